#!/usr/bin/env node
// Exports the web app, then starts the local back end serving it on one origin.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

/**
 * The export's own listing, with its asset block (every image and font, one per line)
 * folded into one line, so the back end's address and sign-in lines stay in view.
 */
function exportWeb() {
  return new Promise((resolve) => {
    // --clear: Metro's cache keeps EXPO_PUBLIC_* values inlined by an earlier export.
    const exporter = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1' },
      },
    );
    let inAssets = false;
    createInterface({ input: exporter.stdout }).on('line', (line) => {
      const assets = /^› Assets \((\d+)\):/.exec(line);
      if (assets) {
        inAssets = true;
        console.log(`› Assets: ${assets[1]} files in dist/assets`);
      } else if (inAssets) {
        inAssets = line.trim() !== '';
        if (!inAssets) console.log('');
      } else {
        console.log(line);
      }
    });
    exporter.on('exit', (code) => resolve(code ?? 1));
  });
}

const exported = await exportWeb();
if (exported !== 0) {
  console.error('The web export failed; see the lines above.');
  process.exit(exported);
}

// The back end is this script's own child (not under npx), so stopping it stops the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { OPERATOR_STATIC_DIR: 'dist', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
