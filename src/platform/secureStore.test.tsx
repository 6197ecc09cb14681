/*
 * Follows the session record through the helper and the two stores, an in-memory keychain and the
 * plain store. It covers saving, reading, logging out and moving over a record found in the plain
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';

import { inMemoryKeychain } from '../../test/keychain';
import { secureStore } from './secureStore';

const keychain = inMemoryKeychain();

const helper = Constants.sharedPreferencesHelper;
const session = new LoginModel({ accessToken: 'a.b.c', refreshToken: 'r', vendorId: '7' });

// Both stores and the session held in `Constants` outlive a test, so all three are emptied first.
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
    // The store reports a missing entry as null, while the helper turns it into undefined.
    expect(await secureStore.getItem('Login')).toBeNull();
    expect(await helper.getLoginObject()).toBeUndefined();
    await helper.saveLoginObject(session);
    await helper.resetLoginObject();
    expect(keychain.size).toBe(0);
    expect(await helper.getLoginObject()).toBeUndefined();
  });

  it('moves a session left in the plain store into the keychain', async () => {
    // Puts the record where only the plain store has it; a single read must return it, copy it to
    // the keychain and remove the plain entry.
    await AsyncStorage.setItem('Login', JSON.stringify(session.toJson()));
    expect(await helper.getLoginObject()).toEqual(session);
    expect(JSON.parse(keychain.get('Login')!)).toEqual(session.toJson());
    expect(await AsyncStorage.getItem('Login')).toBeNull();
  });
});
