import { isPlainMap, type LooseMap } from '../../net/read';
import { readMapReply, readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';

export type { Reply } from '../../net/reply';

// ---- the wallet's summary ----

/** The wallet's summary: the data map of GET "wallets", as sent. */
export function fetchWallets(signal?: AbortSignal): Promise<Reply<LooseMap>> {
  return readMapReply(RestApi.get('wallets', undefined, { signal }), (data) => data);
}

// ---- transfers between members ----

/** Where a receiver's look-up comes from: the wallet's transfer or the bee wallet's. */
export type LookUpFrom = 'WalletTransfer' | 'beeWalletTransfer';

/**
 * The nickname of the member with this number, or null when the reply holds
 * none as a text. The number is one path segment, however it was typed.
 */
export function lookUpReceiver(
  sn: string,
  from: LookUpFrom,
  signal?: AbortSignal,
): Promise<Reply<string | null>> {
  return readReply(
    RestApi.get(`buyers/${encodeURIComponent(sn)}/nicknameBySn?from=${from}`, undefined, {
      signal,
    }),
    (data) => {
      const nickname = isPlainMap(data) ? data.nickname : undefined;
      return typeof nickname === 'string' ? nickname : null;
    },
  );
}

/** A transfer's body: the amount, the password's digest and the receiver's number. */
export interface TransferBody {
  amount: string;
  password: string;
  toMemberSN: string;
}

/** Send a transfer to its wallet's path; the body's keys go in the order the server reads. */
export function sendTransfer(
  path: 'wallets/transfer' | 'bee_wallet/transfer',
  { amount, password, toMemberSN }: TransferBody,
): Promise<Reply<true>> {
  return readReply(RestApi.post(path, { amount, password, toMemberSN }), () => true as const);
}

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
