import { DEFAULT_BOARD_REFRESH_S, FlavorConfig, type FlavorValues } from '@/config/flavorConfig';
import type { Json } from '@/models/json';
import { LoginModel } from '@/models/loginModel';
import { VendorBusinessUnitModel } from '@/models/makeAndModel/businessUnitModel';
import { Success } from '@/models/success';
import { getDeviceDetails } from '@/platform/deviceInfo';
import { Constants } from '@/utils/Constants';

import { ApiBaseHelper, type ApiResponse, JSON_CONTENT_TYPE, successJson } from './apiBaseHelper';
import { errorText, jsonObject, signInRefusalText } from './apiExceptions';
import { CLIENT_ID, needsRefresh, noteReceipt, readClaims, SessionTokens } from './sessionTokens';

/**
 * The record is whatever the body says, whatever the status; an error answer
 * without a JSON object body still gives a record with a readable error text.
 */
export function bodyOrError<T>(
  response: ApiResponse,
  fromJson: (json: unknown) => T,
  fromError: (text: string) => T,
): T {
  if (response.statusCode === 200) return fromJson(successJson(response));
  const json = jsonObject(response.body);
  return json ? fromJson(json) : fromError(errorText(response.statusCode, response.body));
}

/** The text form of a claim; an absent claim stays absent rather than becoming the text "undefined". */
function claimText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function logFailure(operation: string) {
  return (error: unknown) => console.log(`${operation} failed: ${String(error)}`);
}

/**
 * The part of the back end's client that start-up and sign-in use: the OTP,
 * sign-in, the session check and logout. The board's endpoints extend it in
 * `operatorApiProvider`, which loads with the later screens.
 */
export class SessionApi {
  /** Screens that check at the same moment share one look-up and at most one refresh. */
  private static sessionCheck: Promise<boolean> | undefined;

  protected readonly operatorBaseUrl: string;
  private readonly loginUrl: string;
  private readonly sessionTokens: SessionTokens;
  /** Seconds between the board's own refreshes; 0 turns them off. */
  readonly boardRefreshSeconds: number;

  constructor(
    flavorValues: FlavorValues = FlavorConfig.instance.flavorValues,
    protected readonly apiBaseHelper: ApiBaseHelper = new ApiBaseHelper(
      flavorValues.requestTimeoutMs,
    ),
  ) {
    this.operatorBaseUrl = flavorValues.operatorBaseUrl;
    this.loginUrl = flavorValues.loginUrl;
    this.sessionTokens = new SessionTokens(
      this.loginUrl,
      new ApiBaseHelper(flavorValues.requestTimeoutMs),
    );
    apiBaseHelper.session ??= this.sessionTokens;
    this.boardRefreshSeconds = flavorValues.boardRefreshSeconds ?? DEFAULT_BOARD_REFRESH_S;
  }


  async verifyMobileNum(mobile: string): Promise<Success> {
    const response = await this.apiBaseHelper.postForm(this.loginUrl, [
      ['username', mobile],
      ['auth_type', 'otp'],
      ['client_id', CLIENT_ID],
    ]);
    return bodyOrError(response, Success.fromJson, (message) =>
      Success.fromJson({ success: false, message }),
    );
  }

  async loginUser(mobile: string, otp: string): Promise<LoginModel> {
    const [model, platform, id] = await getDeviceDetails();
    const response = await this.apiBaseHelper.post(
      this.loginUrl,
      {
        username: mobile,
        otp,
        auth_type: 'otp',
        client_id: CLIENT_ID,
        firebase_token: 'FirebaseToken',
        device_info: { id, platform, model },
      },
      JSON_CONTENT_TYPE,
    );
    if (response.statusCode !== 200) {
      const json = jsonObject(response.body);
      const refused = json ? LoginModel.fromJson(json) : new LoginModel();
      refused.message = signInRefusalText(response.statusCode, response.body);
      if (response.statusCode === 429) refused.retryAfterSeconds = response.retryAfterSeconds;
      return refused;
    }
    const login = LoginModel.fromJson(successJson(response));
    noteReceipt(login);
    const claims = readClaims(login.accessToken);
    login.vendorId = claimText(claims.company_code);
    login.businessUnitCode =
      typeof claims.business_unit_code === 'string' ? claims.business_unit_code : undefined;
    const prefs = Constants.sharedPreferencesHelper;
    prefs.beginSession();
    prefs.saveLoginObject(login).catch(logFailure('saveLoginObject'));
    Constants.loginModel = login;
    // Units stored for an earlier operator must not stand in for a load that fails now.
    await prefs.resetVendorBuData().catch(logFailure('resetVendorBuData'));
    // The session stands either way: the board loads the units again and offers a retry.
    await this.getVendorBusinessUnit().catch(logFailure('getVendorBusinessUnit'));
    return login;
  }

  /** A non-200 answer gives a record with the error text, neither stored nor made current. */
  async getVendorBusinessUnit(): Promise<VendorBusinessUnitModel> {
    const response = await this.apiBaseHelper.get(`${this.operatorBaseUrl}/business-units`);
    if (response.statusCode !== 200)
      return VendorBusinessUnitModel.fromError(errorText(response.statusCode, response.body));
    const model = VendorBusinessUnitModel.fromJson({
      business_unit: successJson(response) as Json,
    });
    Constants.sharedPreferencesHelper.saveVendorBuData(model).catch(logFailure('saveVendorBuData'));
    Constants.businessUnitModel = model;
    return model;
  }

  /** Ends the session of `refreshToken` on the back end; true when it answered that it did. */
  async logout(refreshToken: string): Promise<boolean> {
    const response = await this.apiBaseHelper.post(
      `${this.loginUrl}/logout`,
      { client_id: CLIENT_ID, refresh_token: refreshToken },
      JSON_CONTENT_TYPE,
    );
    return response.statusCode === 200;
  }

  /** True when the stored session can be used, after a refresh if its access token has expired. */
  verifySession(): Promise<boolean> {
    SessionApi.sessionCheck ??= this.checkSession().finally(() => {
      SessionApi.sessionCheck = undefined;
    });
    return SessionApi.sessionCheck;
  }

  private async checkSession(): Promise<boolean> {
    const stored = await Constants.sharedPreferencesHelper.getLoginObject();
    if (!stored) return false;
    if (!needsRefresh(stored)) return true;
    return this.sessionTokens.refresh();
  }
}
