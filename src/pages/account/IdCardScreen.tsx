import { useState } from 'react';
import { isPlainMap, textOf } from '../../net/read';
import { popIfPossible, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { showToast } from '../../widgets/toast';
import { updateIdCard } from './api';
import {
  CodeRow,
  hasBoundPhone,
  PhoneRow,
  sendCodeToBoundPhone,
  showUnboundNotice,
} from './boundPhone';
import { FormField } from './fields';
import { changeAccepted } from './settingsFlow';
import { codeProblem } from './settingsRules';

/** The change of the member's ID card number, confirmed by a code sent to the bound phone. */
export function IdCardScreen({ member }: { member?: unknown }) {
  const ctx = useRouteContext();
  const [bound] = useState(hasBoundPhone);
  const [form, setForm] = useState<Record<string, unknown>>(() =>
    isPlainMap(member) ? { ...member } : {},
  );
  const [code, setCode] = useState('');

  const submit = async (): Promise<void> => {
    if (!bound) {
      showUnboundNotice(ctx);
      return;
    }
    // opened from a link the screen has no member map: the number goes as null
    const idCardSn = form.id_card_sn === undefined ? null : form.id_card_sn;
    const problem = codeProblem(code);
    if (problem !== null) {
      showConfirmDialog(ctx, problem);
      return;
    }
    if (await changeAccepted(ctx, () => updateIdCard(idCardSn, code), 'IdCardScreen.submit')) {
      void showToast('修改成功');
      popIfPossible(ctx);
    }
  };

  return (
    <Screen title="修改身份证" name="IdCardScreen">
      <div className="account-form account-form--spaced">
        <PhoneRow bound={bound} />
        <CodeRow
          bound={bound}
          hint="请输入验证码"
          code={code}
          onChange={setCode}
          onSend={() => sendCodeToBoundPhone(ctx, bound)}
        />
        <FormField
          label="身份证号"
          hint="请输入您的身份证号"
          value={textOf(form.id_card_sn)}
          onChange={(text) => setForm((f) => ({ ...f, id_card_sn: text }))}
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
