// Runs every `bench/*.bench.ts` (or those named on the command line) and
// prints one `name: value unit` line per figure, so runs can be compared.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Benchmark, Figure } from './figure';

async function main(): Promise<void> {
  const dir = path.join(process.cwd(), 'bench');
  const wanted = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort();
  let failed = false;
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { default: Benchmark };
    try {
      const figures: Figure[] = await mod.default();
      for (const f of figures)
        console.log(`${f.name}: ${round(f.value)}${f.unit ? ' ' + f.unit : ''}`);
    } catch (error) {
      failed = true;
      console.error(`${file} failed: ${String(error)}`);
    }
  }
  if (failed) process.exitCode = 1;
}

const round = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2));

void main();
