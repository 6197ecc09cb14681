// Trip times are kept as UTC wall-clock instants: the app prints times of day in UTC and
// dates in the device's zone, so a 09:00 shift reads "09:00" on every device.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Trip times lie from 2000-01-01 (inclusive) to 2100-01-01 (exclusive), UTC. */
export const EARLIEST_TIME = Date.UTC(2000, 0, 1) / 1000;
export const LATEST_TIME = Date.UTC(2100, 0, 1) / 1000;

export const isInTimeRange = (seconds: number) =>
  Number.isSafeInteger(seconds) && seconds >= EARLIEST_TIME && seconds < LATEST_TIME;

/** The local calendar date `offsetDays` from the instant `nowMs`, as yyyy-MM-dd. */
export function localDate(nowMs: number, offsetDays = 0): string {
  const d = new Date(nowMs);
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Epoch seconds of `day` (yyyy-MM-dd) at `time` (HH:mm[:ss]) read as UTC. */
export function utcWallClock(day: string, time: string): number {
  const [y, m, d] = day.split('-').map(Number);
  const [hh, mm, ss = 0] = time.split(':').map(Number);
  return Date.UTC(y, m - 1, d, hh, mm, ss) / 1000;
}

export function isDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * Reads a search-window bound as the app writes it: "y-MM-dd HH:mm:ss" from a trip card,
 * "y-MM-dd HH:mm a.m" from trip details, "yyyy-MM-dd HH:mm" from a shift. The hour is
 * already on the 24-hour clock; the a.m/p.m suffix is decoration. Returns null for "null"
 * or an empty text (no window), undefined for anything else it cannot read.
 */
export function parseWindowBound(text: string | undefined): number | null | undefined {
  if (text === undefined || text === '' || text === 'null') return null;
  const match =
    /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?(?: ?[ap]\.?m\.?)?$/i.exec(
      text.trim(),
    );
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s] = match;
  const day = `${y}-${pad2(Number(mo))}-${pad2(Number(d))}`;
  if (!isDay(day) || Number(h) > 23 || Number(mi) > 59 || Number(s ?? 0) > 59) return undefined;
  const seconds = utcWallClock(day, `${h}:${mi}:${s ?? '00'}`);
  return isInTimeRange(seconds) ? seconds : undefined;
}
