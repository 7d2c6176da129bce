/*
 * Binds a new mobile number to the member and carries it into the local login state. The form
 * starts from `AppGlobals.loginState`; a bound phone adds a second group with the masked old
 * number and its own code. Submitting checks the form, posts both phones and codes, and on success
 * builds a profile around the number the server returned and passes it to `applyProfile`. A
 * refusal leaves the page open with a message, while an exception or a reply without a number goes
 * through `failed`, which leaves for `/mine`.
 */
import { AppGlobals } from '../../app/globals';
import { MemberProfile } from '../../app/loginState';
import { useModels } from '../../app/models';
import { applyProfile } from '../../app/session';
import { failureText } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { close, popIfPossible, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { TextLockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { bindMobile, SMS_CODE } from './api';
import { maskPhone } from './boundPhone';
import { CodeField, FormField, MSG_REFUSED, useFormValues } from '../../widgets/form';
import { memberNumberAlias } from './rules';
import { sendSmsCode } from './flows';
import { bindProblem, phoneProblem, type ChangeMobileForm } from './settingsRules';

const MINE = '/mine';

/** The member's profile with a new mobile: the one held, or one made of the login state when none is. */
function profileWithMobile(mobile: string): MemberProfile {
  // A held profile is used only if its id matches the logged-in member; otherwise another member's
  // name and picture would be mixed with this number. Without a match, name and picture are empty
  // and the rest comes from the login state.
  const state = AppGlobals.loginState;
  const held = AppGlobals.hasProfile ? AppGlobals.profile : null;
  return held && held.id === state.member_id
    ? new MemberProfile(held.id, held.name, held.img, held.luck_number, mobile)
    : new MemberProfile(state.member_id, '', '', state.luck_number, mobile);
}

/**
 * The binding of a new mobile number. With a bound phone the old number shows
 * masked, its code is asked for, and both go with the binding.
 */
export function ChangeMobileScreen() {
  const ctx = useRouteContext();
  const { memberModel } = useModels();
  const alias = memberNumberAlias();
  // Read once when the page opens, so a later change of the login state doesn't alter the form.
  // Without a login state every field starts empty, which also hides the group of the old phone.
  const { form, write } = useFormValues<ChangeMobileForm>(() => {
    const state = AppGlobals.hasLoginState ? AppGlobals.loginState : null;
    return {
      sn: state?.luck_number ?? '',
      oldPhone: state?.mobile ?? '',
      oldCode: '',
      newPhone: '',
      newCode: '',
    };
  });

  // Serves both code fields, each passing its own phone. It gives undefined when the phone is
  // wrong and no code was requested, and otherwise the result of `sendSmsCode`.
  const sendCode = async (phone: string): Promise<boolean | undefined> => {
    const problem = phoneProblem(phone);
    if (problem !== null) {
      showConfirmDialog(ctx, problem);
      return undefined;
    }
    return sendSmsCode(ctx, phone, SMS_CODE);
  };

  const failed = () =>
    showConfirmDialog(ctx, '绑定失败, 请检查网络', {
      // The order matters: the dialog goes first, then this page, and `/mine` opens last. Opening
      // it before the pop would make `/mine` the screen on top when the pop comes.
      onConfirm: (dialog) => {
        close(dialog);
        popIfPossible(ctx);
        void ctx.navigator.open(MINE);
      },
    });

  const submit = async (): Promise<void> => {
    const problem = bindProblem(form, alias);
    if (problem !== null) {
      showConfirmDialog(ctx, problem);
      return;
    }
    try {
      // Phones are trimmed, so ' 13712345678' goes out as '13712345678'; the codes are sent just
      // as typed.
      const reply = await bindMobile({
        phone: form.oldPhone.trim(),
        smsCode: form.oldCode,
        phone2: form.newPhone.trim(),
        smsCode2: form.newCode,
      });
      // Without a reply object there is nothing to report, and the page simply stays as it is.
      if (!reply) return;
      if (!reply.ok) {
        // A refusal shows the server's own text, or `MSG_REFUSED` when that is null or empty, and
        // keeps the typed values for another try.
        showConfirmDialog(ctx, failureText(reply.failure, MSG_REFUSED));
        return;
      }
      // Thrown inside the `try` on purpose of control flow: the `catch` below logs it and shows
      // the failure dialog, and `applyProfile` is never reached without a number.
      if (reply.value === null) throw new Error('the reply names no bound phone');
      // Takes the number from the reply, not the typed one, and applies it before the dialog
      // opens, so the new number is in place even if the member doesn't confirm.
      applyProfile(memberModel, profileWithMobile(reply.value));
      showConfirmDialog(ctx, '绑定成功!', {
        onConfirm: (dialog) => {
          close(dialog);
          void ctx.navigator.open(MINE);
        },
      });
    } catch (e) {
      AppLogger.error('ChangeMobileScreen.submit', e);
      failed();
    }
  };

  // Masking is for display only: `form.oldPhone` keeps the full number, which the request for a
  // code and the binding both need.
  return (
    <Screen title="修改手机号" name="ChangeMobileScreen">
      <div className="account-form">
        <FormField label={alias} hint={`请输入您的${alias}`} value={form.sn} disabled />
        {form.oldPhone.trim() !== '' ? (
          <div className="account-group">
            <FormField
              label="原手机号码"
              hint="请输入要绑定的手机号"
              value={maskPhone(form.oldPhone)}
              numeric
              disabled
            />
            <CodeField
              hint="老手机号码的验证码"
              value={form.oldCode}
              onChange={write('oldCode')}
              onSend={() => sendCode(form.oldPhone)}
            />
          </div>
        ) : null}
        <div className="account-group">
          <FormField
            label="新手机号码"
            hint="请输入要绑定的新手机号码"
            value={form.newPhone}
            onChange={write('newPhone')}
            numeric
            next
          />
          <CodeField
            hint="新手机号码的验证码"
            value={form.newCode}
            onChange={write('newCode')}
            onSend={() => sendCode(form.newPhone)}
          />
        </div>
        <div className="account-group">
          <TextLockButton className="account-submit" onPressed={submit}>
            确认绑定
          </TextLockButton>
        </div>
      </div>
    </Screen>
  );
}

export default ChangeMobileScreen;
