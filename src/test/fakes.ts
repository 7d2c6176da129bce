import { MessageModel } from '../app/models';
import type { PreferenceStore } from '../platform/preferences';
import type { StackNavigator } from '../routes/navigator';
import type { ScreenHost } from '../pages/app';
import type { ShellHost } from '../shell/host';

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

/** A screen that shows the messages' dialogs and routes, on the given route of a navigator. */
export function screenHostOn(navigator: StackNavigator, id: number): ScreenHost {
  return { ctx: { navigator, id }, mounted: true, messageModel: new MessageModel() };
}

/** A home shell as the shell's services see it, on the given route of a navigator. */
export function shellHostOn(navigator: StackNavigator, id: number): ShellHost {
  return { ...screenHostOn(navigator, id), pollTimer: null, failedPolls: 0 };
}
