#!/usr/bin/env node
// The one test command: typecheck, lint, every jest project (logic, app, android,
// ios) in one run, then the browser scenarios. Ends with a single line totalling
// every check and test it ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const work = mkdtempSync(join(tmpdir(), 'operator-test-'));
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else failed += 1;
}

function readJson(file) {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

function jest(label, zone, args) {
  const report = join(work, `jest-${zone.replace('/', '-')}.json`);
  // Never the machine's zone: results must not depend on where the tests run.
  const ok = run(label, 'npx', ['jest', '--json', `--outputFile=${report}`, ...args], { TZ: zone });
  const result = readJson(report);
  if (result) {
    passed += result.numPassedTests;
    failed += result.numFailedTests + (result.numRuntimeErrorTestSuites ?? 0);
    if (!ok && result.numFailedTests === 0 && !result.numRuntimeErrorTestSuites) failed += 1;
  } else if (!ok) failed += 1;
}

jest('unit, component and server tests', 'Asia/Kolkata', []);
jest('date formatting behind UTC', 'America/Los_Angeles', ['src/utils/Constants.test.ts']);

const e2eReport = join(work, 'e2e.json');
const e2eOk = run('browser scenarios', 'node', ['scripts/e2e.mjs'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
});
const e2e = readJson(e2eReport);
if (e2e?.stats) {
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
  if (!e2eOk && e2e.stats.unexpected === 0) failed += 1;
} else if (!e2eOk) failed += 1;

rmSync(work, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
