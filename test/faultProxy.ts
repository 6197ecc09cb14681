import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  request as httpRequest,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What the proxy does to a request picked for a fault. "After the work" means
 * the back end has received and carried out the request first.
 */
export type Fault =
  /** Passed on, and no answer ever comes back. */
  | 'hang'
  /** Passed on; once the back end has answered, the connection is reset instead. */
  | 'reset after the work'
  /** Passed on; the client gets a gateway's 504 page instead of the answer. */
  | '504 after the work'
  /** Not passed on: an HTML error page with status 500. */
  | 'HTML 500'
  /** Passed on; the answer arrives with only the first half of its body. */
  | 'truncated JSON';

/** Besides those: not passed on, a gateway's 503 page, so the client cannot tell whether the work was done. */
export type ProxyFault = Fault | '503 before the work';

export const FAULTS: readonly Fault[] = [
  'hang',
  'reset after the work',
  '504 after the work',
  'HTML 500',
  'truncated JSON',
];

interface Upstream {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface FaultProxy {
  readonly origin: string;
  /** "METHOD /path" of every request passed through or faulted, in arrival order. */
  readonly seen: string[];
  /** The same requests with their full address and body. */
  readonly sent: { route: string; url: string; body: string }[];
  /**
   * The next request to `route` ("POST /operator/trips", query left out) or
   * below it ("PUT /operator/trips" also takes "PUT /operator/trips/T1") gets
   * `fault`; so do the `times - 1` requests to it after that one.
   */
  fault(route: string, fault: ProxyFault, times?: number): void;
  /** Forgets faults not yet used. */
  clear(): void;
  close(): Promise<void>;
}

const HTML_500 = '<html><body><h1>500 Internal Server Error</h1></body></html>';
const HTML_503 =
  '<html><head><title>503 Service Unavailable</title></head><body><h1>503 Service Unavailable</h1></body></html>';
const HTML_504 =
  '<html><head><title>504 Gateway Time-out</title></head><body><h1>504 Gateway Time-out</h1></body></html>';

const routeOf = (req: IncomingMessage) => `${req.method} ${(req.url ?? '').split('?')[0]}`;

/** A loopback proxy in front of `target` that breaks chosen requests the way networks do. */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const upstream = new URL(target);
  const planned = new Map<string, { fault: ProxyFault; left: number }>();
  const seen: string[] = [];
  const sent: FaultProxy['sent'] = [];
  const sockets = new Set<Socket>();

  const forward = (req: IncomingMessage, body: Buffer): Promise<Upstream> =>
    new Promise((resolve, reject) => {
      const out = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          // Plain bodies, so that a cut answer is cut JSON rather than cut gzip.
          headers: {
            ...req.headers,
            host: upstream.host,
            connection: 'close',
            'accept-encoding': 'identity',
          },
        },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('end', () =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: Buffer.concat(chunks),
            }),
          );
          answer.on('error', reject);
        },
      );
      out.on('error', reject);
      out.end(body);
    });

  const send = (res: ServerResponse, status: number, type: string, body: Buffer | string) => {
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
    res.end(body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
    const route = routeOf(req);
    seen.push(route);
    sent.push({ route, url: req.url ?? '', body: body.toString('utf8') });
    const rule = [...planned.keys()].find((r) => route === r || route.startsWith(`${r}/`));
    const plan = rule === undefined ? undefined : planned.get(rule);
    const fault = plan?.fault;
    if (plan && --plan.left === 0) planned.delete(rule!);
    if (fault === 'HTML 500') return send(res, 500, 'text/html', HTML_500);
    if (fault === '503 before the work') return send(res, 503, 'text/html', HTML_503);
    const answer = await forward(req, body);
    switch (fault) {
      case 'hang':
        return;
      case 'reset after the work':
        return req.socket.resetAndDestroy();
      case '504 after the work':
        return send(res, 504, 'text/html', HTML_504);
      case 'truncated JSON':
        return send(
          res,
          answer.status,
          'application/json',
          answer.body.subarray(0, Math.floor(answer.body.length / 2)),
        );
      default: {
        const headers = { ...answer.headers };
        delete headers['transfer-encoding'];
        delete headers.connection;
        res.writeHead(answer.status, { ...headers, 'content-length': answer.body.length });
        res.end(answer.body);
      }
    }
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      handle(req, res, Buffer.concat(chunks)).catch(() => req.socket.destroy());
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    sent,
    fault: (route, fault, times = 1) => planned.set(route, { fault, left: times }),
    clear: () => planned.clear(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        sockets.forEach((socket) => socket.destroy());
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
