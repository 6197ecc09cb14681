/*
 * Runs the same three cases on Android and iOS, with expectations picked from `PHONE` by the
 * platform in force when the file loads. They cover the normal answer, a platform with no branch
 * of its own, and a failing identifier call.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { getDeviceDetails } from './deviceInfo';

// The device services are native modules: their answers are fixed here.
jest.mock('expo-device', () => ({ modelName: 'Pixel 7', modelId: 'iPhone15,2' }));
// The Android identifier comes back directly and the iOS one as a promise, matching how the code
// under test reads them.
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id-1'),
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id-1'),
}));

// Also puts back the replaced `Platform.OS`, which would otherwise leak into the next test.
afterEach(() => jest.restoreAllMocks());

// Runs under each phone preset: the details of the platform it runs on.
const PHONE = {
  android: { details: ['Pixel 7', 'android', 'android-id-1'], failing: Application.getAndroidId },
  ios: {
    details: ['iPhone15,2', 'iOS', 'vendor-id-1'],
    failing: Application.getIosIdForVendorAsync,
  },
}[Platform.OS as 'android' | 'ios'];

describe('getDeviceDetails', () => {
  it(`on ${Platform.OS} gives model, platform name and identifier`, async () => {
    expect(await getDeviceDetails()).toEqual(PHONE.details);
  });

  it('on a platform without these services gives three empty entries', async () => {
    jest.replaceProperty(Platform, 'OS', 'windows');
    expect(await getDeviceDetails()).toEqual([null, null, null]);
  });

  it('gives three empty entries and says so when the device service fails', async () => {
    // Throws once, at the call itself, even for the iOS function that normally returns a promise;
    // the call sits inside the `try`, so the `catch` still sees it.
    jest.mocked(PHONE.failing).mockImplementationOnce(() => {
      throw new Error('no identifier');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await getDeviceDetails()).toEqual([null, null, null]);
    expect(log).toHaveBeenCalledWith('Failed to get platform version');
  });
});
