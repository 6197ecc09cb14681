import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { Auth } from './auth';
import { type Db, jwtSecretOf, openDb } from './db';
import { idempotentCreations } from './idempotency';
import { HttpError } from './input';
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
}

declare module 'fastify' {
  interface FastifyInstance {
    operatorDb: Db;
  }
}

const maskMobile = (mobile: string) =>
  `${'*'.repeat(Math.max(0, mobile.length - 4))}${mobile.slice(-4)}`;

export function createServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const db = openDb(options.dbFile ?? path.join(__dirname, 'data', 'operator.db'));
  seedIfEmpty(db, now(), options.extraTrips ?? 0);
  const auth = new Auth(db, {
    secret: options.jwtSecret || jwtSecretOf(db),
    accessTtlSeconds: options.accessTtlSeconds ?? 300,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 1800,
    devOtp: options.devOtp || undefined,
    now,
    onOtp: options.onOtp ?? ((mobile, otp) => console.log(`OTP for ${maskMobile(mobile)}: ${otp}`)),
  });

  const app = Fastify({
    logger: options.log ?? false,
    routerOptions: {
      querystringParser: (query: string) => Object.fromEntries(new URLSearchParams(query)),
    },
  });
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

  // The app on the Expo dev server calls from another origin; bearer tokens, no cookies.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization, Idempotency-Key')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ ...error.extra, message: error.message });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ message: (error as Error).message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Internal Server Error' });
  });

  const serveStatic = options.staticDir ? staticHandler(options.staticDir) : undefined;
  app.setNotFoundHandler(async (request, reply) => {
    const api = /^\/(operator|auth)(\/|$|\?)/.test(request.url);
    if (!api && serveStatic && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveStatic(request, reply);
    }
    return reply
      .code(404)
      .send({ message: `No route for ${request.method} ${request.url.split('?')[0]}` });
  });

  loginRoutes(app, auth);
  idempotentCreations(app, db, now);
  operatorRoutes(app, db, auth);
  return app;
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
