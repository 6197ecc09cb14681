/** What the store says about a newer build. */
export interface AppUpdateInfo {
  updateAvailable: boolean;
}

/**
 * The store's in-app update service. No in-app update module is part of this
 * build, so every platform answers that there is nothing to install.
 */
export function checkForUpdate(): Promise<AppUpdateInfo> {
  return Promise.resolve({ updateAvailable: false });
}

export function performImmediateUpdate(): Promise<void> {
  return Promise.resolve();
}
