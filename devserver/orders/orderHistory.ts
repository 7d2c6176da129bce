// A long order history for one member, made up on request, for measuring how
// the order list holds up under many pages:
//
//   POST /__dev/order-history {"member_id": n, "count": n, "part_paid": n}
//
// The member's orders become `count` made-up ones, newest first, one second
// apart and all placed within the last half hour; `part_paid` of them, spread
// evenly over the pages, are part-paid, so their payment countdowns run. The
// others are paid, shipped or unpaid in turn. Other members keep theirs; the
// next reset brings the seed's back.

import type { Hono } from 'hono';
import type { DevEnv, DevState } from '../state';
import { isMap } from '../../src/net/read';

export interface OrderHistoryRequest {
  member_id: number;
  count: number;
  part_paid: number;
}

const MAX_ORDERS = 10_000;
/** The newest order is placed this long ago, the others a second apart before it. */
const NEWEST_AGO_S = 5;

const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** Checks a request; gives it, or why it is refused. */
export function parseOrderHistory(input: unknown): OrderHistoryRequest | string {
  if (!isMap(input)) return 'send {"member_id": n, "count": n, "part_paid": n}';
  const { member_id, count, part_paid } = input;
  if (!isWhole(member_id, 1, Number.MAX_SAFE_INTEGER))
    return 'member_id must be a whole number above 0';
  if (!isWhole(count, 0, MAX_ORDERS)) return `count must be a whole number from 0 to ${MAX_ORDERS}`;
  if (!isWhole(part_paid, 0, count)) return 'part_paid must be a whole number from 0 to count';
  return { member_id, count, part_paid };
}

const STATES = [
  { state: 'paid', state_text: '待发货', is_paid: true },
  { state: 'shipped', state_text: '待收货', is_paid: true },
  { state: 'unpaid', state_text: '待支付', is_paid: false },
] as const;

/** The orders of a request, as the server stores them, newest first; nowS is the clock. */
export function madeUpOrders(req: OrderHistoryRequest, nowS: number): Record<string, unknown>[] {
  // every step-th order is part-paid, from the first on, so each page holds its share
  const step = req.part_paid === 0 ? Infinity : req.count / req.part_paid;
  const partPaid = new Set(Array.from({ length: req.part_paid }, (_, k) => Math.floor(k * step)));
  return Array.from({ length: req.count }, (_, i) => {
    const n = i + 1;
    const flowId = `H${String(req.member_id).padStart(4, '0')}${String(n).padStart(6, '0')}`;
    const price = `${(10 + (n % 90)).toFixed(2)}`;
    const kind = partPaid.has(i) ? null : STATES[i % STATES.length];
    return {
      member_id: req.member_id,
      flow_id: flowId,
      order_time: nowS - NEWEST_AGO_S - i,
      state: kind?.state ?? 'unpaid',
      state_text: kind?.state_text ?? '待支付',
      is_paid: kind?.is_paid ?? false,
      is_gift_card_order: false,
      group_buy_id: -1,
      can_cancel: kind?.state !== 'shipped',
      can_remove: false,
      can_mod_addr: kind?.is_paid !== true,
      already_shipped: kind?.state === 'shipped',
      real_amount: price,
      quantity: 1,
      ship_fee: '0.00',
      payment_id: `PAYH${flowId}`,
      payment_name: '钱包支付',
      line_items: [
        {
          line_id: 900000 + n,
          cover: '/images/products/f100.svg',
          name: `历史订单商品 ${n}`,
          extra_info: '规格: 标准',
          price,
          quantity: 1,
          other_cost: '0.00',
          is_package8_item: 0,
          can_apply_return: false,
          state: 'normal',
          state_text: '正常',
        },
      ],
      deliver_user: '林小雨',
      deliver_phone: '13800000007',
      deliver_address: '浙江省 杭州市 西湖区 文三路 478 号',
      express_company: kind?.state === 'shipped' ? '顺丰速运' : '',
      express_code: kind?.state === 'shipped' ? `SF9${String(n).padStart(9, '0')}` : '',
      ...(kind === null
        ? { extra_status: '(部分支付)', paid_by_other: '5.00', payment_info: [['钱包', '5.00']] }
        : {}),
    };
  });
}

export function orderHistoryControl(
  api: Hono<DevEnv>,
  state: DevState,
  answer: (body: unknown, status?: number) => Response,
): void {
  api.post('/order-history', async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return answer({ error: 'the body is not JSON' }, 400);
    }
    const req = parseOrderHistory(body);
    if (typeof req === 'string') return answer({ error: req }, 400);
    const others = (state.seed.orders as unknown[]).filter(
      (o) => !isMap(o) || o.member_id !== req.member_id,
    );
    // a new document: the orders module copies it afresh on its next request
    state.seed.orders = [...others, ...madeUpOrders(req, Math.floor(Date.now() / 1000))];
    return answer({ ok: true, orders: req.count });
  });
}
