/*
 * Collects the bank details for withdrawals and saves them to the member together with an SMS
 * code. `useSettingsForm` supplies the shared part: the form values, the code, the phone and code
 * rows, and `send`. Bank and place are not typed but picked, and each pick updates both the form
 * value that is sent and the text that is shown. Submitting builds one body, has it checked and
 * sent through `send`, and closes the page on a truthy result.
 */
import { Picker } from 'antd-mobile';
import { useCallback, useState } from 'react';
import { textOf } from '../../net/read';
import type { RouteSpec } from '../../routes/navigator';
import { popIfPossible } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { FormField } from '../../widgets/form';
import { updateMember } from './api';
import { RegionPicker } from './RegionPicker';
import { useSettingsForm } from './settingsForm';
import { bankBody, BankCodeTable, bankNameOf, bankProblem } from './settingsRules';

/**
 * The picker expects a list of columns, and this is a single one. It shows the bank's name but
 * reports its code, which `pickBank` turns back into the name.
 */
const BANK_COLUMNS = [BankCodeTable.map(([code, name]) => ({ label: name, value: code }))];

/** The bank account the member's withdrawals are paid into, changed with a code sent to the bound phone. */
export function BankCardScreen({ member }: { member?: unknown }) {
  const { ctx, form, setForm, write, code, send, phoneRow, codeRow } = useSettingsForm(member);
  // Read from the form once, on the first render; later only `pickBank` changes it, so whatever
  // else sets `bank_name` must set this text too.
  const [bankText, setBankText] = useState(() => textOf(form.bank_name));
  const [placeText, setPlaceText] = useState(
    () => `${textOf(form.bank_province)} ${textOf(form.bank_city)}`,
  );
  // One state serves both pickers, so they can't be open together; null means that both are
  // closed.
  const [picking, setPicking] = useState<'bank' | 'place' | null>(null);
  const closePicker = useCallback(() => setPicking(null), []);

  // With one column the chosen code is `codes[0]`. A code without a known name leaves form and
  // text as they were. The form keeps the name, not the code.
  const pickBank = (codes: unknown[]) => {
    const name = bankNameOf(codes[0]);
    if (name === null) return;
    setForm((f) => ({ ...f, bank_name: name }));
    setBankText(name);
  };

  // The region picker below is limited to two levels, so the names arrive as province and city:
  // ['浙江省', '杭州市'] sets two form keys and shows as '浙江省 杭州市'.
  const pickBankAddress = ([province, city]: string[]) => {
    setForm((f) => ({ ...f, bank_province: province, bank_city: city }));
    setPlaceText(`${province} ${city}`);
  };

  const submit = async (): Promise<void> => {
    // Built once and read by both callbacks below, so the body that is checked is exactly the one
    // that is sent.
    const body = bankBody(form, code);
    if (
      await send(
        () => bankProblem(body),
        () => updateMember(body),
        'BankCardScreen.submit',
      )
    )
      popIfPossible(ctx);
  };

  // The bank and place fields are read-only, and a tap on them only opens a picker; their values
  // change through `pickBank` and `pickBankAddress`, so a new way of choosing must go through
  // these as well. Both pickers share `closePicker`.
  return (
    <Screen title="银行卡" name="BankCardScreen">
      <div className="account-form account-form--spaced">
        {phoneRow}
        {codeRow('验证码')}
        <FormField
          label="收款人姓名"
          hint="请输入收款人姓名"
          value={textOf(form.bank_account_name)}
          onChange={write('bank_account_name')}
          next
        />
        <FormField
          label="银行卡号"
          hint="请输入收款银行卡账号"
          value={textOf(form.bank_account_no)}
          onChange={write('bank_account_no')}
          numeric
          next
        />
        <FormField
          label="收款银行"
          hint="请选择收款银行"
          value={bankText}
          readOnly
          onTap={() => setPicking('bank')}
        />
        <FormField
          label="收款银行地址"
          hint="请选择银行所在地址"
          value={placeText}
          readOnly
          onTap={() => setPicking('place')}
        />
        <FormField
          label="收款银行支行"
          hint="请输入收款银行所属支付"
          value={textOf(form.bank_branch_name)}
          onChange={write('bank_branch_name')}
          next
        />
        <LockButton className="account-submit" onPressed={submit}>
          {'  保存  '}
        </LockButton>
      </div>
      <Picker
        columns={BANK_COLUMNS}
        visible={picking === 'bank'}
        confirmText="确定"
        cancelText="取消"
        onClose={closePicker}
        onConfirm={pickBank}
      />
      <RegionPicker
        open={picking === 'place'}
        levels={2}
        onClose={closePicker}
        onPicked={pickBankAddress}
      />
    </Screen>
  );
}

/** The page to push directly with the member map; it closes without a result. */
export function bankCardPage(member: unknown): RouteSpec {
  return {
    name: '/mine/bank',
    transition: 'cupertino',
    kind: 'page',
    args: member,
    // The member reaches the screen through this closure; `args` carries the same value on the
    // route.
    build: () => <BankCardScreen member={member} />,
  };
}

export default BankCardScreen;
