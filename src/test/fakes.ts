import type { PreferenceStore } from '../platform/preferences';

/** An in-memory preference store that records what was written. */
export function memoryPrefs(
  initial: Record<string, string> = {},
): PreferenceStore & { writes: [string, string][] } {
  const values = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  return {
    writes,
    getString: (key) => values.get(key) ?? null,
    async setString(key, value) {
      values.set(key, value);
      writes.push([key, value]);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}
