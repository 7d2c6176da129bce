/*
 * Lets a member claim a trial pack by choosing a product and entering phone, SMS code and studio
 * code. Phone and studio code each run through the same look-up hook, which puts a short notice
 * under the field. Values from the route prefill both fields and lock those that are already
 * complete. Submitting sends the fields as they stand, and the outcome appears in a dialog,
 * provided the page is still in the navigator.
 */
import { useEffect, useRef, useState } from 'react';
import { isMobileNumber } from '../../net/read';
import { failureText } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { routeTo, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { TextLockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { FormField } from '../../widgets/form';
import { SmsCodeButton, smsCountdownFinished } from '../../widgets/SmsCodeButton';
import { sendSmsCode, SMS_CODE } from '../account';
import { checkClaimPhone, lookupRoomOwnerName, submitTrialClaim, type Reply } from './api';
import { claimProductNames, PHONE_LENGTH, ROOM_SN_LENGTH } from './claims';
import './claims.css';

/**
 * A look-up of a field as the member types: each change empties the notice
 * and, from the field's length on, asks the server. Only the reply for the
 * text now in the field sets the notice, so a late reply of an older text
 * never stands under a newer one.
 */
function useLookup(ask: (text: string) => Promise<Reply<string>>, length: number) {
  const [notice, setNotice] = useState('');
  // A ref and not state: a reply handler has to compare with the newest text, while state would
  // give it the value from the render that created it.
  const current = useRef<string | null>(null);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const lookUp = (text: string) => {
    // Noted before the length check, so shortening the text also makes an open request outdated.
    // Going from 11 digits to 10 sends nothing, yet the reply for the 11 is dropped.
    current.current = text;
    setNotice('');
    if (text.length < length) return;
    ask(text).then(
      (reply) => {
        // A refusal or a missing reply sets nothing, and the notice stays empty as lookUp left it.
        // A request that throws is just logged.
        if (alive.current && current.current === text && reply?.ok) setNotice(reply.value);
      },
      (e: unknown) => AppLogger.warning('TrialClaimScreen: the look-up failed', e),
    );
  };
  return [notice, lookUp] as const;
}

/** The trial-pack claim: product, phone with its SMS code, studio code; the server checks it all. */
export default function TrialClaimScreen({
  roomSn: routeRoomSn,
  telPhone: routeTelPhone,
}: {
  /**
   * From ROOM_SN_LENGTH characters on, ten in the tests, the field is read-only and its owner is
   * looked up on opening.
   */
  roomSn?: string;
  telPhone?: string;
}) {
  // An absent input becomes an empty text, which is too short to lock a field or start a look-up.
  const roomSn = routeRoomSn ?? '';
  const telPhone = routeTelPhone ?? '';
  const ctx = useRouteContext();
  const [productIdx, setProductIdx] = useState(0);
  const [phone, setPhone] = useState(telPhone);
  const [code, setCode] = useState(roomSn);
  const [smsCode, setSmsCode] = useState('');
  const [phoneNotice, checkPhone] = useLookup(checkClaimPhone, PHONE_LENGTH);
  const [ownerNotice, lookupRoomOwner] = useLookup(lookupRoomOwnerName, ROOM_SN_LENGTH);
  // Asks the navigator whether this page is still in its stack, so that a late reply does not open
  // a dialog over an unrelated page.
  const shown = () => ctx.navigator.contains(ctx.id);

  // lookupRoomOwner is a new function on each render, so the effect below runs again and again.
  // This flag limits it to one look-up; without it every render would clear the notice and ask the
  // server anew.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    AppLogger.debug(`roomSn: ${roomSn}, telPhone:${telPhone}`);
    // Goes through the same length check as typing, so a short or empty code sends nothing. The
    // prefilled phone is not looked up here.
    lookupRoomOwner(roomSn);
  }, [lookupRoomOwner, roomSn, telPhone]);

  const sendSms = async (): Promise<boolean> => {
    // Tested without surrounding spaces, so a stray space does not block the code. A failing
    // number ends here with false and no request.
    if (!isMobileNumber(phone.trim())) {
      showConfirmDialog(ctx, '请输入正确的手机号!');
      return false;
    }
    return sendSmsCode(ctx, phone, SMS_CODE, '验证码已发送');
  };

  const submit = async () => {
    try {
      // No field is checked beforehand, so even an empty form is sent and the server's refusal is
      // what the member reads.
      const reply = await submitTrialClaim({ productIdx, roomSn: code, smsCode, telPhone: phone });
      if (!shown()) return;
      if (reply?.ok) {
        // The move to /mine waits for the member to confirm, so the success message is seen first.
        showConfirmDialog(ctx, '领取成功', { onConfirm: () => void routeTo(ctx, '/mine') });
        return;
      }
      // With null as the fallback, a refusal without words yields null, the same as no reply at
      // all.
      const text = reply ? failureText(reply.failure, null) : null;
      // Thrown to reach the catch below, so that wordless endings and failed requests share one
      // log entry and one dialog.
      if (text === null) throw new Error('the claim reply has no text to show');
      showConfirmDialog(ctx, text);
    } catch (e) {
      AppLogger.error('TrialClaimScreen.submit', e);
      // Checked again because a rejected request jumps here past the check above.
      if (shown()) showConfirmDialog(ctx, '操作失败');
    }
  };

  // Read-only depends on the route's values, not on the typed ones: a phone typed to its full
  // length stays editable, while one that arrived complete is fixed.
  return (
    <Screen title="领取体验装" name="TrialClaimScreen">
      <div className="claim-form">
        <label className="claim-form__product">
          <span>{'领取产品:    '}</span>
          <select value={productIdx} onChange={(e) => setProductIdx(Number(e.target.value) || 0)}>
            {Object.entries(claimProductNames).map(([value, name]) => (
              <option key={value} value={value}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <FormField
          label="手机号"
          hint="请输入"
          numeric
          next
          value={phone}
          readOnly={telPhone.length >= PHONE_LENGTH}
          onChange={(text) => {
            // The field's state and the look-up get the same text in one go, so the notice is
            // cleared along with the change it belonged to.
            setPhone(text);
            checkPhone(text);
          }}
        />
        <div className="claim-form__notice">{phoneNotice}</div>
        <FormField
          label="验证码"
          hint="验证码"
          numeric
          value={smsCode}
          onChange={setSmsCode}
          end={<SmsCodeButton onSend={sendSms} onFinished={smsCountdownFinished} />}
        />
        <FormField
          label="工作室归属码"
          hint="请输入"
          numeric
          next
          value={code}
          readOnly={roomSn.length >= ROOM_SN_LENGTH}
          onChange={(text) => {
            setCode(text);
            lookupRoomOwner(text);
          }}
        />
        <div className="claim-form__notice">{ownerNotice}</div>
        <TextLockButton onPressed={submit} className="claim-form__submit">
          确认领取
        </TextLockButton>
      </div>
    </Screen>
  );
}
