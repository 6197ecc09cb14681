/*
 * Seeds a database, then calls the seeding again as a later start would, to check what it does to
 * data that already exists: trips move to the new day, and stops numbered from 0 are renumbered.
 * Files in a temporary directory let the first test close and reopen its database; the second
 * works in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDb } from './db';
import { seedIfEmpty } from './seed';
import { localDate } from './time';

const DAY = 86_400_000;

describe('demo data on a later day', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'seed-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const tripsOn = (file: string, day: string) => {
    const db = openDb(file);
    try {
      return (
        db.prepare('SELECT COUNT(*) AS n FROM trip WHERE trip_date = ?').get(day) as { n: number }
      ).n;
    } finally {
      db.close();
    }
  };

  it('moves every trip by the days since it was made, so today is full again', () => {
    const file = path.join(dir, 'demo.db');
    const made = Date.parse('2026-03-10T08:00:00');
    const db = openDb(file);
    seedIfEmpty(db, made);
    const times = db.prepare('SELECT time FROM trip ORDER BY id LIMIT 3').all() as {
      time: number;
    }[];
    db.close();
    const madeToday = tripsOn(file, localDate(made));

    const later = made + 4 * DAY;
    const again = openDb(file);
    seedIfEmpty(again, later);
    const moved = again.prepare('SELECT time FROM trip ORDER BY id LIMIT 3').all() as {
      time: number;
    }[];
    again.close();

    // Unmoved data would fail this: the seed puts 517 trips on its first day but only 96 on the
    // day four days later.
    expect(tripsOn(file, localDate(later))).toBe(madeToday);
    expect(moved.map((t) => t.time)).toEqual(times.map((t) => t.time + 4 * 86_400));
  });
});

it('renumbers, once, the stops of a database made when they were numbered from 0', () => {
  const db = openDb(':memory:');
  const now = Date.parse('2026-03-10T08:00:00');
  seedIfEmpty(db, now);
  // Puts the database into its older state: stops from 0 and no marker saying they were
  // renumbered.
  db.prepare('UPDATE trip_point SET idx = idx - 1').run();
  db.prepare("DELETE FROM meta WHERE key = 'points_from_one'").run();
  // One distinct row means that all trips with stops start at the same number.
  const firsts = () =>
    db.prepare('SELECT DISTINCT MIN(idx) AS first FROM trip_point GROUP BY trip_id').all();
  expect(firsts()).toEqual([{ first: 0 }]);
  seedIfEmpty(db, now);
  expect(firsts()).toEqual([{ first: 1 }]);
  seedIfEmpty(db, now);
  expect(firsts()).toEqual([{ first: 1 }]);
  db.close();
});
