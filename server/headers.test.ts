/*
 * Checks what the server puts on the wire around its answers: the protective headers, compression
 * and the CORS headers. One group runs against a server with a static directory and no listed
 * origins, the other against a server that lists one origin. Requests go through a small helper on
 * node:http that returns status, headers and undecoded bytes, so the compressed size and the
 * encoding stay visible.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './app';
import { DEV_OTP, signIn } from './testHelpers';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request as sent, the body as it came over the wire (no decoding). */
function raw(
  base: string,
  urlPath: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Raw> {
  // fetch would decompress the body by itself, which would hide the very bytes that the
  // compression test measures.
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${urlPath}`,
      { method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    // No body is ever written, so the sign-in POST in the table below arrives without one, despite
    // its JSON content type.
    req.end();
  });
}

/**
 * The word and its blank are 9 characters, repeated 400 times: 3,600 characters of repeating text,
 * which compresses very well.
 */
const APP_SCRIPT = `console.log(${JSON.stringify('operator '.repeat(400))});`;

describe('answer headers and compression', () => {
  let dir: string;
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // A fresh temporary directory for each run. Its files are written before the server starts, so
    // they are there whenever it reads the directory.
    dir = mkdtempSync(path.join(tmpdir(), 'operator-headers-'));
    writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(path.join(dir, 'app.js'), APP_SCRIPT);
    server = await startTestServer({ devOtp: DEV_OTP, staticDir: dir });
    token = (await signIn(server.url)).access_token as string;
  });
  afterAll(async () => {
    // The server stops first, so the directory is not removed while it may still be serving from
    // it.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const tripsPath =
    '/operator/trips?company_code=ACME&vendor_id=42&company_business_unit_code=BLR+01&page_index=0&page_size=300&trip_status=SCHEDULED';

  // The requests are functions because the table is built while tests are being collected, before
  // beforeAll has set server and token.
  it.each([
    ['the app page', () => raw(server.url, '/')],
    [
      'an API answer',
      () =>
        raw(server.url, '/operator/business-units', {
          headers: { Authorization: `Bearer ${token}` },
        }),
    ],
    ['a refused API call', () => raw(server.url, '/operator/business-units')],
    ['an unknown API path', () => raw(server.url, '/operator/nothing')],
    [
      'a sign-in answer',
      () =>
        raw(server.url, '/auth/login', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
        }),
    ],
  ])('sends the protective headers and no CORS header with %s', async (_label, send) => {
    // The status is deliberately left out: refused calls and unknown paths must carry the same
    // headers as successful answers.
    const { headers } = await send();
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    const policy = String(headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
    // That directive makes a browser fetch the page's http resources over https, which would break
    // the app where it is served over plain http.
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers a cross-origin preflight without allowing it when no origin is listed', async () => {
    const answer = await raw(server.url, '/auth/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
    });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('compresses a trip page and the app files with %s when asked', async (encoding, decode) => {
    // Accept-Encoding names a single encoding, so the server has no other compressed form to
    // choose and the expected header is certain.
    const headers = { Authorization: `Bearer ${token}`, 'Accept-Encoding': encoding };
    const page = await raw(server.url, tripsPath, { headers });
    expect(page.headers['content-encoding']).toBe(encoding);
    const plain = await raw(server.url, tripsPath, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Compressed must be under a tenth of plain: for a plain page of 100,000 bytes, at most 9,999
    // bytes pass. A page with few trips might not repeat enough to reach that, hence the large
    // page_size.
    expect(page.body.length * 10).toBeLessThan(plain.body.length);
    // Parsed values are compared rather than bytes, so the order of keys plays no part.
    expect(JSON.parse(decode(page.body).toString('utf8'))).toEqual(
      JSON.parse(plain.body.toString('utf8')),
    );

    const script = await raw(server.url, '/app.js', { headers: { 'Accept-Encoding': encoding } });
    expect(script.headers['content-encoding']).toBe(encoding);
    expect(decode(script.body).toString('utf8')).toBe(APP_SCRIPT);
  });
});

describe('cross-origin calls from listed origins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ devOtp: DEV_OTP, corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(() => server.close());

  // The third column is the expected access-control-allow-origin value; undefined means that the
  // header must be missing.
  it.each([
    ['a listed origin', 'http://localhost:8081', 'http://localhost:8081'],
    ['another origin', 'http://evil.example', undefined],
  ])('answers a preflight and a call from %s', async (_label, origin, allowed) => {
    const preflight = await raw(server.url, '/auth/login', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    const answer = await raw(server.url, '/operator/vehicle-make-models', {
      headers: { Origin: origin },
    });
    // The call carries no token, so it is refused for either origin. The listed one still needs
    // the CORS header on that 401, or the browser would hide the answer from its script.
    expect(answer.status).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    // Expected for the unlisted origin too: the answer depends on Origin, and a cache unaware of
    // that could hand one origin's answer to another.
    expect(answer.headers.vary).toContain('Origin');
  });
});
