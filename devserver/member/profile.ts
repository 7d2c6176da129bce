// The member's profile of the gateway, for every member who can sign in:
//
//   GET profile[?useCache=&from=]   {id, member, gold, display flags, balances}
//
// The member map joins the sign-in data (accounts), the record of name and
// bank card (account settings, so that a card saved by "user/update" shows at
// once) and the "profile" map of the member's seed entry, whose keys join the
// reply's top level (its own "member" map joining the member). The balances
// are those of wallets/balances.ts now, as two-decimal texts. The query only
// tells the server's cache and the occasion, which change nothing here.
//
// Every request needs a signed-in member, else HTTP 401.

import type { Hono } from 'hono';
import { accountsOf } from '../account/members';
import { profilesOf } from '../account/settings';
import { jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { balancesOf, centsText } from '../wallets/balances';
import { isMap, mapOf } from '../../src/net/read';

type Json = Record<string, unknown>;

/** The "profile" map of a member's seed entry; {} when it has none. */
function seededProfile(state: DevState, member: number): Json {
  const entry = state.seed.members.find((m) => isMap(m) && m.id === member);
  return mapOf(mapOf(entry).profile);
}

/** The profile reply of a member who can sign in; null for anyone else. */
export function profileOf(state: DevState, id: number): Json | null {
  const member = accountsOf(state).members.find((m) => m.id === id);
  if (!member) return null;
  const record = profilesOf(state).of(id);
  const { member: seededMember, ...seeded } = seededProfile(state, id);
  const purse = balancesOf(state).of(id);
  return {
    id,
    blockGoldenBox: 1,
    displayW: 1,
    displayVc: 1,
    displayBee: 1,
    gold: {},
    shop: {},
    ...seeded,
    member: {
      id,
      sn: member.sn,
      nickname: member.nickname,
      name: record.name,
      avatar_url: member.avatar,
      phone: member.phone,
      bank_account_name: record.bank_account_name,
      bank_account_no: record.bank_account_no,
      bank_name: record.bank_name,
      bank_province: record.bank_province,
      bank_city: record.bank_city,
      bank_branch_name: record.bank_branch_name,
      ...mapOf(seededMember),
    },
    wallet_amount: centsText(purse.wallet),
    bee_wallet_amount: centsText(purse.bee_wallet),
    value_card_wallet_amount: centsText(purse.value_card_wallet),
  };
}

export function profileRoutes(gw: Hono<DevEnv>, state: DevState): void {
  gw.get('/profile', (c) => {
    const id = memberOf(c);
    const profile = id === null ? null : profileOf(state, id);
    if (!profile) return loginRequired(c);
    return jsonReply(c, ok(profile));
  });
}
