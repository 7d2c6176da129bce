import { platformPreferences } from './preferencesPlatform';

/**
 * A key-value store for secrets (the login state with its token). On a phone
 * this is the platform's protected storage. The web implementation below has
 * no such thing to offer: it sits on the same storage as the preferences
 * (the browser's localStorage through Capacitor Preferences), under the same
 * key, and protects nothing beyond what the browser's origin isolation gives.
 */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const webProtectedStore: ProtectedStore = {
  async get(key) {
    return (await platformPreferences.get({ key })).value;
  },
  set(key, value) {
    return platformPreferences.set({ key, value });
  },
  remove(key) {
    return platformPreferences.remove({ key });
  },
};

export const protectedStore: ProtectedStore = webProtectedStore;
