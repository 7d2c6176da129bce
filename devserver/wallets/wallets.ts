// The member's wallet of the gateway: its summary and its movements.
//
//   GET wallets             {amount, frozen_amount, pay_frozen_amount, can_wallet_trans_out,
//                            can_recharge_wallet, can_walle_withdraw, withdrawed, wallet_msg}
//   GET wallets/histories   ?page=&per_page=&type=all, or &hist_types=a,b
//                           {histories, page, per_page, total}
//
// The amounts are the balance and its frozen parts now (wallets/balances.ts),
// as two-decimal texts; the flags and wallet_msg are the member's seed entry's
// own, sent as the seed gives them (a flag the entry lacks is not sent). The
// histories are the wallet's rows of movements.ts, newest first, one page of
// them: all kinds for type "all", else only the kinds hist_types lists.
//
// Every request needs a member, else HTTP 401.

import type { Hono } from 'hono';
import { jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { isMap, mapOf } from '../../src/net/read';
import { balancesOf, centsText } from './balances';
import { movementsOf } from './movements';

/** The keys of a summary that the seed entry gives as they are. */
const SEEDED_KEYS = [
  'can_wallet_trans_out',
  'can_recharge_wallet',
  'can_walle_withdraw',
  'withdrawed',
  'wallet_msg',
] as const;

export const DEFAULT_PER_PAGE = 20;
/** The most rows one page holds, whatever is asked. */
export const MAX_PER_PAGE = 200;

/** A whole number of a query at least 1; the fallback for anything else. */
function countOf(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\d+$/.test(text)) return fallback;
  const n = Number(text);
  return n >= 1 && Number.isSafeInteger(n) ? n : fallback;
}

export function walletSummary(state: DevState, member: number): Record<string, unknown> {
  const entry = mapOf(state.seed.wallets.find((e) => isMap(e) && e.member_id === member));
  const balances = balancesOf(state);
  const frozen = balances.frozenOf(member);
  const summary: Record<string, unknown> = {
    amount: centsText(balances.of(member).wallet),
    frozen_amount: centsText(frozen.withdraw),
    pay_frozen_amount: centsText(frozen.pay),
  };
  for (const key of SEEDED_KEYS) if (key in entry) summary[key] = entry[key];
  return summary;
}

export function walletRoutes(gw: Hono<DevEnv>, state: DevState): void {
  gw.get('/wallets', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    return jsonReply(c, ok(walletSummary(state, member)));
  });

  gw.get('/wallets/histories', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const page = countOf(c.req.query('page'), 1);
    const perPage = Math.min(countOf(c.req.query('per_page'), DEFAULT_PER_PAGE), MAX_PER_PAGE);
    const kinds = c.req.query('hist_types');
    const type = c.req.query('type');
    let rows = movementsOf(state).of(member, 'wallet');
    if (type !== 'all' && kinds !== undefined) {
      const wanted = new Set(kinds.split(',').map((k) => k.trim()));
      rows = rows.filter((r) => wanted.has(r.type));
    }
    const start = (page - 1) * perPage;
    return jsonReply(
      c,
      ok({
        histories: rows.slice(start, start + perPage),
        page,
        per_page: perPage,
        total: rows.length,
      }),
    );
  });
}
