import * as InAppUpdates from 'expo-in-app-updates';

import type { AppUpdateInfo } from './inAppUpdate';

/** Google Play's in-app updates: only an update that allows the immediate flow counts. */
export async function checkForUpdate(): Promise<AppUpdateInfo> {
  const info = await InAppUpdates.checkForUpdate();
  return { updateAvailable: info.updateAvailable && info.immediateAllowed !== false };
}

export async function performImmediateUpdate(): Promise<void> {
  if (!(await InAppUpdates.startUpdate(true)))
    throw new Error('The immediate update did not start');
}
