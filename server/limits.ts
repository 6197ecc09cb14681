import { createHash, timingSafeEqual } from 'node:crypto';

/** How often one mobile number or one client address may try to sign in. */
export interface SignInLimits {
  /** OTP requests per number per `NUMBER_WINDOW_MS`. */
  otpRequestsPerNumber: number;
  /** Wrong OTPs per number per `NUMBER_WINDOW_MS`, whatever the number of OTP requests. */
  wrongOtpsPerNumber: number;
  /** OTP requests per client address per `CLIENT_WINDOW_MS`. */
  otpRequestsPerClient: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  otpRequestsPerNumber: 5,
  wrongOtpsPerNumber: 5,
  otpRequestsPerClient: 30,
};

export const NUMBER_WINDOW_MS = 15 * 60_000;
export const CLIENT_WINDOW_MS = 60 * 60_000;

/** A refusal for too many tries; `retryAfterSeconds` goes out as the Retry-After header. */
export class LimitError extends Error {
  constructor(
    what: string,
    readonly retryAfterSeconds: number,
  ) {
    const minutes = Math.ceil(retryAfterSeconds / 60);
    super(`${what}. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
  }
}

/** Counts events per key over a sliding window; keeps at most `limit` instants per key. */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Seconds until `key` may have one more event; 0 when it may now. */
  wait(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.limit) return 0;
    const freesAt = recent[recent.length - this.limit] + this.windowMs;
    return Math.max(1, Math.ceil((freesAt - this.now()) / 1000));
  }

  add(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.events.set(key, recent.slice(-this.limit));
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const recent = (this.events.get(key) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.events.delete(key);
    return recent;
  }
}

const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** Equal texts, compared in a time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}
