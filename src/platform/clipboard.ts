import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';

/** The platform's clipboard, as the app writes to it. */
export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the platform refuses (no permission, no API). */
  writeText(text: string): Promise<void>;
}

/**
 * The clipboard plugin: the native clipboard on a phone, the page's clipboard
 * API in a browser (which needs a secure page and a tap just before).
 */
export const platformClipboard: Clipboard = {
  writeText: (text) => ClipboardPlugin.write({ string: text }),
};

/** The clipboard the app uses; tests put their own in its place. */
export let clipboard: Clipboard = platformClipboard;

/** Put another clipboard in place; gives the one it replaced. */
export function setClipboard(next: Clipboard): Clipboard {
  const previous = clipboard;
  clipboard = next;
  return previous;
}
