// Checkout of the gateway: the member's wallets behind every order preview,
// the shipping fees by province, and the creation of an order.
//
//   POST orders/ship    {buy_now_flag, city, district, province}
//                       [{provider_id, fee}] for the groups of the member's last preview
//   POST orders/create  the order request of checkout; {result: true, <payment data>}:
//                       redirect_url (the signed cashier of cashier.ts), wxpay3 (seven
//                       texts with a sign), alipay2 {orderStr} or miniapp ("production")
//
// The wallets come from the "wallets" seed document (balances, rate, caps,
// cash_low_min, need_passwd, the payment password and the payments on offer),
// kept per member until the next reset and moved by every order created. A
// fee is the group's own fee of the preview, more for a far province. Creating
// an order checks in this order: the preview it was made from (its cart_ids),
// the delivery address (one of the member's), the payment password (403
// "支付密码错误", only when a chosen wallet needs it), the pay type (one on offer,
// or none when the wallets pay everything) and the stock; then it moves the
// balances as checkout allocates them, takes the stock, records the order and
// forgets the preview, so the same preview cannot be ordered twice.
//
// Every request needs a member (X-Member-Id above 0), else HTTP 401. Money is
// decimal (Big) throughout; a wallet is charged whole cents.

import { createHash } from 'node:crypto';
import { cashierUrl } from './cashier';
import Big from 'big.js';
import type { Hono } from 'hono';
import { addressBooksOf, addressMap } from '../account/addresses';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState, Forgettable } from '../state';
import type { Carts } from '../store/cart';
import type { Orders } from './orders';
import { toDecimal as money } from '../../src/net/money';
import { isMap, listOf, mapOf } from '../../src/net/read';
import {
  owes,
  PAY_TYPES,
  readPreview,
  recomputeAmounts,
  twoDecimals,
  WALLET_KEYS,
  type PayType,
  type WalletKey,
} from '../../src/pages/orders/checkout';

type Json = Record<string, unknown>;

/** What a far province adds to each group's fee. */
export const FAR_SURCHARGE = new Big('20.00');
export const FAR_PROVINCES: ReadonlySet<string> = new Set([
  '新疆维吾尔自治区',
  '西藏自治区',
  '青海省',
]);

const BALANCE_KEYS: Record<WalletKey, string> = {
  bee_wallet: 'bee_wallet_amount',
  value_card_wallet: 'value_card_wallet_amount',
  wallet: 'wallet_wallet_amount',
};

/** The payments' names as every preview lists them. */
const PAYMENTS = [
  { key: 'wxpay3', name: '微信支付' },
  { key: 'helipay', name: '银行卡快捷支付' },
  { key: 'heli2wxpay', name: '微信小程序支付' },
  { key: 'alipay2', name: '支付宝支付' },
];

const FLAG_KEYS = [
  'need_passwd',
  'bee_pay_enable',
  'value_cart_pay_enable',
  'wallet_pay_enable',
  'wxpay3_enable',
  'helipay_enable',
  'heli2wxpay_enable',
  'alipay2_enable',
] as const;

/** A member's wallet settings as the seed gives them (a member without an entry has empty wallets). */
interface WalletSettings {
  password: string;
  figures: Json;
}

function settingsOf(state: DevState, member: number): WalletSettings {
  const entry = mapOf(state.seed.wallets.find((e) => isMap(e) && e.member_id === member));
  const figures: Json = {
    bee_pay_rate: typeof entry.bee_pay_rate === 'string' ? entry.bee_pay_rate : '0',
    cash_low_min: twoDecimals(money(entry.cash_low_min)),
    fr_price_deduc_max: twoDecimals(money(entry.fr_price_deduc_max)),
  };
  for (const key of FLAG_KEYS) figures[key] = entry[key] === true;
  return {
    password: typeof entry.pay_password === 'string' ? entry.pay_password : '',
    figures,
  };
}

/** The lines an order preview was made of, and the preview as it was sent. */
export interface Remembered {
  preview: Json;
  lines: Array<{ id: number; stockId: number; quantity: number }>;
}

/** The MD5 digest a checkout sends for a password: lower-case hex of its UTF-8 bytes. */
export const passwordDigest = (password: string): string =>
  createHash('md5').update(password, 'utf8').digest('hex');

/** The fees of a preview's groups for a delivery province. */
export function shipFees(
  preview: Json,
  province: unknown,
): Array<{ provider_id: number; fee: string }> {
  const far = typeof province === 'string' && FAR_PROVINCES.has(province);
  return listOf(preview.providers, isMap).map((group) => ({
    provider_id: Number(group.id),
    fee: twoDecimals(money(group.fee).plus(far ? FAR_SURCHARGE : 0)),
  }));
}

/** The checkout's state: balances, last previews and the orders created, per member. */
export class Checkout implements Forgettable {
  private readonly balances = new Map<number, Record<WalletKey, Big>>();
  private readonly previews = new Map<number, Remembered>();
  /** The orders made since the last reset, oldest first. */
  readonly created: Json[] = [];
  private sequence = 0;

  constructor(private readonly state: DevState) {}

  /** The member's balances now (from the seed until an order moves them). */
  balancesOf(member: number): Record<WalletKey, Big> {
    let held = this.balances.get(member);
    if (!held) {
      const entry = mapOf(this.state.seed.wallets.find((e) => isMap(e) && e.member_id === member));
      held = {
        bee_wallet: money(entry.bee_wallet_amount),
        value_card_wallet: money(entry.value_card_wallet_amount),
        wallet: money(entry.wallet_wallet_amount),
      };
      this.balances.set(member, held);
    }
    return held;
  }

  /** The wallet keys of a member's preview: balances, rate, caps, flags and payments. */
  figuresOf(member: number): Json {
    const figures: Json = { ...settingsOf(this.state, member).figures };
    const held = this.balancesOf(member);
    for (const key of WALLET_KEYS) figures[BALANCE_KEYS[key]] = twoDecimals(held[key]);
    figures.payments = PAYMENTS.map((p) => ({ ...p }));
    return figures;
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

  password(member: number): string {
    return settingsOf(this.state, member).password;
  }

  nextFlowId(): string {
    this.sequence += 1;
    return `2026122${String(this.sequence).padStart(9, '0')}`;
  }

  /** The balances of every member seen, for the control API. */
  allBalances(): Array<Json> {
    const members = new Set<number>(
      this.state.seed.wallets.filter(isMap).map((e) => Number(e.member_id)),
    );
    for (const member of this.balances.keys()) members.add(member);
    return [...members].map((member) => {
      const held = this.balancesOf(member);
      return {
        member_id: member,
        bee_wallet: twoDecimals(held.bee_wallet),
        value_card_wallet: twoDecimals(held.value_card_wallet),
        wallet: twoDecimals(held.wallet),
      };
    });
  }

  clear(): void {
    this.balances.clear();
    this.previews.clear();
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

/** The outside payment's data of a created order, in the forms the app reads. */
function payData(payType: string, flowId: string, amount: string, origin: string): Json {
  const stamp = String(Math.floor(Date.now() / 1000));
  switch (payType as PayType) {
    case 'wxpay3':
      return {
        wxpay3: {
          appId: 'wxd0a1b2c3d4e5f607',
          partnerId: '1900000109',
          prepayId: `wx${flowId}`,
          package: 'Sign=WXPay',
          nonceStr: createHash('md5').update(flowId).digest('hex').slice(0, 16),
          timeStamp: stamp,
          sign: createHash('md5').update(`${flowId}${stamp}`).digest('hex').toUpperCase(),
        },
      };
    case 'alipay2':
      return {
        alipay2: {
          orderStr: `app_id=2021000000000000&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: flowId, total_amount: amount }))}&sign=dev`,
        },
      };
    case 'helipay':
      return { redirect_url: cashierUrl(origin, flowId, amount) };
    case 'heli2wxpay':
      return {
        miniapp: {
          userName: 'gh_0a1b2c3d4e5f',
          path: '/pages/heli/ord',
          type: 'production',
          flowId,
          ts: stamp,
          source: 'app',
          sign: createHash('md5').update(`${flowId}${stamp}`).digest('hex'),
        },
      };
    default:
      return {};
  }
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

export function checkoutRoutes(
  gw: Hono<DevEnv>,
  state: DevState,
  orders: Orders,
  carts: Carts,
): Checkout {
  const checkout = checkoutOf(state);

  gw.post('/orders/ship', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const body = mapOf(await jsonBodyOf(c));
    const last = checkout.previewOf(member);
    if (!last) return jsonReply(c, fail(400, '订单已失效，请重新下单'));
    return jsonReply(c, ok(shipFees(last.preview, body.province)));
  });

  gw.post('/orders/create', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const body = mapOf(await jsonBodyOf(c));
    const last = checkout.previewOf(member);
    if (!last || !sameIds(body.cart_ids, last.lines))
      return jsonReply(c, fail(400, '订单已失效，请重新下单'));
    const stored = addressBooksOf(state).find(member, String(body.address_id));
    if (!stored) return jsonReply(c, fail(400, '请选择收货地址'));
    const address = addressMap(stored);

    const read = readPreview(last.preview);
    if (!read) return jsonReply(c, fail(400, '订单已失效，请重新下单'));
    const named = new Set(listOf(body.addition_pay_types));
    const held = checkout.balancesOf(member);
    const inputs = {
      ...read,
      balances: { ...held },
      enabled: {
        bee_wallet: read.enabled.bee_wallet && named.has('bee_wallet'),
        value_card_wallet: read.enabled.value_card_wallet && named.has('value_card_wallet'),
        wallet: read.enabled.wallet && named.has('wallet'),
      },
    };
    const shipping = shipFees(last.preview, address.province).reduce(
      (total, f) => total.plus(f.fee),
      new Big(0),
    );
    const allocation = recomputeAmounts(inputs, shipping);

    if (read.needPasswd && allocation.chosen.length > 0) {
      if (body.walletPassword !== passwordDigest(checkout.password(member)))
        return jsonReply(c, fail(403, '支付密码错误'));
    }
    const payType = typeof body.pay_type === 'string' ? body.pay_type : '';
    const toPay = owes(allocation.toPay) ? allocation.toPay : new Big(0);
    if (payType === '') {
      if (toPay.gt(0)) return jsonReply(c, fail(400, '请选择支付方式'));
    } else if (
      !(PAY_TYPES as readonly string[]).includes(payType) ||
      !read.payEnabled[payType as PayType]
    ) {
      return jsonReply(c, fail(400, '不支持的支付方式'));
    }
    if (!takeStock(state, last.lines)) return jsonReply(c, fail(400, '库存不足，请重新下单'));

    const paidBy: Array<[string, string]> = [];
    for (const key of allocation.chosen) {
      const use = held[key].minus(allocation.remaining[key]).round(2, Big.roundHalfUp);
      held[key] = held[key].minus(use);
      paidBy.push([key, twoDecimals(use)]);
    }
    const flowId = checkout.nextFlowId();
    const due = twoDecimals(allocation.amountDue);
    const order: Json & { member_id: number; flow_id: string } = {
      member_id: member,
      flow_id: flowId,
      state: toPay.gt(0) ? 'unpaid' : 'paid',
      state_text: toPay.gt(0) ? '待支付' : '待发货',
      is_paid: !toPay.gt(0),
      real_amount: due,
      ship_fee: twoDecimals(shipping),
      pay_type: payType,
      payment_info: paidBy,
      quantity: last.lines.reduce((n, l) => n + l.quantity, 0),
      line_items: listOf(last.preview.providers, isMap).flatMap((g) =>
        listOf(g.cart_items, isMap).map((line) => ({
          line_id: line.id,
          cover: line.conver,
          name: line.name,
          extra_info: line.extra_info,
          price: line.display_price,
          quantity: line.quantity,
        })),
      ),
      deliver_user: address.user,
      deliver_phone: address.phone,
      deliver_address: address.display_address,
      comment: mapOf(body.order).comment,
      order_time: Math.floor(Date.now() / 1000),
    };
    orders.add(order);
    checkout.created.push(order);
    checkout.forget(member);
    if (body.buy_now_flag === false)
      carts.drop(
        member,
        last.lines.map((l) => l.id),
      );
    return jsonReply(
      c,
      ok({
        result: true,
        ...payData(payType, flowId, twoDecimals(toPay), new URL(c.req.url).origin),
      }),
    );
  });

  return checkout;
}
