import { AppLogger } from '../platform/logger';

export type ToastPosition = 'top' | 'center' | 'bottom';

/** Seconds a toast stays without a given duration: 0.06 s per character plus 0.8 s, at most 5, rounded up. */
export function toastSeconds(text: string): number {
  // In whole milliseconds, so 20 characters are 2 s and not 2.0000000000000004 rounded up.
  return Math.ceil(Math.min([...text].length * 60 + 800, 5000) / 1000);
}

type ToastKit = typeof import('antd-mobile/es/components/toast').default;

// The kit's toast is loaded with the first toast, not on the way to the first screen.
// One load serves every toast, so toasts reach the screen in the order they were asked
// for (a quick second toast is never covered by the first one's late arrival).
let kit: Promise<ToastKit> | null = null;
const toastKit = (): Promise<ToastKit> =>
  (kit ??= import('antd-mobile/es/components/toast').then(
    (m) => m.default,
    (e: unknown) => {
      kit = null;
      throw e;
    },
  ));

/**
 * A short text over the screen; a new toast first removes the one on screen.
 * A duration of zero only removes the one on screen (the kit would keep it for ever).
 */
export function showToast(
  text: string,
  options: { seconds?: number; position?: ToastPosition } = {},
): Promise<void> {
  const seconds = options.seconds ?? toastSeconds(text);
  return toastKit()
    .then((Toast) => {
      Toast.clear();
      if (seconds <= 0) return;
      Toast.show({
        content: text,
        duration: seconds * 1000,
        position: options.position ?? 'center',
      });
    })
    .catch((e: unknown) => AppLogger.error('showToast: ', e));
}
