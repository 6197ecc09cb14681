/*
 * Checks, over plain TCP sockets, that a server started with short limits answers 408 to a request
 * that never finishes and drops a connection beyond five from one address. Both tests share one
 * server but connect from different loopback addresses, so the sockets of one do not count toward
 * the cap of the other.
 */
import { connect, type Socket } from 'node:net';

import { startTestServer, type TestServer } from './app';
import { call } from './testHelpers';

/** Resolves with what the server sent once it closes the connection. */
function closed(socket: Socket): Promise<string> {
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

function open(base: string, localAddress: string): Promise<Socket> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress }, () =>
      resolve(socket),
    );
    // The listener stays after connecting, when reject no longer has any effect, so a later reset
    // does not surface as an unhandled error.
    socket.once('error', reject);
  });
}

describe('connection limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      connectionLimits: { headersMs: 300, requestMs: 600, checkEveryMs: 50, perClient: 5 },
    });
  });
  afterAll(() => server.close());

  it.each([
    ['headers that never end', 'POST /auth/login HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never ends',
      'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    ],
  ])('ends a request with %s: 408, then the connection is closed', async (_label, start) => {
    const socket = await open(server.url, '127.0.0.3');
    // Listening starts before the write, so neither the answer nor the close can pass unheard.
    const answer = closed(socket);
    socket.write(start);
    expect(await answer).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes at once a connection past the cap of its address; other addresses are served', async () => {
    // Five equals perClient, so these fill the cap exactly and the sixth exceeds it.
    const held = await Promise.all(Array.from({ length: 5 }, () => open(server.url, '127.0.0.2')));
    const over = await open(server.url, '127.0.0.2');
    expect(await closed(over)).toBe('');
    expect((await call(`${server.url}/operator/business-units`, 'GET')).status).toBe(401);
    held.forEach((socket) => socket.destroy());
  });
});
