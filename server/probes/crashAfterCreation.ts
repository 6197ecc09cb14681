// Loaded into a child back end (node --import) to kill it with SIGKILL at the first moment a
// created trip, driver or vehicle row is committed, as a crash or a power cut would.
import Database from 'better-sqlite3';

const CREATION = /^\s*INSERT INTO (trip|driver|vehicle)\s/i;
let created = false;

const crashOnceCommitted = (db: Database.Database) => {
  if (created && !db.inTransaction) process.kill(process.pid, 'SIGKILL');
};

const prepare = Database.prototype.prepare;
Database.prototype.prepare = function (this: Database.Database, sql: string) {
  const statement = prepare.call(this, sql) as Database.Statement;
  if (CREATION.test(sql)) {
    const run = statement.run.bind(statement);
    statement.run = (...args: unknown[]) => {
      const result = run(...args);
      created = true;
      crashOnceCommitted(this);
      return result;
    };
  }
  return statement;
} as typeof prepare;

const transaction = Database.prototype.transaction;
Database.prototype.transaction = function (
  this: Database.Database,
  fn: (...args: unknown[]) => unknown,
) {
  const inner = transaction.call(this, fn);
  return ((...args: unknown[]) => {
    const result = inner(...args);
    crashOnceCommitted(this);
    return result;
  }) as typeof inner;
} as typeof transaction;
