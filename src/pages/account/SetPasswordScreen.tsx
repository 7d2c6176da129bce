/*
 * Sets a new password for a member from the stored login state, which supplies the member number
 * and the mobile shown on the form. Whether a phone is bound decides the path: with one, the code
 * request and the submit go through the two functions shared with the reset screen; without one,
 * both handlers stop at a notice and the password fields are disabled. The member number is shown
 * but cannot be edited, so the reset applies to the number read when the screen opened.
 */
import { useState } from 'react';
import { AppGlobals } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { routeToAndClear, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { hasBoundPhone, maskPhone, openBind, showUnboundNotice } from './boundPhone';
import { BindLink, CodeRow, FormField, NewPasswordFields, useFormValues } from '../../widgets/form';
import { memberNumberAlias, type PasswordResetForm } from './rules';
import { sendResetCode, submitReset } from './ResetPasswordScreen';

/** The signed-in member sets a new password with a code sent to the bound phone. */
export function SetPasswordScreen() {
  const ctx = useRouteContext();
  const alias = memberNumberAlias();
  // Read for the first render and then kept: there is no setter, so the value stays fixed while
  // the screen is mounted.
  const [bound] = useState(hasBoundPhone);
  const [mobile] = useState(() => (AppGlobals.hasLoginState ? AppGlobals.loginState.mobile : ''));
  const { form, write } = useFormValues<PasswordResetForm>(() => ({
    sn: AppGlobals.hasLoginState ? AppGlobals.loginState.luck_number : '',
    code: '',
    password: '',
    confirm: '',
  }));
  const { sn, code, password, confirm } = form;

  const sendCode = async (): Promise<boolean | undefined> => {
    if (!bound) {
      showUnboundNotice(ctx);
      return undefined;
    }
    // Only the member number is sent and the server texts the phone bound to it; `mobile` above is
    // display text alone.
    return sendResetCode(ctx, sn);
  };

  const submit = async (): Promise<void> => {
    // The submit button stays enabled without a bound phone, so this check must come before the
    // shared submit.
    if (!bound) {
      showUnboundNotice(ctx);
      return;
    }
    // Failed checks and refusals get their dialogs inside submitReset; this callback handles only
    // what was thrown, which includes a missing reply.
    await submitReset(ctx, form, (e) => {
      AppLogger.error('SetPasswordScreen.submit', e);
      showConfirmDialog(ctx, '操作失败, 请检查网络', {
        onConfirm: () => void routeToAndClear(ctx, 'login'),
      });
    });
  };

  return (
    <Screen title="设置密码" name="SetPasswordScreen">
      <div className="account-form account-form--spaced">
        {bound ? (
          <FormField label={alias} hint={`请输入您的${alias}`} value={sn} disabled />
        ) : (
          <FormField
            label="手机号码未绑定"
            hint="您还没有绑定手机, 请前往绑定"
            value=""
            disabled
            end={<BindLink onBind={() => openBind(ctx)} />}
          />
        )}
        <FormField label={`手机号 ${maskPhone(mobile)}`} hint="" value="" disabled />
        <CodeRow
          bound={bound}
          hint="验证码"
          code={code}
          onChange={write('code')}
          onSend={sendCode}
        />
        <NewPasswordFields
          password={password}
          confirm={confirm}
          onPassword={write('password')}
          onConfirm={write('confirm')}
          disabled={!bound}
        />
        <LockButton className="account-submit" onPressed={submit}>
          设置密码
        </LockButton>
      </div>
    </Screen>
  );
}

export default SetPasswordScreen;
