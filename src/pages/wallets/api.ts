import type { LooseMap } from '../../net/read';
import { oddReplyFailure, readMapReply, readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import { readHistories, type WalletHistoryEntry } from './walletHistory';

export type { Reply } from '../../net/reply';

// --- the wallet and its histories ---------------------------------------------------

/** The data map of GET "wallets", held as sent: the balance, its frozen parts and the flags. */
export type WalletSummary = LooseMap;

/** The member's wallet; a success without a data map is a failure. */
export function fetchWallets(signal?: AbortSignal): Promise<Reply<WalletSummary>> {
  return readMapReply(RestApi.get('wallets', undefined, { signal }), (data) => data);
}

/** The movements one history list asks for: every kind, or the kinds named. */
export type HistoryKinds = { type: 'all' } | { hist_types: string };

/** Rows of a history on its one page. */
export const HISTORY_PER_PAGE = 200;

/** The first page of the wallet's movements of those kinds; histories that are no list are a failure. */
export async function fetchWalletHistories(
  kinds: HistoryKinds,
  signal?: AbortSignal,
): Promise<Reply<WalletHistoryEntry[]>> {
  const reply = await readMapReply(
    RestApi.get('wallets/histories', { page: 1, per_page: HISTORY_PER_PAGE, ...kinds }, { signal }),
    readHistories,
  );
  if (!reply?.ok) return reply;
  return reply.value === null
    ? { ok: false, failure: oddReplyFailure() }
    : { ok: true, value: reply.value };
}

// --- end of the wallet and its histories ---------------------------------------------

// --- withdrawal ---

/** The body of a withdrawal, keys in the server's order. */
export interface WithdrawRequest {
  /** The amount with two decimals, no currency sign. */
  amount: string;
  /** The invoice's data URI, or "" without one. */
  invoice: string;
}

/** Ask for a withdrawal of wallet balance to the member's bank account; true once it is taken. */
export function requestWithdrawal(request: WithdrawRequest): Promise<Reply<true>> {
  return readReply(
    RestApi.post('wallets/withdraw', { amount: request.amount, invoice: request.invoice }),
    () => true as const,
  );
}

// --- end of withdrawal ---
