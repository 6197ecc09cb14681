import { createErrorHandler } from './errorReporter';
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
    });
    expect(
      flavorValuesFromSettings({ loginUrl: 'https://a.example/auth/login' }, undefined),
    ).toEqual({
      operatorBaseUrl: 'http://localhost:8080/operator',
      loginUrl: 'https://a.example/auth/login',
    });
  });
});
