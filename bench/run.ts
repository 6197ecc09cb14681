// Runs every `bench/*.bench.ts` (or those named on the command line) and
// prints one `name: value unit` line per figure, so runs can be compared.
// `--budgets` runs only the deterministic figures (byte and count budgets).
// Exits non-zero when a benchmark fails or a figure misses its budget; a
// missed goal is reported and does not fail the run.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BenchmarkModule, Figure } from './figure';

async function main(): Promise<void> {
  const dir = path.join(process.cwd(), 'bench');
  const args = process.argv.slice(2);
  const budgetsOnly = args.includes('--budgets');
  const wanted = args.filter((a) => !a.startsWith('--'));
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
    .sort();
  let failed = false;
  const verdicts: string[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as BenchmarkModule;
    const bench = budgetsOnly ? mod.budgets : mod.default;
    if (!bench) continue;
    try {
      for (const f of await bench()) {
        console.log(`${f.name}: ${round(f.value)}${f.unit ? ' ' + f.unit : ''}`);
        const missed = verdictOf(f);
        if (missed) verdicts.push(missed);
        if (f.budget !== undefined && !(f.value <= f.budget)) failed = true;
      }
    } catch (error) {
      failed = true;
      console.error(`${file} failed: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }
  for (const line of verdicts) console.error(line);
  if (failed) process.exitCode = 1;
}

function verdictOf(f: Figure): string | undefined {
  const unit = f.unit ? ' ' + f.unit : '';
  if (f.budget !== undefined && !(f.value <= f.budget))
    return `FAIL ${f.name}: ${round(f.value)}${unit} is over its budget of ${f.budget}${unit}`;
  if (f.goal !== undefined && !(f.value <= f.goal))
    return `goal missed (not a failure) ${f.name}: ${round(f.value)}${unit}, goal <= ${f.goal}${unit}`;
  return undefined;
}

const round = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2));

void main();
