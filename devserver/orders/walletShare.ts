// What the member's wallets pay of an order, as the server charges it. The
// client shows its own reckoning; the server decides by these rules, from its
// own balances and the wallets the order names:
//
// - An order is in cap mode when the member's wallet cap (fr_price_deduc_max)
//   is above 0: the wallet pays first, at most the cap, then the bee wallet;
//   the value-card wallet pays nothing. Otherwise the bee wallet, the
//   value-card wallet and the wallet pay in that order.
// - A wallet pays only when the order names it, it is on offer and it holds
//   money. The bee wallet pays at most (amount − fr_price) × bee_pay_rate.
// - cash_low_min of the amount due is left to the outside payment, except that
//   the wallet may pay it in default mode.
// - Each wallet is charged whole cents (half a cent rounded up); what the
//   wallets do not pay is left to the outside payment, so the charges and the
//   outside payment add up to the amount due exactly.

import Big from 'big.js';
import type { Purse, WalletKey, WalletRules } from '../wallets/balances';

export interface ShareInputs {
  /** What the order costs before any wallet (goods after rebate, less fr_price, plus shipping). */
  due: Big;
  /** The goods' amount and fr_price, of which the bee wallet's cap is a share. */
  amount: Big;
  frPrice: Big;
  balances: Purse;
  named: ReadonlySet<string>;
  rules: WalletRules;
}

export interface Share {
  /** The charge of each wallet that pays, in the order the wallets pay. */
  charges: Array<[WalletKey, Big]>;
  /** What is left for the outside payment. */
  outside: Big;
}

const minOf = (...values: Big[]): Big => values.reduce((low, v) => (v.lt(low) ? v : low));

export function walletShare(s: ShareInputs): Share {
  const capMode = s.rules.walletCap.gt(0);
  const turn: WalletKey[] = capMode
    ? ['wallet', 'bee_wallet']
    : ['bee_wallet', 'value_card_wallet', 'wallet'];
  const payers = turn.filter(
    (key) => s.named.has(key) && s.rules.walletEnabled[key] && s.balances[key].gt(0),
  );
  // What the wallets may cover: the amount due less the held-back part, which
  // only the wallet in default mode may take as well.
  let open = s.due.minus(s.rules.cashLowMin);
  const charges: Array<[WalletKey, Big]> = [];
  let paid = new Big(0);
  for (const key of payers) {
    if (key === 'wallet' && !capMode) open = open.plus(s.rules.cashLowMin);
    const limits = [open, s.balances[key]];
    if (key === 'bee_wallet') limits.push(s.amount.minus(s.frPrice).times(s.rules.beePayRate));
    if (key === 'wallet' && capMode) limits.push(s.rules.walletCap);
    const use = minOf(...limits);
    if (!use.gt(0)) continue;
    open = open.minus(use);
    const charge = minOf(use.round(2, Big.roundHalfUp), s.balances[key]);
    if (charge.gt(0)) {
      charges.push([key, charge]);
      paid = paid.plus(charge);
    }
  }
  const outside = s.due.minus(paid);
  return { charges, outside: outside.gt(0) ? outside : new Big(0) };
}
