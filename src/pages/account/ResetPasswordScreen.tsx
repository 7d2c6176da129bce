import { hasMinLength } from '../../net/read';
import { failureTextOrThrow } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { routeToAndClear, useRouteContext, type RouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { requestResetCode, resetPassword } from './api';
import { CodeField, FormField, NewPasswordFields, useFormValues } from '../../widgets/form';
import { askForCode, showRestartDialog } from './flows';
import {
  MEMBER_NUMBER_LENGTH,
  memberNumberAlias,
  resetProblem,
  type PasswordResetForm,
} from './rules';

/** Ask for a reset code to the phone bound to a member number: true when it was sent. */
export function sendResetCode(
  ctx: RouteContext,
  sn: string,
  successText?: string,
): Promise<boolean> {
  return askForCode(ctx, () => requestResetCode(sn), successText);
}

/**
 * Set the new password once the form's checks pass. Success leads to the
 * password login with every route removed; `onError` takes what was thrown.
 */
export async function submitReset(
  ctx: RouteContext,
  form: PasswordResetForm,
  onError: (e: unknown) => void,
): Promise<void> {
  const problem = resetProblem(form, memberNumberAlias());
  if (problem) {
    showConfirmDialog(ctx, problem);
    return;
  }
  try {
    const reply = await resetPassword(form.sn.trim(), form.code, form.password.trim());
    if (reply?.ok) {
      showConfirmDialog(ctx, '密码已重置, 请重新登录', {
        onConfirm: () => void routeToAndClear(ctx, 'login'),
      });
      return;
    }
    showConfirmDialog(ctx, failureTextOrThrow(reply));
  } catch (e) {
    onError(e);
  }
}

/** A member who is not signed in sets a new password with a code sent to the bound phone. */
export function ResetPasswordScreen() {
  const ctx = useRouteContext();
  const alias = memberNumberAlias();
  const { form, write } = useFormValues<PasswordResetForm>(() => ({
    sn: '',
    code: '',
    password: '',
    confirm: '',
  }));
  const { sn, code, password, confirm } = form;

  const sendCode = async (): Promise<boolean> => {
    if (!hasMinLength(sn.trim(), { length: MEMBER_NUMBER_LENGTH })) {
      showConfirmDialog(ctx, `请输入正确的${alias}!`);
      return false;
    }
    return sendResetCode(ctx, sn, '验证码已发送');
  };

  const submit = () =>
    submitReset(ctx, form, (e) => {
      AppLogger.error('ResetPasswordScreen.submit', e);
      showRestartDialog(ctx, '登录失败, 请检查网络');
    });

  return (
    <Screen title="重置密码" name="ResetPasswordScreen">
      <div className="account-form account-form--spaced">
        <FormField
          label={alias}
          hint={`请输入您的${alias}`}
          value={sn}
          onChange={write('sn')}
          numeric
          next
        />
        <CodeField hint="请输入验证码" value={code} onChange={write('code')} onSend={sendCode} />
        <NewPasswordFields
          password={password}
          confirm={confirm}
          onPassword={write('password')}
          onConfirm={write('confirm')}
        />
        <LockButton className="account-submit" onPressed={submit}>
          重置密码
        </LockButton>
      </div>
    </Screen>
  );
}

export default ResetPasswordScreen;
