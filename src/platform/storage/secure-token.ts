import * as SecureStore from 'expo-secure-store';

/** The bearer token lives in the platform keychain / keystore, encrypted at rest. */
const KEY = 'brightmoor.token';

export const secureToken = {
  async read(): Promise<string | undefined> {
    const value = await SecureStore.getItemAsync(KEY);
    return value ?? undefined;
  },
  async write(value: string): Promise<void> {
    await SecureStore.setItemAsync(KEY, value);
  },
  async remove(): Promise<void> {
    await SecureStore.deleteItemAsync(KEY);
  },
};
