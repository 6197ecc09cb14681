import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { scrubSecrets } from '@/config/errorReporter';

import { startErrorReportingSdk } from './errorReportingSdk.web';

// The logic project resolves the web twin: the browser SDK sending to a local
// stand-in for the tracking service. Jest cannot run import(), so the SDK is
// handed over already loaded.
describe('web error reporting SDK', () => {
  let server: Server;
  const envelopes: string[] = [];
  beforeAll(async () => {
    server = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        envelopes.push(body);
        response.writeHead(200).end('{}');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('delivers a report of the error with its bearer token filtered out', async () => {
    const { port } = server.address() as AddressInfo;
    const send = await startErrorReportingSdk(
      { dsn: `http://publickey@127.0.0.1:${port}/1`, scrub: scrubSecrets },
      async () => jest.requireActual('@sentry/browser'),
    );
    const error = new Error('GET /trips failed: Authorization: Bearer eyJ.abc.def');
    await expect(send(error)).resolves.toBe(true);
    const report = envelopes.join('\n');
    expect(report).toContain('"type":"event"');
    expect(report).toContain('GET /trips failed');
    expect(report).toContain('Bearer [Filtered]');
    expect(report).not.toContain('eyJ.abc.def');
  });
});
