import { initApp } from '../../app/initApp';
import { AppLogger } from '../../platform/logger';
import { routeToAndClear, type RouteContext } from '../../routes/navigation';
import { showConfirmDialog } from '../../widgets/dialogs';
import { failureTextOrThrow } from '../../net/reply';
import { requestSmsCode, type Reply, type SmsTag } from './api';

// The steps that the sign-in screens share: restarting the app on the home
// page, and asking the server for an SMS code.

/** Run initApp again and show the home page as the only route. */
export async function restartOnHome(ctx: RouteContext): Promise<void> {
  await initApp();
  void routeToAndClear(ctx, '/');
}

/**
 * A failure message whose "确定" restarts the app on the home page. The
 * dialog is not closed by it: the navigation removes it with every route.
 */
export function showRestartDialog(ctx: RouteContext, text: string): void {
  showConfirmDialog(ctx, text, { onConfirm: () => void restartOnHome(ctx) });
}

/**
 * Ask for an SMS code to a phone (sent trimmed: a bound phone and a login are
 * always the eleven digits alone). True when the code went out, which starts
 * the code button's countdown; the success text is the server's message unless
 * the caller gives its own. The caller has checked the number first.
 */
export function sendSmsCode(
  ctx: RouteContext,
  phone: string,
  tag: SmsTag,
  successText?: string,
): Promise<boolean> {
  return askForCode(ctx, () => requestSmsCode(phone.trim(), tag), successText);
}

/**
 * Ask the server to text a code and tell the member how it went: true when
 * the code went out (the code button counts down). The success text is the
 * caller's, or the server's message.
 */
export async function askForCode(
  ctx: RouteContext,
  request: () => Promise<Reply<string | null>>,
  successText?: string,
): Promise<boolean> {
  try {
    const reply = await request();
    if (reply?.ok) {
      // a message the member must see but the server sent none: the error step
      const text = successText ?? reply.value;
      if (text === null) throw new Error("the reply's msg is no text to show");
      showConfirmDialog(ctx, text);
      return true;
    }
    showConfirmDialog(ctx, failureTextOrThrow(reply));
    return false;
  } catch (e) {
    AppLogger.error('askForCode', e);
    showConfirmDialog(ctx, '发送失败, 请检查网络');
    return false;
  }
}
