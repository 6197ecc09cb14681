import {
  createErrorHandler,
  type ReportSender,
  scrubSecrets,
  sendWhenLoaded,
} from './errorReporter';
import { Flavor, FlavorConfig, flavorValuesFromSettings } from './flavorConfig';

describe('uncaught error handler', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['delivered', async () => true, ['Error sent to Sentry: Error: boom']],
    [
      'not delivered',
      async () => false,
      [
        'Sending report to Sentry failed: Error: the report was not delivered',
        'Original error: Error: boom',
      ],
    ],
    [
      'sender throws',
      async () => {
        throw new Error('offline');
      },
      ['Sending report to Sentry failed: Error: offline', 'Original error: Error: boom'],
    ],
  ])('%s', async (_case, send, expected) => {
    await createErrorHandler('Sentry', send)(new Error('boom'));
    expect(lines).toEqual(expected);
  });
});

describe('errors raised while the reporting SDK loads', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  function loadingSdk() {
    let finish!: (sender: ReportSender) => void;
    let fail!: (failure: Error) => void;
    const loading = new Promise<ReportSender>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    return { handler: createErrorHandler('Sentry', sendWhenLoaded(loading)), finish, fail };
  }

  it('waits for the SDK, then sends every one of them in the order they came', async () => {
    const { handler, finish } = loadingSdk();
    const sent: unknown[] = [];
    const reported = [handler(new Error('first')), handler(new Error('second'))];
    await Promise.resolve();
    expect(lines).toEqual([]);
    finish(async (error) => {
      sent.push(error);
      return true;
    });
    await Promise.all(reported);
    await handler(new Error('third'));
    expect(sent.map(String)).toEqual(['Error: first', 'Error: second', 'Error: third']);
    expect(lines).toEqual([
      'Error sent to Sentry: Error: first',
      'Error sent to Sentry: Error: second',
      'Error sent to Sentry: Error: third',
    ]);
  });

  it('reports each of them as not sent when the SDK cannot load', async () => {
    const { handler, fail } = loadingSdk();
    const reported = [handler(new Error('first')), handler('second')];
    fail(new Error('chunk not reachable'));
    await Promise.all(reported);
    expect(lines).toEqual([
      'Sending report to Sentry failed: Error: chunk not reachable',
      'Original error: Error: first',
      'Sending report to Sentry failed: Error: chunk not reachable',
      'Original error: second',
    ]);
  });
});

describe('FlavorConfig', () => {
  it('keeps the first construction and derives addresses from settings or the page origin', () => {
    const first = new FlavorConfig(
      Flavor.PROD,
      flavorValuesFromSettings({}, 'http://127.0.0.1:9000'),
      Flavor.PROD,
    );
    const second = new FlavorConfig(
      Flavor.PROD,
      flavorValuesFromSettings(
        { operatorBaseUrl: 'https://x.example/operator', loginUrl: 'https://x.example/auth/login' },
        undefined,
      ),
      'other',
    );
    expect(second).toBe(first);
    expect(FlavorConfig.instance.flavorValues).toEqual({
      operatorBaseUrl: 'http://127.0.0.1:9000/operator',
      loginUrl: 'http://127.0.0.1:9000/auth/login',
      requestTimeoutMs: 30_000,
    });
    expect(
      flavorValuesFromSettings(
        { loginUrl: 'https://a.example/auth/login', requestTimeoutMs: '5000' },
        undefined,
      ),
    ).toEqual({
      operatorBaseUrl: 'http://localhost:8080/operator',
      loginUrl: 'https://a.example/auth/login',
      requestTimeoutMs: 5000,
    });
  });
});

describe('scrubSecrets', () => {
  it('replaces tokens in headers, bodies and texts, and keeps the rest', () => {
    const event = {
      message: 'GET failed with Authorization: Bearer eyJhbGciOi.payload.sig',
      request: { headers: { Authorization: 'Bearer abc', Accept: 'application/json' } },
      breadcrumbs: [
        {
          data: { url: '/trips?page=0', body: { refresh_token: 'r', otp: '1234', username: 'x' } },
        },
      ],
      extra: { count: 3, empty: null },
    };
    expect(scrubSecrets(event)).toEqual({
      message: 'GET failed with Authorization: Bearer [Filtered]',
      request: { headers: { Authorization: '[Filtered]', Accept: 'application/json' } },
      breadcrumbs: [
        {
          data: {
            url: '/trips?page=0',
            body: { refresh_token: '[Filtered]', otp: '[Filtered]', username: 'x' },
          },
        },
      ],
      extra: { count: 3, empty: null },
    });
    expect(event.request.headers.Authorization).toBe('Bearer abc');
  });

  it('copes with cycles', () => {
    const looped: Record<string, unknown> = { access_token: 't' };
    looped.self = looped;
    const clean = scrubSecrets(looped);
    expect(clean.access_token).toBe('[Filtered]');
    expect(clean.self).toBe(clean);
  });
});
