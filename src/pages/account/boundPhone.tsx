import { AppGlobals } from '../../app/globals';
import { routeTo, useRouteContext, type RouteContext } from '../../routes/navigation';
import { showConfirmDialog } from '../../widgets/dialogs';
import { SMS_CODE } from './api';
import { CodeField, FormField } from './fields';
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
  showConfirmDialog(ctx, MSG_UNBOUND, { onConfirm: () => void routeTo(ctx, BIND_ROUTE) });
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

/** The "前往绑定" link at the end of an unbound row. */
export function BindLink() {
  const ctx = useRouteContext();
  return (
    <button
      type="button"
      className="account-bind-link"
      onClick={() => void routeTo(ctx, BIND_ROUTE)}
    >
      前往绑定
    </button>
  );
}

/** The phone row of a settings screen: the bound phone masked, or the way to bind one. */
export function PhoneRow({ bound }: { bound: boolean }) {
  if (bound) {
    return (
      <FormField
        label="手机号码"
        hint=""
        value={maskPhone(AppGlobals.loginState.mobile)}
        disabled
      />
    );
  }
  return (
    <FormField
      label="手机号码未绑定"
      hint="您还没有绑定手机, 请前往绑定"
      value=""
      disabled
      end={<BindLink />}
    />
  );
}

/** The code row of a settings screen: usable only with a bound phone. */
export function CodeRow({
  bound,
  hint,
  code,
  onChange,
  onSend,
}: {
  bound: boolean;
  hint: string;
  code: string;
  onChange: (code: string) => void;
  onSend: () => Promise<boolean | undefined>;
}) {
  return (
    <CodeField hint={hint} value={code} onChange={onChange} onSend={onSend} disabled={!bound} />
  );
}
