import { useCallback, useEffect, useRef, useState } from 'react';
import type { LooseMap } from '../../net/read';
import { failureText } from '../../net/reply';
import { alipay } from '../../platform/alipay';
import { AppLogger } from '../../platform/logger';
import { weChat } from '../../platform/wechat';
import { useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { LockButton } from '../../widgets/buttons';
import { showConfirmDialog } from '../../widgets/dialogs';
import { FormField } from '../../widgets/form';
import { useLoad } from '../../widgets/useLoad';
import { fetchProfile, isTrueAt, profileMember, type ProfileReply } from '../member';
import { OutsidePayments, startPayment } from '../orders';
import { createRechargeOrder } from './api';
import {
  normaliseQuantity,
  PAY_TYPE_PLACEHOLDER,
  paysByWeChat,
  payTypeEntries,
  rechargeProblem,
  rechargeWording,
  type PayTypeEntry,
  type RechargePayType,
} from './recharge';
import './wallets.css';
import './recharge.css';

/**
 * Where the member buys wallet credit ("进货"): a quantity and one of the pay
 * types the profile allows; the server opens the payment, which runs through
 * the cashier page, WeChat pay or Alipay as a checkout's does, with the
 * recharge's own words and endings.
 */
export function RechargeScreen() {
  const ctx = useRouteContext();
  /** What the field shows: what is typed, and once it is left, the quantity to send. */
  const [typed, setTyped] = useState('');
  /** The buyNum to send; "" until something is typed. */
  const [quantity, setQuantity] = useState('');
  const [payType, setPayType] = useState<RechargePayType>('');
  const [entries, setEntries] = useState<PayTypeEntry[]>([PAY_TYPE_PLACEHOLDER]);
  const member = useRef<LooseMap>({});
  const [payments] = useState(() => new OutsidePayments(ctx, rechargeWording));
  const { run } = useLoad<ProfileReply>();

  // WeChat is heard only once the profile says the member pays by it.
  useEffect(() => {
    payments.open(false);
    return () => payments.close();
  }, [payments]);

  const loadPayTypes = useCallback(() => {
    setEntries([PAY_TYPE_PLACEHOLDER]);
    run(
      (signal) => fetchProfile({ signal }),
      (reply) => {
        if (!reply.ok) {
          AppLogger.error('RechargeScreen.loadPayTypes: the profile failed', reply.failure.code);
          return;
        }
        const loaded = profileMember(reply.value);
        member.current = loaded;
        setEntries(payTypeEntries(loaded));
        if (paysByWeChat(loaded)) payments.listen();
      },
    );
  }, [run, payments]);

  useEffect(() => loadPayTypes(), [loadPayTypes]);

  const changeQuantity = (text: string) => {
    setTyped(text);
    setQuantity(normaliseQuantity(text));
  };

  const submit = async () => {
    const problem = rechargeProblem(quantity, payType);
    if (problem !== null || payType === '') {
      showConfirmDialog(ctx, problem ?? '请选择进货方式');
      return;
    }
    const shown = member.current;
    if (payType === 'wxpay3' && isTrueAt(shown, 'can_recharge_wx')) {
      if (!(await weChat.isInstalled())) {
        showConfirmDialog(ctx, '请确认微信已打开, 并且可以使用微信支付');
        return;
      }
    }
    if (payType === 'alipay2' && isTrueAt(shown, 'can_recharge_alipay2')) {
      // the member is told, and the recharge goes on without waiting for the dialog
      if (!(await alipay.isInstalled()))
        showConfirmDialog(ctx, '请确认支付宝已打开, 并且可以使用支付宝');
    }
    const reply = await createRechargeOrder({ buyNum: quantity, payType });
    if (!reply || !ctx.navigator.contains(ctx.id)) return;
    if (!reply.ok) {
      showConfirmDialog(ctx, failureText(reply.failure, '出错了~'));
      return;
    }
    if (!reply.value.result) {
      showConfirmDialog(ctx, '获取支付信息失败!');
      return;
    }
    startPayment(payments, payType, reply.value.data);
  };

  const chosen = entries.some((e) => e.value === payType) ? payType : '';

  return (
    <Screen title="进货" name="RechargeScreen">
      <div className="wallet-card recharge">
        <div onBlur={() => setTyped(quantity)}>
          <FormField label="数量" hint="" value={typed} onChange={changeQuantity} numeric next />
        </div>
        <p className="recharge__note">请输入1000的整数倍</p>
        <select
          className={`recharge__pay-type${chosen === '' ? ' recharge__pay-type--placeholder' : ''}`}
          aria-label="进货方式"
          value={chosen}
          onChange={(e) => setPayType(e.target.value as RechargePayType)}
        >
          {entries.map((e) => (
            <option key={e.value} value={e.value}>
              {e.label}
            </option>
          ))}
        </select>
      </div>
      <div className="recharge__submit">
        <LockButton onPressed={submit}>开始进货</LockButton>
      </div>
    </Screen>
  );
}

export default RechargeScreen;
