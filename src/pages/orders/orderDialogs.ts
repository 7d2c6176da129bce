// The dialogs of the order pages, and the navigator for those that must
// outlive the page that asked for them.

import { AppGlobals } from '../../app/globals';
import type { ResponseEnvelope } from '../../net/envelope';
import type { Reply } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { close, popWithResult, type RouteContext } from '../../routes/navigation';
import { StackNavigator } from '../../routes/navigator';
import { showAlert, showOneButtonDialog, showTwoButtonDialog } from '../../widgets/dialogs';
import { failureText } from '../../net/reply';

/** The app's own navigator when it is drawn, for dialogs that outlive the page that asked; else the given one. */
export function globalNavigator(fallback: StackNavigator): StackNavigator {
  const current = AppGlobals.navigatorKey.current;
  return current instanceof StackNavigator ? current : fallback;
}

/**
 * The one-button information dialog of the order pages ("温馨提示" and "确定"
 * unless given); its button runs the callback, or closes this dialog.
 */
export function showInfoDialog(
  navigator: StackNavigator,
  message: string,
  options: {
    onPressed?: (dialog: RouteContext) => unknown;
    title?: string;
    buttonText?: string;
  } = {},
): number {
  return showOneButtonDialog(navigator, {
    title: options.title ?? '温馨提示',
    message,
    buttonText: options.buttonText ?? '确定',
    onPressed: options.onPressed ?? ((dialog) => close(dialog)),
  });
}

/** The refund confirmation: "取消" and "确定", each running its own callback. */
export function showRefundConfirm(
  navigator: StackNavigator,
  onCancel: (dialog: RouteContext) => void,
  onConfirm: (dialog: RouteContext) => unknown,
): number {
  return showTwoButtonDialog(navigator, {
    title: '温馨提示',
    message: '确定申请订单退款?',
    buttonText: '确定',
    onCancel,
    onPressed: onConfirm,
  });
}

/**
 * Sends an after-sale page's request: the page closes with the whole reply
 * when it was taken; otherwise it stays, and the server's msg (or "操作失败")
 * shows over whatever is on top.
 */
export async function submitAfterSale(
  page: RouteContext,
  label: string,
  request: () => Promise<Reply<ResponseEnvelope>>,
): Promise<void> {
  let message = '操作失败';
  try {
    const reply = await request();
    if (reply?.ok) {
      popWithResult(page, reply.value);
      return;
    }
    if (reply) message = failureText(reply.failure, '操作失败');
    else AppLogger.error(`${label}: no reply`);
  } catch (e) {
    AppLogger.error(`${label}: the request failed:`, e);
  }
  showAlert(globalNavigator(page.navigator), '提示', message);
}
