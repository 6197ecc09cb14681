import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { BackHandler } from 'react-native';

/** Asks `handler` on the system's back, before whatever was asked earlier; true when it took it. */
export function onSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** The phone's back button asks the handlers itself. */
export function systemBack(): boolean {
  return false;
}

/** Leaves the app, as the exit question's "Yes" does. */
export function exitApp(): void {
  BackHandler.exitApp();
}

/** Phones have no browser history for the navigator to follow. */
export function browserLinking(
  _paths: Record<string, string>,
): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}

/** Phones have their own back button. */
export function onBrowserBack(_back: () => void): () => void {
  return () => {};
}
