import {
  createErrorHandler,
  installGlobalHandlers,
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

  it('writes no token to the console', async () => {
    await createErrorHandler('Sentry', async () => false)(new Error('GET with Bearer eyJ.a.b'));
    expect(lines[1]).toBe('Original error: Error: GET with Bearer [Filtered]');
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

describe('installGlobalHandlers', () => {
  const g = globalThis as Record<string, unknown>;
  const saved = ['ErrorUtils', 'document', 'addEventListener'].map((key) => [key, g[key]] as const);
  afterEach(() => saved.forEach(([key, value]) => (g[key] = value)));

  function install(inBrowser: boolean) {
    const setGlobalHandler = jest.fn();
    const listeners: Record<string, (event: { error?: unknown; reason?: unknown }) => void> = {};
    g.ErrorUtils = { setGlobalHandler };
    g.document = inBrowser ? {} : undefined;
    g.addEventListener = (type: string, listener: (typeof listeners)[string]) =>
      (listeners[type] = listener);
    const reported: unknown[] = [];
    installGlobalHandlers((error) => reported.push(error));
    return { setGlobalHandler, listeners, reported };
  }

  it('on a phone takes over the global handler', () => {
    const { setGlobalHandler, reported } = install(false);
    setGlobalHandler.mock.calls[0][0]('native boom');
    expect(reported).toEqual(['native boom']);
  });

  it("in a browser listens to the page and leaves the bundle's own handler alone", () => {
    const { setGlobalHandler, listeners, reported } = install(true);
    listeners.error({ error: 'boom' });
    listeners.unhandledrejection({ reason: 'refused' });
    expect(reported).toEqual(['boom', 'refused']);
    expect(setGlobalHandler).not.toHaveBeenCalled();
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
      boardRefreshSeconds: 20,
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
      boardRefreshSeconds: 20,
    });
  });

  it.each([
    [undefined, 20],
    ['', 20],
    ['45', 45],
    ['0', 0],
    ['-5', 20],
    ['2.5', 20],
    ['soon', 20],
  ])('reads the board refresh setting %p as %p seconds', (setting, seconds) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      flavorValuesFromSettings({ boardRefreshSeconds: setting }, undefined).boardRefreshSeconds,
    ).toBe(seconds);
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
