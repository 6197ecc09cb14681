import { asObject, Json, readInt, readString } from './json';

/** The stored session: the sign-in token answer plus the vendor identifiers. */
export class LoginModel {
  accessToken?: string;
  expiresIn?: number;
  refreshExpiresIn?: number;
  refreshToken?: string;
  tokenType?: string;
  idToken?: string;
  notBeforePolicy?: number;
  sessionState?: string;
  scope?: string;
  vendorId?: string;
  vendorBusinessUnitId?: string;
  businessUnitCode?: string;
  /** What the user is told of a refused sign-in; set only for an error status, never stored. */
  message?: string;
  /** Set on a refusal for too many tries: how long until another sign-in is taken. */
  retryAfterSeconds?: number;

  constructor(fields: Partial<LoginModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LoginModel {
    const o = asObject(json);
    return new LoginModel({
      accessToken: readString(o, 'access_token'),
      expiresIn: readInt(o, 'expires_in'),
      refreshExpiresIn: readInt(o, 'refresh_expires_in'),
      refreshToken: readString(o, 'refresh_token'),
      tokenType: readString(o, 'token_type'),
      idToken: readString(o, 'id_token'),
      notBeforePolicy: readInt(o, 'not-before-policy'),
      sessionState: readString(o, 'session_state'),
      scope: readString(o, 'scope'),
      vendorId: readString(o, 'vendor_id'),
      vendorBusinessUnitId: readString(o, 'vendor_business_unit_id'),
      businessUnitCode: readString(o, 'business_unit_code'),
    });
  }

  toJson(): { [key: string]: Json } {
    return {
      access_token: this.accessToken ?? null,
      expires_in: this.expiresIn ?? null,
      refresh_expires_in: this.refreshExpiresIn ?? null,
      refresh_token: this.refreshToken ?? null,
      token_type: this.tokenType ?? null,
      id_token: this.idToken ?? null,
      'not-before-policy': this.notBeforePolicy ?? null,
      session_state: this.sessionState ?? null,
      scope: this.scope ?? null,
      vendor_id: this.vendorId ?? null,
      vendor_business_unit_id: this.vendorBusinessUnitId ?? null,
      business_unit_code: this.businessUnitCode ?? null,
    };
  }
}
