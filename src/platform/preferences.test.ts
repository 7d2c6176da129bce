/*
 * Opens the preference store over the plugin's storage and a protected store held in a Map, and
 * checks which side each key is read from and written to. The plugin's storage is shared by the
 * tests, so it is cleared before each one.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { openPreferences } from './preferences';
import type { ProtectedStore } from './protectedStore';

/** A protected store apart from the preferences, so that it shows which keys are read from where. */
function secureStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: ProtectedStore = {
    get: async (key) => values.get(key) ?? null,
    // void drops what the Map returns, so that the promise carries no value, as ProtectedStore
    // asks.
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return { store, values };
}

beforeEach(async () => {
  await Preferences.clear();
});

describe('openPreferences', () => {
  it('reads every stored preference, and the protected keys from the protected store only', async () => {
    await Preferences.set({ key: 'appEnv', value: 'test' });
    await Preferences.set({ key: 'lastTab', value: '' });
    // A decoy: openPreferences filters the protected key out of the plugin's list before reading,
    // so this copy must not show up.
    await Preferences.set({ key: 'profile', value: '{"auth_token":"plain"}' });
    const { store } = secureStore({ profile: '{"auth_token":"secure"}' });

    const prefs = await openPreferences(store);

    expect(prefs.getString('appEnv')).toBe('test');
    expect(prefs.getString('lastTab')).toBe('');
    expect(prefs.getString('profile')).toBe('{"auth_token":"secure"}');
    expect(prefs.getString('missing')).toBeNull();
  });

  it('finds the values that were stored through the plugin, and writes where the next open reads', async () => {
    const secure = secureStore();
    const prefs = await openPreferences(secure.store);
    await prefs.setString('appEnv', 'dev');
    await prefs.setString('profile', '{"auth_token":"t"}');

    expect((await Preferences.get({ key: 'appEnv' })).value).toBe('dev');
    // Read from the plugin directly, because getString would answer from memory and could not tell
    // where the value went.
    expect((await Preferences.get({ key: 'profile' })).value).toBeNull();
    expect(secure.values.get('profile')).toBe('{"auth_token":"t"}');

    // A new open fills its own copy from the two stores, so finding both values proves that they
    // were written and not merely remembered.
    const again = await openPreferences(secure.store);
    expect([again.getString('appEnv'), again.getString('profile')]).toEqual([
      'dev',
      '{"auth_token":"t"}',
    ]);
    await again.remove('appEnv');
    expect((await openPreferences(secure.store)).getString('appEnv')).toBeNull();
  });

  it('fails to open when the protected store cannot be read', async () => {
    const store: ProtectedStore = {
      ...secureStore().store,
      // One rejected read rejects the Promise.all in openPreferences, so the caller gets the error
      // and not a store that seems to have no profile.
      get: () => Promise.reject(new Error('locked')),
    };
    await expect(openPreferences(store)).rejects.toThrow('locked');
  });
});
