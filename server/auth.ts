import { randomInt, randomUUID } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

import type { Db } from './db';
import {
  LimitError,
  NUMBER_WINDOW_MS,
  sameSecret,
  type SignInLimits,
  WindowCounter,
} from './limits';

export const CLIENT_ID = 'operator-app';
const ISSUER = 'operator-local';
const OTP_TTL_SECONDS = 300;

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
}

export interface AuthOptions {
  secret: string;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  devOtp?: string;
  limits: Pick<SignInLimits, 'otpRequestsPerNumber' | 'wrongOtpsPerNumber'>;
  now: () => number;
  onOtp: (mobile: string, otp: string) => void;
}

export class Auth {
  private readonly key: Uint8Array;
  private readonly pending = new Map<string, PendingOtp>();
  private readonly otpRequests: WindowCounter;
  private readonly wrongOtps: WindowCounter;

  constructor(
    private readonly db: Db,
    private readonly options: AuthOptions,
  ) {
    this.key = new TextEncoder().encode(options.secret);
    const { limits, now } = options;
    this.otpRequests = new WindowCounter(limits.otpRequestsPerNumber, NUMBER_WINDOW_MS, now);
    this.wrongOtps = new WindowCounter(limits.wrongOtpsPerNumber, NUMBER_WINDOW_MS, now);
  }

  findOperator(mobile: string): Operator | undefined {
    return this.db
      .prepare(
        'SELECT id, mobile, vendor_id AS vendorId, vendor_business_unit_id AS vendorBusinessUnitId FROM operator WHERE mobile = ?',
      )
      .get(mobile) as Operator | undefined;
  }

  /**
   * Starts a sign-in; false when the number is unknown. A number gets a few OTPs per
   * window, the fixed development OTP included, since each one is an SMS.
   */
  requestOtp(mobile: string): boolean {
    if (!this.findOperator(mobile)) return false;
    const wait = this.otpRequests.wait(mobile);
    if (wait > 0) throw new LimitError('Too many OTP requests for this number', wait);
    this.otpRequests.add(mobile);
    if (this.options.devOtp) return true;
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.pending.set(mobile, { code, expiresAt: this.options.now() + OTP_TTL_SECONDS * 1000 });
    this.options.onOtp(mobile, code);
    return true;
  }

  /**
   * Checks an OTP. A sent OTP is single-use and short-lived; wrong OTPs are counted per
   * number across all its OTP requests, so asking again never buys more guesses.
   */
  checkOtp(mobile: string, otp: string): Operator | undefined {
    const operator = this.findOperator(mobile);
    if (!operator) return undefined;
    const wait = this.wrongOtps.wait(mobile);
    if (wait > 0) throw new LimitError('Too many wrong OTPs for this number', wait);
    const pending = this.pending.get(mobile);
    const expected =
      this.options.devOtp ??
      (pending && pending.expiresAt > this.options.now() ? pending.code : undefined);
    if (expected !== undefined && sameSecret(otp, expected)) {
      this.pending.delete(mobile);
      return operator;
    }
    this.wrongOtps.add(mobile);
    return undefined;
  }

  async issueTokens(
    operator: Operator,
    sessionState: string = randomUUID(),
  ): Promise<Record<string, unknown>> {
    const nowSeconds = Math.floor(this.options.now() / 1000);
    const { accessTtlSeconds, refreshTtlSeconds } = this.options;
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
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + accessTtlSeconds)
      .setJti(randomUUID())
      .sign(this.key);
    const jti = randomUUID();
    const refreshToken = await new SignJWT({ typ: 'Refresh', sid: sessionState, azp: CLIENT_ID })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(ISSUER)
      .setSubject(String(operator.id))
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + refreshTtlSeconds)
      .setJti(jti)
      .sign(this.key);
    this.db
      .prepare(
        'INSERT INTO refresh_token (jti, operator_id, session_state, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(jti, operator.id, sessionState, nowSeconds + refreshTtlSeconds);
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
   * coming back means it leaked, so its whole family (the session) ends.
   */
  async refresh(token: string): Promise<Record<string, unknown>> {
    const payload = await this.verify(token, 'Refresh');
    this.checkNotRevoked(payload.sid);
    const row = this.db
      .prepare('SELECT operator_id, session_state FROM refresh_token WHERE jti = ?')
      .get(payload.jti) as { operator_id: number; session_state: string } | undefined;
    if (!row) throw new AuthError('Refresh token is no longer valid');
    const consumed = this.db
      .prepare('UPDATE refresh_token SET used = 1 WHERE jti = ? AND used = 0')
      .run(payload.jti);
    if (consumed.changes !== 1) {
      this.revokeFamily(row.session_state);
      throw new AuthError('Refresh token was already used; the session has ended');
    }
    const operator = this.db
      .prepare(
        'SELECT id, mobile, vendor_id AS vendorId, vendor_business_unit_id AS vendorBusinessUnitId FROM operator WHERE id = ?',
      )
      .get(row.operator_id) as Operator | undefined;
    if (!operator) throw new AuthError('Operator no longer exists');
    return this.issueTokens(operator, row.session_state);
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
