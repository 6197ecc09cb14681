import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { getDeviceDetails } from './deviceInfo';

// The device services are native modules: their answers are fixed here.
jest.mock('expo-device', () => ({ modelName: 'Pixel 7', modelId: 'iPhone15,2' }));
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id-1'),
  getIosIdForVendorAsync: jest.fn(async () => 'vendor-id-1'),
}));

afterEach(() => jest.restoreAllMocks());

describe('getDeviceDetails', () => {
  it.each([
    ['android', ['Pixel 7', 'android', 'android-id-1']],
    ['ios', ['iPhone15,2', 'iOS', 'vendor-id-1']],
    ['windows', [null, null, null]],
  ] as const)('on %s gives model, platform name and identifier', async (os, details) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(await getDeviceDetails()).toEqual(details);
  });

  it('gives three empty entries and says so when the device service fails', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.mocked(Application.getIosIdForVendorAsync).mockRejectedValueOnce(new Error('no keychain'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await getDeviceDetails()).toEqual([null, null, null]);
    expect(log).toHaveBeenCalledWith('Failed to get platform version');
  });
});
