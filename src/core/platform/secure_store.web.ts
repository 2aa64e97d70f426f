import { Preferences } from './preferences';

/**
 * Secrets (bearer and verification tokens). The web build has nothing safer than its local storage, so there they
 * are ordinary preferences under the same keys. Every call throws when storage fails.
 */
export const SecureStore = {
  get: (key: string): Promise<string | null> => Preferences.getString(key),
  set: (key: string, value: string): Promise<void> => Preferences.setString(key, value),
  remove: (key: string): Promise<void> => Preferences.remove(key),
};
