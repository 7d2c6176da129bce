// Checkout of the gateway: the member's wallets behind every order preview,
// the shipping fees by province, and the creation of an order.
//
//   POST orders/ship    {buy_now_flag, city, district, province}
//                       [{provider_id, fee}] for the groups of the member's last preview
//   POST orders/create  the order request of checkout; {result: true, <payment data>}
//                       in the forms of payments/payData.ts
//
// The wallets are those of wallets/balances.ts; what they pay of an order is
// reckoned by walletShare.ts. A fee is the group's own fee of the preview,
// more for a far province. Creating an order checks in this order: the preview
// it was made from (its cart_ids), the delivery address (one of the member's),
// the payment password (403 "支付密码错误", only when a wallet that pays needs
// it), the pay type (one on offer, or none when the wallets pay everything) and
// the stock; then it charges the wallets, takes the stock, records the order
// (with its payment number, payment name and the wallets' share as the order
// list shows them) and forgets the preview, so the same preview cannot be
// ordered twice. Money left to pay opens an outside payment, whose settling
// pays the order; until then the order may be cancelled, which gives the
// wallets their share back.
//
// A request with an Idempotency-Key header is answered once per member and
// key: a repeat (a client's resend after a dropped connection) gets the first
// reply again and makes no second order.
//
// Every request needs a member (X-Member-Id above 0), else HTTP 401. Money is
// decimal (Big) throughout; a wallet is charged whole cents.

import Big from 'big.js';
import type { Hono } from 'hono';
import { addressBooksOf, addressMap } from '../account/addresses';
import { paymentData } from '../payments/payData';
import { paymentsOf } from '../payments/payments';
import { fail, jsonBodyOf, jsonReply, KeyedReplies, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState, Forgettable } from '../state';
import type { Carts } from '../store/cart';
import {
  amountOf,
  balancesOf,
  centsText,
  isPayType,
  type PayType,
  type WalletKey,
} from '../wallets/balances';
import { WALLET_CHARGES, type Orders, type StoredOrder } from './orders';
import { walletShare } from './walletShare';
import { recordMovement } from '../wallets/movements';
import { redemptionRules } from '../wallets/redemption';
import { isMap, listOf, mapOf } from '../../src/net/read';

type Json = Record<string, unknown>;

/** What a far province adds to each group's fee. */
export const FAR_SURCHARGE = new Big('20.00');
export const FAR_PROVINCES: ReadonlySet<string> = new Set([
  '新疆维吾尔自治区',
  '西藏自治区',
  '青海省',
]);

/** The payments' names as every preview lists them. */
const PAYMENTS = [
  { key: 'wxpay3', name: '微信支付' },
  { key: 'helipay', name: '银行卡快捷支付' },
  { key: 'heli2wxpay', name: '微信小程序支付' },
  { key: 'alipay2', name: '支付宝支付' },
];

/** The payment's name an order shows ("支付类型"), as the seed orders name them. */
const PAYMENT_NAMES: Record<PayType | '', string> = {
  '': '钱包支付',
  wxpay3: '微信支付',
  helipay: '合利宝收银台',
  heli2wxpay: '微信小程序支付',
  alipay2: '支付宝',
};

/** A wallet's name in an order's "兑换信息". */
const WALLET_NAMES: Record<WalletKey, string> = {
  bee_wallet: '蜜豆',
  value_card_wallet: '储值卡',
  wallet: '钱包',
};

/** The lines an order preview was made of, and the preview as it was sent. */
export interface Remembered {
  preview: Json;
  lines: Array<{ id: number; stockId: number; quantity: number }>;
  /** A redemption, charged by the redemption's rules (wallets/redemption.ts). */
  redemption?: boolean;
}

/** The fees of a preview's groups for a delivery province. */
export function shipFees(
  preview: Json,
  province: unknown,
): Array<{ provider_id: number; fee: string }> {
  const far = typeof province === 'string' && FAR_PROVINCES.has(province);
  return listOf(preview.providers, isMap).map((group) => ({
    provider_id: Number(group.id),
    fee: centsText(amountOf(group.fee).plus(far ? FAR_SURCHARGE : 0)),
  }));
}

/** The checkout's state: last previews, the orders created and the replies by key, per member. */
export class Checkout implements Forgettable {
  private readonly previews = new Map<number, Remembered>();
  /** The replies of requests that carried a key, by member and key. */
  readonly keyed = new KeyedReplies<Promise<unknown>>();
  /** The orders made since the last reset, oldest first. */
  readonly created: StoredOrder[] = [];
  private sequence = 0;

  constructor(private readonly state: DevState) {}

  /** The wallet keys of a member's preview: balances, rate, caps, flags and payments. */
  figuresOf(member: number): Json {
    return {
      ...balancesOf(this.state).previewKeys(member),
      payments: PAYMENTS.map((p) => ({ ...p })),
    };
  }

  /** Keeps the member's latest preview: the fees and the order are made of it. */
  remember(member: number, remembered: Remembered): void {
    this.previews.set(member, structuredClone(remembered));
  }

  previewOf(member: number): Remembered | undefined {
    return this.previews.get(member);
  }

  forget(member: number): void {
    this.previews.delete(member);
  }

  nextSequence(): number {
    this.sequence += 1;
    return this.sequence;
  }

  clear(): void {
    this.previews.clear();
    this.keyed.clear();
    this.created.length = 0;
    this.sequence = 0;
  }
}

const checkouts = new WeakMap<DevState, Checkout>();

/** The one Checkout of a server, shared by the previews, the gateway and the control API. */
export function checkoutOf(state: DevState): Checkout {
  let checkout = checkouts.get(state);
  if (!checkout) {
    checkout = state.own(new Checkout(state));
    checkouts.set(state, checkout);
  }
  return checkout;
}

function sameIds(sent: unknown, lines: Remembered['lines']): boolean {
  return (
    Array.isArray(sent) &&
    sent.length === lines.length &&
    sent.every((id, i) => Number(id) === lines[i].id)
  );
}

/** Takes an order's stock from the seed's products; false when one stock is short. */
function takeStock(state: DevState, lines: Remembered['lines']): boolean {
  const stocks = new Map<number, Json>();
  for (const product of state.seed.products.filter(isMap))
    for (const stock of listOf(mapOf(product.stocks).stocks, isMap))
      stocks.set(Number(stock.id), stock);
  const short = lines.some((l) => Number(stocks.get(l.stockId)?.quantity ?? 0) < l.quantity);
  if (short) return false;
  for (const l of lines) {
    const stock = stocks.get(l.stockId) as Json;
    stock.quantity = Number(stock.quantity) - l.quantity;
  }
  return true;
}

/** What an order paid from outside now shows. */
function markPaid(order: StoredOrder): void {
  Object.assign(order, {
    state: 'paid',
    state_text: '待发货',
    is_paid: true,
    can_cancel: false,
  });
  delete order.extra_status;
}

export function checkoutRoutes(
  gw: Hono<DevEnv>,
  state: DevState,
  orders: Orders,
  carts: Carts,
): Checkout {
  const checkout = checkoutOf(state);
  const balances = balancesOf(state);
  const payments = paymentsOf(state);

  gw.post('/orders/ship', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const body = mapOf(await jsonBodyOf(c));
    const last = checkout.previewOf(member);
    if (!last) return jsonReply(c, fail(400, '订单已失效，请重新下单'));
    return jsonReply(c, ok(shipFees(last.preview, body.province)));
  });

  /** Makes the order a request asks for; the reply's envelope. */
  const create = (member: number, body: Json, origin: string): unknown => {
    const last = checkout.previewOf(member);
    if (!last || !sameIds(body.cart_ids, last.lines)) return fail(400, '订单已失效，请重新下单');
    const stored = addressBooksOf(state).find(member, String(body.address_id));
    if (!stored) return fail(400, '请选择收货地址');
    const address = addressMap(stored);

    const rules = last.redemption
      ? redemptionRules(balances.rulesOf(member))
      : balances.rulesOf(member);
    const shipping = shipFees(last.preview, address.province).reduce(
      (total, f) => total.plus(f.fee),
      new Big(0),
    );
    const goods = amountOf(last.preview.amount_rebate).minus(amountOf(last.preview.fr_price));
    const dueRaw = goods.plus(shipping);
    const due = dueRaw.gt(0) ? dueRaw : new Big(0);
    const share = walletShare({
      due,
      amount: amountOf(last.preview.amount),
      frPrice: amountOf(last.preview.fr_price),
      balances: balances.of(member),
      named: new Set(listOf(body.addition_pay_types).filter((k) => typeof k === 'string')),
      rules,
    });
    if (
      rules.needPasswd &&
      share.charges.length > 0 &&
      !balances.passwordHolds(member, body.walletPassword)
    )
      return fail(403, '支付密码错误');
    const payType = typeof body.pay_type === 'string' ? body.pay_type : '';
    const toPay = share.outside.round(2, Big.roundHalfUp);
    if (payType === '') {
      if (toPay.gt(0)) return fail(400, '请选择支付方式');
    } else if (!isPayType(payType) || !rules.payEnabled[payType]) {
      return fail(400, '不支持的支付方式');
    }
    if (!takeStock(state, last.lines)) return fail(400, '库存不足，请重新下单');
    if (!balances.charge(member, Object.fromEntries(share.charges)))
      return fail(400, '余额不足，请重新下单');

    const sequence = checkout.nextSequence();
    const flowId = `2026122${String(sequence).padStart(9, '0')}`;
    const unpaid = toPay.gt(0);
    const walletsPaid = share.charges.reduce((total, [, use]) => total.plus(use), new Big(0));
    const order: StoredOrder = {
      member_id: member,
      flow_id: flowId,
      state: unpaid ? 'unpaid' : 'paid',
      state_text: unpaid ? '待支付' : '待发货',
      is_paid: !unpaid,
      is_gift_card_order: false,
      group_buy_id: -1,
      can_cancel: unpaid,
      can_remove: false,
      can_mod_addr: true,
      already_shipped: false,
      real_amount: centsText(due),
      ship_fee: centsText(shipping),
      pay_type: payType,
      payment_id: `PAY${String(9000000000 + sequence)}`,
      payment_name: PAYMENT_NAMES[unpaid ? (payType as PayType) : ''],
      payment_info: share.charges.map(([key, use]) => [WALLET_NAMES[key], centsText(use)]),
      [WALLET_CHARGES]: share.charges.map(([key, use]) => [key, centsText(use)]),
      quantity: last.lines.reduce((n, l) => n + l.quantity, 0),
      line_items: listOf(last.preview.providers, isMap).flatMap((g) =>
        listOf(g.cart_items, isMap).map((line) => ({
          line_id: line.id,
          cover: line.conver,
          name: line.name,
          extra_info: line.extra_info,
          price: line.display_price,
          quantity: line.quantity,
          other_cost: '0.00',
          is_package8_item: 0,
          can_apply_return: false,
          state: 'normal',
          state_text: '正常',
        })),
      ),
      deliver_user: address.user,
      deliver_phone: address.phone,
      deliver_address: address.display_address,
      express_company: '',
      express_code: '',
      comment: mapOf(body.order).comment,
      order_time: Math.floor(Date.now() / 1000),
    };
    if (unpaid && walletsPaid.gt(0)) {
      // part-paid by the wallets: the list's total is what is left to pay outside
      order.extra_status = '(部分支付)';
      order.paid_by_other = centsText(walletsPaid);
    }
    for (const [key, use] of share.charges) {
      if (key === 'value_card_wallet') continue; // its movements are not kept
      const redeemed = last.redemption === true && key === 'bee_wallet';
      recordMovement(state, member, key, {
        type: redeemed ? 'bee_redeem' : 'order_pay',
        type_cn: redeemed ? '兑换产品' : '订单支付',
        income: false,
        amount: centsText(use),
        message: `订单 ${flowId}`,
      });
    }
    orders.add(order);
    checkout.created.push(order);
    checkout.forget(member);
    if (body.buy_now_flag === false)
      carts.drop(
        member,
        last.lines.map((l) => l.id),
      );
    if (!unpaid) return ok({ result: true });
    const payment = {
      flowId,
      member,
      amount: centsText(toPay),
      payType: payType as PayType,
      onPaid: () => markPaid(order),
    };
    payments.add(payment);
    return ok({ result: true, ...paymentData(payment, origin) });
  };

  gw.post('/orders/create', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const body = mapOf(await jsonBodyOf(c));
    const origin = new URL(c.req.url).origin;
    const reply = await checkout.keyed.answer(c, member, async () => create(member, body, origin));
    return jsonReply(c, reply);
  });

  return checkout;
}
