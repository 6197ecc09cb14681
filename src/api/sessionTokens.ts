import { jwtDecode } from 'jwt-decode';

import { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';

import {
  type ApiBaseHelper,
  type ApiResponse,
  type SessionGuard,
  successJson,
} from './apiBaseHelper';
import { FetchDataException } from './apiExceptions';

export const CLIENT_ID = 'operator-app';

/** How long before its end an access token is renewed, at most half its lifetime. */
const REFRESH_MARGIN_MS = 30_000;

export function readClaims(token: string | undefined): Record<string, unknown> {
  const claims: unknown = jwtDecode(token ?? '');
  if (typeof claims !== 'object' || claims === null)
    throw new TypeError('The access token carries no claims');
  return claims as Record<string, unknown>;
}

/** Expired when now is strictly after "exp"; an unreadable token or one without an integer "exp" counts as expired. */
export function isTokenExpired(token: string | undefined, nowMillis: number = Date.now()): boolean {
  let exp: unknown;
  try {
    exp = readClaims(token).exp;
  } catch {
    return true;
  }
  return !(typeof exp === 'number' && Number.isInteger(exp)) || nowMillis > exp * 1000;
}

/**
 * When each access token came to this device, by this device's clock. Kept in
 * memory only; after a restart the token's own "exp" tells.
 */
const receipts = new Map<string, number>();
const RECEIPTS_KEPT = 4;

/** Notes that `login`'s access token has just been received. */
export function noteReceipt(login: LoginModel, atMillis: number = Date.now()): void {
  if (!login.accessToken) return;
  receipts.set(login.accessToken, atMillis);
  for (const token of receipts.keys()) {
    if (receipts.size <= RECEIPTS_KEPT) break;
    receipts.delete(token);
  }
}

/**
 * When the session's access token is due for renewal (device clock, ms). Its
 * lifetime counts from when this device received it, so a device clock set
 * wrong does not matter; otherwise its "exp" tells. Undefined when nothing
 * tells (no token, or one that cannot be read).
 */
function renewalTime(login: LoginModel | undefined): number | undefined {
  if (!login?.accessToken) return undefined;
  const receivedAt = receipts.get(login.accessToken);
  if (receivedAt !== undefined && login.expiresIn !== undefined) {
    const lifetime = login.expiresIn * 1000;
    return receivedAt + lifetime - Math.min(REFRESH_MARGIN_MS, lifetime / 2);
  }
  let exp: unknown;
  try {
    exp = readClaims(login.accessToken).exp;
  } catch {
    return undefined;
  }
  return typeof exp === 'number' && Number.isInteger(exp) ? exp * 1000 + 1 : undefined;
}

/** The session check's test: a token whose end cannot be told counts as expired. */
export function needsRefresh(
  login: LoginModel | undefined,
  nowMillis: number = Date.now(),
): boolean {
  const due = renewalTime(login);
  return due === undefined || nowMillis >= due;
}

/** Before a request: renew only a token known to be due; the back end judges the others. */
function isDue(login: LoginModel | undefined, nowMillis: number = Date.now()): boolean {
  const due = renewalTime(login);
  return due !== undefined && nowMillis >= due;
}

/**
 * Renews the access token with the refresh token, one refresh at a time for
 * the whole app, and keeps every authenticated request on a live token.
 */
export class SessionTokens implements SessionGuard {
  private static refreshing: Promise<boolean> | undefined;

  /** `http` sends the refresh itself and must not be guarded by this. */
  constructor(
    private readonly loginUrl: string,
    private readonly http: ApiBaseHelper,
  ) {}

  /**
   * True when a new token is in place. Callers at the same moment share one
   * request; a refresh that gets no answer fails after one more try.
   */
  refresh(): Promise<boolean> {
    SessionTokens.refreshing ??= this.sendRefresh().finally(() => {
      SessionTokens.refreshing = undefined;
    });
    return SessionTokens.refreshing;
  }

  async beforeRequest(): Promise<void> {
    if (isDue(Constants.loginModel)) await this.refresh();
  }

  async afterRefusal(sentToken: string | undefined): Promise<boolean> {
    const current = Constants.loginModel;
    if (current?.accessToken === undefined) return false;
    if (current.accessToken !== sentToken) return true;
    // Sent although due (its refresh was refused already), or a token whose end cannot be told.
    if (isDue(current) || renewalTime(current) === undefined) return false;
    return (await this.refresh()) && Constants.loginModel?.accessToken !== sentToken;
  }

  private async sendRefresh(): Promise<boolean> {
    const prefs = Constants.sharedPreferencesHelper;
    const generation = prefs.sessionGeneration;
    const session = Constants.loginModel;
    if (!session) return false;
    const body = {
      auth_type: 'refresh_token',
      client_id: CLIENT_ID,
      refresh_token: session.refreshToken ?? null,
    };
    const headers = this.http.standardHeaders();
    let response: ApiResponse;
    try {
      response = await this.http.post(this.loginUrl, body, headers);
    } catch (error) {
      if (!(error instanceof FetchDataException)) throw error;
      // The back end may have spent the token before the answer was lost; it takes it once more for a short while.
      console.log(`Refresh got no answer, trying once more: ${String(error)}`);
      response = await this.http.post(this.loginUrl, body, headers);
    }
    if (response.statusCode !== 200) return false;
    const refreshed = LoginModel.fromJson(successJson(response));
    noteReceipt(refreshed);
    // The token answer need not repeat the vendor ids of the sign-in; without them no later request works.
    refreshed.vendorId ??= session.vendorId;
    refreshed.vendorBusinessUnitId ??= session.vendorBusinessUnitId;
    refreshed.businessUnitCode ??= session.businessUnitCode;
    // Logged out (or someone else signed in) meanwhile: this answer belongs to a session that is gone.
    if (prefs.sessionGeneration !== generation) return false;
    Constants.loginModel = refreshed;
    await prefs
      .saveLoginObject(refreshed)
      .catch((error: unknown) => console.log(`saveLoginObject failed: ${String(error)}`));
    return true;
  }
}
