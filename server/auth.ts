import { randomInt, randomUUID } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

import type { Db } from './db';
import {
  GrowingDelay,
  LimitError,
  MAX_GUESS_DELAY_SECONDS,
  NUMBER_WINDOW_MS,
  sameSecret,
  type SignInLimits,
  TOTAL_WINDOW_MS,
  WindowCounter,
} from './limits';

export const CLIENT_ID = 'operator-app';
const ISSUER = 'operator-local';
const OTP_TTL_SECONDS = 300;
const OTP_DIGITS = 6;
/** How long after its use a refresh token may come back for the same successor. */
export const REFRESH_GRACE_SECONDS = 30;

/** What a token pair is signed from. */
interface Grant {
  sessionState: string;
  issuedAt: number;
  accessJti: string;
  refreshJti: string;
}

export interface Operator {
  id: number;
  mobile: string;
  vendorId: number;
  vendorBusinessUnitId: number;
}

export interface Session {
  operatorId: number;
  vendorId: number;
  vendorBusinessUnitId: number;
}

export class AuthError extends Error {}

interface PendingOtp {
  code: string;
  expiresAt: number;
  /** The client address that asked for it. */
  client: string;
  /** Wrong guesses at it from anywhere. */
  wrong: number;
  /** Whether its own address has guessed wrong at it. */
  ownWrong: boolean;
}

export interface AuthOptions {
  secret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  devOtp?: string;
  limits: Omit<SignInLimits, 'otpRequestsPerClient'>;
  now: () => number;
  onOtp: (mobile: string, otp: string) => void;
}

export class Auth {
  private readonly key: Uint8Array;
  /** Live OTPs per number, at most one per client address that asked. */
  private readonly pending = new Map<string, PendingOtp[]>();
  private readonly otpRequests: WindowCounter;
  private readonly otpRequestsTotal: WindowCounter;
  private readonly wrongOtps: WindowCounter;
  private readonly guessDelay: GrowingDelay;
  /** Per number, the client addresses it has signed in from. */
  private readonly signedInFrom = new Map<string, Set<string>>();
  private sweptAt = -Infinity;

  constructor(
    private readonly db: Db,
    private readonly options: AuthOptions,
  ) {
    this.key = new TextEncoder().encode(options.secret);
    const { limits, now } = options;
    this.otpRequests = new WindowCounter(limits.otpRequestsPerNumber, NUMBER_WINDOW_MS, now);
    this.otpRequestsTotal = new WindowCounter(
      limits.otpRequestsPerNumberTotal,
      TOTAL_WINDOW_MS,
      now,
    );
    this.wrongOtps = new WindowCounter(limits.wrongOtpsPerNumber, NUMBER_WINDOW_MS, now);
    this.guessDelay = new GrowingDelay(
      limits.wrongOtpsBeforeDelay,
      TOTAL_WINDOW_MS,
      MAX_GUESS_DELAY_SECONDS,
      now,
    );
  }

  findOperator(mobile: string): Operator | undefined {
    return this.db
      .prepare(
        'SELECT id, mobile, vendor_id AS vendorId, vendor_business_unit_id AS vendorBusinessUnitId FROM operator WHERE mobile = ?',
      )
      .get(mobile) as Operator | undefined;
  }

  /**
   * Starts a sign-in from `client` (its address); false when the number is unknown. A number
   * gets a few OTPs per window from each address and somewhat more from all of them, the
   * fixed development OTP included, since each one is an SMS; an address the number has
   * signed in from before is not held to the total, so strangers asking from elsewhere cannot
   * use up the operator's OTPs. An address's new OTP replaces only its own earlier one, so
   * nobody elsewhere can void the OTP the operator is typing.
   */
  requestOtp(mobile: string, client: string): boolean {
    if (!this.findOperator(mobile)) return false;
    const pair = `${mobile} ${client}`;
    const known = this.signedInFrom.get(mobile)?.has(client) ?? false;
    const total = known ? 0 : this.otpRequestsTotal.wait(mobile);
    const wait = Math.max(this.otpRequests.wait(pair), total);
    if (wait > 0) throw new LimitError('Too many OTP requests for this number', wait);
    this.otpRequests.add(pair);
    this.otpRequestsTotal.add(mobile);
    if (this.options.devOtp) return true;
    const code = String(randomInt(0, 10 ** OTP_DIGITS)).padStart(OTP_DIGITS, '0');
    const others = this.liveOtps(mobile).filter((p) => p.client !== client);
    const expiresAt = this.options.now() + OTP_TTL_SECONDS * 1000;
    this.pending.set(mobile, [...others, { code, expiresAt, client, wrong: 0, ownWrong: false }]);
    this.options.onOtp(mobile, code);
    return true;
  }

  /**
   * Checks an OTP sent from `client`. A sent OTP is single-use and short-lived, and a few
   * wrong guesses end it. Wrong OTPs are counted per number and address, so a stranger
   * elsewhere cannot use up the operator's tries; and per number across all addresses,
   * where too many make each further guess wait, except the first try from the address
   * that asked for the OTP: a stranger slows guessing down but never holds the operator out.
   */
  checkOtp(mobile: string, otp: string, client: string): Operator | undefined {
    const operator = this.findOperator(mobile);
    if (!operator) return undefined;
    const pair = `${mobile} ${client}`;
    const wait = this.wrongOtps.wait(pair);
    if (wait > 0) throw new LimitError('Too many wrong OTPs for this number', wait);
    const live = this.liveOtps(mobile);
    // The address's own OTP; from an address that asked for none (a phone that changed
    // networks), the newest.
    const target = live.find((p) => p.client === client) ?? live.at(-1);
    const own = target?.client === client;
    const ownFirstTry = own && !target.ownWrong;
    const delay = ownFirstTry ? 0 : this.guessDelay.wait(mobile);
    if (delay > 0) throw new LimitError('Too many wrong OTPs for this number', delay);
    const expected = this.options.devOtp ?? target?.code;
    if (expected !== undefined && sameSecret(otp, expected)) {
      this.pending.delete(mobile);
      const known = this.signedInFrom.get(mobile) ?? new Set<string>();
      this.signedInFrom.set(mobile, known.add(client));
      return operator;
    }
    this.wrongOtps.add(pair);
    this.guessDelay.add(mobile);
    if (own) target.ownWrong = true;
    if (target && ++target.wrong >= this.options.limits.wrongOtpsPerOtp) {
      this.pending.set(
        mobile,
        live.filter((p) => p !== target),
      );
    }
    return undefined;
  }

  private liveOtps(mobile: string): PendingOtp[] {
    const now = this.options.now();
    const live = (this.pending.get(mobile) ?? []).filter((p) => p.expiresAt > now);
    if (live.length === 0) this.pending.delete(mobile);
    return live;
  }

  async issueTokens(
    operator: Operator,
    sessionState: string = randomUUID(),
  ): Promise<Record<string, unknown>> {
    this.sweep();
    const grant = this.newGrant(sessionState);
    this.keepRefresh(operator, grant);
    return this.sign(operator, grant);
  }

  private newGrant(sessionState: string): Grant {
    return {
      sessionState,
      issuedAt: Math.floor(this.options.now() / 1000),
      accessJti: randomUUID(),
      refreshJti: randomUUID(),
    };
  }

  private keepRefresh(operator: Operator, grant: Grant): void {
    this.db
      .prepare(
        'INSERT INTO refresh_token (jti, operator_id, session_state, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        grant.refreshJti,
        operator.id,
        grant.sessionState,
        grant.issuedAt + this.options.refreshTtlSeconds,
      );
  }

  /** The token answer of a grant; signing one grant again gives the very same tokens. */
  private async sign(operator: Operator, grant: Grant): Promise<Record<string, unknown>> {
    const { accessTtlSeconds, refreshTtlSeconds } = this.options;
    const { sessionState, issuedAt } = grant;
    const accessToken = await new SignJWT({
      typ: 'Bearer',
      sid: sessionState,
      company_code: operator.vendorId,
      business_unit_code: String(operator.vendorBusinessUnitId),
      azp: CLIENT_ID,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(String(operator.id))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + accessTtlSeconds)
      .setJti(grant.accessJti)
      .sign(this.key);
    const refreshToken = await new SignJWT({ typ: 'Refresh', sid: sessionState, azp: CLIENT_ID })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(String(operator.id))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + refreshTtlSeconds)
      .setJti(grant.refreshJti)
      .sign(this.key);
    return {
      access_token: accessToken,
      expires_in: accessTtlSeconds,
      refresh_expires_in: refreshTtlSeconds,
      refresh_token: refreshToken,
      token_type: 'Bearer',
      'not-before-policy': 0,
      session_state: sessionState,
      scope: 'openid profile',
      // Carried so that the session keeps its vendor identifiers across a refresh.
      vendor_id: String(operator.vendorId),
      vendor_business_unit_id: String(operator.vendorBusinessUnitId),
      business_unit_code: String(operator.vendorBusinessUnitId),
    };
  }

  /**
   * Trades a refresh token for a new pair; each refresh token works once. A used one
   * coming back means it leaked, so its whole family (the session) ends; except within
   * `REFRESH_GRACE_SECONDS` of its use while its successor is still unused: that is a
   * client whose answer was lost trying again, and it gets the same successor back.
   */
  async refresh(token: string): Promise<Record<string, unknown>> {
    const payload = await this.verify(token, 'Refresh');
    this.checkNotRevoked(payload.sid);
    const row = this.db
      .prepare('SELECT operator_id, session_state FROM refresh_token WHERE jti = ?')
      .get(payload.jti) as { operator_id: number; session_state: string } | undefined;
    if (!row) throw new AuthError('Refresh token is no longer valid');
    const operator = this.db
      .prepare(
        'SELECT id, mobile, vendor_id AS vendorId, vendor_business_unit_id AS vendorBusinessUnitId FROM operator WHERE id = ?',
      )
      .get(row.operator_id) as Operator | undefined;
    if (!operator) throw new AuthError('Operator no longer exists');
    this.sweep();
    const grant = this.db.transaction((jti: string): Grant | undefined => {
      const consumed = this.db
        .prepare('UPDATE refresh_token SET used = 1 WHERE jti = ? AND used = 0')
        .run(jti);
      if (consumed.changes === 1) {
        const fresh = this.newGrant(row.session_state);
        this.keepRefresh(operator, fresh);
        this.db
          .prepare(
            'INSERT INTO refresh_successor (jti, used_at, successor_jti, access_jti, issued_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(jti, fresh.issuedAt, fresh.refreshJti, fresh.accessJti, fresh.issuedAt);
        return fresh;
      }
      const kept = this.db
        .prepare(
          `SELECT s.used_at, s.successor_jti, s.access_jti, s.issued_at FROM refresh_successor s
           JOIN refresh_token t ON t.jti = s.successor_jti WHERE s.jti = ? AND t.used = 0`,
        )
        .get(jti) as
        | { used_at: number; successor_jti: string; access_jti: string; issued_at: number }
        | undefined;
      const nowSeconds = Math.floor(this.options.now() / 1000);
      if (!kept || nowSeconds - kept.used_at > REFRESH_GRACE_SECONDS) return undefined;
      return {
        sessionState: row.session_state,
        issuedAt: kept.issued_at,
        accessJti: kept.access_jti,
        refreshJti: kept.successor_jti,
      };
    })(payload.jti as string);
    if (!grant) {
      this.revokeFamily(row.session_state);
      throw new AuthError('Refresh token was already used; the session has ended');
    }
    return this.sign(operator, grant);
  }

  /**
   * Drops what can no longer matter, at most once a minute: expired refresh tokens, grace
   * records past their grace, and ended sessions whose every token has expired.
   */
  private sweep(): void {
    const nowSeconds = Math.floor(this.options.now() / 1000);
    if (nowSeconds - this.sweptAt < 60) return;
    this.sweptAt = nowSeconds;
    const longest = Math.max(this.options.accessTtlSeconds, this.options.refreshTtlSeconds);
    this.db.prepare('DELETE FROM refresh_token WHERE expires_at <= ?').run(nowSeconds);
    this.db
      .prepare('DELETE FROM refresh_successor WHERE used_at < ?')
      .run(nowSeconds - REFRESH_GRACE_SECONDS);
    this.db.prepare('DELETE FROM revoked_session WHERE revoked_at < ?').run(nowSeconds - longest);
  }

  /** Ends the session that `refreshToken` belongs to: its refresh and access tokens stop working. */
  async logout(refreshToken: string): Promise<void> {
    const payload = await this.verify(refreshToken, 'Refresh');
    if (typeof payload.sid !== 'string') throw new AuthError('Invalid token');
    this.revokeFamily(payload.sid);
  }

  private revokeFamily(sessionState: string): void {
    this.db
      .prepare(
        'INSERT INTO revoked_session (session_state, revoked_at) VALUES (?, ?) ON CONFLICT DO NOTHING',
      )
      .run(sessionState, Math.floor(this.options.now() / 1000));
  }

  private checkNotRevoked(sessionState: unknown): void {
    const revoked =
      typeof sessionState !== 'string' ||
      this.db.prepare('SELECT 1 FROM revoked_session WHERE session_state = ?').get(sessionState);
    if (revoked) throw new AuthError('This session has ended');
  }

  async session(accessToken: string): Promise<Session> {
    const payload = await this.verify(accessToken, 'Bearer');
    this.checkNotRevoked(payload.sid);
    const operatorId = Number(payload.sub);
    const operator = this.db
      .prepare(
        'SELECT vendor_id AS vendorId, vendor_business_unit_id AS vendorBusinessUnitId FROM operator WHERE id = ?',
      )
      .get(operatorId) as { vendorId: number; vendorBusinessUnitId: number } | undefined;
    if (!operator) throw new AuthError('Unknown operator');
    return { operatorId, ...operator };
  }

  private async verify(token: string, typ: string) {
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        currentDate: new Date(this.options.now()),
      });
      if (
        payload.typ !== typ ||
        typeof payload.jti !== 'string' ||
        typeof payload.sub !== 'string'
      ) {
        throw new AuthError('Wrong kind of token');
      }
      return payload;
    } catch (error) {
      if (error instanceof AuthError) throw error;
      if (error instanceof errors.JWTExpired) throw new AuthError('Token expired');
      throw new AuthError('Invalid token');
    }
  }
}
