import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Run in full on each open, so each statement must be harmless when repeated. IF NOT EXISTS skips
 * a table that is already there, even if its columns differ; a column added here therefore also
 * needs a step in addMissingColumns for existing data files.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vendor (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS vendor_business_unit (
  id INTEGER PRIMARY KEY, vendor_id INTEGER NOT NULL REFERENCES vendor(id), name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS operator (
  id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  vendor_id INTEGER NOT NULL REFERENCES vendor(id),
  vendor_business_unit_id INTEGER NOT NULL REFERENCES vendor_business_unit(id));
CREATE TABLE IF NOT EXISTS business_unit (
  id INTEGER PRIMARY KEY, vendor_id INTEGER NOT NULL, vendor_business_unit_id INTEGER NOT NULL,
  company_code TEXT NOT NULL, company_name TEXT NOT NULL, code TEXT NOT NULL, name TEXT NOT NULL,
  lat REAL NOT NULL, lng REAL NOT NULL, address TEXT NOT NULL,
  UNIQUE (vendor_id, company_code, code));
CREATE TABLE IF NOT EXISTS shift (
  id INTEGER PRIMARY KEY, business_unit_id INTEGER NOT NULL REFERENCES business_unit(id),
  code TEXT NOT NULL, name TEXT NOT NULL, start_time TEXT NOT NULL, end_time TEXT NOT NULL,
  UNIQUE (business_unit_id, code));
CREATE TABLE IF NOT EXISTS locality (
  id INTEGER PRIMARY KEY, business_unit_id INTEGER NOT NULL REFERENCES business_unit(id),
  name TEXT NOT NULL, km INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS employee (
  id INTEGER PRIMARY KEY, business_unit_id INTEGER NOT NULL REFERENCES business_unit(id),
  code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, gender TEXT NOT NULL, mobile_no TEXT NOT NULL,
  email TEXT NOT NULL, locality TEXT NOT NULL, address TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL,
  km INTEGER NOT NULL, process_code TEXT NOT NULL, process_name TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS employee_unit ON employee (business_unit_id, name);
CREATE TABLE IF NOT EXISTS make_model (id INTEGER PRIMARY KEY, name TEXT NOT NULL, brand TEXT NOT NULL, seater INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS driver (
  id INTEGER PRIMARY KEY, vendor_id INTEGER NOT NULL, vendor_business_unit_id INTEGER NOT NULL,
  business_unit_id INTEGER NOT NULL REFERENCES business_unit(id),
  first_name TEXT NOT NULL, last_name TEXT NOT NULL, mobile_no TEXT NOT NULL, license_status TEXT NOT NULL,
  UNIQUE (vendor_id, mobile_no));
CREATE TABLE IF NOT EXISTS vehicle (
  id INTEGER PRIMARY KEY, vendor_id INTEGER NOT NULL, vendor_business_unit_id INTEGER NOT NULL,
  business_unit_id INTEGER NOT NULL REFERENCES business_unit(id),
  make_model_id INTEGER NOT NULL REFERENCES make_model(id), registration_no TEXT NOT NULL UNIQUE,
  color TEXT NOT NULL, seater INTEGER NOT NULL, is_ac INTEGER NOT NULL, carrier_required INTEGER NOT NULL,
  authorization_status TEXT NOT NULL, fitness_status TEXT NOT NULL, insurance_status TEXT NOT NULL,
  permit_status TEXT NOT NULL, puc_status TEXT NOT NULL, road_tax_status TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS trip (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, display_id TEXT NOT NULL,
  business_unit_id INTEGER NOT NULL REFERENCES business_unit(id), shift_id INTEGER NOT NULL REFERENCES shift(id),
  type TEXT NOT NULL, status TEXT NOT NULL, category TEXT NOT NULL, source TEXT NOT NULL,
  trip_date TEXT NOT NULL, time INTEGER NOT NULL, start_time INTEGER NOT NULL, end_time INTEGER NOT NULL,
  driver_id INTEGER REFERENCES driver(id), vehicle_id INTEGER REFERENCES vehicle(id),
  is_ac INTEGER NOT NULL, planned_km INTEGER NOT NULL, device_id TEXT, shuttle_route TEXT,
  cancelled INTEGER NOT NULL DEFAULT 0, revision INTEGER NOT NULL DEFAULT 1);
CREATE INDEX IF NOT EXISTS trip_board ON trip (business_unit_id, trip_date, status, cancelled, time);
CREATE INDEX IF NOT EXISTS trip_driver ON trip (driver_id, start_time);
CREATE INDEX IF NOT EXISTS trip_vehicle ON trip (vehicle_id, start_time);
CREATE INDEX IF NOT EXISTS trip_vehicle_day ON trip (vehicle_id, trip_date, time);
CREATE TABLE IF NOT EXISTS trip_point (
  id INTEGER PRIMARY KEY, trip_id INTEGER NOT NULL REFERENCES trip(id),
  idx INTEGER NOT NULL, employee_id INTEGER NOT NULL REFERENCES employee(id), status TEXT NOT NULL,
  otp_pickup TEXT, otp_dropoff TEXT, pickup_time INTEGER NOT NULL, drop_time INTEGER NOT NULL,
  estimated_km INTEGER NOT NULL, actual_km INTEGER);
CREATE INDEX IF NOT EXISTS trip_point_trip ON trip_point (trip_id, idx);
CREATE TABLE IF NOT EXISTS refresh_token (
  jti TEXT PRIMARY KEY, operator_id INTEGER NOT NULL, session_state TEXT NOT NULL,
  expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS refresh_token_expiry ON refresh_token (expires_at);
CREATE TABLE IF NOT EXISTS refresh_successor (
  jti TEXT PRIMARY KEY, used_at INTEGER NOT NULL, successor_jti TEXT NOT NULL, access_jti TEXT NOT NULL,
  issued_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS revoked_session (session_state TEXT PRIMARY KEY, revoked_at INTEGER NOT NULL);
`;

/**
 * The parent directory is created first, because SQLite creates a missing file but not a missing
 * directory. The name ":memory:" is no path and skips that step.
 */
export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // With write-ahead logging, readers do not block the writer and the writer does not block
  // readers. An in-memory database keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it belongs in every open. With
  // it, the REFERENCES clauses are enforced: a trip naming an unknown driver fails, while a null
  // driver_id is allowed.
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  // Before any statement is kept: one compiled earlier would not see the new column.
  addMissingColumns(db);
  keepStatements(db);
  return db;
}

/**
 * Each distinct SQL text is compiled once and its statement reused: handlers prepare their
 * queries where they use them, and compiling them again on every request costs more than
 * running them. A kept statement is shared, so nobody may switch its mode in place
 * (`pluck`, `raw`, `expand`); a query read another way is a text of its own.
 */
function keepStatements(db: Db): void {
  // The original method is captured before it is replaced below; calling db.prepare from inside
  // the replacement would recurse without end. Binding keeps the connection as its receiver.
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  // The replacement sits on this one connection, so callers keep writing db.prepare as usual. The
  // lookup goes by exact text: two queries differing by one space are compiled separately. Entries
  // are not dropped, so values belong in bound parameters; writing them into the SQL would add an
  // entry for each value.
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      // A text that fails to compile throws here, before anything is kept, so the next call with
      // it tries again.
      statement = compile(sql);
      kept.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Data files made before a column was added get it, with its default, on first open. */
function addMissingColumns(db: Db): void {
  const tripColumns = db.prepare('PRAGMA table_info(trip)').all() as { name: string }[];
  // A new file already has the column from the schema, and adding it twice would be an SQL error,
  // hence the check. SQLite accepts a NOT NULL column on a table with rows only with a non-null
  // default; here existing trips read as revision 1.
  if (!tripColumns.some((column) => column.name === 'revision'))
    db.exec('ALTER TABLE trip ADD COLUMN revision INTEGER NOT NULL DEFAULT 1');
}

/**
 * A key that was never written gives undefined, not an error.
 */
export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement, so a key keeps a single row and callers need not check
 * whether it exists.
 */
export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** The signing secret lives with the data, so tokens stay valid across restarts of one database. */
export function jwtSecretOf(db: Db): string {
  // The stored secret wins, so repeated calls on one database return the same value. Removing this
  // row makes the next call create another secret, and tokens signed with the former one no longer
  // verify.
  const stored = readMeta(db, 'jwt_secret');
  if (stored) return stored;
  // 32 random bytes are 256 bits, written as 43 base64url characters without padding.
  const fresh = randomBytes(32).toString('base64url');
  // Stored before it is returned, so a failed write throws instead of handing out a secret that
  // the next start would not know.
  writeMeta(db, 'jwt_secret', fresh);
  return fresh;
}
