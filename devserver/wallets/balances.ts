// The members' wallets as the server keeps them: the three balances, the
// payment password and the rules of a member's payments (bee rate, caps, the
// part held back for an outside payment, which wallets and payments are on
// offer), from the "wallets" seed document. The balances are kept per member
// until the next reset and moved by whatever charges or refunds a wallet
// (an order, a cancel, later a recharge). A member the seed does not list (a
// member who has just registered) has the setup of a new member of a shop:
// empty wallets, no payment password yet, and the outside payments on offer.
//
// Money is decimal (Big) throughout; a wallet moves by whole cents.

import { createHash } from 'node:crypto';
import Big from 'big.js';
import type { DevState, Forgettable } from '../state';
import { isMap, mapOf } from '../../src/net/read';

export const WALLET_KEYS = ['bee_wallet', 'value_card_wallet', 'wallet'] as const;
export type WalletKey = (typeof WALLET_KEYS)[number];

export const PAY_TYPES = ['wxpay3', 'helipay', 'heli2wxpay', 'alipay2'] as const;
export type PayType = (typeof PAY_TYPES)[number];

export const isPayType = (value: unknown): value is PayType =>
  (PAY_TYPES as readonly unknown[]).includes(value);

/** A member's rules of payment, as the server applies them. */
export interface WalletRules {
  /** The share of (amount − fr_price) the bee wallet may pay. */
  beePayRate: Big;
  /** The part of an order the wallets leave to the outside payment. */
  cashLowMin: Big;
  /** Above 0: the wallet pays at most this much, and the value-card wallet pays nothing. */
  walletCap: Big;
  needPasswd: boolean;
  walletEnabled: Record<WalletKey, boolean>;
  payEnabled: Record<PayType, boolean>;
}

/** The seed's flag of each wallet and payment. */
const WALLET_FLAGS: Record<WalletKey, string> = {
  bee_wallet: 'bee_pay_enable',
  value_card_wallet: 'value_cart_pay_enable',
  wallet: 'wallet_pay_enable',
};
const PAY_FLAGS: Record<PayType, string> = {
  wxpay3: 'wxpay3_enable',
  helipay: 'helipay_enable',
  heli2wxpay: 'heli2wxpay_enable',
  alipay2: 'alipay2_enable',
};
/** The preview's key of each balance. */
export const BALANCE_KEYS: Record<WalletKey, string> = {
  bee_wallet: 'bee_wallet_amount',
  value_card_wallet: 'value_card_wallet_amount',
  wallet: 'wallet_wallet_amount',
};

/** What a member who registers today has: empty wallets, the outside payments a shop offers. */
export const NEW_MEMBER_WALLETS: Readonly<Record<string, unknown>> = {
  pay_password: '',
  need_passwd: true,
  bee_wallet_amount: '0.00',
  value_card_wallet_amount: '0.00',
  wallet_wallet_amount: '0.00',
  bee_pay_rate: '0.2',
  cash_low_min: '0.00',
  fr_price_deduc_max: '0.00',
  bee_pay_enable: true,
  value_cart_pay_enable: true,
  wallet_pay_enable: true,
  wxpay3_enable: true,
  helipay_enable: true,
  heli2wxpay_enable: true,
  alipay2_enable: true,
};

/** An amount of the seed as a decimal; anything that is not one is 0. */
export function amountOf(value: unknown): Big {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d+(\.\d+)?$/.test(text.trim())) return new Big(0);
  return new Big(text.trim());
}

/** An amount written with two decimals, half a cent rounded up. */
export function centsText(value: Big): string {
  const rounded = value.round(2, Big.roundHalfUp);
  return (rounded.eq(0) ? new Big(0) : rounded).toFixed(2);
}

/** The MD5 digest a client sends for a password: lower-case hex of its UTF-8 bytes. */
export const passwordDigest = (password: string): string =>
  createHash('md5').update(password, 'utf8').digest('hex');

/** Each wallet's balance by wallet key. */
export type Purse = Record<WalletKey, Big>;

/** The parts of a member's wallet balance held back: by a withdrawal under review, by payments. */
export interface Frozen {
  withdraw: Big;
  pay: Big;
}

export class Balances implements Forgettable {
  private readonly held = new Map<number, Purse>();
  private readonly frozenHeld = new Map<number, Frozen>();

  constructor(private readonly state: DevState) {}

  private entryOf(member: number): Record<string, unknown> {
    const entry = this.state.seed.wallets.find((e) => isMap(e) && e.member_id === member);
    return entry === undefined ? NEW_MEMBER_WALLETS : mapOf(entry);
  }

  /** The member's balances now (from the seed until something moves them); a copy. */
  of(member: number): Purse {
    return { ...this.purse(member) };
  }

  private purse(member: number): Purse {
    let purse = this.held.get(member);
    if (!purse) {
      const entry = this.entryOf(member);
      purse = {
        bee_wallet: amountOf(entry.bee_wallet_amount),
        value_card_wallet: amountOf(entry.value_card_wallet_amount),
        wallet: amountOf(entry.wallet_wallet_amount),
      };
      this.held.set(member, purse);
    }
    return purse;
  }

  /** The parts of the wallet frozen now (from the seed's frozen_amount and pay_frozen_amount); a copy. */
  frozenOf(member: number): Frozen {
    return { ...this.frozen(member) };
  }

  private frozen(member: number): Frozen {
    let frozen = this.frozenHeld.get(member);
    if (!frozen) {
      const entry = this.entryOf(member);
      frozen = { withdraw: amountOf(entry.frozen_amount), pay: amountOf(entry.pay_frozen_amount) };
      this.frozenHeld.set(member, frozen);
    }
    return frozen;
  }

  /** Moves an amount of the wallet into its part frozen for a withdrawal; false, nothing moved, when short. */
  freezeForWithdrawal(member: number, amount: Big): boolean {
    if (!this.charge(member, { wallet: amount })) return false;
    const frozen = this.frozen(member);
    frozen.withdraw = frozen.withdraw.plus(amount);
    return true;
  }

  rulesOf(member: number): WalletRules {
    const entry = this.entryOf(member);
    const flag = (key: string) => entry[key] === true;
    return {
      beePayRate: amountOf(entry.bee_pay_rate),
      cashLowMin: amountOf(entry.cash_low_min),
      walletCap: amountOf(entry.fr_price_deduc_max),
      needPasswd: flag('need_passwd'),
      walletEnabled: {
        bee_wallet: flag(WALLET_FLAGS.bee_wallet),
        value_card_wallet: flag(WALLET_FLAGS.value_card_wallet),
        wallet: flag(WALLET_FLAGS.wallet),
      },
      payEnabled: {
        wxpay3: flag(PAY_FLAGS.wxpay3),
        helipay: flag(PAY_FLAGS.helipay),
        heli2wxpay: flag(PAY_FLAGS.heli2wxpay),
        alipay2: flag(PAY_FLAGS.alipay2),
      },
    };
  }

  /** Whether a digest is that of the member's payment password; a member without one has none to give. */
  passwordHolds(member: number, digest: unknown): boolean {
    const password = this.entryOf(member).pay_password;
    return typeof password === 'string' && password !== '' && digest === passwordDigest(password);
  }

  /** The wallet keys of an order preview: balances, rate, caps and flags. */
  previewKeys(member: number): Record<string, unknown> {
    const entry = this.entryOf(member);
    const rules = this.rulesOf(member);
    const purse = this.purse(member);
    const keys: Record<string, unknown> = {
      bee_pay_rate: typeof entry.bee_pay_rate === 'string' ? entry.bee_pay_rate : '0',
      cash_low_min: centsText(rules.cashLowMin),
      fr_price_deduc_max: centsText(rules.walletCap),
      need_passwd: rules.needPasswd,
    };
    for (const key of WALLET_KEYS) {
      keys[WALLET_FLAGS[key]] = rules.walletEnabled[key];
      keys[BALANCE_KEYS[key]] = centsText(purse[key]);
    }
    for (const key of PAY_TYPES) keys[PAY_FLAGS[key]] = rules.payEnabled[key];
    return keys;
  }

  /** Takes each amount from its wallet; false, and nothing taken, when one is short. */
  charge(member: number, uses: Partial<Purse>): boolean {
    const purse = this.purse(member);
    const entries = Object.entries(uses) as Array<[WalletKey, Big]>;
    if (entries.some(([key, use]) => use.lt(0) || purse[key].lt(use))) return false;
    for (const [key, use] of entries) purse[key] = purse[key].minus(use);
    return true;
  }

  /** Gives each amount back to its wallet. */
  refund(member: number, uses: Partial<Purse>): void {
    const purse = this.purse(member);
    for (const [key, use] of Object.entries(uses) as Array<[WalletKey, Big]>)
      purse[key] = purse[key].plus(use);
  }

  /** The balances of every member seen, for the control API. */
  all(): Array<Record<string, unknown>> {
    const members = new Set<number>(
      this.state.seed.wallets.filter(isMap).map((e) => Number(e.member_id)),
    );
    for (const member of this.held.keys()) members.add(member);
    return [...members].map((member) => {
      const purse = this.purse(member);
      return {
        member_id: member,
        bee_wallet: centsText(purse.bee_wallet),
        value_card_wallet: centsText(purse.value_card_wallet),
        wallet: centsText(purse.wallet),
      };
    });
  }

  clear(): void {
    this.held.clear();
    this.frozenHeld.clear();
  }
}

const kept = new WeakMap<DevState, Balances>();

/** The one Balances of a server, shared by checkout, the orders and the control API. */
export function balancesOf(state: DevState): Balances {
  let balances = kept.get(state);
  if (!balances) {
    balances = state.own(new Balances(state));
    kept.set(state, balances);
  }
  return balances;
}
