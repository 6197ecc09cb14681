import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HeldRequest {
  readonly url: string;
  /** Sends the answer to this request; until then the caller waits. */
  answer(status: number, body: unknown): void;
}

export interface HeldAnswerServer {
  readonly origin: string;
  readonly requests: HeldRequest[];
  /** Resolves once `count` requests have arrived. */
  arrived(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A loopback server that answers each request only when the test says so, in any order. */
export async function startHeldAnswerServer(): Promise<HeldAnswerServer> {
  const requests: HeldRequest[] = [];
  const waiting: Array<{ count: number; resolve: () => void }> = [];
  const server = createServer((req, res: ServerResponse) => {
    req.resume();
    req.on('end', () => {
      requests.push({
        url: req.url ?? '',
        answer: (status, body) => {
          res.writeHead(status, { 'Content-Type': 'application/json', Connection: 'close' });
          res.end(typeof body === 'string' ? body : JSON.stringify(body));
        },
      });
      waiting.filter((w) => requests.length >= w.count).forEach((w) => w.resolve());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    arrived: (count) =>
      requests.length >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiting.push({ count, resolve })),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
