import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingModel } from '@/blocs/settings/settingModel';
import { LoginModel } from '@/models/loginModel';
import { VendorBusinessUnitModel } from '@/models/makeAndModel/businessUnitModel';
import { peekPlainItem } from '@/platform/plainStorePeek';
import { secureStore } from '@/platform/secureStore';

/** Where the records read back are kept for the rest of the process. */
export interface SessionHolder {
  loginModel: LoginModel | undefined;
  businessUnitModel: VendorBusinessUnitModel | undefined;
}

/** Device storage of the session, the vendor's business units and the preference. */
export class SharedPreferencesHelper {
  readonly login = 'Login';
  readonly vendorBU = 'VendorBU';
  readonly userPref = 'UserPref';
  readonly creationKeys = 'CreationKeys';
  private generation = 0;
  /** Counts writes of the "Login" entry, so a read that overlapped one is known to be stale. */
  private loginWrites = 0;

  constructor(private readonly session: SessionHolder) {}

  /**
   * Changes whenever a session begins or ends, so that work started for an
   * earlier session (a refresh in flight at logout) can tell not to store its record.
   */
  get sessionGeneration(): number {
    return this.generation;
  }

  beginSession(): void {
    this.generation += 1;
  }

  async saveLoginObject(model: LoginModel): Promise<void> {
    this.loginWrites += 1;
    await secureStore.setItem(this.login, JSON.stringify(model.toJson()));
  }

  /**
   * A read that overlapped a write (a refresh storing its new record, a
   * logout) gives what that write made current instead of what it read.
   */
  async getLoginObject(): Promise<LoginModel | undefined> {
    const writes = this.loginWrites;
    const text = (await secureStore.getItem(this.login)) ?? (await this.moveLegacyLogin());
    if (writes !== this.loginWrites) return this.session.loginModel;
    if (text === null) return undefined;
    const model = LoginModel.fromJson(parseStored(this.login, text));
    this.session.loginModel = model;
    return model;
  }

  /**
   * Whether the device is known, without waiting on storage, to hold no
   * session record in either store (a browser can tell; a phone cannot).
   */
  knownSignedOut(): boolean {
    return secureStore.peekItem(this.login) === null && peekPlainItem(this.login) === null;
  }

  async resetLoginObject(): Promise<boolean> {
    this.generation += 1;
    this.loginWrites += 1;
    this.session.loginModel = undefined;
    await secureStore.removeItem(this.login);
    await AsyncStorage.removeItem(this.login);
    return true;
  }

  /** The units belong to the operator who signed in; the next one must not see them. */
  async resetVendorBuData(): Promise<void> {
    this.session.businessUnitModel = undefined;
    await AsyncStorage.removeItem(this.vendorBU);
  }

  async saveVendorBuData(model: VendorBusinessUnitModel): Promise<void> {
    await AsyncStorage.setItem(this.vendorBU, JSON.stringify(model.toJson()));
  }

  async getVendorBuData(): Promise<VendorBusinessUnitModel | undefined> {
    const text = await AsyncStorage.getItem(this.vendorBU);
    if (text === null) return undefined;
    const model = VendorBusinessUnitModel.fromJson(parseStored(this.vendorBU, text));
    this.session.businessUnitModel = model;
    return model;
  }

  async saveUserPref(model: SettingModel): Promise<void> {
    await AsyncStorage.setItem(this.userPref, JSON.stringify(model.toJson()));
  }

  async getUserPref(): Promise<SettingModel | undefined> {
    const text = await AsyncStorage.getItem(this.userPref);
    return text === null ? undefined : SettingModel.fromJson(parseStored(this.userPref, text));
  }

  async saveCreationKeys(keys: Readonly<Record<string, unknown>>): Promise<void> {
    await AsyncStorage.setItem(this.creationKeys, JSON.stringify(keys));
  }

  /** An unreadable entry counts as none: a key is only a guard against a repeat. */
  async getCreationKeys(): Promise<Record<string, unknown>> {
    const text = await AsyncStorage.getItem(this.creationKeys);
    if (text === null) return {};
    try {
      const keys: unknown = JSON.parse(text);
      return typeof keys === 'object' && keys !== null && !Array.isArray(keys)
        ? (keys as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }

  async resetCreationKeys(): Promise<void> {
    await AsyncStorage.removeItem(this.creationKeys);
  }

  /** An older install kept the session in the plain store; move it to protected storage. */
  private async moveLegacyLogin(): Promise<string | null> {
    const text = await AsyncStorage.getItem(this.login);
    if (text === null) return null;
    await secureStore.setItem(this.login, text);
    await AsyncStorage.removeItem(this.login);
    return text;
  }
}

function parseStored(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`Stored "${key}" is not valid JSON`);
  }
}
