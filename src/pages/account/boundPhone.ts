import { AppGlobals } from '../../app/globals';
import { routeTo, type RouteContext } from '../../routes/navigation';
import { showConfirmDialog } from '../../widgets/dialogs';
import { SMS_CODE } from './api';
import { sendSmsCode } from './flows';

// What the account-settings screens share: they need a bound phone, show it
// masked, and send their codes to it.

export const MSG_UNBOUND = '对不起, 您还没有绑定手机, 请先绑定手机号!';
/** The route of the change of mobile number. */
export const BIND_ROUTE = 'mine/bind';

/** Whether the member has a bound phone; a screen takes it once, when it is created. */
export function hasBoundPhone(): boolean {
  return AppGlobals.hasLoginState && AppGlobals.loginState.mobile !== '';
}

/** A phone for display: from index 3 on, the first run of four digits becomes "****". */
export function maskPhone(text: string): string {
  if (text === '') return '';
  return text.slice(0, 3) + text.slice(3).replace(/\d{4}/, '****');
}

/**
 * The notice of a settings action tried without a bound phone: "确定" opens
 * the change of mobile number over it; the notice stays beneath.
 */
export function showUnboundNotice(ctx: RouteContext): void {
  showConfirmDialog(ctx, MSG_UNBOUND, { onConfirm: () => openBind(ctx) });
}

/**
 * The send action of a settings screen's code button: the code goes to the
 * bound phone, or the unbound notice shows (nothing, no countdown).
 */
export async function sendCodeToBoundPhone(
  ctx: RouteContext,
  bound: boolean,
): Promise<boolean | undefined> {
  if (!bound) {
    showUnboundNotice(ctx);
    return undefined;
  }
  return sendSmsCode(ctx, AppGlobals.loginState.mobile, SMS_CODE);
}

/** The phone a settings screen's phone row shows: the bound phone masked, or null without one. */
export function shownBoundPhone(bound: boolean): string | null {
  return bound ? maskPhone(AppGlobals.loginState.mobile) : null;
}

/** Open the change of mobile number over the screen. */
export function openBind(ctx: RouteContext): void {
  void routeTo(ctx, BIND_ROUTE);
}
