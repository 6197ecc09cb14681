// A flood of slow bodies: a child back end limited to 1,024 open files (ulimit -n) is sent
// 1,000 (or the count given) requests from one address whose bodies trickle in a byte every 5 s (each one reopened
// when the back end closes it), while another address asks 30 requests over 60 s. Prints
// how many of those 30 were answered, for this back end and for an earlier one:
//
//   npx tsx server/probes/slowBodies.ts [earlier revision] [held connections, 1000 by default]
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { earlierServer } from './earlierServer';

const OTHERS = 30;
const SPAN_MS = 60_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startLimited(root: string, port: number, dir: string): Promise<ChildProcess> {
  const child = spawn(
    'sh',
    [
      '-c',
      'ulimit -n 1024 && exec "$0" "$@"',
      process.execPath,
      '--import',
      'tsx',
      'server/main.ts',
    ],
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        OPERATOR_DB: path.join(dir, 'operator.db'),
        OPERATOR_STATIC_DIR: dir,
      },
    },
  );
  for (let i = 0; i < 400; i++) {
    if (child.exitCode !== null) throw new Error(`the back end exited with ${child.exitCode}`);
    if (await answered(port, 1000)) return child;
    await sleep(100);
  }
  throw new Error('the back end did not start');
}

/** One request on a connection of its own, as a new client makes it. */
function answered(port: number, timeoutMs: number): Promise<boolean> {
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

async function flood(root: string, held: number): Promise<{ answered: number; held: number }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'slow-bodies-'));
  const port = await freePort();
  const child = await startLimited(root, port, dir);
  const sockets = new Set<Socket>();
  let stopped = false;
  const hold = () => {
    if (stopped) return;
    const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('connect', () =>
      socket.write(
        'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      ),
    );
    socket.on('close', () => {
      sockets.delete(socket);
      setTimeout(hold, 250);
    });
  };
  const trickle = setInterval(() => sockets.forEach((s) => s.writable && s.write(' ')), 5000);
  try {
    for (let i = 0; i < held; i++) hold();
    await sleep(2000);
    let count = 0;
    for (let i = 0; i < OTHERS; i++) {
      const started = Date.now();
      if (await answered(port, 5000)) count += 1;
      await sleep(Math.max(0, SPAN_MS / OTHERS - (Date.now() - started)));
    }
    return { answered: count, held: sockets.size };
  } finally {
    stopped = true;
    clearInterval(trickle);
    sockets.forEach((s) => s.destroy());
    child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const report = (label: string, o: { answered: number; held: number }) =>
    console.log(
      `${label}: ${o.answered} of ${OTHERS} other requests answered (${o.held} slow connections open at the end)`,
    );
  const [revision, count] = process.argv.slice(2);
  const held = Number(count ?? 1000);
  if (revision) {
    const earlier = await earlierServer(revision);
    try {
      report(`before (${earlier.commit})`, await flood(earlier.root, held));
    } finally {
      earlier.remove();
    }
  }
  report('now', await flood(path.resolve(__dirname, '..', '..'), held));
  process.exit(0);
}

void main();
