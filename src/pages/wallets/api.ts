import { isPlainMap, type LooseMap } from '../../net/read';
import { oddReplyFailure, readMapReply, readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import { readPage, type Page } from '../../widgets/pagedList';
import {
  readBeeHeader,
  type BeeDirection,
  type BeeHistoryEntry,
  type BeeHistoryHeader,
} from './beeHistory';
import { newIdempotencyKey, readOrderCreateResult, type OrderCreateResult } from '../orders/api';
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

// --- the bee wallet and its history ---

/** The data map of GET "bee_wallet", held as sent: amount and can_bee_trans_out. */
export type BeeWallet = LooseMap;

/** The member's bee wallet; a success without data is an empty map, one with data that is no map a failure. */
export async function fetchBeeWallet(signal?: AbortSignal): Promise<Reply<BeeWallet>> {
  const reply = await RestApi.get('bee_wallet', undefined, { signal });
  if (reply?.code === 200 && (reply.data === undefined || reply.data === null))
    return { ok: true, value: {} };
  return readMapReply(Promise.resolve(reply), (data) => data);
}

/** One page of the bee history: its movements and the month's header. */
export type BeeHistoryPage = Page<BeeHistoryEntry, BeeHistoryHeader>;

function readBeeHistoryPage(data: unknown): BeeHistoryPage | null {
  const page = readPage(data, 'items', { pageCountRequired: false });
  return page && { ...page, header: readBeeHeader(data) };
}

/** The first page of a month's bee movements in one direction (month "" lets the server choose). */
export function fetchBeeHistory(
  { month, status }: { month: string; status: BeeDirection },
  signal?: AbortSignal,
): Promise<Reply<BeeHistoryPage | null>> {
  return readReply(
    RestApi.get(
      'buyers/bee_wallet_histories',
      { month, status, page: 1, per_page: HISTORY_PER_PAGE },
      { signal },
    ),
    readBeeHistoryPage,
  );
}

/** A further page of the bee history, by the path the page before named (relative to the gateway). */
export function fetchBeeHistoryPage(
  path: string,
  signal?: AbortSignal,
): Promise<Reply<BeeHistoryPage | null>> {
  return readReply(RestApi.get(path, undefined, { signal }), readBeeHistoryPage);
}

// --- end of the bee wallet and its history ---
// --- the value-card wallet, its histories, and redemption ---

/** The data map of GET "valueCardWallets", held as sent: the balance and the frozen points. */
export type ValueCardSummary = LooseMap;

/** The member's value-card wallet; a success without a data map is a failure. */
export function fetchValueCardWallet(signal?: AbortSignal): Promise<Reply<ValueCardSummary>> {
  return readMapReply(RestApi.get('valueCardWallets', undefined, { signal }), (data) => data);
}

/** One movement of a value-card history, as sent. */
export type ValueCardHistoryEntry = LooseMap;

/** The path of one kind of value-card history, its first page of 200; the kind is one query value. */
export function valueCardHistoryPath(histType: string): string {
  return `valueCardWallets/history?hist_type=${encodeURIComponent(histType)}&page=1&per_page=${HISTORY_PER_PAGE}`;
}

/** The entries of a history reply: none when it sends nothing, null when it is no list. */
function readValueCardEntries(data: unknown): ValueCardHistoryEntry[] | null {
  if (data === null || data === undefined) return [];
  return Array.isArray(data) ? data.filter(isPlainMap) : null;
}

/** One kind of the value-card wallet's history; data that is no list is a failure. */
export async function fetchValueCardHistory(
  histType: string,
  signal?: AbortSignal,
): Promise<Reply<ValueCardHistoryEntry[]>> {
  const reply = await readReply(
    RestApi.get(valueCardHistoryPath(histType), undefined, { signal }),
    readValueCardEntries,
  );
  if (!reply?.ok) return reply;
  return reply.value === null
    ? { ok: false, failure: oddReplyFailure() }
    : { ok: true, value: reply.value };
}

/** A product offered for redemption against the bee wallet; the ids go to its buy-now as sent. */
export interface RedeemProduct {
  title: string;
  productId: unknown;
  providerId: unknown;
  stockId: unknown;
}

/**
 * The list of a product-info reply: empty when data or its productList is
 * absent, null when either is there but of the wrong kind. A row whose title
 * is no text cannot be offered and is left out.
 */
function readRedeemProducts(data: unknown): RedeemProduct[] | null {
  if (data === null || data === undefined) return [];
  if (!isPlainMap(data)) return null;
  const list = data.productList;
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) return null;
  return list
    .filter(isPlainMap)
    .filter((row): row is LooseMap & { title: string } => typeof row.title === 'string')
    .map((row) => ({
      title: row.title,
      productId: row.productId,
      providerId: row.providerId,
      stockId: row.stockId,
    }));
}

/** The products the member may redeem against the bee wallet. */
export async function fetchRedeemProducts(signal?: AbortSignal): Promise<Reply<RedeemProduct[]>> {
  const reply = await readReply(
    RestApi.get('bee_wallet/getProductInfo', undefined, { signal }),
    readRedeemProducts,
  );
  if (!reply?.ok) return reply;
  return reply.value === null
    ? { ok: false, failure: oddReplyFailure() }
    : { ok: true, value: reply.value };
}

// --- end of the value-card wallet, its histories, and redemption ---

// --- recharge ---

/** The body of a recharge, two texts: the quantity bought and the pay type. */
export interface RechargeRequest {
  buyNum: string;
  payType: string;
}

/**
 * Open a recharge: the reply is read as an order's, its payment's data under
 * the pay type's key. The key names this confirmation: every send of it
 * carries the same one, so the server opens one payment however often it
 * hears it.
 */
export function createRechargeOrder(
  { buyNum, payType }: RechargeRequest,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<Reply<OrderCreateResult>> {
  return readReply(
    RestApi.post(
      'orders/createRechargeOrder',
      { buyNum, payType },
      { headers: { 'Idempotency-Key': idempotencyKey } },
    ),
    readOrderCreateResult,
  );
}

// --- end of recharge ---
