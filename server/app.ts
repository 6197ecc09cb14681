import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';

import { Auth } from './auth';
import {
  addressList,
  capConnectionsPerClient,
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  fastifyTimeLimits,
} from './connections';
import { type Db, jwtSecretOf, openDb } from './db';
import { idempotentCreations } from './idempotency';
import { HttpError } from './input';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './limits';
import { loginRoutes } from './login';
import { operatorRoutes } from './operator';
import { seedIfEmpty } from './seed';
import { staticHandler } from './staticFiles';

export interface ServerOptions {
  dbFile?: string;
  devOtp?: string;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  jwtSecret?: string;
  staticDir?: string;
  extraTrips?: number;
  log?: boolean;
  now?: () => number;
  /** Where a requested OTP is told; the console by default (the demo's "SMS"). */
  onOtp?: (mobile: string, otp: string) => void;
  signInLimits?: Partial<SignInLimits>;
  /** Origins allowed to call from elsewhere (a dev server); none by default, the app shares the API's origin. */
  corsOrigins?: readonly string[];
  /** Origins the served web app may call besides its own (a back end or error reporter set at its build). */
  connectOrigins?: readonly string[];
  /**
   * Addresses (or address/prefix ranges) of reverse proxies whose X-Forwarded-For is believed;
   * every limit then keys on the client address they name. None by default.
   */
  trustProxy?: readonly string[];
  connectionLimits?: Partial<ConnectionLimits>;
}

declare module 'fastify' {
  interface FastifyInstance {
    operatorDb: Db;
  }
}

/**
 * Compression fit for answers made per request: brotli at quality 4 with a 256 KB window,
 * gzip at level 3, each well under a millisecond for a 50-trip page (160 KB) and done in one
 * call up to 512 KB rather than through a stream (bigger pages go to zlib's worker threads);
 * answers under 8 KB (an update's points, the business units) go as they are, where setting
 * up a compressor costs more than the bytes it saves.
 */
const ANSWER_COMPRESSION = {
  encodings: ['br', 'gzip', 'deflate'] as ('br' | 'gzip' | 'deflate')[],
  threshold: 8 * 1024,
  syncThreshold: 512 * 1024,
  brotliOptions: {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4, [zlibConstants.BROTLI_PARAM_LGWIN]: 18 },
  },
  zlibOptions: { level: 3 },
};

const maskMobile = (mobile: string) =>
  `${'*'.repeat(Math.max(0, mobile.length - 4))}${mobile.slice(-4)}`;

export function createServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const limits = { ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits };
  const db = openDb(options.dbFile ?? path.join(__dirname, 'data', 'operator.db'));
  seedIfEmpty(db, now(), options.extraTrips ?? 0);
  const auth = new Auth(db, {
    secret: options.jwtSecret || jwtSecretOf(db),
    accessTtlSeconds: options.accessTtlSeconds ?? 300,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 1800,
    devOtp: options.devOtp || undefined,
    limits,
    now,
    onOtp: options.onOtp ?? ((mobile, otp) => console.log(`OTP for ${maskMobile(mobile)}: ${otp}`)),
  });

  const trusted = options.trustProxy ?? [];
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    logger: options.log ?? false,
    trustProxy: trusted.length > 0 ? [...trusted] : false,
    ...fastifyTimeLimits(connections),
    routerOptions: {
      querystringParser: (query: string) => Object.fromEntries(new URLSearchParams(query)),
    },
  });
  capConnectionsPerClient(app.server, connections.perClient, addressList(trusted));
  app.decorate('operatorDb', db);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );

  // The app's DELETE carries its standard JSON content type and no body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });

  allowOrigins(app, options.corsOrigins ?? []);
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // The export's reset sheet and react-native-web's runtime sheets are inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...(options.connectOrigins ?? [])],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    // Served over plain HTTP on a local address; HSTS belongs to a TLS front.
    strictTransportSecurity: false,
  });
  app.register(compress, ANSWER_COMPRESSION);
  app.register(rateLimit, { global: false });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.status)
        .headers(error.headers)
        .send({ ...error.extra, message: error.message });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ message: (error as Error).message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Internal Server Error' });
  });

  app.setNotFoundHandler(async (request, reply) =>
    reply
      .code(404)
      .send({ message: `No route for ${request.method} ${request.url.split('?')[0]}` }),
  );

  // In plugins, so that they are declared once the rate limiter and compression are in place.
  app.register(async (scope) => loginRoutes(scope, auth, limits.otpRequestsPerClient));
  const kept = idempotentCreations(app, db, now);
  app.register(async (scope) => operatorRoutes(scope, db, auth, kept));
  const { staticDir } = options;
  if (staticDir) {
    const serveStatic = staticHandler(staticDir);
    app.register(async (scope) => {
      scope.get('/*', async (request, reply) =>
        /^\/(operator|auth)(\/|$|\?)/.test(request.url)
          ? reply.callNotFound()
          : serveStatic(request, reply),
      );
    });
  }
  return app;
}

/** Cross-origin calls only from the listed origins; bearer tokens, no cookies. */
function allowOrigins(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Idempotency-Key')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts a server on a free loopback port; tests default to an in-memory database. */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const app = createServer({ dbFile: ':memory:', ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, app, close: () => app.close() };
}
