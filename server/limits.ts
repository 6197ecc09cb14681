import { createHash, timingSafeEqual } from 'node:crypto';

/** How often one mobile number, or one client address, may ask for and try OTPs. */
export interface SignInLimits {
  /** OTP requests for one number from one client address per `NUMBER_WINDOW_MS`. */
  otpRequestsPerNumber: number;
  /** OTP requests for one number from all client addresses together per `TOTAL_WINDOW_MS`. */
  otpRequestsPerNumberTotal: number;
  /** Wrong OTPs for one number from one client address per `NUMBER_WINDOW_MS`. */
  wrongOtpsPerNumber: number;
  /** Wrong OTPs that end the OTP they were tried on. */
  wrongOtpsPerOtp: number;
  /**
   * Wrong OTPs for one number from all client addresses per `TOTAL_WINDOW_MS` before every
   * further guess from elsewhere waits a while, twice as long each time.
   */
  wrongOtpsBeforeDelay: number;
  /** OTP requests per client address per `CLIENT_WINDOW_MS`, whatever the numbers. */
  otpRequestsPerClient: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  otpRequestsPerNumber: 5,
  otpRequestsPerNumberTotal: 30,
  wrongOtpsPerNumber: 5,
  wrongOtpsPerOtp: 5,
  wrongOtpsBeforeDelay: 20,
  otpRequestsPerClient: 30,
};

export const NUMBER_WINDOW_MS = 15 * 60_000;
export const TOTAL_WINDOW_MS = 60 * 60_000;
export const CLIENT_WINDOW_MS = 60 * 60_000;
/** The longest a guess waits once a number has drawn too many wrong OTPs. */
export const MAX_GUESS_DELAY_SECONDS = 5 * 60;

/** A refusal for too many tries; `retryAfterSeconds` goes out as the Retry-After header. */
export class LimitError extends Error {
  constructor(
    what: string,
    readonly retryAfterSeconds: number,
  ) {
    super(`${what}. Try again in ${LimitError.spell(retryAfterSeconds)}.`);
  }

  private static spell(seconds: number): string {
    const [amount, unit] = seconds < 60 ? [seconds, 'second'] : [Math.ceil(seconds / 60), 'minute'];
    return `${amount} ${unit}${amount === 1 ? '' : 's'}`;
  }
}

/** Keys above this many are swept of those with no recent events. */
const SWEEP_ABOVE = 10_000;

/** Counts events per key over a sliding window; keeps at most `keep` instants per key. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly keep = limit,
  ) {}

  /** Seconds until `key` may have one more event; 0 when it may now. */
  wait(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    const freesAt = recent[recent.length - this.limit] + this.windowMs;
    return secondsUntil(freesAt, this.now());
  }

  /** The recent events of `key`, oldest first. */
  recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.events.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.events.delete(key);
    return recent;
  }

  add(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.events.set(key, recent.slice(-this.keep));
    if (this.events.size > SWEEP_ABOVE) for (const stale of this.events.keys()) this.recent(stale);
  }
}

const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000));

/**
 * Growing waits between guesses: once a key has had `free` events in the window, the next
 * one must come 1 s after the latest, then 2 s, 4 s and so on up to `maxSeconds`.
 */
export class GrowingDelay {
  private readonly counter: WindowCounter;

  constructor(
    private readonly free: number,
    windowMs: number,
    private readonly maxSeconds: number,
    private readonly now: () => number,
  ) {
    // Beyond this many, the wait is already at its longest.
    this.counter = new WindowCounter(
      free,
      windowMs,
      now,
      free + Math.ceil(Math.log2(maxSeconds)) + 1,
    );
  }

  /** Seconds until `key` may have one more event; 0 when it may now. */
  wait(key: string): number {
    const recent = this.counter.recent(key);
    const over = recent.length - this.free;
    if (over < 0) return 0;
    const freesAt = recent[recent.length - 1] + Math.min(2 ** over, this.maxSeconds) * 1000;
    return freesAt > this.now() ? secondsUntil(freesAt, this.now()) : 0;
  }

  add(key: string): void {
    this.counter.add(key);
  }
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Equal texts, compared in a time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}
