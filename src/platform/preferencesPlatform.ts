import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * The platform's key-value storage under the preferences and the web side of
 * the protected store. In a browser this is the plugin's own web
 * implementation, held directly: the plugin proxy would load that same class
 * with a dynamic import on its first call, and the start-up reads the
 * preferences before anything else, so it would wait for that import. The
 * storage is the same either way (localStorage, under the plugin's prefix).
 * On a phone the proxy reaches the native plugin.
 */
export const platformPreferences: PreferencesPlugin =
  Capacitor.getPlatform() === 'web' ? new PreferencesWeb() : Preferences;
