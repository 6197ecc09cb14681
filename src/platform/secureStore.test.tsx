import AsyncStorage from '@react-native-async-storage/async-storage';
import { NativeModulesProxy } from 'expo-modules-core';

import { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';

import { secureStore } from './secureStore';

// The keychain / keystore behind the official native mock of expo-secure-store:
// one in-memory entry per key, as the device keeps them.
const keychain = new Map<string, string>();
const native = jest.mocked(NativeModulesProxy.ExpoSecureStore);
native.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => {
  keychain.set(key, value);
});
native.getValueWithKeyAsync.mockImplementation(async (key: string) => keychain.get(key) ?? null);
native.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
  keychain.delete(key);
});

const helper = Constants.sharedPreferencesHelper;
const session = new LoginModel({ accessToken: 'a.b.c', refreshToken: 'r', vendorId: '7' });

beforeEach(async () => {
  keychain.clear();
  await AsyncStorage.clear();
  Constants.loginModel = undefined;
});

describe('the session record in protected storage', () => {
  it('is written to the keychain under "Login" and read back', async () => {
    await helper.saveLoginObject(session);
    expect([...keychain.keys()]).toEqual(['Login']);
    expect(await AsyncStorage.getItem('Login')).toBeNull();
    expect(await helper.getLoginObject()).toEqual(session);
  });

  it('is absent as null, and gone after logout', async () => {
    expect(await secureStore.getItem('Login')).toBeNull();
    expect(await helper.getLoginObject()).toBeUndefined();
    await helper.saveLoginObject(session);
    await helper.resetLoginObject();
    expect(keychain.size).toBe(0);
    expect(await helper.getLoginObject()).toBeUndefined();
  });

  it('moves a session left in the plain store into the keychain', async () => {
    await AsyncStorage.setItem('Login', JSON.stringify(session.toJson()));
    expect(await helper.getLoginObject()).toEqual(session);
    expect(JSON.parse(keychain.get('Login')!)).toEqual(session.toJson());
    expect(await AsyncStorage.getItem('Login')).toBeNull();
  });
});
