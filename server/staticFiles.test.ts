/*
 * Builds a small exported web app in a temporary directory, starts a test server on it and checks
 * what comes back for ordinary, escaping, malformed and missing paths. The directory and server
 * are set up once and shared by the tests, which only read from them. Requests go through a raw
 * HTTP helper, so the server sees the dots and escapes as written here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './app';

/** Sends the path exactly as written; fetch would normalise dot segments away first. */
function rawGet(
  base: string,
  rawPath: string,
): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // Any status resolves, so tests can assert on refusals; only a failed request rejects.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the exported web app', () => {
  let dir: string;
  let server: TestServer;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'operator-static-'));
    mkdirSync(path.join(dir, 'dist', '_expo'), { recursive: true });
    writeFileSync(path.join(dir, 'dist', 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, 'dist', '_expo', 'app.js'), 'console.log(1)');
    // Sits one level above the served `dist`, exactly where `/../secret.txt` would lead.
    writeFileSync(path.join(dir, 'secret.txt'), 'TOP SECRET');
    server = await startTestServer({ staticDir: path.join(dir, 'dist') });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `/login` and the deep route match no file and have no extension, so they get the index page;
  // the query is cut off before the lookup.
  it.each([
    ['/', 'text/html', '<html>app</html>'],
    ['/_expo/app.js', 'text/javascript', 'console.log(1)'],
    ['/login', 'text/html', '<html>app</html>'],
    ['/some/deep/route?x=1', 'text/html', '<html>app</html>'],
  ])('answers %s', async (urlPath, type, body) => {
    const answer = await rawGet(server.url, urlPath);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain(type);
    expect(answer.body).toBe(body);
  });

  // The refusals differ in status, so several are accepted. `/..%252fsecret.txt` is decoded only
  // once, to `..%2fsecret.txt`, which is an odd file name inside the root and not a step out of
  // it.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/..%252fsecret.txt',
  ])('never serves a file outside the root for %s', async (urlPath) => {
    const answer = await rawGet(server.url, urlPath);
    expect(answer.body).not.toContain('TOP SECRET');
    expect([400, 403, 404]).toContain(answer.status);
  });

  // `%E0%A4%A` ends in a cut-off escape that `decodeURIComponent` throws on, and `%00` decodes to
  // a NUL character; both give 400 before any path is resolved.
  it('refuses a decoded path that leaves the root, and a malformed one', async () => {
    expect((await rawGet(server.url, '/%2e%2e/secret.txt')).status).toBe(403);
    expect((await rawGet(server.url, '/%E0%A4%A.txt')).status).toBe(400);
    expect((await rawGet(server.url, '/a%00.txt')).status).toBe(400);
  });

  // The API path has no extension, so the index fallback would answer it with 200 if it got that
  // far. The missing script has one, which rules the fallback out.
  it('answers unknown API paths and missing files with a JSON message, not the app', async () => {
    const api = await rawGet(server.url, '/operator/nothing-here');
    expect(api.status).toBe(404);
    expect(JSON.parse(api.body)).toEqual({ message: expect.any(String) });
    expect((await rawGet(server.url, '/_expo/missing.js')).status).toBe(404);
  });
});
