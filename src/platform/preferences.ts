import { platformPreferences } from './preferencesPlatform';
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
    return PROTECTED_KEYS.has(key)
      ? this.secure.set(key, value)
      : platformPreferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return PROTECTED_KEYS.has(key) ? this.secure.remove(key) : platformPreferences.remove({ key });
  }
}

export async function openPreferences(
  secure: ProtectedStore = protectedStore,
): Promise<PreferenceStore> {
  // every value is asked for at once; the protected ones while the keys are listed
  const [plain, secret] = await Promise.all([
    platformPreferences
      .keys()
      .then(({ keys }) =>
        Promise.all(
          keys
            .filter((key) => !PROTECTED_KEYS.has(key))
            .map(async (key) => [key, (await platformPreferences.get({ key })).value] as const),
        ),
      ),
    Promise.all([...PROTECTED_KEYS].map(async (key) => [key, await secure.get(key)] as const)),
  ]);
  const values = new Map<string, string>();
  for (const [key, value] of [...plain, ...secret]) if (value !== null) values.set(key, value);
  return new CapacitorPreferenceStore(values, secure);
}
