import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingModel } from '@/blocs/settings/settingModel';
import { LoginModel } from '@/models/loginModel';
import { VendorBusinessUnitModel } from '@/models/makeAndModel/businessUnitModel';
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

  constructor(private readonly session: SessionHolder) {}

  async saveLoginObject(model: LoginModel): Promise<void> {
    await secureStore.setItem(this.login, JSON.stringify(model.toJson()));
  }

  async getLoginObject(): Promise<LoginModel | undefined> {
    const text = (await secureStore.getItem(this.login)) ?? (await this.moveLegacyLogin());
    if (text === null) return undefined;
    const model = LoginModel.fromJson(parseStored(this.login, text));
    this.session.loginModel = model;
    return model;
  }

  async resetLoginObject(): Promise<boolean> {
    this.session.loginModel = undefined;
    await secureStore.removeItem(this.login);
    await AsyncStorage.removeItem(this.login);
    return true;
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
