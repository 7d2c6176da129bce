// The members' orders of the gateway, from the "orders" seed document.
//
//   GET orders?status=&per_page=&page=   one page of the member's orders, newest first
//   GET orders/<flow_id>                 one of the member's orders
//
// status is one of "all", "unpaid", "paid" (waiting to be sent) and "shipped"
// (on the way); another is refused. per_page defaults to 20, page to 1. A page
// carries items, page_count and, while a further page exists, next_page_path
// ("/app/v3/orders?status=…&per_page=…&page=N").
//
// A stored order is the map the app is sent plus member_id (whose order it is)
// and, instead of order_time, optionally minutes_ago: the order is then placed
// that many minutes before the last reset, so part-paid orders are always fresh.
// The orders are copied from the seed at each reset and kept in this module's
// state, so that actions on them can change what later requests return.
//
// Every request needs a member (X-Member-Id above 0), else HTTP 401.

import type { Hono } from 'hono';
import { fail, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState, Forgettable } from '../state';
import { isMap } from '../../src/net/read';

export const ORDER_STATUSES = ['all', 'unpaid', 'paid', 'shipped'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 100;

export type StoredOrder = Record<string, unknown> & { member_id: number; flow_id: string };

function isStatus(value: unknown): value is OrderStatus {
  return (ORDER_STATUSES as readonly unknown[]).includes(value);
}

/** A whole number from a query value; the fallback when absent, null when odd or out of range. */
function wholeParam(text: string | undefined, fallback: number, max: number): number | null {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= max ? n : null;
}

/** Whether an order shows under a status tab. */
export function inStatus(order: Record<string, unknown>, status: OrderStatus): boolean {
  return status === 'all' || order.state === status;
}

/** The orders as the server keeps them since the last reset, copied from the seed. */
export class Orders implements Forgettable {
  private stored: StoredOrder[] | null = null;
  /** The seed document the stored orders were copied from: a replaced one is copied afresh. */
  private source: unknown = null;
  private resetAt = Date.now();

  constructor(private readonly state: DevState) {}

  /** Every stored order, newest first. */
  all(): StoredOrder[] {
    if (!this.stored || this.source !== this.state.seed.orders) {
      this.source = this.state.seed.orders;
      const nowS = Math.floor(this.resetAt / 1000);
      this.stored = (this.state.seed.orders as unknown[])
        .filter(isMap)
        .map((seeded) => {
          const { minutes_ago: minutes, ...order } = structuredClone(seeded);
          if (typeof minutes === 'number') order.order_time = nowS - Math.round(minutes * 60);
          return order as StoredOrder;
        })
        .sort((a, b) => Number(b.order_time) - Number(a.order_time));
    }
    return this.stored;
  }

  /** The member's orders, newest first. */
  of(member: number): StoredOrder[] {
    return this.all().filter((o) => o.member_id === member);
  }

  /** One of the member's orders; undefined for another member's or an unknown one. */
  find(member: number, flowId: string): StoredOrder | undefined {
    return this.all().find((o) => o.member_id === member && o.flow_id === flowId);
  }

  /** A new order, placed now: it comes first. */
  add(order: StoredOrder): void {
    this.all().unshift(order);
  }

  /** The order leaves every page and detail until the next reset. */
  discard(order: StoredOrder): void {
    const all = this.all();
    const at = all.indexOf(order);
    if (at >= 0) all.splice(at, 1);
  }

  clear(): void {
    this.stored = null;
    this.resetAt = Date.now();
  }
}

/** The wallets' charges an order made at checkout keeps ([key, amount] pairs), to give back at a cancel. */
export const WALLET_CHARGES = 'wallet_charges';

/** An order as the member is sent it: without the server's own keys. */
export function wireOrder(order: StoredOrder): Record<string, unknown> {
  const { member_id: _member, [WALLET_CHARGES]: _charges, ...wire } = order;
  return wire;
}

export function orderRoutes(gw: Hono<DevEnv>, state: DevState): Orders {
  const orders = state.own(new Orders(state));

  gw.get('/orders', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const status = c.req.query('status');
    if (!isStatus(status)) return jsonReply(c, fail(400, '参数错误: 未知的订单状态'));
    const perPage = wholeParam(c.req.query('per_page'), DEFAULT_PER_PAGE, MAX_PER_PAGE);
    const page = wholeParam(c.req.query('page'), 1, Number.MAX_SAFE_INTEGER);
    if (perPage === null || page === null) return jsonReply(c, fail(400, '参数错误: 分页不正确'));
    const matching = orders.of(member).filter((o) => inStatus(o, status));
    const pageCount = Math.max(1, Math.ceil(matching.length / perPage));
    const items = matching.slice((page - 1) * perPage, page * perPage).map(wireOrder);
    const next_page_path =
      page < pageCount
        ? `/app/v3/orders?status=${status}&per_page=${perPage}&page=${page + 1}`
        : '';
    return jsonReply(c, ok({ items, page_count: pageCount, next_page_path }));
  });

  gw.get('/orders/:flow_id', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const order = orders.find(member, c.req.param('flow_id'));
    if (!order) return jsonReply(c, fail(404, '订单不存在'));
    return jsonReply(c, ok(wireOrder(order)));
  });

  return orders;
}
