import Big from 'big.js';
import { toDecimal } from '../../net/money';
import { isPlainMap, listOf, type LooseMap } from '../../net/read';

// The checkout's sums: what a preview holds, what the order costs, and how the
// member's wallets pay it. Every amount is a decimal (Big) from the preview to
// the screen; nothing here adds money in binary floating point. The module
// needs nothing of a screen, so the development server charges by it too.

/** Exactly true, as the server's flags count. */
const isTrue = (value: unknown): boolean => value === true;

export const WALLET_KEYS = ['bee_wallet', 'value_card_wallet', 'wallet'] as const;
export type WalletKey = (typeof WALLET_KEYS)[number];

export const PAY_TYPES = ['wxpay3', 'helipay', 'heli2wxpay', 'alipay2'] as const;
export type PayType = (typeof PAY_TYPES)[number];

/** The names a pay type has when the preview's payments give none. */
export const DEFAULT_PAY_NAMES: Readonly<Record<PayType, string>> = {
  wxpay3: '微信支付',
  helipay: '合利宝支付',
  heli2wxpay: '微信支付',
  alipay2: '支付宝支付',
};

/** The inputs of the wallet allocation, as the preview gives them. */
export interface WalletInputs {
  amount: Big;
  amountRebate: Big;
  frPrice: Big;
  frPriceDeducMax: Big;
  cashLowMin: Big;
  beePayRate: Big;
  balances: Record<WalletKey, Big>;
  enabled: Record<WalletKey, boolean>;
}

/** A preview read for the checkout. */
export interface CheckoutPreview extends WalletInputs {
  address: LooseMap;
  providers: LooseMap[];
  /** The sum of the groups' own fees: the shipping total until the server names the fees. */
  previewShipping: Big;
  needPasswd: boolean;
  memberIntegral: Big;
  cartIntegral: Big;
  payEnabled: Record<PayType, boolean>;
  payNames: Record<PayType, string>;
  renderTags: unknown[];
  buyNowFlag: boolean;
}

/**
 * Reads the checkout's argument; null when no checkout can be drawn from it:
 * it is no map, its address is no map, or it has no provider group with lines.
 */
export function readPreview(preview: unknown): CheckoutPreview | null {
  if (!isPlainMap(preview)) return null;
  const { address, providers } = preview;
  if (!isPlainMap(address) || !Array.isArray(providers) || providers.length === 0) return null;
  if (!providers.every((g) => isPlainMap(g) && listOf(g.cart_items, isPlainMap).length > 0))
    return null;
  const groups = providers as LooseMap[];
  const payNames = { ...DEFAULT_PAY_NAMES };
  for (const entry of listOf(preview.payments, isPlainMap)) {
    const key = entry.key;
    if (typeof key === 'string' && (PAY_TYPES as readonly string[]).includes(key)) {
      // A later entry with the same key wins; a name that is no text leaves the default.
      if (typeof entry.name === 'string') payNames[key as PayType] = entry.name;
    }
  }
  return {
    address,
    providers: groups,
    previewShipping: groups.reduce((total, g) => total.plus(toDecimal(g.fee)), new Big(0)),
    amount: toDecimal(preview.amount),
    amountRebate: toDecimal(preview.amount_rebate),
    frPrice: toDecimal(preview.fr_price),
    frPriceDeducMax: toDecimal(preview.fr_price_deduc_max),
    cashLowMin: toDecimal(preview.cash_low_min),
    beePayRate: toDecimal(preview.bee_pay_rate),
    needPasswd: isTrue(preview.need_passwd),
    memberIntegral: toDecimal(preview.member_integral),
    cartIntegral: toDecimal(preview.cart_integral),
    balances: {
      bee_wallet: toDecimal(preview.bee_wallet_amount),
      value_card_wallet: toDecimal(preview.value_card_wallet_amount),
      wallet: toDecimal(preview.wallet_wallet_amount),
    },
    enabled: {
      bee_wallet: isTrue(preview.bee_pay_enable),
      value_card_wallet: isTrue(preview.value_cart_pay_enable),
      wallet: isTrue(preview.wallet_pay_enable),
    },
    payEnabled: {
      wxpay3: isTrue(preview.wxpay3_enable),
      helipay: isTrue(preview.helipay_enable),
      heli2wxpay: isTrue(preview.heli2wxpay_enable),
      alipay2: isTrue(preview.alipay2_enable),
    },
    payNames,
    renderTags: listOf(preview.renderTags),
    buyNowFlag: typeof preview._buyNowFlag === 'boolean' ? preview._buyNowFlag : true,
  };
}

/** What the wallets pay of one order. */
export interface Allocation {
  amountDue: Big;
  capMode: boolean;
  /** The wallets that pay a part that shows, in wallet order. */
  chosen: WalletKey[];
  /** Each wallet's balance after this order. */
  remaining: Record<WalletKey, Big>;
  /** What is left for an outside payment. */
  toPay: Big;
}

/** The allocation before the first computation: nothing due, nothing chosen. */
export function emptyAllocation(inputs: WalletInputs): Allocation {
  return {
    amountDue: new Big(0),
    capMode: inputs.frPriceDeducMax.gt(0),
    chosen: [],
    remaining: { ...inputs.balances },
    toPay: new Big(0),
  };
}

/** An amount with two decimals, rounded half away from zero as the screen writes it. */
export function twoDecimals(value: Big): string {
  const rounded = value.round(2, Big.roundHalfUp);
  return (rounded.eq(0) ? new Big(0) : rounded).toFixed(2);
}

/** The wallets' turn: the wallet first and the bee wallet after it under a cap, else all three. */
export function walletOrder(capMode: boolean): WalletKey[] {
  return capMode ? ['wallet', 'bee_wallet'] : ['bee_wallet', 'value_card_wallet', 'wallet'];
}

/**
 * Lets the enabled wallets pay what they may of the amount due. cash_low_min
 * is held back for the outside payment, released to the wallet in default
 * mode, and added back exactly once otherwise. A wallet whose use does not
 * show in two decimals is left out of the chosen wallets.
 */
export function allocateWallets(inputs: WalletInputs, amountDue: Big): Allocation {
  const capMode = inputs.frPriceDeducMax.gt(0);
  const remaining = { ...inputs.balances };
  const order = walletOrder(capMode);
  const chosen = new Set(order.filter((key) => inputs.enabled[key] && inputs.balances[key].gt(0)));
  let rest = amountDue.minus(inputs.cashLowMin);
  let released = false;
  for (const key of order) {
    if (!chosen.has(key)) continue;
    if (key === 'wallet' && !capMode) {
      rest = rest.plus(inputs.cashLowMin);
      released = true;
    }
    let use = rest.lt(remaining[key]) ? rest : remaining[key];
    const cap =
      key === 'bee_wallet'
        ? inputs.amount.minus(inputs.frPrice).times(inputs.beePayRate)
        : key === 'wallet' && capMode
          ? inputs.frPriceDeducMax
          : null;
    if (cap !== null && cap.lt(use)) use = cap;
    if (use.gt(0)) {
      remaining[key] = remaining[key].minus(use);
      rest = rest.minus(use);
    }
    if (twoDecimals(remaining[key]) === twoDecimals(inputs.balances[key])) chosen.delete(key);
  }
  if (!released) rest = rest.plus(inputs.cashLowMin);
  return {
    amountDue,
    capMode,
    chosen: order.filter((key) => chosen.has(key)),
    remaining,
    toPay: rest,
  };
}

/** The amount due for a shipping total (never below 0), and the wallets' share of it. */
export function recomputeAmounts(inputs: WalletInputs, shippingTotal: Big): Allocation {
  let due = inputs.amountRebate.minus(inputs.frPrice).plus(shippingTotal);
  if (due.lt(0)) due = new Big(0);
  return allocateWallets(inputs, due);
}

/** What a wallet pays of this order. */
export function walletPays(inputs: WalletInputs, allocation: Allocation, key: WalletKey): Big {
  return inputs.balances[key].minus(allocation.remaining[key]);
}

/** Whether money is left to pay: at least one cent as the screen shows it. */
export function owes(toPay: Big): boolean {
  return toPay.round(2, Big.roundHalfUp).gte('0.01');
}

/** The sum of the shipping fees the server named. */
export function sumFees(fees: ReadonlyMap<number, Big>): Big {
  let total = new Big(0);
  for (const fee of fees.values()) total = total.plus(fee);
  return total;
}

/** An amount as the decimal text that PriceText and formatMoney are handed. */
export const amountText = (value: Big): string => value.toString();

/** Text of an address part: "" for anything missing or odd. */
function partOf(address: LooseMap, key: string): string {
  const value = address[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Province, city, district and street joined by single blanks. */
export function addressLine(address: LooseMap): string {
  return ['province', 'city', 'district', 'address'].map((k) => partOf(address, k)).join(' ');
}

/** Whether an address map names an address the member chose (it has an id). */
export function hasAddressId(address: LooseMap): boolean {
  return address.id !== undefined && address.id !== null;
}

/** Whether the payment password must be asked before the order goes out. */
export function needsPassword(
  chosen: readonly WalletKey[],
  needPasswd: boolean,
  password: string,
): boolean {
  return chosen.length > 0 && needPasswd && password.length < 6;
}

/** What one tap on "去支付" leads to. */
export type SubmitStep =
  | { kind: 'noPayment'; message: string }
  | { kind: 'password' }
  | { kind: 'sheet' }
  | { kind: 'create' };

export interface SubmitInputs {
  toPay: Big;
  payType: string;
  chosen: readonly WalletKey[];
  needPasswd: boolean;
  password: string;
  payEnabled: Record<PayType, boolean>;
  renderTags: readonly unknown[];
  /** The site's name of the value-card wallet. */
  vcTitle: string;
}

/**
 * The submission's decision: with money left and no payment chosen, say that
 * none is offered, ask the password, or offer the payments; otherwise ask the
 * password when a wallet needs it, or create the order.
 */
export function submitStep(s: SubmitInputs): SubmitStep {
  const passwordFirst = needsPassword(s.chosen, s.needPasswd, s.password);
  if (owes(s.toPay) && s.payType === '') {
    if (!PAY_TYPES.some((t) => s.payEnabled[t])) {
      const amount = twoDecimals(s.toPay);
      const message = s.renderTags.includes('VC_PRODUCT_ID')
        ? `请用${s.vcTitle}支付${amount}`
        : `请用积分支付${amount}`;
      return { kind: 'noPayment', message };
    }
    return passwordFirst ? { kind: 'password' } : { kind: 'sheet' };
  }
  return passwordFirst ? { kind: 'password' } : { kind: 'create' };
}
