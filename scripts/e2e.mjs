#!/usr/bin/env node
// Browser scenarios: export the web app, serve it from the local back end on a
// free port with a fixed OTP, loose sign-in limits and a fresh in-memory database, run Playwright
// against it with the system's Chromium, and exit with Playwright's code.
import { spawn, spawnSync } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function findChromium() {
  const found = spawnSync('node', ['scripts/find-chromium'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (found.status !== 0) process.exit(found.status ?? 1);
  return found.stdout.trim();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function answers(url) {
  return new Promise((resolve) => {
    const request = get(url, (response) => {
      response.resume();
      resolve(true);
    });
    request.on('error', () => resolve(false));
    request.setTimeout(2000, () => request.destroy());
  });
}

async function waitUntilAnswering(url, server, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null)
      throw new Error(`The back end exited with code ${server.exitCode}`);
    if (await answers(url)) return;
    await sleep(250);
  }
  throw new Error(`The back end did not answer at ${url} within ${timeoutMs / 1000} s`);
}

function stop(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

const chromium = findChromium();

if (process.env.E2E_SKIP_EXPORT !== '1') {
  console.log('Exporting the web app to dist/ ...');
  const exported = spawnSync(
    'npx',
    // --clear: Metro's cache keeps EXPO_PUBLIC_* values inlined by an earlier export.
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
// The back end is this script's own child (not under npx), so stopping it stops the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    OPERATOR_DB: ':memory:',
    OPERATOR_DEV_OTP: '1234',
    OPERATOR_STATIC_DIR: 'dist',
    // Every scenario signs in from this one address; the limits have their own server tests.
    OPERATOR_OTP_REQUESTS_PER_NUMBER: '10000',
    OPERATOR_OTP_REQUESTS_PER_NUMBER_TOTAL: '10000',
    OPERATOR_WRONG_OTPS_PER_NUMBER: '10000',
    OPERATOR_WRONG_OTPS_BEFORE_DELAY: '10000',
    OPERATOR_OTP_REQUESTS_PER_CLIENT: '10000',
  },
});

let code = 1;
try {
  await waitUntilAnswering(baseUrl, server);
  const playwright = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: baseUrl, CHROMIUM_PATH: chromium },
  });
  code = await new Promise((resolve) => playwright.on('exit', (c) => resolve(c ?? 1)));
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
} finally {
  await stop(server);
}
process.exit(code);
