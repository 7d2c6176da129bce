import type Big from 'big.js';
import type { ApiResult, ResponseEnvelope } from '../../net/envelope';
import { isPlainMap, mapOf, textOf, toNum } from '../../net/read';
import { readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import { readPage, type Page } from '../../widgets/pagedList';
import { toDecimal } from '../../net/money';
import type { OrderRecord } from './orderRecord';

export type { Reply } from '../../net/reply';

/** The status tabs of the order list, in order: the label shown and the status asked for. */
export const ORDER_TABS = [
  { label: '全部', status: 'all' },
  { label: '待支付', status: 'unpaid' },
  { label: '待发货', status: 'paid' },
  { label: '待收货', status: 'shipped' },
] as const;

export type OrderStatus = (typeof ORDER_TABS)[number]['status'];

/** Orders on one page. */
export const ORDERS_PER_PAGE = 20;

/** A page of orders: a list under items and a page_count are required, else it is no page. */
function readOrderPage(data: unknown): Page<OrderRecord> | null {
  return readPage(data, 'items');
}

/** The first page of the member's orders of one status. */
export function loadOrders(
  status: OrderStatus,
  signal?: AbortSignal,
): Promise<Reply<Page<OrderRecord> | null>> {
  return readReply(
    RestApi.get('orders', { status, per_page: ORDERS_PER_PAGE }, { signal }),
    readOrderPage,
  );
}

/** A further page of orders, by the path the page before named (relative to the gateway). */
export function loadOrderPage(
  path: string,
  signal?: AbortSignal,
): Promise<Reply<Page<OrderRecord> | null>> {
  return readReply(RestApi.get(path, undefined, { signal }), readOrderPage);
}

/** The path of one order; the flow id is one path segment whatever it holds. */
export function orderPath(flowId: string): string {
  return `orders/${encodeURIComponent(flowId)}`;
}

/** One order: a map that holds keys, or null when the data is none. */
function readOrder(data: unknown): OrderRecord | null {
  return isPlainMap(data) && Object.keys(data).length > 0 ? data : null;
}

/** One of the member's orders by its flow id. */
export function loadOrder(
  flowId: string,
  signal?: AbortSignal,
): Promise<Reply<OrderRecord | null>> {
  return readReply(RestApi.get(orderPath(flowId), undefined, { signal }), readOrder);
}

// --- checkout ------------------------------------------------------------------------

/** The delivery place "orders/ship" prices the fees for; a part the address lacks is null. */
export interface ShipFeeRequest {
  buy_now_flag: boolean;
  city: unknown;
  district: unknown;
  province: unknown;
}

/**
 * The fees of a reply's rows by provider id (amounts as decimals, a missing one
 * 0); null when the data is no list, which is no answer to the request.
 */
export function readShipFees(data: unknown): Map<number, Big> | null {
  if (!Array.isArray(data)) return null;
  const fees = new Map<number, Big>();
  for (const row of data) {
    const r = isPlainMap(row) ? row : {};
    fees.set(toNum(r.provider_id), toDecimal(r.fee));
  }
  return fees;
}

/** The shipping fees of the checkout's groups for one delivery place. */
export function loadShipFees(body: ShipFeeRequest): Promise<Reply<Map<number, Big> | null>> {
  return readReply(RestApi.post('orders/ship', { ...body }), readShipFees);
}

/** The body of "orders/create", its keys in the order the server reads them. */
export interface OrderCreateRequest {
  addition_pay_types: string[];
  address: Record<string, unknown>;
  address_id: unknown;
  buy_now_flag: boolean;
  cart_ids: unknown[];
  enable_coupon: false;
  gift_card_flag: false;
  gift_flag: false;
  order: { comment: string; require_field: ''; require_term: null };
  walletPassword: string;
  pay_type: string;
  client_type: 'app_android';
}

/** What "orders/create" answered: whether the order was made, and the data of its payment. */
export interface OrderCreateResult {
  /** Exactly true in the reply: the order exists. */
  result: boolean;
  /** The reply's data map: the outside payment's data under its pay type's key. */
  data: Record<string, unknown>;
}

export function readOrderCreateResult(data: unknown): OrderCreateResult {
  const map = isPlainMap(data) ? data : {};
  return { result: map.result === true, data: map };
}

/** A new key for one confirmation: 128 random bits in hex (also where the page is no secure context). */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Make the order of a checkout. The key names this confirmation: every send
 * of it (the browser resends a POST whose connection closed without a reply)
 * carries the same one, so the server makes one order however often it hears it.
 */
export function createOrder(
  body: OrderCreateRequest,
  idempotencyKey: string = newIdempotencyKey(),
): Promise<Reply<OrderCreateResult>> {
  return readReply(
    RestApi.post('orders/create', { ...body }, { headers: { 'Idempotency-Key': idempotencyKey } }),
    readOrderCreateResult,
  );
}

// --- order actions and after-sale -------------------------------------------------------

// The order actions and after-sale requests. The flow id and the line id are
// each one path segment whatever they hold.

const orderAction = (flowId: string, action: string) =>
  `order/${encodeURIComponent(flowId)}/${action}`;

/** A successful reply kept whole (code, msg, data): the after-sale pages close with it. */
async function wholeReply(request: Promise<ApiResult>): Promise<Reply<ResponseEnvelope>> {
  const reply = await request;
  if (!reply) return undefined;
  if (reply.code !== 200) return { ok: false, failure: reply };
  return { ok: true, value: reply };
}

const nothing = (): null => null;

/** Cancel an order. */
export function cancelOrder(flowId: string): Promise<Reply<null>> {
  return readReply(RestApi.post(orderAction(flowId, 'cancel')), nothing);
}

/** Confirm that an order's goods have arrived. */
export function receiveOrder(flowId: string): Promise<Reply<null>> {
  return readReply(RestApi.post(orderAction(flowId, 'receive')), nothing);
}

/** Delete an order from the member's list. */
export function removeOrder(flowId: string): Promise<Reply<null>> {
  return readReply(RestApi.post(orderAction(flowId, 'remove'), { flow_id: flowId }), nothing);
}

/** Ask the refund of an order for one of the fixed reasons; the flow id goes as the order gave it. */
export function requestRefund(flowId: unknown, type: number): Promise<Reply<ResponseEnvelope>> {
  return wholeReply(RestApi.post(orderAction(textOf(flowId), 'refund'), { flow_id: flowId, type }));
}

/** What the return pages of a line work from: its terms, reasons, carriers and line id. */
export type ReturnInfo = Record<string, unknown>;

/** The return information of an order line; data that is no map counts as the empty map. */
export function loadReturnInfo(lineId: unknown): Promise<Reply<ReturnInfo>> {
  return readReply(RestApi.get(`/line/${encodeURIComponent(textOf(lineId))}/return/info`), (data) =>
    mapOf(data),
  );
}

/** The body of a return request, in the order the server reads it. */
export interface ReturnRequest {
  id: unknown;
  cause: string;
  company: string;
  trade_no: string;
  remarks: string;
  photo: string[];
}

/** Ask the return of a line, with its photos as data URIs. */
export function requestReturn(request: ReturnRequest): Promise<Reply<ResponseEnvelope>> {
  const { id, cause, company, trade_no, remarks, photo } = request;
  return wholeReply(
    RestApi.post(`line/${encodeURIComponent(textOf(id))}/return/wx`, {
      id,
      cause,
      company,
      trade_no,
      remarks,
      photo,
    }),
  );
}

/** Move a paid order to another address, once: the picked address map goes unchanged. */
export function changeOrderAddress(
  flowId: string,
  address: Record<string, unknown>,
): Promise<Reply<null>> {
  return readReply(RestApi.post(orderAction(flowId, 'modAddr'), address), nothing);
}
