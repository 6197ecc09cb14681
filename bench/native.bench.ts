// The Android bundle as a phone loads it: Hermes bytecode from `expo export`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Figure } from './figure';

const BUNDLE_BUDGET = 4_600_000;

function androidBundleBytes(): number {
  const out = mkdtempSync(path.join(tmpdir(), 'bench-android-'));
  try {
    // With `stdio: 'ignore'` the exporter's own messages are lost; a non-zero exit still throws,
    // and the `finally` clears the folder either way.
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
      { env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'ignore' },
    );
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    // Zero or several bundles would make the size of the first one meaningless, so both cases
    // throw instead of reporting a figure.
    if (bundles.length !== 1)
      throw new Error(`expected one Hermes bundle, found ${bundles.length}`);
    return statSync(path.join(dir, bundles[0])).size;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const figures = async (): Promise<Figure[]> => [
  {
    name: 'native.bundle.bytes',
    value: androidBundleBytes(),
    unit: 'bytes',
    budget: BUNDLE_BUDGET,
  },
];

/**
 * Both names hold the same function, so bench/run.ts measures the bundle with and without
 * `--budgets`.
 */
export const budgets = figures;
export default figures;
