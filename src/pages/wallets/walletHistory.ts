import { isPlainMap, type LooseMap } from '../../net/read';
import { formatEpochSecondsOrBlank } from '../../widgets/format';

/** One movement of a wallet history, a map as sent. */
export type WalletHistoryEntry = LooseMap;

/**
 * The entries of a histories reply: its histories list in order, a missing
 * one counting as empty; null when histories is no list, which is no answer.
 * An entry that is no map cannot be a row and is left out.
 */
export function readHistories(data: LooseMap): WalletHistoryEntry[] | null {
  const list = data.histories;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  return list.filter(isPlainMap);
}

/** A shown text of an entry: a text as it is, a finite number in digits, anything else "". */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** What one row of a history shows. */
export interface HistoryRow {
  title: string;
  /** True only for an entry whose income is the boolean true. */
  income: boolean;
  /** The sign and the amount: "+" for money in, "-" for anything else. */
  signedAmount: string;
  message: string;
  date: string;
  balance: string;
}

export function historyRow(entry: WalletHistoryEntry): HistoryRow {
  const income = entry.income === true;
  return {
    title: shown(entry.type_cn),
    income,
    signedAmount: (income ? '+' : '-') + shown(entry.amount),
    message: shown(entry.message),
    date: formatEpochSecondsOrBlank(entry.created_at, 'wallet history: created_at'),
    balance: `余额: ${shown(entry.wallet_sum)}`,
  };
}
