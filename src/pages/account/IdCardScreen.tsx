import { textOf } from '../../net/read';
import { popIfPossible } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { FormField } from '../../widgets/form';
import { showToast } from '../../widgets/toast';
import { updateIdCard } from './api';
import { useSettingsForm } from './settingsForm';
import { codeProblem } from './settingsRules';

/** The change of the member's ID card number, confirmed by a code sent to the bound phone. */
export function IdCardScreen({ member }: { member?: unknown }) {
  const { ctx, form, write, code, send, phoneRow, codeRow } = useSettingsForm(member);

  const submit = async (): Promise<void> => {
    // opened from a link the screen has no member map: the number goes as null
    const idCardSn = form.id_card_sn === undefined ? null : form.id_card_sn;
    const changed = await send(
      () => codeProblem(code),
      () => updateIdCard(idCardSn, code),
      'IdCardScreen.submit',
    );
    if (!changed) return;
    void showToast('修改成功');
    popIfPossible(ctx);
  };

  return (
    <Screen title="修改身份证" name="IdCardScreen">
      <div className="account-form account-form--spaced">
        {phoneRow}
        {codeRow('请输入验证码')}
        <FormField
          label="身份证号"
          hint="请输入您的身份证号"
          value={textOf(form.id_card_sn)}
          onChange={write('id_card_sn')}
          next
        />
        <LockButton className="account-submit" onPressed={submit}>
          {'  保存  '}
        </LockButton>
      </div>
    </Screen>
  );
}

export default IdCardScreen;
