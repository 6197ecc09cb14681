/*
 * Checks that both calls resolve on iOS without reaching the library's native module, whose mocks
 * must stay uncalled.
 */
import { checkForUpdate, performImmediateUpdate } from './inAppUpdate';

it('iOS has no in-app update service: nothing to install, and nothing is started', async () => {
  expect(await checkForUpdate()).toEqual({ updateAvailable: false });
  await performImmediateUpdate();
  expect(globalThis.expo.modules.ExpoInAppUpdates.checkForUpdate).not.toHaveBeenCalled();
  expect(globalThis.expo.modules.ExpoInAppUpdates.startUpdate).not.toHaveBeenCalled();
});
