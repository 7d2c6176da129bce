// The member's bee wallet of the gateway: its balance and its history by month.
//
//   GET bee_wallet                    {amount, can_bee_trans_out}
//   GET buyers/bee_wallet_histories   ?month=YYYYMM&status=in|out&page=&per_page=
//       {items, page_count, next_page_path,
//        bee_wallet_histories: {bee_months, current_month, amount, flag}}
//
// The history covers the six months up to this one, in the members' time zone
// (UTC+8): bee_months lists them oldest first as [key, label] pairs, and a
// month "" means the first of them. Its rows are the month's movements in one
// direction, newest first: the wallet's rows of movements.ts (a bee transfer,
// an order paid with the bee wallet, whatever moved it since the reset) above
// the rows the seed describes. A member's seed entry describes those by
// "bee_history": how many movements in and out each month holds, this month
// first, and one row whose time the server sends malformed. The seeded rows
// are made afresh at each reset, spread over their months, their times written
// in the ways servers do (with "T" or a blank, with a zone or without), and
// their wallet_sum walked back from the bee balance of the seed.
// can_bee_trans_out is the seed entry's own, not sent when the entry lacks it.
//
// Every request needs a member, else HTTP 401; a month that is not six digits
// or a status other than in and out is refused with 400.

import Big from 'big.js';
import type { Hono } from 'hono';
import { isMap, listOf, mapOf, textOf } from '../../src/net/read';
import { fail, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState, Forgettable } from '../state';
import { amountOf, balancesOf, centsText } from './balances';
import { movementsOf, type Movement } from './movements';

/** The members' time zone, in which months begin and times without a zone are written. */
const ZONE_MS = 8 * 3600 * 1000;
const MONTHS_SHOWN = 6;
const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 200;

export type BeeDirection = 'in' | 'out';

/** A row of the history as the server sends it. */
export interface BeeHistoryRow {
  created_at: string;
  history_type: string;
  history_type_cn: string;
  amount: string;
  message: string;
  wallet_sum: string;
}

interface KeptRow {
  row: BeeHistoryRow;
  month: string;
  direction: BeeDirection;
  /** The instant the row stands for, for ordering. */
  at: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The fields of an instant in the members' zone. */
function zoned(at: number): Date {
  return new Date(at + ZONE_MS);
}

export function monthKeyOf(at: number): string {
  const d = zoned(at);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}`;
}

/** The first instant of the month `back` months before the one of `at`. */
function monthStart(at: number, back: number): number {
  const d = zoned(at);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1) - ZONE_MS;
}

/** The six months up to the one of `at`, oldest first, as [key, label]. */
export function monthsUpTo(at: number): Array<[string, string]> {
  const months: Array<[string, string]> = [];
  for (let back = MONTHS_SHOWN - 1; back >= 0; back--) {
    const key = monthKeyOf(monthStart(at, back));
    months.push([key, `${key.slice(0, 4)}年${key.slice(4)}月`]);
  }
  return months;
}

/** Digits of an instant in the members' zone: "2026-12-05", "10:00:00". */
function zonedParts(at: number): [string, string] {
  const d = zoned(at);
  return [
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
  ];
}

/** An instant in one of the four ways a server writes it, by n. */
function writtenTime(at: number, n: number): string {
  const [day, time] = zonedParts(at);
  switch (n % 4) {
    case 0:
      return `${day}T${time}`;
    case 1:
      return new Date(at).toISOString().replace(/\.\d{3}Z$/, 'Z');
    case 2:
      return `${day}T${time}+08:00`;
    default:
      return `${day} ${time}`;
  }
}

/** The words and amount of the n-th seeded movement of a direction; small amounts in a crowded month. */
function seededWords(direction: BeeDirection, n: number, crowded: boolean) {
  if (direction === 'in') {
    if (crowded) return { type: 'sign_in', cn: '签到奖励', message: '每日签到', amount: '0.05' };
    const kinds = [
      { type: 'sign_in', cn: '签到奖励', message: '每日签到', amount: '0.50' },
      { type: 'order_reward', cn: '订单奖励', message: '订单完成奖励', amount: '1.20' },
      { type: 'activity', cn: '活动赠送', message: '会员活动赠送', amount: '0.80' },
    ];
    return kinds[n % kinds.length];
  }
  const kinds = [
    { type: 'redeem', cn: '兑换商品', message: '兑换 蜜豆礼盒', amount: '1.00' },
    { type: 'order_pay', cn: '订单抵扣', message: '订单抵扣', amount: '2.50' },
  ];
  return kinds[n % kinds.length];
}

/** How many seeded rows each month holds, this month first; missing months hold none. */
function countsOf(value: unknown): number[] {
  return listOf(value).map((n) =>
    typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0,
  );
}

/** The seeded rows of a member's entry, made for the months up to `now`, newest first. */
function seededRows(entry: Record<string, unknown>, now: number): KeptRow[] {
  const history = mapOf(entry.bee_history);
  const rows: KeptRow[] = [];
  for (const direction of ['in', 'out'] as const) {
    const counts = countsOf(history[direction]);
    for (let back = 0; back < Math.min(counts.length, MONTHS_SHOWN); back++) {
      const count = counts[back];
      const start = monthStart(now, back);
      const end = back === 0 ? now : monthStart(now, back - 1);
      const step = (end - start) / (count + 1);
      for (let n = 0; n < count; n++) {
        // whole minutes, newest first, each inside its month
        const at = start + Math.floor(((count - n) * step) / 60000) * 60000;
        const words = seededWords(direction, n, count > MAX_PER_PAGE);
        rows.push({
          month: monthKeyOf(at),
          direction,
          at,
          row: {
            created_at: writtenTime(at, n),
            history_type: words.type,
            history_type_cn: words.cn,
            amount: words.amount,
            message: words.message,
            wallet_sum: '',
          },
        });
      }
    }
  }
  const odd = mapOf(history.malformed);
  const oddRows = rows.filter(
    (r) =>
      r.direction === odd.status && r.month === monthKeyOf(monthStart(now, Number(odd.months_ago))),
  );
  const target = oddRows[typeof odd.row === 'number' ? odd.row : -1];
  if (target) target.row.created_at = textOf(odd.created_at);
  rows.sort((a, b) => b.at - a.at);
  // the balance after each row, walked back from the balance of the seed
  let balance = amountOf(entry.bee_wallet_amount);
  for (const r of rows) {
    r.row.wallet_sum = centsText(balance);
    const amount = new Big(r.row.amount);
    balance = r.direction === 'in' ? balance.minus(amount) : balance.plus(amount);
  }
  return rows;
}

/** A movement of the wallet core as a row of the history: its time with the members' zone. */
function movementRow(m: Movement): KeptRow {
  const at = m.created_at * 1000;
  return {
    month: monthKeyOf(at),
    direction: m.income ? 'in' : 'out',
    at,
    row: {
      created_at: writtenTime(at, 2),
      history_type: m.type,
      history_type_cn: m.type_cn,
      amount: m.amount,
      message: m.message,
      wallet_sum: m.wallet_sum,
    },
  };
}

/** The seeded rows of each member, made at the first request after a reset. */
class SeededHistories implements Forgettable {
  private byMember = new Map<number, KeptRow[]>();
  private source: unknown[] | null = null;

  constructor(private readonly state: DevState) {}

  of(member: number, now: number): KeptRow[] {
    if (this.source !== this.state.seed.wallets) {
      this.source = this.state.seed.wallets;
      this.byMember.clear();
    }
    let rows = this.byMember.get(member);
    if (!rows) {
      const entry = mapOf(this.state.seed.wallets.find((e) => isMap(e) && e.member_id === member));
      rows = seededRows(entry, now);
      this.byMember.set(member, rows);
    }
    return rows;
  }

  clear(): void {
    this.byMember.clear();
    this.source = null;
  }
}

/** A whole number of a query at least 1; the fallback for anything else. */
function countOf(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\d+$/.test(text)) return fallback;
  const n = Number(text);
  return n >= 1 && Number.isSafeInteger(n) ? n : fallback;
}

export function beeRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const seeded = state.own(new SeededHistories(state));
  const balances = balancesOf(state);

  gw.get('/bee_wallet', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const entry = mapOf(state.seed.wallets.find((e) => isMap(e) && e.member_id === member));
    const wallet: Record<string, unknown> = {
      amount: centsText(balances.of(member).bee_wallet),
    };
    if ('can_bee_trans_out' in entry) wallet.can_bee_trans_out = entry.can_bee_trans_out;
    return jsonReply(c, ok(wallet));
  });

  gw.get('/buyers/bee_wallet_histories', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const status = c.req.query('status');
    const asked = c.req.query('month') ?? '';
    if (status !== 'in' && status !== 'out') return jsonReply(c, fail(400, '参数错误: status'));
    if (asked !== '' && !/^\d{6}$/.test(asked)) return jsonReply(c, fail(400, '参数错误: month'));
    const now = Date.now();
    const months = monthsUpTo(now);
    const month = asked === '' ? months[0][0] : asked;
    const live = movementsOf(state).of(member, 'bee_wallet').map(movementRow);
    const rows = [...live, ...seeded.of(member, now)].filter(
      (r) => r.month === month && r.direction === status,
    );
    const page = countOf(c.req.query('page'), 1);
    const perPage = Math.min(countOf(c.req.query('per_page'), DEFAULT_PER_PAGE), MAX_PER_PAGE);
    const pageCount = Math.max(1, Math.ceil(rows.length / perPage));
    const start = (page - 1) * perPage;
    const total = rows.reduce((sum, r) => sum.plus(amountOf(r.row.amount)), new Big(0));
    const next = new URLSearchParams({
      month,
      status,
      page: String(page + 1),
      per_page: String(perPage),
    });
    return jsonReply(
      c,
      ok({
        items: rows.slice(start, start + perPage).map((r) => r.row),
        page_count: pageCount,
        next_page_path:
          page < pageCount ? `/app/v3/buyers/bee_wallet_histories?${next.toString()}` : '',
        bee_wallet_histories: {
          bee_months: months,
          current_month: month,
          amount: centsText(total),
          flag: status === 'in' ? '收入' : '支出',
        },
      }),
    );
  });
}
