// The member's value-card wallet of the gateway: its balance and its histories.
//
//   GET valueCardWallets           {amount, frozen_amount}
//   GET valueCardWallets/history   ?hist_type=vc_amount|vc_frozen&page=&per_page=
//                                  [{history_type_cn, amount, created_ts, wallet_sum}]
//
// The balance is the value-card wallet's now (wallets/balances.ts), the frozen
// points the member's seed entry's value_card_frozen_amount ("0.00" without
// one), both as two-decimal texts. A history is the list of its kind under the
// entry's value_card_histories, newest first, sent as the seed gives it (a row
// may lack wallet_sum, a created_ts may be numeric text); a member without one
// has an empty history. Any other hist_type is refused (400). The data of a
// history is the list itself, not a map holding it.
//
// Every request needs a member, else HTTP 401.

import type { Hono } from 'hono';
import { fail, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { isMap, listOf, mapOf } from '../../src/net/read';
import { amountOf, balancesOf, centsText } from './balances';
import { DEFAULT_PER_PAGE, MAX_PER_PAGE } from './wallets';

/** The kinds of history a value-card wallet keeps. */
export const VALUE_CARD_HISTORIES = ['vc_amount', 'vc_frozen'] as const;

function entryOf(state: DevState, member: number): Record<string, unknown> {
  return mapOf(state.seed.wallets.find((e) => isMap(e) && e.member_id === member));
}

/** A whole number of a query at least 1; the fallback for anything else. */
function countOf(text: string | undefined, fallback: number): number {
  if (text === undefined || !/^\d+$/.test(text)) return fallback;
  const n = Number(text);
  return n >= 1 && Number.isSafeInteger(n) ? n : fallback;
}

export function valueCardRoutes(gw: Hono<DevEnv>, state: DevState): void {
  gw.get('/valueCardWallets', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const entry = entryOf(state, member);
    return jsonReply(
      c,
      ok({
        amount: centsText(balancesOf(state).of(member).value_card_wallet),
        frozen_amount: centsText(amountOf(entry.value_card_frozen_amount)),
      }),
    );
  });

  gw.get('/valueCardWallets/history', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const kind = c.req.query('hist_type') ?? '';
    if (!(VALUE_CARD_HISTORIES as readonly string[]).includes(kind))
      return jsonReply(c, fail(400, '未知的记录类型'));
    const page = countOf(c.req.query('page'), 1);
    const perPage = Math.min(countOf(c.req.query('per_page'), DEFAULT_PER_PAGE), MAX_PER_PAGE);
    const rows = listOf(mapOf(entryOf(state, member).value_card_histories)[kind], isMap);
    const start = (page - 1) * perPage;
    return jsonReply(c, ok(rows.slice(start, start + perPage).map((r) => ({ ...r }))));
  });
}
