/*
 * Exercises the device storage helper with its real models: the session record in protected
 * storage, the business units and the preference in the plain store. Reads matter twice here,
 * since they return a record and also place it in Constants, which the helper uses as its
 * in-memory holder. Both stores and that memory are emptied before each test. The last group
 * drives Settings, whose reads and writes finish in the background, so its tests wait before
 * looking.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingModel } from '@/blocs/settings/settingModel';
import { Settings } from '@/blocs/settings/settings';
import { LoginModel } from '@/models/loginModel';
import { BusinessUnit, VendorBusinessUnitModel } from '@/models/makeAndModel/businessUnitModel';
import { secureStore } from '@/platform/secureStore';

import { Constants } from './Constants';

const helper = Constants.sharedPreferencesHelper;
const session = new LoginModel({
  accessToken: 'a.b.c',
  refreshToken: 'r',
  expiresIn: 300,
  vendorId: '7',
});

beforeEach(async () => {
  await AsyncStorage.clear();
  localStorage.clear();
  // Memory needs its own reset: reading an empty store returns undefined but leaves an earlier
  // model in place.
  Constants.loginModel = undefined;
  Constants.businessUnitModel = undefined;
});

describe('session record', () => {
  it('round-trips through protected storage only, writing all twelve keys in order', async () => {
    await helper.saveLoginObject(session);
    expect(await AsyncStorage.getItem('Login')).toBeNull();
    const stored = JSON.parse((await secureStore.getItem('Login'))!);
    // The session sets just four fields, yet twelve keys are expected, so unset ones must not be
    // undefined, which JSON would drop. Comparing arrays also fixes the order.
    expect(Object.keys(stored)).toEqual([
      'access_token',
      'expires_in',
      'refresh_expires_in',
      'refresh_token',
      'token_type',
      'id_token',
      'not-before-policy',
      'session_state',
      'scope',
      'vendor_id',
      'vendor_business_unit_id',
      'business_unit_code',
    ]);
    // Saving writes to storage only; it is the read below that fills the memory.
    expect(Constants.loginModel).toBeUndefined();
    expect(await helper.getLoginObject()).toEqual(session);
    expect(Constants.loginModel).toEqual(session);
  });

  it('moves an entry left in the plain store into protected storage', async () => {
    await AsyncStorage.setItem('Login', JSON.stringify(session.toJson()));
    // The read finds nothing in protected storage and falls back to the plain entry. It is copied
    // before the original is removed, so a failed copy does not lose the session.
    expect((await helper.getLoginObject())?.accessToken).toBe('a.b.c');
    expect(await AsyncStorage.getItem('Login')).toBeNull();
    expect(await secureStore.getItem('Login')).not.toBeNull();
  });

  it('reset clears memory first and both stores', async () => {
    await helper.saveLoginObject(session);
    // With a plain entry present as well, a reset that cleared only protected storage would let
    // the next read move '{}' back in as a session.
    await AsyncStorage.setItem('Login', '{}');
    await helper.getLoginObject();
    expect(await helper.resetLoginObject()).toBe(true);
    expect(Constants.loginModel).toBeUndefined();
    expect(await helper.getLoginObject()).toBeUndefined();
    expect(Constants.loginModel).toBeUndefined();
  });

  // The first text is cut off and fails in parsing; the second parses, but the model refuses "300"
  // because text is not converted to a number.
  it.each([
    ['not JSON', '{"access_token":', /"Login" is not valid JSON/],
    ['an integer field holding text', '{"expires_in":"300"}', /"expires_in" must be an integer/],
  ])('fails clearly on a stored record that is %s, keeping it', async (_case, text, message) => {
    await secureStore.setItem('Login', text);
    await expect(helper.getLoginObject()).rejects.toThrow(message);
    expect(await secureStore.getItem('Login')).toBe(text);
  });
});

describe('knowing at once that no session is stored', () => {
  // Only the presence of an entry counts, not its content, so an unreadable record still gives
  // false. Either store holding one is enough.
  it.each([
    ['nothing stored', async () => undefined, true],
    ['a saved session', () => helper.saveLoginObject(session), false],
    ['an unreadable record', () => secureStore.setItem('Login', '{"access_token":'), false],
    // A browser's plain store keeps its keys as they are in local storage.
    ["an older install's plain entry", async () => localStorage.setItem('Login', '{}'), false],
    [
      'a session signed out',
      async () => {
        await helper.saveLoginObject(session);
        await helper.resetLoginObject();
      },
      true,
    ],
  ])('%s', async (_case, arrange, signedOut) => {
    await arrange();
    expect(helper.knownSignedOut()).toBe(signedOut);
  });
});

describe('business units', () => {
  it('stores the list and sets Constants.businessUnitModel when read', async () => {
    const unit = new BusinessUnit({
      vendorId: 1,
      vendorBusinessUnitId: 2,
      companyCode: 'AC ME',
      clientBusinessUnitId: 'BU1',
    });
    await helper.saveVendorBuData(new VendorBusinessUnitModel([unit]));
    const read = await helper.getVendorBuData();
    expect(read?.businessUnit?.[0]).toEqual(
      new BusinessUnit({ ...unit, vendorBusinessUnitName: undefined }),
    );
    // The holder gets the very object that was returned, not an equal copy.
    expect(Constants.businessUnitModel).toBe(read);
  });

  it('refuses a vendor id stored as a string of digits', async () => {
    await AsyncStorage.setItem('VendorBU', '{"business_unit":[{"vendor_id":"12"}]}');
    await expect(helper.getVendorBuData()).rejects.toThrow('"vendor_id" must be an integer');
  });

  // Undefined means the list was not given; an empty array means it was given with no units.
  it('keeps an absent list apart from an empty one', () => {
    expect(VendorBusinessUnitModel.fromJson({}).businessUnit).toBeUndefined();
    expect(VendorBusinessUnitModel.fromJson({ business_unit: [] }).businessUnit).toEqual([]);
    expect(new VendorBusinessUnitModel().toJson()).toEqual({});
  });
});

describe('Settings', () => {
  // A zero-delay timer fires after the promise callbacks already queued, which gives the
  // background storage work time to finish.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts on, flips and stores the flag each time', async () => {
    const settings = new Settings();
    await settled();
    expect(settings.settingModel.autoAllocate).toBe(true);
    const told = jest.fn();
    // Added after the first read has settled, so the two calls counted below come from the two
    // flips.
    settings.addListener(told);
    settings.shouldAutoAllocate();
    await settled();
    expect(JSON.parse((await AsyncStorage.getItem('UserPref'))!)).toEqual({ auto_allocate: false });
    settings.shouldAutoAllocate();
    await settled();
    expect(JSON.parse((await AsyncStorage.getItem('UserPref'))!)).toEqual({ auto_allocate: true });
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('shows a stored preference once it has been read', async () => {
    await helper.saveUserPref(new SettingModel(false));
    const settings = new Settings();
    // The default of true shows until the stored false has been read.
    expect(settings.settingModel.autoAllocate).toBe(true);
    await settled();
    expect(settings.settingModel.autoAllocate).toBe(false);
  });
});
