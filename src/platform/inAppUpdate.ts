/** What the store says about a newer build. */
export interface AppUpdateInfo {
  updateAvailable: boolean;
}

/**
 * The store's in-app update service. Only Android has one (the `.android`
 * twin); iOS and the web answer that there is nothing to install.
 */
export function checkForUpdate(): Promise<AppUpdateInfo> {
  return Promise.resolve({ updateAvailable: false });
}

export function performImmediateUpdate(): Promise<void> {
  return Promise.resolve();
}
