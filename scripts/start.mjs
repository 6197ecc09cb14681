#!/usr/bin/env node
// Exports the web app, then starts the local back end serving it on one origin.
import { spawn, spawnSync } from 'node:child_process';

const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (exported.status !== 0) {
  console.error('The web export failed; see the lines above.');
  process.exit(exported.status ?? 1);
}

// The back end is this script's own child (not under npx), so stopping it stops the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { OPERATOR_STATIC_DIR: 'dist', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
