/*
 * Feeds answers into the library's mocked native side and checks what the Android wrappers make of
 * them: a plain yes or no for availability, and a rejection when an update does not start.
 */
import { checkForUpdate, performImmediateUpdate } from './inAppUpdate';

// Google Play's answers, through the library's native side.
const native = globalThis.expo.modules.ExpoInAppUpdates as {
  IMMEDIATE: number;
  checkForUpdate: jest.Mock;
  startUpdate: jest.Mock;
};

afterEach(() => jest.clearAllMocks());

describe("Google Play's in-app updates", () => {
  // Only an explicit `immediateAllowed: false` rules an update out; when the flag is missing,
  // `undefined !== false` holds and the update counts.
  it.each([
    ['no update', { updateAvailable: false }, false],
    [
      'an update that allows the immediate flow',
      { updateAvailable: true, immediateAllowed: true },
      true,
    ],
    ['an update without word on the flow', { updateAvailable: true }, true],
    [
      'an update for the flexible flow only',
      { updateAvailable: true, immediateAllowed: false },
      false,
    ],
  ])('%s: update available is %s', async (_, info, available) => {
    // `toEqual` also shows that the store version is not passed on.
    native.checkForUpdate.mockResolvedValueOnce({ storeVersion: '2', ...info });
    expect(await checkForUpdate()).toEqual({ updateAvailable: available });
  });

  it('starts the immediate flow, and fails when Play does not start it', async () => {
    native.startUpdate.mockResolvedValueOnce(true);
    await performImmediateUpdate();
    expect(native.startUpdate).toHaveBeenCalledWith(native.IMMEDIATE);

    // A start that resolves to false is no rejection by itself; the wrapper turns it into one.
    native.startUpdate.mockResolvedValueOnce(false);
    await expect(performImmediateUpdate()).rejects.toThrow('The immediate update did not start');
  });
});
