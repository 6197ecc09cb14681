import { type ChildProcess, spawn } from 'node:child_process';
import { get } from 'node:http';
import { createServer } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { earlierServer } from './earlierServer';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** One request on a connection of its own, as a new client makes it; false without an answer. */
export function answers(port: number, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const request = get(
      { host: '127.0.0.1', port, path: '/operator/vehicle-make-models', agent: false },
      (response) => {
        response.resume();
        response.on('end', () => resolve(true));
      },
    );
    request.on('error', () => resolve(false));
    request.setTimeout(timeoutMs, () => request.destroy());
  });
}

export interface ChildOptions {
  port: number;
  env: Record<string, string>;
  /** Modules loaded before the back end (`node --import`). */
  preload?: string[];
  /** The open-file limit it runs under (`ulimit -n`). */
  maxOpenFiles?: number;
}

/** Starts `server/main.ts` of the checkout at `root` as a child process, once it answers. */
export async function startChild(root: string, options: ChildOptions): Promise<ChildProcess> {
  const node = [
    process.execPath,
    '--import',
    'tsx',
    ...(options.preload ?? []).flatMap((url) => ['--import', url]),
    path.join(root, 'server', 'main.ts'),
  ];
  const [command, ...args] =
    options.maxOpenFiles === undefined
      ? node
      : ['sh', '-c', `ulimit -n ${options.maxOpenFiles} && exec "$0" "$@"`, ...node];
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(options.port), ...options.env },
  });
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`the back end exited with ${child.exitCode}`);
    if (await answers(options.port, 1000)) return child;
    await sleep(100);
  }
  child.kill('SIGKILL');
  throw new Error('the back end did not start');
}

export const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** Runs a probe on the checkout at `revision` (when given), then on this one, and reports each. */
export async function beforeAndNow<T>(
  revision: string | undefined,
  probe: (root: string) => Promise<T>,
  report: (label: string, outcome: T) => void,
): Promise<void> {
  if (revision) {
    const earlier = await earlierServer(revision);
    try {
      report(`before (${earlier.commit})`, await probe(earlier.root));
    } finally {
      earlier.remove();
    }
  }
  report('now', await probe(path.resolve(__dirname, '..', '..')));
}
