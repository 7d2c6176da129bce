import { isPlainMap } from '../../net/read';
import { readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import { readPage, type Page } from '../../widgets/pagedList';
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
