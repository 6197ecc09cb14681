import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply } from 'fastify';

import type { Db } from './db';
import { HttpError } from './input';

const schema = `
CREATE TABLE IF NOT EXISTS board_revision (
  business_unit_id INTEGER NOT NULL, trip_date TEXT NOT NULL, revision INTEGER NOT NULL,
  PRIMARY KEY (business_unit_id, trip_date));
`;

/** The entity tags of a conditional header; `*` stands for any. Weak tags keep their W/ prefix. */
function entityTags(header: string): string[] {
  return header
    .split(',')
    .map((tag) => tag.trim())
    .filter(Boolean);
}

/**
 * Revisions of the board: one counter per business unit and trip date, bumped
 * by every write to a trip of that unit and day, so a list whose unit and day
 * saw no write can be answered "not modified" without being read.
 */
export class BoardRevisions {
  /**
   * Part of every list tag: a restart may follow changes made to the data file
   * from outside (the demo moving to a new day), so no tag outlives the process.
   */
  private readonly boot = randomBytes(4).toString('hex');
  private readonly readDay;
  private readonly readUnit;
  private readonly bumpDay;

  constructor(db: Db) {
    db.exec(schema);
    this.readDay = db.prepare(
      'SELECT revision FROM board_revision WHERE business_unit_id = ? AND trip_date = ?',
    );
    this.readUnit = db.prepare(
      'SELECT COALESCE(SUM(revision), 0) AS revision FROM board_revision WHERE business_unit_id = ?',
    );
    this.bumpDay = db.prepare(
      `INSERT INTO board_revision (business_unit_id, trip_date, revision) VALUES (?, ?, 1)
       ON CONFLICT (business_unit_id, trip_date) DO UPDATE SET revision = revision + 1`,
    );
  }

  bump(unitId: number, tripDate: string): void {
    this.bumpDay.run(unitId, tripDate);
  }

  /** A list without a date covers every day of the unit: the sum grows with each day's counter. */
  revision(unitId: number, tripDate: string | undefined): number {
    const row = (
      tripDate === undefined ? this.readUnit.get(unitId) : this.readDay.get(unitId, tripDate)
    ) as { revision: number } | undefined;
    return row?.revision ?? 0;
  }

  /**
   * What a list answer is drawn from, read once for both: the strong tag of
   * the answer to one query, and the revision of its unit and day (or of the
   * whole unit for a list without a date). Every list of that unit and day
   * names the same revision until a write to it, so a client that sees it
   * again knows its other lists of that unit and day are unchanged too.
   */
  listTags(
    unitId: number,
    tripDate: string | undefined,
    query: readonly unknown[],
  ): { etag: string; boardRevision: string } {
    const hash = (parts: readonly unknown[], length: number) =>
      createHash('sha256').update(JSON.stringify(parts)).digest('base64url').slice(0, length);
    const scope = [unitId, tripDate ?? null];
    const at = `${this.boot}.${this.revision(unitId, tripDate)}`;
    return {
      etag: `"${at}.${hash([...scope, ...query], 16)}"`,
      boardRevision: `${at}.${hash(scope, 8)}`,
    };
  }
}

/** Names the revision of the trips a list answer is drawn from (see `BoardRevisions.listTags`). */
export const BOARD_REVISION_HEADER = 'X-Board-Revision';

/**
 * What a 304 keeps: the headers that describe the stored answer, not those of
 * a body or a page; and the board's revision, which lets the client skip its
 * other lists of that unit and day.
 */
const NOT_MODIFIED_HEADERS = new Set([
  'etag',
  'cache-control',
  'vary',
  BOARD_REVISION_HEADER.toLowerCase(),
]);

/**
 * No body, and only the headers a cache needs to renew what it holds: an idle
 * board asks again and again, and a page's protective headers came with the 200.
 */
export function notModified(reply: FastifyReply): FastifyReply {
  for (const name of Object.keys(reply.getHeaders()))
    if (!NOT_MODIFIED_HEADERS.has(name)) reply.removeHeader(name);
  return reply.code(304).send();
}

/** If-None-Match compares weakly: a tag matches with or without its W/ prefix. */
export function noneMatch(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.replace(/^W\//, '');
  return entityTags(header).some((t) => t === '*' || bare(t) === bare(tag));
}

/**
 * A write conditional on the trip's revision: an If-Match that names neither
 * the current revision nor `*` means another save came first. Without the
 * header the write goes ahead, as it always did.
 */
export function checkIfMatch(header: string | undefined, tripCode: string, revision: number): void {
  if (header === undefined) return;
  const current = `"${revision}"`;
  const tags = entityTags(header);
  if (tags.some((t) => t === '*' || t === current || t === String(revision))) return;
  throw new HttpError(412, `Trip ${tripCode} was changed by another operator since it was read`, {
    revision,
  });
}
