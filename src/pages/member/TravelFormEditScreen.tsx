/*
 * Collects one travel registration, checks it on the device and sends it to the server. What gets
 * saved lives in one form object, while gender, height and weight also keep a separate text for
 * display. Edits flow through small writer functions into that object, and saving runs the checks,
 * sends the form and closes the page with a result. The opener waits for that result to decide
 * whether to reload its list.
 */
import { Picker } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { AppGlobals } from '../../app/globals';
import { isMobileNumber } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import type { RouteSpec } from '../../routes/navigator';
import { popWithResult, routeTo, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { CodeField, firstProblem, FormField, sendChange } from '../../widgets/form';
import { showToast } from '../../widgets/toast';
import { sendSmsCode, SMS_CODE } from '../account';
import { onlinePayPath } from '../orders';
import { saveTravelForm } from './api';
import {
  GENDER_CHOICES,
  measureOf,
  newTravelForm,
  TRAVEL_FORM_CHECKS,
  type TravelForm,
} from './travelFormRules';
import './travelForms.css';

/**
 * The picker expects a list of columns, and this is a single one. Kept outside the component, it
 * stays the same array from render to render.
 */
const GENDER_COLUMNS = [GENDER_CHOICES];

/** One new travel registration; it closes with "ok" once the server has saved it. */
export function TravelFormEditScreen({ defaultPhone }: { defaultPhone: string }) {
  const ctx = useRouteContext();
  // The initialiser runs for the first render only, so a later change of defaultPhone does not
  // overwrite what was typed.
  const [form, setForm] = useState<TravelForm>(() => newTravelForm(defaultPhone));
  const [agreed, setAgreed] = useState(false);
  // The form stores gender as a number; this is the word shown for it, empty until a choice is
  // confirmed.
  const [genderText, setGenderText] = useState('');
  // The typed text is kept beside the value measureOf makes of it, so the field shows exactly what
  // the member entered rather than a converted number.
  const [heightText, setHeightText] = useState('');
  const [weightText, setWeightText] = useState('');
  const [picking, setPicking] = useState(false);
  // Keeps a save that ends after the page is gone from closing something else.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Makes the change handler for one field, with the value's type tied to the key. Updating from
  // the previous form rather than the rendered one means that two writes in a row do not undo each
  // other.
  const write =
    <K extends keyof TravelForm>(key: K) =>
    (value: TravelForm[K]) =>
      setForm((f) => ({ ...f, [key]: value }));

  // Writes one input to two places: the raw text for the field and the measure for the form. Both
  // must change together, or the screen would show something other than what is saved.
  const writeMeasure =
    (key: 'height' | 'weight', show: (text: string) => void) => (text: string) => {
      show(text);
      write(key)(measureOf(text));
    };

  // The picker reports one key per column, so the first is the choice. Anything but '1' or '0',
  // such as a confirmation with nothing selected, leaves the form unchanged. '1' stores 1 and
  // shows "男"; '0' stores 0 and shows "女".
  const pickGender = (keys: unknown[]) => {
    const key = keys[0];
    if (key !== '1' && key !== '0') return;
    const gender = Number(key);
    write('gender')(gender);
    setGenderText(gender === 1 ? '男' : '女');
  };

  // Spaces around the number are ignored by the check. A number that fails it gets a dialog and
  // false, with no code requested.
  const sendSms = async (): Promise<boolean> => {
    if (!isMobileNumber(form.phone.trim())) {
      showConfirmDialog(ctx, '请输入正确的手机号!');
      return false;
    }
    return sendSmsCode(ctx, form.phone, SMS_CODE);
  };

  const openDisclaimer = () => {
    // onlinePayPath turns the page's address into a route path. Without a picDomain the address is
    // just /travelFormAgree.html.
    const path = onlinePayPath(`${AppGlobals.config.picDomain ?? ''}/travelFormAgree.html`);
    AppLogger.info(`TravelFormEditScreen.openDisclaimer: ${path}`);
    void routeTo(ctx, path);
  };

  const save = async () => {
    // The checks see the form and the tick together, and the first one that fails supplies the
    // dialog's text. Nothing is sent in that case.
    const problem = firstProblem({ form, agreed }, TRAVEL_FORM_CHECKS);
    if (problem !== null) {
      showConfirmDialog(ctx, problem);
      return;
    }
    const saved = await sendChange(ctx, () => saveTravelForm(form), 'TravelFormEditScreen.save');
    // An unsaved form stays open with its input for another try. If the page was left during the
    // request, closing now could hit whatever page is on top.
    if (!saved || !alive.current) return;
    // Not awaited, so the page closes at once instead of waiting out the toast's two seconds.
    void showToast('操作成功', { seconds: 2 });
    // The list screen compares the result with exactly this text before it reloads, so the two
    // must change together.
    popWithResult(ctx, 'ok');
  };

  return (
    <Screen title="报名表-新增" name="TravelFormEditScreen">
      <div className="travel-card">
        <h3 className="travel-card__heading">报名信息</h3>
        <FormField
          label="姓名"
          hint="请输入您的姓名"
          value={form.name}
          onChange={write('name')}
          next
        />
        <FormField
          label="手机号"
          hint="请输入您的手机号"
          value={form.phone}
          onChange={write('phone')}
          numeric
          next
        />
        <CodeField
          hint="验证码"
          value={form.smsCode}
          onChange={write('smsCode')}
          onSend={sendSms}
        />
        <FormField
          label="身份证号 "
          hint="请输入您的身份证号"
          value={form.id_card_no}
          onChange={write('id_card_no')}
          next
        />
        <FormField
          label="性别"
          hint="点击进行选择"
          value={genderText}
          readOnly
          onTap={() => setPicking(true)}
        />
        <FormField
          label="身高(厘米)"
          hint="请输入您的身高"
          value={heightText}
          onChange={writeMeasure('height', setHeightText)}
          numeric
          next
        />
        <FormField
          label="体重(千克)"
          hint="请输入您的体重"
          value={weightText}
          onChange={writeMeasure('weight', setWeightText)}
          numeric
          next
        />
        <div className="travel-card__agree">
          <label>
            <input type="checkbox" checked={agreed} onChange={(e) => setAgreed(e.target.checked)} />
            <span className="travel-card__grey">我已阅读并知晓</span>
          </label>
          <button type="button" className="travel-card__link" onClick={openDisclaimer}>
            《免责声明&gt;&gt;
          </button>
        </div>
        <div className="travel-card__submit">
          <LockButton onPressed={save}>更新资料</LockButton>
        </div>
      </div>
      <Picker
        columns={GENDER_COLUMNS}
        visible={picking}
        confirmText="确定"
        cancelText="取消"
        onClose={() => setPicking(false)}
        onConfirm={pickGender}
      />
    </Screen>
  );
}

/** The form as a page pushed directly, with the phone it starts with; it may close with "ok". */
export function travelFormPage(defaultPhone: string): RouteSpec {
  return {
    name: '/travelForm/update',
    transition: 'cupertino',
    kind: 'page',
    // The phone is captured here when the page is described, so the route needs no args to carry
    // it.
    build: () => <TravelFormEditScreen defaultPhone={defaultPhone} />,
  };
}

export default TravelFormEditScreen;
