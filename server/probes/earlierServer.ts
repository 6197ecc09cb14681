import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ServerOptions, TestServer } from '../app';

const root = path.resolve(__dirname, '..', '..');

export interface EarlierServer {
  commit: string;
  /** Where it is unpacked: a directory holding its `server/`. */
  root: string;
  start(options: ServerOptions): Promise<TestServer>;
  remove(): void;
}

/**
 * The back end as it stood at `revision` (a commit, a branch), unpacked beside this one with
 * the same installed packages, so that both answer side by side in one process.
 */
export async function earlierServer(revision: string): Promise<EarlierServer> {
  const commit = execFileSync('git', ['rev-parse', '--short', revision], { cwd: root })
    .toString()
    .trim();
  const dir = mkdtempSync(path.join(tmpdir(), `server-${commit}-`));
  execFileSync('sh', ['-c', `git archive ${commit} server | tar -x -C "${dir}"`], { cwd: root });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const app = (await import(pathToFileURL(path.join(dir, 'server', 'app.ts')).href)) as {
    startTestServer(options: ServerOptions): Promise<TestServer>;
  };
  return {
    commit,
    root: dir,
    start: (options) => app.startTestServer(options),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
