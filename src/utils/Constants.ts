import { FilterModel } from '@/models/filterModel';
import type { TripList } from '@/models/getTripList/tripListModel';
import type { LoginModel } from '@/models/loginModel';
import type { VendorBusinessUnitModel } from '@/models/makeAndModel/businessUnitModel';

import { SharedPreferencesHelper } from './sharedPreferencesHelper';
import { type ToastKind, uiEffects } from './uiBridge';

const UNAUTHORIZED_STATUS_LINE = 'Un authorized';

const pad2 = (n: number) => String(n).padStart(2, '0');

// Written out rather than taken from the date library, which sign-in would then carry.
/** The device's local date of `d`, "yyyy-MM-dd". */
const localDate = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** Process-wide session state and the small helpers every screen uses. */
export class Constants {
  static loginModel: LoginModel | undefined;
  static businessUnitModel: VendorBusinessUnitModel | undefined;
  private static _sharedPreferencesHelper: SharedPreferencesHelper | undefined;

  static readonly primaryColor = '#282840';

  static get sharedPreferencesHelper(): SharedPreferencesHelper {
    return (Constants._sharedPreferencesHelper ??= new SharedPreferencesHelper(Constants));
  }

  static showToast(toastMsg: string, kind: ToastKind = 'failure'): void {
    uiEffects().showToast(toastMsg, kind);
  }

  static showFlushBar(message: string): void {
    uiEffects().showFlushBar(message);
  }

  /** Time of day in UTC, "HH:mm:ss", whatever the device's zone. */
  static epochTToTime(seconds: number): string {
    const d = new Date(seconds * 1000);
    return `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
  }

  /** Local date, "y-MM-dd". */
  static epochToDate(seconds: number): string {
    return localDate(new Date(seconds * 1000));
  }

  static assignedRidingShuttleCondition(trip: TripList): boolean {
    return trip.status === 'ASSIGNED' || trip.status === 'SCHEDULED';
  }

  /** Navigation to "/login" replacing every route, just after the current frame. */
  static _redirectToLoginPage(): void {
    setTimeout(() => uiEffects().resetToLogin(), 0);
  }

  static isUnauthorized(errorText: string): boolean {
    const newline = errorText.indexOf('\n');
    const firstLine = newline === -1 ? errorText : errorText.slice(0, newline);
    return firstLine === UNAUTHORIZED_STATUS_LINE;
  }

  static unAuthorizedException(errorText: string): void {
    if (Constants.isUnauthorized(errorText)) Constants._redirectToLoginPage();
  }

  static getDefaultFilterModel(): FilterModel {
    return new FilterModel(localDate(new Date()), 'TT', 0, -1);
  }
}
