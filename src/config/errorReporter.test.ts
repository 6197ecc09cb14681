import { createErrorHandler, scrubSecrets } from './errorReporter';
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
