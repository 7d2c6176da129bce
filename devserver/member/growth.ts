// The member's growth toward the next level and each month's channel fees:
//
//   GET buyers/sales_growth   {member, max_sales}
//   GET home/fee_months       {months: [[key, label], ...]}
//   GET home/fees_summary     ?type=channel&year=YYYY&month=MM
//       {fee_alias, fee, fee_confirm, fee_unconfirm, orders_count}
//   GET home/fees_orders      ?type=channel&year=YYYY&month=MM&page=&per_page=
//       {items, page_count, next_page_path}
//
// A member's seed entry describes both. "growth" holds the member's figures and
// the next level's targets as the server sends them (levels, the rate switch,
// targets of 0); the member map joins the member's number, nickname, name and
// avatar. "fee_months" holds the months as the server lists them (a key may come
// twice, the later label standing for it) and how many orders each month holds;
// the orders are made from the month and their place, the first of each month
// for 12.5, and the summary adds up their fees, the orders whose state is
// "交易成功" counting as confirmed. A month the seed names no orders for has
// none and a summary of zeros. Nothing here changes, so there is no state to
// reset.
//
// Every request needs a member, else HTTP 401; a type other than channel, or a
// year or month not of four and two digits, is refused with 400.

import Big from 'big.js';
import type { Hono } from 'hono';
import { isMap, mapOf, toNum } from '../../src/net/read';
import { accountsOf } from '../account/members';
import { fail, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { centsText } from '../wallets/balances';

type Json = Record<string, unknown>;

const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 100;
const FEE_ALIAS = '积分';
const CONFIRMED = '交易成功';
const STATES = [CONFIRMED, '待收货', CONFIRMED, '待发货'];
const BUYERS = ['赵一', '钱二', '孙三', '李四', '周五'];

/** A member's seed entry, or {} when there is none. */
function seedEntry(state: DevState, id: number): Json {
  return mapOf(state.seed.members.find((m) => isMap(m) && m.id === id));
}

/** The month's orders as rows, and their fees in cents, by order. */
function monthOrders(key: string, count: number): Array<{ row: Json; feeCents: number }> {
  return Array.from({ length: count }, (_, n) => {
    const place = n + 1;
    const amountCents = place === 1 ? 1250 : 1000 + place * 337;
    // a tenth of the amount, in whole cents
    const feeCents = Math.floor(amountCents / 10);
    return {
      feeCents,
      row: {
        image: '',
        order_id: `F${key}${String(place).padStart(3, '0')}`,
        member_lucky_number: `10000009${String(place % 100).padStart(2, '0')}`,
        nick_name: BUYERS[n % BUYERS.length],
        order_amount: place === 1 ? 12.5 : centsText(new Big(amountCents).div(100)),
        order_state: STATES[n % STATES.length],
        fee: centsText(new Big(feeCents).div(100)),
      },
    };
  });
}

/** How many orders the member's month holds: the seed's count, 0 for a month it does not name. */
function orderCount(entry: Json, key: string): number {
  return Math.max(0, Math.trunc(toNum(mapOf(mapOf(entry.fee_months).orders)[key])));
}

/** The month key of a query, or null when the query is not a channel month. */
function monthKeyOf(query: (name: string) => string | undefined): string | null {
  const year = query('year') ?? '';
  const month = query('month') ?? '';
  if (query('type') !== 'channel' || !/^\d{4}$/.test(year) || !/^\d{2}$/.test(month)) return null;
  return year + month;
}

export function growthRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const known = (id: number | null): id is number =>
    id !== null && accountsOf(state).members.some((m) => m.id === id);

  gw.get('/buyers/sales_growth', (c) => {
    const id = memberOf(c);
    if (!known(id)) return loginRequired(c);
    const account = accountsOf(state).members.find((m) => m.id === id);
    const entry = seedEntry(state, id);
    const growth = mapOf(entry.growth);
    return jsonReply(
      c,
      ok({
        member: {
          sn: account?.sn,
          nickname: account?.nickname,
          name: entry.name,
          avatar: account?.avatar,
          ...mapOf(growth.member),
        },
        max_sales: mapOf(growth.max_sales),
      }),
    );
  });

  gw.get('/home/fee_months', (c) => {
    const id = memberOf(c);
    if (!known(id)) return loginRequired(c);
    const months = mapOf(seedEntry(state, id).fee_months).months;
    return jsonReply(c, ok({ months: Array.isArray(months) ? months : [] }));
  });

  gw.get('/home/fees_summary', (c) => {
    const id = memberOf(c);
    if (!known(id)) return loginRequired(c);
    const key = monthKeyOf((name) => c.req.query(name));
    if (key === null) return jsonReply(c, fail(400, '月份不正确'));
    const orders = monthOrders(key, orderCount(seedEntry(state, id), key));
    const cents = (keep: (row: Json) => boolean) =>
      centsText(
        new Big(orders.filter((o) => keep(o.row)).reduce((sum, o) => sum + o.feeCents, 0)).div(100),
      );
    return jsonReply(
      c,
      ok({
        fee_alias: FEE_ALIAS,
        fee: cents(() => true),
        fee_confirm: cents((row) => row.order_state === CONFIRMED),
        fee_unconfirm: cents((row) => row.order_state !== CONFIRMED),
        orders_count: orders.length,
      }),
    );
  });

  gw.get('/home/fees_orders', (c) => {
    const id = memberOf(c);
    if (!known(id)) return loginRequired(c);
    const key = monthKeyOf((name) => c.req.query(name));
    if (key === null) return jsonReply(c, fail(400, '月份不正确'));
    const rows = monthOrders(key, orderCount(seedEntry(state, id), key)).map((o) => o.row);
    const page = Math.max(1, Math.trunc(toNum(c.req.query('page') ?? 1)));
    const perPage = Math.min(
      MAX_PER_PAGE,
      Math.max(1, Math.trunc(toNum(c.req.query('per_page') ?? DEFAULT_PER_PAGE))),
    );
    const pageCount = Math.max(1, Math.ceil(rows.length / perPage));
    const next =
      page < pageCount
        ? `/app/v3/home/fees_orders?type=channel&year=${key.slice(0, 4)}&month=${key.slice(4)}&page=${page + 1}&per_page=${perPage}`
        : '';
    return jsonReply(
      c,
      ok({
        items: rows.slice((page - 1) * perPage, page * perPage),
        page_count: pageCount,
        next_page_path: next,
      }),
    );
  });
}
