import {
  createContext,
  ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { SettingModel } from './settingModel';
import { Settings } from './settings';

const SettingsContext = createContext<Settings | undefined>(undefined);

/** Makes one `Settings` for the frame and drops it with the frame. */
export function SettingsProvider({ children }: { children: ReactNode }) {
  const [settings] = useState(() => new Settings());
  useEffect(() => () => settings.dispose(), [settings]);
  return <SettingsContext.Provider value={settings}>{children}</SettingsContext.Provider>;
}

/** The frame's `Settings`, re-rendering the caller on every change. */
export function useSettings(): { settings: Settings; settingModel: SettingModel } {
  const settings = useContext(SettingsContext);
  if (!settings) throw new Error('useSettings must be used within SettingsProvider');
  const settingModel = useSyncExternalStore(
    (onChange) => settings.addListener(onChange),
    () => settings.settingModel,
  );
  return { settings, settingModel };
}
