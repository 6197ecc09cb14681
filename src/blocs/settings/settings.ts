/*
 * Keeps the current preference in memory, starting from the default until the stored one has been
 * read, and tells listeners when it is replaced. Loading begins in the constructor, so listeners
 * added later in the same turn still hear its result.
 */
import { Constants } from '@/utils/Constants';

import { SettingModel } from './settingModel';

type Listener = () => void;

/** The auto-allocate preference, observable by screens. */
export class Settings {
  settingModel: SettingModel = SettingModel.defaults();
  private readonly listeners = new Set<Listener>();

  constructor() {
    void this.getUserPref().catch((error: unknown) =>
      console.log('Stored preference could not be read: ' + String(error)),
    );
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async getUserPref(): Promise<void> {
    const stored = await Constants.sharedPreferencesHelper.getUserPref();
    if (stored) {
      this.settingModel = stored;
      this.notifyListeners();
    }
  }

  saveUserPref(): void {
    void Constants.sharedPreferencesHelper.saveUserPref(this.settingModel);
  }

  shouldAutoAllocate(): void {
    // A new object replaces the old one because `useSyncExternalStore` compares references;
    // flipping the field in place would not re-render. An unset flag becomes true.
    this.settingModel = new SettingModel(!this.settingModel.autoAllocate);
    this.saveUserPref();
    this.notifyListeners();
  }

  dispose(): void {
    this.listeners.clear();
  }

  private notifyListeners(): void {
    this.listeners.forEach((listener) => listener());
  }
}
