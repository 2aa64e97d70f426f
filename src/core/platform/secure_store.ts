import * as ExpoSecureStore from 'expo-secure-store';

/** Secrets (bearer and verification tokens), kept in the Android keystore-backed store. Throws when storage fails. */
export const SecureStore = {
  get: (key: string): Promise<string | null> => ExpoSecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => ExpoSecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => ExpoSecureStore.deleteItemAsync(key),
};
