// The member's monthly records of the gateway, from the member's seed entry
// ("monthly_records"):
//
//   GET sales_fee_month/list   {result: {month_subtree_part_pay_amount,
//                               sales_fee_month_list, sales_dhq_month_list}}
//
// A member without records has this month's points at 0 and both lists empty.
// Every request needs a signed-in member, else HTTP 401.

import type { Hono } from 'hono';
import { jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { isMap, mapOf } from '../../src/net/read';

/** The member's records as the reply's result. */
export function monthlyRecordsOf(state: DevState, member: number): Record<string, unknown> {
  const entry = state.seed.members.find((m) => isMap(m) && m.id === member);
  const records = mapOf(mapOf(entry).monthly_records);
  return {
    month_subtree_part_pay_amount: 0,
    sales_fee_month_list: [],
    sales_dhq_month_list: [],
    ...records,
  };
}

export function monthlyRecordRoutes(gw: Hono<DevEnv>, state: DevState): void {
  gw.get('/sales_fee_month/list', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    return jsonReply(c, ok({ result: monthlyRecordsOf(state, member) }));
  });
}
