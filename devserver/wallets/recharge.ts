// Wallet credit bought from outside ("进货"): the member names a quantity and
// one of the pay types its profile allows, and the server opens an outside
// payment of that amount. Only once that payment is paid (the cashier's
// "确认支付", or the provider's notice of a WeChat or Alipay payment) does the
// wallet gain the amount, with a "进货" row; an order left unpaid credits
// nothing.
//
//   POST orders/createRechargeOrder  {buyNum, payType}
//        {result: true, <payment data>} in the forms of payments/payData.ts
//
// buyNum is a text of digits, a positive multiple of 1000; payType is
// "helipay", "wxpay3" or "alipay2", each on offer only when the profile's
// member has its flag exactly true (can_recharge_wallet, can_recharge_wx,
// can_recharge_alipay2). A request with an Idempotency-Key header is answered
// once per member and key: a repeat gets the first reply and opens no second
// payment. Every request needs a member, else HTTP 401.

import Big from 'big.js';
import type { Hono } from 'hono';
import { profileOf } from '../member/profile';
import { paymentData } from '../payments/payData';
import { paymentsOf } from '../payments/payments';
import { fail, jsonBodyOf, jsonReply, KeyedReplies, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState, Forgettable } from '../state';
import { mapOf } from '../../src/net/read';
import { balancesOf, centsText, type PayType } from './balances';
import { recordMovement } from './movements';

/** The unit a recharge is bought in. */
export const RECHARGE_UNIT = 1000;

/** The pay types of a recharge and the member flag that offers each. */
const RECHARGE_FLAGS: Partial<Record<PayType, string>> = {
  helipay: 'can_recharge_wallet',
  wxpay3: 'can_recharge_wx',
  alipay2: 'can_recharge_alipay2',
};

/** A recharge opened. */
export interface Recharge {
  member_id: number;
  flow_id: string;
  amount: string;
  pay_type: PayType;
  state: 'unpaid' | 'paid';
}

/** The recharges opened since the last reset and the replies by key. */
export class Recharges implements Forgettable {
  readonly opened: Recharge[] = [];
  /** The replies of requests that carried a key, by member and key. */
  readonly keyed = new KeyedReplies<unknown>();

  clear(): void {
    this.opened.length = 0;
    this.keyed.clear();
  }
}

const kept = new WeakMap<DevState, Recharges>();

export function rechargesOf(state: DevState): Recharges {
  let recharges = kept.get(state);
  if (!recharges) {
    recharges = state.own(new Recharges());
    kept.set(state, recharges);
  }
  return recharges;
}

/** The quantity of a request, when it is a positive multiple of the unit; else null. */
export function rechargeAmount(buyNum: unknown): Big | null {
  if (typeof buyNum !== 'string' || !/^\d+$/.test(buyNum)) return null;
  const amount = new Big(buyNum);
  return amount.gt(0) && amount.mod(RECHARGE_UNIT).eq(0) ? amount : null;
}

export function rechargeRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const recharges = rechargesOf(state);
  const payments = paymentsOf(state);
  const balances = balancesOf(state);

  const open = (member: number, body: Record<string, unknown>, origin: string): unknown => {
    const amount = rechargeAmount(body.buyNum);
    if (!amount) return fail(400, `进货数量须为${RECHARGE_UNIT}的整数倍`);
    const payType = body.payType as PayType;
    const flag = typeof body.payType === 'string' ? RECHARGE_FLAGS[payType] : undefined;
    const profileMember = mapOf(profileOf(state, member)?.member);
    if (!flag || profileMember[flag] !== true) return fail(400, '不支持的进货方式');

    const flowId = `2027R${String(recharges.opened.length + 1).padStart(9, '0')}`;
    const recharge: Recharge = {
      member_id: member,
      flow_id: flowId,
      amount: centsText(amount),
      pay_type: payType,
      state: 'unpaid',
    };
    recharges.opened.push(recharge);
    const payment = {
      flowId,
      member,
      amount: recharge.amount,
      payType,
      onPaid: () => {
        recharge.state = 'paid';
        balances.refund(member, { wallet: amount });
        recordMovement(state, member, 'wallet', {
          type: 'recharge',
          type_cn: '进货',
          income: true,
          amount: recharge.amount,
          message: `进货 ${flowId}`,
        });
      },
    };
    payments.add(payment);
    return ok({ result: true, ...paymentData(payment, origin) });
  };

  gw.post('/orders/createRechargeOrder', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const body = mapOf(await jsonBodyOf(c));
    const origin = new URL(c.req.url).origin;
    const reply = recharges.keyed.answer(c, member, () => open(member, body, origin));
    return jsonReply(c, reply);
  });
}
