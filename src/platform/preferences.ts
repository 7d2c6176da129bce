import { Preferences } from '@capacitor/preferences';
import { protectedStore, type ProtectedStore } from './protectedStore';

/**
 * The key-value preferences of the app. Reads answer from an in-memory copy
 * loaded when the store is opened, so they are synchronous; writes change the
 * copy at once and reach the platform a little later.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys that hold secrets and therefore live in the protected store. */
const PROTECTED_KEYS = new Set(['profile']);

class CapacitorPreferenceStore implements PreferenceStore {
  constructor(
    private readonly values: Map<string, string>,
    private readonly secure: ProtectedStore,
  ) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return PROTECTED_KEYS.has(key) ? this.secure.set(key, value) : Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return PROTECTED_KEYS.has(key) ? this.secure.remove(key) : Preferences.remove({ key });
  }
}

export async function openPreferences(
  secure: ProtectedStore = protectedStore,
): Promise<PreferenceStore> {
  const values = new Map<string, string>();
  const { keys } = await Preferences.keys();
  for (const key of keys) {
    if (PROTECTED_KEYS.has(key)) continue;
    const { value } = await Preferences.get({ key });
    if (value !== null) values.set(key, value);
  }
  for (const key of PROTECTED_KEYS) {
    const value = await secure.get(key);
    if (value !== null) values.set(key, value);
  }
  return new CapacitorPreferenceStore(values, secure);
}
