import { NativeModulesProxy } from 'expo-modules-core';

/**
 * The keychain / keystore behind the official native mock of expo-secure-store:
 * one in-memory entry per key, as the device keeps them. Call at a test file's top.
 */
export function inMemoryKeychain(): Map<string, string> {
  const keychain = new Map<string, string>();
  const native = jest.mocked(NativeModulesProxy.ExpoSecureStore);
  native.setValueWithKeyAsync.mockImplementation(async (value: string, key: string) => {
    keychain.set(key, value);
  });
  native.getValueWithKeyAsync.mockImplementation(async (key: string) => keychain.get(key) ?? null);
  native.deleteValueWithKeyAsync.mockImplementation(async (key: string) => {
    keychain.delete(key);
  });
  return keychain;
}
