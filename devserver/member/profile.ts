// The member's profile of the gateway, for every member who can sign in:
//
//   GET profile[?useCache=&from=]   {id, member, gold, display flags, balances}
//   POST user/uploadAvatar {avatar}  {avatar: the path the picture is served under}
//
// The member map joins the sign-in data (accounts), the record of name and
// bank card (account settings, so that a card saved by "user/update" shows at
// once) and the "profile" map of the member's seed entry, whose keys join the
// reply's top level (its own "member" map joining the member). The balances
// are those of wallets/balances.ts now, as two-decimal texts. The query tells
// the server's cache and the occasion: a load with useCache=false counts as a
// fresh reckoning, which moves the member's day and month figures on by one
// point each (1000 thousandths), so that a refresh shows a change.
//
// An uploaded avatar (an image data URI, else 400) is kept in the upload store
// (uploads.ts); from then on the member map names it as avatar_url and avatar.
//
// Every request needs a signed-in member, else HTTP 401.

import type { Hono } from 'hono';
import { accountsOf } from '../account/members';
import { profilesOf } from '../account/settings';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState, Forgettable } from '../state';
import { balancesOf, centsText } from '../wallets/balances';
import { isMap, mapOf, toNum } from '../../src/net/read';
import { claimProfileKeys } from './claims';
import { uploadsOf } from './uploads';

type Json = Record<string, unknown>;

/** The "profile" map of a member's seed entry; {} when it has none. */
function seededProfile(state: DevState, member: number): Json {
  const entry = state.seed.members.find((m) => isMap(m) && m.id === member);
  return mapOf(mapOf(entry).profile);
}

/** What the profile keeps of each member between requests: the uploaded avatar, the fresh reckonings. */
class MemberExtras implements Forgettable {
  readonly avatars = new Map<number, string>();
  readonly reckonings = new Map<number, number>();

  clear(): void {
    this.avatars.clear();
    this.reckonings.clear();
  }
}

const extrasByState = new WeakMap<DevState, MemberExtras>();

function extrasOf(state: DevState): MemberExtras {
  let extras = extrasByState.get(state);
  if (!extras) {
    extras = state.own(new MemberExtras());
    extrasByState.set(state, extras);
  }
  return extras;
}

/** The figures a fresh reckoning moves on, in thousandths of a point. */
const MOVING_FIGURES = [
  'day_subtree_pay_amount',
  'month_subtree_pay_amount',
  'day_subtree_ssk',
  'month_subtree_ssk',
];
const POINT = 1000;

/** The member map's figures after the member's fresh reckonings so far. */
function movedFigures(member: Json, reckonings: number): Json {
  if (reckonings === 0) return {};
  return Object.fromEntries(
    MOVING_FIGURES.map((key) => [key, toNum(member[key]) + reckonings * POINT]),
  );
}

/** The profile reply of a member who can sign in; null for anyone else. */
export function profileOf(state: DevState, id: number): Json | null {
  const member = accountsOf(state).members.find((m) => m.id === id);
  if (!member) return null;
  const record = profilesOf(state).of(id);
  const { member: seededMember, ...seeded } = seededProfile(state, id);
  const purse = balancesOf(state).of(id);
  const extras = extrasOf(state);
  const avatar = extras.avatars.get(id) ?? member.avatar;
  const seededFigures = mapOf(seededMember);
  return {
    id,
    blockGoldenBox: 1,
    displayW: 1,
    displayVc: 1,
    displayBee: 1,
    gold: {},
    shop: {},
    ...seeded,
    ...claimProfileKeys(state, id),
    member: {
      id,
      sn: member.sn,
      nickname: member.nickname,
      name: record.name,
      avatar_url: avatar,
      avatar,
      phone: member.phone,
      bank_account_name: record.bank_account_name,
      bank_account_no: record.bank_account_no,
      bank_name: record.bank_name,
      bank_province: record.bank_province,
      bank_city: record.bank_city,
      bank_branch_name: record.bank_branch_name,
      ...seededFigures,
      ...movedFigures(seededFigures, extras.reckonings.get(id) ?? 0),
    },
    wallet_amount: centsText(purse.wallet),
    bee_wallet_amount: centsText(purse.bee_wallet),
    value_card_wallet_amount: centsText(purse.value_card_wallet),
  };
}

export function profileRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const extras = extrasOf(state);
  gw.get('/profile', (c) => {
    const id = memberOf(c);
    if (id === null || !profileOf(state, id)) return loginRequired(c);
    if (c.req.query('useCache') === 'false')
      extras.reckonings.set(id, (extras.reckonings.get(id) ?? 0) + 1);
    return jsonReply(c, ok(profileOf(state, id)));
  });

  gw.post('/user/uploadAvatar', async (c) => {
    const id = memberOf(c);
    if (id === null || !profileOf(state, id)) return loginRequired(c);
    const path = uploadsOf(state).storeImage(id, 'avatar', mapOf(await jsonBodyOf(c)).avatar);
    if (path === null) return jsonReply(c, fail(400, '头像图片格式不正确'));
    extras.avatars.set(id, path);
    return jsonReply(c, ok({ avatar: path }));
  });
}
