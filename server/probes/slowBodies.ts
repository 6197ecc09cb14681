// A flood of slow bodies: a child back end limited to 1,024 open files (ulimit -n) is sent
// 1,000 (or the count given) requests from one address whose bodies trickle in a byte every
// 5 s (each one reopened when the back end closes it), while another address asks 30
// requests over 60 s on fresh connections. Prints how many of those 30 were answered, for
// this back end and for an earlier one:
//
//   npx tsx server/probes/slowBodies.ts [earlier revision] [held connections, 1000 by default]
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { answers, beforeAndNow, freePort, startChild } from './childServer';

const OTHERS = 30;
const SPAN_MS = 60_000;

async function flood(root: string, held: number): Promise<{ answered: number; held: number }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'slow-bodies-'));
  const port = await freePort();
  const child = await startChild(root, {
    port,
    maxOpenFiles: 1024,
    env: { OPERATOR_DB: path.join(dir, 'operator.db'), OPERATOR_STATIC_DIR: dir },
  });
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
      if (await answers(port, 5000)) count += 1;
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
  const [revision, count] = process.argv.slice(2);
  await beforeAndNow(
    revision,
    (root) => flood(root, Number(count ?? 1000)),
    (label, o) =>
      console.log(
        `${label}: ${o.answered} of ${OTHERS} other requests answered (${o.held} slow connections open at the end)`,
      ),
  );
  process.exit(0);
}

void main();
