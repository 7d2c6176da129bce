/*
 * Signs a member in by mobile number in two steps: a code is texted to the number, then number and
 * code are exchanged for the phone's accounts and a token. Both go to the account picker, where
 * the sign-in continues. Local checks come before each request, and a refusal keeps the member on
 * this screen, while a thrown error or a missing reply offers a restart.
 */
import { useState } from 'react';
import { AppGlobals } from '../../app/globals';
import { isMobileNumber } from '../../net/read';
import { failureTextOrThrow } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { routeTo, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { loginByMobile, SMS_LOGIN } from './api';
import { AgreementCheckRow, CodeField, FormField, useFormValues } from '../../widgets/form';
import { sendSmsCode, showRestartDialog } from './flows';
import { rememberTyped } from './loginMemory';
import { MSG_PHONE, smsLoginProblem, type SmsLoginForm } from './rules';

/** The route of the account choice that a code check leads to. */
export const ACCOUNT_PICKER_ROUTE = '/login/withmobile';

/** Sign in with the mobile number and a code sent to it; the phone's accounts come next. */
export function SmsLoginScreen() {
  const ctx = useRouteContext();
  // The mobile from the login state is only a starting value; the member can type over it.
  const { form, write } = useFormValues<SmsLoginForm>(() => ({
    phone: AppGlobals.hasLoginState ? AppGlobals.loginState.mobile : '',
    code: '',
  }));
  const { phone, code } = form;
  const [agreed, setAgreed] = useState(false);

  const sendCode = async (): Promise<boolean> => {
    if (!isMobileNumber(phone.trim())) {
      showConfirmDialog(ctx, MSG_PHONE);
      return false;
    }
    // The field's text is passed as typed, yet the request carries the trimmed number: '
    // 13900000009 ' goes out as '13900000009'.
    return sendSmsCode(ctx, phone, SMS_LOGIN, '验证码已发送');
  };

  const login = async (): Promise<void> => {
    // The agreement tick lives outside the form's state, so it is merged in for the check.
    const problem = smsLoginProblem({ ...form, agreed });
    if (problem) {
      showConfirmDialog(ctx, problem);
      return;
    }
    // one form of a mobile everywhere: the eleven digits without blanks
    const mobile = phone.trim();
    // Remembered before the request, so the number is kept even when the code is then refused.
    rememberTyped('mobile', mobile);
    try {
      const reply = await loginByMobile(mobile, code);
      if (reply?.ok) {
        // Not awaited, so this handler ends without waiting for the picker to close; accounts and
        // token are passed on unread.
        void routeTo(ctx, ACCOUNT_PICKER_ROUTE, {
          users: reply.value.users,
          token: reply.value.token,
        });
        return;
      }
      // Shows a refusal's text; with no reply at all this throws, and the catch below takes over.
      showConfirmDialog(ctx, failureTextOrThrow(reply));
    } catch (e) {
      AppLogger.error('SmsLoginScreen.login', e);
      showRestartDialog(ctx, '登录失败, 请检查网络');
    }
  };

  return (
    <Screen title="手机号登录" name="SmsLoginScreen">
      <div className="account-form">
        <div className="account-card">
          <FormField
            label="手机号"
            hint="请输入手机号"
            value={phone}
            onChange={write('phone')}
            numeric
            next
          />
          <CodeField hint="请输入验证码" value={code} onChange={write('code')} onSend={sendCode} />
        </div>
        <LockButton className="account-submit" onPressed={login}>
          手机号登录
        </LockButton>
        <AgreementCheckRow onChanged={setAgreed} />
      </div>
    </Screen>
  );
}

export default SmsLoginScreen;
