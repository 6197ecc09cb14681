import * as SecureStore from 'expo-secure-store';

/** Keystore / keychain backed storage for live tokens. */
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  /** The keychain is read only by waiting: undefined, not known at once. */
  peekItem: (_key: string): string | null | undefined => undefined,
};
