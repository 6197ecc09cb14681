/*
 * Exercises the request helper over real HTTP against servers on the local machine, and calls the
 * text, header and encoding functions directly. One recording server serves the header, body and
 * status tests; it starts once, and its log, its canned answer and the global session are reset
 * before each test. The time-limit tests use two further servers, one that leaves requests
 * unanswered and one that stalls mid-body, with a helper whose limit is short. The remaining
 * groups are tables of inputs and expected results that need no server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  type HeldAnswerServer,
  startHeldAnswerServer,
} from '@/blocs/search/testing/heldAnswerServer';
import { JsonTypeError } from '@/models/json';
import { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';

import {
  ApiBaseHelper,
  buildQuery,
  encodeQueryComponent,
  retryAfterSeconds,
  successJson,
} from './apiBaseHelper';
import {
  ApiException,
  errorText,
  failureText,
  FetchDataException,
  NO_ANSWER_IN_TIME,
  RequestTimeoutException,
  SERVER_UNREACHABLE,
  statusMessage,
  UNREADABLE_ANSWER,
  UnreadableAnswerException,
} from './apiExceptions';
import {
  type RecordingServer,
  startRecordingServer,
  unreachableOrigin,
} from './testing/recordingServer';

let server: RecordingServer;
/**
 * No session guard is set on this helper, so a request goes out once with the headers it was built
 * with, without renewal or a resend after a 401.
 */
const helper = new ApiBaseHelper();

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Emptying the log in place makes indexes such as `requests[0]` count from the current test. The
// session lives in a global that some tests replace, so it has to be put back here too.
beforeEach(() => {
  server.requests.length = 0;
  server.answer({ status: 200, body: {} });
  Constants.loginModel = new LoginModel({ accessToken: 'token-one' });
});

describe('ApiBaseHelper', () => {
  it('sends the standard headers built from the session at the moment of each request', async () => {
    await helper.get(`${server.origin}/a`);
    await helper.get(`${server.origin}/b`);
    // The same helper instance must pick up the new token, which holds only because
    // `standardHeaders` reads the global on every call.
    Constants.loginModel = new LoginModel({ accessToken: 'token-two' });
    await helper.post(`${server.origin}/c`, { x: 1 });
    const seen = server.requests.map((r) => [
      r.method,
      r.headers.authorization,
      r.headers['content-type'],
    ]);
    expect(seen).toEqual([
      ['GET', 'Bearer token-one', 'application/json'],
      ['GET', 'Bearer token-one', 'application/json'],
      ['POST', 'Bearer token-two', 'application/json'],
    ]);
    expect(server.requests[2].body).toBe('{"x":1}');
  });

  it('sends no bearer header at all while no session is loaded', async () => {
    Constants.loginModel = undefined;
    await helper.get(`${server.origin}/a`);
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  it('returns an error status as an answer, not as an exception', async () => {
    server.answer({ status: 404, body: { message: 'no such trip' } });
    const response = await helper.get(`${server.origin}/trips/x`);
    // `toEqual` rejects extra fields that have a value, so this also pins that `send` leaves out
    // the optional fields when the answer lacks their headers.
    expect(response).toEqual({ statusCode: 404, body: '{"message":"no such trip"}' });
  });

  it.each([
    ['GET', (url: string) => helper.get(url)],
    ['POST', (url: string) => helper.post(url, {})],
    ['form POST', (url: string) => helper.postForm(url, [['a', 'b']])],
    ['PUT', (url: string) => helper.put(url, {})],
    ['DELETE', (url: string) => helper.delete(url)],
  ])(
    'turns a %s that cannot reach its host into a FetchDataException carrying the network error',
    async (_m, call) => {
      const origin = await unreachableOrigin();
      // The rejection becomes a plain value to inspect. Had the call succeeded, `failure` would be
      // a response and the class checks below would fail.
      const failure = await call(`${origin}/x`).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(FetchDataException);
      expect(failure).toBeInstanceOf(ApiException);
      // Node's fetch reports only a general failure and keeps the connection error in `cause`; the
      // code shows up here because `describeError` appends that cause's message.
      expect(String(failure)).toMatch(/ECONNREFUSED/);
      // Holds through the `toString` override; a plain `Error` would put its class name in front
      // of the message.
      expect(String(failure)).toBe((failure as Error).message);
    },
  );

  it('sends PUT with a JSON body and DELETE without one, both with the standard headers', async () => {
    await helper.put(`${server.origin}/t`, { b: 2, a: 1 });
    await helper.delete(`${server.origin}/t`);
    expect(server.requests.map((r) => [r.method, r.body, r.headers.authorization])).toEqual([
      ['PUT', '{"b":2,"a":1}', 'Bearer token-one'],
      ['DELETE', '', 'Bearer token-one'],
    ]);
  });

  // A session is loaded here, yet no token is sent, because `postForm` calls `send` directly. In
  // the username the space ends up as "+", while the literal "+" has already become "%2B", so the
  // two stay distinct.
  it('form-encodes fields in order and sends no session header', async () => {
    await helper.postForm(`${server.origin}/login`, [
      ['username', '98 76+&='],
      ['client_id', 'operator-app'],
    ]);
    const [request] = server.requests;
    expect(request.body).toBe('username=98+76%2B%26%3D&client_id=operator-app');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers.authorization).toBeUndefined();
  });

  it('fails a successful answer whose body is not JSON as unreadable, not as unreachable', () => {
    expect(() => successJson({ statusCode: 200, body: '<html>portal</html>' })).toThrow(
      UnreadableAnswerException,
    );
    expect(successJson({ statusCode: 200, body: '[1]' })).toEqual([1]);
  });
});

describe('time limit', () => {
  const LIMIT_MS = 200;
  const limited = new ApiBaseHelper(LIMIT_MS);
  let held: HeldAnswerServer;
  let stalling: Server;
  let stallingOrigin: string;

  beforeAll(async () => {
    held = await startHeldAnswerServer();
    // Sends the head and half a body, then nothing more.
    stalling = createServer((_req, res) => {
      // The declared length of 100 far exceeds the 11 bytes written, so the client receives the
      // status and headers and then waits for the rest of the body.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"trips": [');
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    stallingOrigin = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await held.close();
    // `close` calls back only after open connections have ended, and this server never ends its
    // responses, so they are cut first.
    stalling.closeAllConnections();
    await new Promise((resolve) => stalling.close(resolve));
  });

  it.each([
    ['GET', (url: string) => limited.get(url)],
    ['POST', (url: string) => limited.post(url, {})],
    ['form POST', (url: string) => limited.postForm(url, [['a', 'b']])],
    ['PUT', (url: string) => limited.put(url, {})],
    ['DELETE', (url: string) => limited.delete(url)],
  ])('ends a %s that gets no answer after the limit, saying so', async (_m, call) => {
    const started = Date.now();
    const failure = await call(`${held.origin}/x`).catch((e: unknown) => e);
    const took = Date.now() - started;
    expect(failure).toBeInstanceOf(RequestTimeoutException);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe(NO_ANSWER_IN_TIME);
    // The lower bound shows that the limit ended the call rather than an early failure; 5 ms allow
    // for timer and clock rounding. The wide upper margin tolerates a slow machine.
    expect(took).toBeGreaterThanOrEqual(LIMIT_MS - 5);
    expect(took).toBeLessThan(LIMIT_MS + 1000);
  });

  it('also ends an answer whose body stops coming', async () => {
    // Fetch has already resolved when this stall begins. The limit still applies because `send`
    // reads the body inside its `try` and clears the timer only afterwards.
    await expect(limited.get(`${stallingOrigin}/trips`)).rejects.toBeInstanceOf(
      RequestTimeoutException,
    );
  });
});

describe('error texts', () => {
  it.each([
    [400, 'Bad Request'],
    [401, 'Un authorized'],
    [403, 'Forbidden'],
    [404, 'Not Found'],
    [408, 'Request TimeOut'],
    [500, 'Internal Server Error'],
    [501, 'Not Implemented'],
    [502, 'Bad Gateway'],
    [503, 'Service Unavailable'],
    [505, 'HTTP Version Not Supported'],
    [418, 'Some Thing Went Wrong'],
    [422, 'Some Thing Went Wrong'],
  ])('status %i reads "%s"', (status, text) => {
    expect(statusMessage(status)).toBe(text);
    expect(errorText(status, '{"message":"M"}')).toBe(`${text}\nM`);
  });

  // The rows fail at different steps: the first two do not parse, the array is rejected by
  // `jsonObject`, and the other two lack a text message.
  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['an empty body', ''],
    ['an object without a message', '{"error":"x"}'],
    ['a message that is not text', '{"message":{"code":1}}'],
    ['an array', '["message"]'],
  ])('an error answer with %s gives the status line and a short note', (_, body) => {
    expect(errorText(502, body)).toBe('Bad Gateway\nNo details from server');
  });
});

describe('Retry-After', () => {
  const now = Date.parse('2026-03-07T10:00:00Z');
  // With `now` fixed at 10:00:00, the date 10:01:30 gives 90, and 09:59:00 would give -60 but is
  // raised to 0. "-5" matches neither the digits nor the weekday pattern, so it gives undefined.
  it.each([
    ['120', 120],
    [' 0 ', 0],
    ['Sat, 07 Mar 2026 10:01:30 GMT', 90],
    ['Sat, 07 Mar 2026 09:59:00 GMT', 0],
    ['soon', undefined],
    ['-5', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p gives %p seconds', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});

describe('query encoding', () => {
  it('keeps pair order, leaves out absent and empty values and encodes values as query components', () => {
    // `encodeURIComponent` leaves !'()* alone, so their codes come from the extra replacement
    // step; "é" becomes its two UTF-8 bytes.
    expect(
      buildQuery([
        ['a', 'x y'],
        ['b', ''],
        ['c', undefined],
        ['d', null],
        ['e', 2],
        ['f', "&=?/#+!'()*é"],
      ]),
    ).toBe('a=x+y&e=2&f=%26%3D%3F%2F%23%2B%21%27%28%29%2A%C3%A9');
  });

  it('round-trips through a standard query parser', () => {
    const value = "a b&c=d/e?f#g+h!'()*~";
    expect(new URLSearchParams(`k=${encodeQueryComponent(value)}`).get('k')).toBe(value);
  });
});

describe('failureText', () => {
  // A timeout is also a `FetchDataException`, so `failureText` must test for it first or the
  // second row would get the unreachable text.
  it.each([
    ['no answer', new FetchDataException('fetch failed'), SERVER_UNREACHABLE],
    ['no answer in time', new RequestTimeoutException(), NO_ANSWER_IN_TIME],
    [
      'an answer that does not decode',
      new JsonTypeError('time', 'an integer', 'x'),
      UNREADABLE_ANSWER,
    ],
    ['an answer that is not JSON', new UnreadableAnswerException('not JSON'), UNREADABLE_ANSWER],
    [
      'any other failure',
      new Error('Trip time must be a whole number'),
      'Trip time must be a whole number',
    ],
  ])('for %s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
