/*
 * Renders the sign-in form for the member number and password and runs one login attempt per
 * press. An attempt checks the form, stores the number as typed and calls the API; on success it
 * applies the member, runs initApp and clears the stack down to the home route, in that order. A
 * refusal with a text leaves the form as it is, while anything thrown on the way ends in the
 * restart dialog. The links push the other account routes over this screen.
 */
import { useState } from 'react';
import { AppGlobals } from '../../app/globals';
import { initApp } from '../../app/initApp';
import { useModels } from '../../app/models';
import { applyProfile } from '../../app/session';
import { failureTextOrThrow } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { routeTo, routeToAndClear, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { loginByNumber } from './api';
import { AgreementCheckRow, FormField, useFormValues } from '../../widgets/form';
import { showRestartDialog } from './flows';
import { rememberTyped } from './loginMemory';
import { memberNumberAlias, passwordLoginProblem, type PasswordLoginForm } from './rules';

/** Sign in with the member number and the password. */
export function PasswordLoginScreen() {
  const ctx = useRouteContext();
  const { memberModel } = useModels();
  const alias = memberNumberAlias();
  // Without a login state the number starts as '', so the field has a string value from the first
  // render.
  const { form, write } = useFormValues<PasswordLoginForm>(() => ({
    sn: AppGlobals.hasLoginState ? AppGlobals.loginState.luck_number : '',
    password: '',
  }));
  const { sn, password } = form;
  const [agreed, setAgreed] = useState(false);

  const login = async (): Promise<void> => {
    // The tick lives outside the form values, so it is merged in here. A returned text ends the
    // attempt before anything is stored or sent.
    const problem = passwordLoginProblem({ ...form, agreed }, alias);
    if (problem) {
      showConfirmDialog(ctx, problem);
      return;
    }
    // remembered whatever the outcome, so the next start offers it again
    rememberTyped('luck_number', sn);
    try {
      // Only the request is trimmed: ' 1000000007 ' goes out as '1000000007' while the field keeps
      // its spaces. Sign-up trims the password too, so the two must stay alike or a password typed
      // with outer spaces would stop matching.
      const reply = await loginByNumber(sn.trim(), password.trim());
      if (reply?.ok) {
        // Caught below, so a success without a member is handled like a failed connection.
        if (!reply.value) throw new Error('the login reply names no member');
        // Must come before initApp and the route change, which then run with the new member; it
        // also replaces the typed number stored above with the member's own.
        applyProfile(memberModel, reply.value);
        await initApp();
        void routeToAndClear(ctx, '/');
        return;
      }
      // Stays inside the try: without a reply or a usable text this throws, and the restart dialog
      // takes over.
      showConfirmDialog(ctx, failureTextOrThrow(reply));
    } catch (e) {
      AppLogger.error('PasswordLoginScreen.login', e);
      showRestartDialog(ctx, '登录失败, 请检查网络');
    }
  };

  return (
    <Screen title={`${alias}登录`} name="PasswordLoginScreen">
      <div className="account-form">
        <div className="account-card">
          <FormField
            label={alias}
            hint={`请输入${alias}`}
            value={sn}
            onChange={write('sn')}
            numeric
            next
          />
          <FormField
            label="密码"
            hint="请输入密码"
            value={password}
            onChange={write('password')}
            obscured
          />
        </div>
        <LockButton className="account-submit" onPressed={login}>
          {`${alias}登录`}
        </LockButton>
        <AgreementCheckRow onChanged={setAgreed} />
        <div className="account-links">
          <button
            type="button"
            className="account-link account-link--primary"
            onClick={() => void routeTo(ctx, '/login/withsn')}
          >
            手机号登录 &gt;
          </button>
          <button
            type="button"
            className="account-link"
            onClick={() => void routeTo(ctx, '/login/resetPwd')}
          >
            忘记密码 ?
          </button>
          <div className="account-links__row">
            <button
              type="button"
              className="account-link"
              onClick={() => void routeTo(ctx, '/login/register?from=input')}
            >
              注册
            </button>
            <span>{' | '}</span>
            <button
              type="button"
              className="account-link"
              onClick={() => void routeTo(ctx, '/login/register?from=scan')}
            >
              扫码注册
            </button>
          </div>
        </div>
      </div>
    </Screen>
  );
}

export default PasswordLoginScreen;
