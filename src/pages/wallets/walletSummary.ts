import { toDecimal } from '../../net/money';
import { textOf } from '../../net/read';
import type { WalletSummary } from './api';

// What the wallet screen decides from the wallet's summary (the data map of
// GET "wallets", held as the server sends it).

export type { WalletSummary } from './api';

/** A flag of the summary: only the boolean true counts. */
const flag = (summary: WalletSummary, key: string): boolean => summary[key] === true;

/** An amount of the summary that is present and above 0 (read as a decimal; odd reads as 0). */
function positive(summary: WalletSummary, key: string): boolean {
  const value = summary[key];
  return value !== undefined && value !== null && toDecimal(value).gt(0);
}

/** What stands at the end of the balance row. */
export type WithdrawArea =
  { kind: 'review' } | { kind: 'message'; text: string } | { kind: 'withdraw' } | { kind: 'none' };

/**
 * The withdraw area, the first case that holds: a withdrawal under review
 * ("审核中"), the server's note after a withdrawal (nothing when it sent
 * none), the withdraw button for a positive balance the member may withdraw,
 * else nothing.
 */
export function withdrawAreaOf(summary: WalletSummary): WithdrawArea {
  if (positive(summary, 'frozen_amount')) return { kind: 'review' };
  if (flag(summary, 'withdrawed')) {
    const text = textOf(summary.wallet_msg);
    return text === '' ? { kind: 'none' } : { kind: 'message', text };
  }
  if (positive(summary, 'amount') && flag(summary, 'can_walle_withdraw'))
    return { kind: 'withdraw' };
  return { kind: 'none' };
}

/** The optional rows of the card and whether the line between them stands. */
export function optionalRows(summary: WalletSummary): {
  transfer: boolean;
  recharge: boolean;
  divider: boolean;
} {
  const transfer = flag(summary, 'can_wallet_trans_out');
  const recharge = flag(summary, 'can_recharge_wallet');
  return { transfer, recharge, divider: transfer && recharge };
}
