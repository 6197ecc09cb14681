import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { HttpError } from './input';

/** How long a key and its answer are kept. */
export const KEY_TTL_MS = 24 * 60 * 60 * 1000;

/** The creations a repeated request must not make twice. */
const CREATIONS = new Set([
  'POST /operator/trips',
  'POST /operator/drivers',
  'POST /operator/vehicles',
]);

const VALID_KEY = /^[\x21-\x7e]{1,255}$/;

const schema = `
CREATE TABLE IF NOT EXISTS idempotency_key (
  vendor_id INTEGER NOT NULL, key TEXT NOT NULL, request_hash TEXT NOT NULL,
  status INTEGER NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (vendor_id, key));
CREATE INDEX IF NOT EXISTS idempotency_key_age ON idempotency_key (created_at);
`;

interface StoredAnswer {
  request_hash: string;
  status: number;
  body: string;
  created_at: number;
}

interface Pending {
  vendorId: number;
  key: string;
  hash: string;
}

/** Runs a creation's writes; with a key, its answer is kept in the same transaction. */
export type KeptCreation = <T>(request: FastifyRequest, create: () => T) => T;

/**
 * Creations that carry an "Idempotency-Key" header: per vendor, the first
 * successful answer to a key is kept for a day and sent again for a repeat
 * of the same request, so a retry after a lost answer creates nothing new. A
 * key repeated with another request is refused with 422. Failed answers are
 * not kept: nothing was created, and the repeat is carried out afresh.
 *
 * The created rows and the kept answer commit together, so a crash between
 * them cannot leave a creation whose retry makes a second one. The creation
 * handlers are synchronous, so look-up, write and record cannot interleave
 * with another request carrying the same key.
 */
export function idempotentCreations(app: FastifyInstance, db: Db, now: () => number): KeptCreation {
  db.exec(schema);
  const find = db.prepare(
    'SELECT request_hash, status, body, created_at FROM idempotency_key WHERE vendor_id = ? AND key = ?',
  );
  const store = db.prepare(
    `INSERT INTO idempotency_key (vendor_id, key, request_hash, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (vendor_id, key) DO UPDATE SET request_hash = excluded.request_hash, status = excluded.status,
       body = excluded.body, created_at = excluded.created_at`,
  );
  const purge = db.prepare('DELETE FROM idempotency_key WHERE created_at <= ?');
  const pending = new WeakMap<FastifyRequest, Pending>();

  app.addHook('preHandler', async (request, reply) => {
    const route = `${request.method} ${request.routeOptions.url}`;
    const header = request.headers['idempotency-key'];
    if (!CREATIONS.has(route) || header === undefined || !request.session) return;
    const key = Array.isArray(header) ? header[0] : header;
    if (!VALID_KEY.test(key))
      throw new HttpError(400, 'Idempotency-Key must be 1 to 255 visible characters');
    const vendorId = request.session.vendorId;
    // The vendor business unit is part of the request: another unit's answer is never replayed.
    const hash = createHash('sha256')
      .update(
        `${request.session.vendorBusinessUnitId}\n${route}\n${JSON.stringify(request.body ?? null)}`,
      )
      .digest('hex');
    const stored = find.get(vendorId, key) as StoredAnswer | undefined;
    if (stored && stored.created_at > now() - KEY_TTL_MS) {
      if (stored.request_hash !== hash)
        throw new HttpError(422, 'This Idempotency-Key was already used for a different request');
      reply
        .code(stored.status)
        .header('Content-Type', 'application/json; charset=utf-8')
        .header('Idempotent-Replayed', 'true')
        .send(stored.body);
      return reply;
    }
    pending.set(request, { vendorId, key, hash });
  });

  return (request, create) =>
    db.transaction(() => {
      const answer = create();
      const first = pending.get(request);
      if (first) {
        const at = now();
        purge.run(at - KEY_TTL_MS);
        store.run(first.vendorId, first.key, first.hash, 200, JSON.stringify(answer), at);
      }
      return answer;
    })();
}
