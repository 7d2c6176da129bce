// The member's fans of the gateway, made up from the member's seed entry
// ("fans": {count, renamed}):
//
//   GET user/moods_conut                       {subscribed_count}
//   GET user/moods?subscribe=true&per_page=&page=
//                                              {items, page_count, next_page_path}
//   GET buyers/wxinfo?id=                      the fan's current figures
//
// Fan i of member m has the id m * 100 + i. A page carries next_page_path
// while a further page exists; the last page has none at all, as the server
// leaves it out. "wxinfo" answers the figures as they are now: every fan's
// popularity has grown by 5 since the list was made, and the fans named in
// "renamed" (by id) have a new nickname.
//
// Every request needs a signed-in member, else HTTP 401.

import type { Hono } from 'hono';
import { fail, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { isMap, mapOf, textOf, toNum } from '../../src/net/read';

type Json = Record<string, unknown>;

const DEFAULT_PER_PAGE = 20;
const MAX_PER_PAGE = 50;

/** A page number or size in the query: a whole number from 1 to max; the fallback when absent. */
function wholeParam(text: string | undefined, fallback: number, max: number): number | null {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= max ? n : null;
}

/** The month's points of the fans in turn, in thousandths: numbers, texts, none. */
const POINTS = [12345, '2500', 0, undefined, 1000, '', 'abc', 120];

/** Fan i as the list shows it. */
function listedFan(owner: number, i: number): Json {
  const id = owner * 100 + i;
  const fan: Json = {
    id,
    avatar: i % 5 === 0 ? '' : '/images/avatar_advisor.svg',
    nickname: `粉丝${String(i).padStart(2, '0')}`,
    luck_number: String(2000000000 + id),
    moods_number: 100 - i,
    total_fr: i * 3,
    nets_fr: i * 2,
    dbkeep: i % 4,
  };
  if (i % 3 === 0) fan.rank_cn = '金卡会员';
  const points = POINTS[i % POINTS.length];
  if (points !== undefined) fan.month_subtree_part_pay_amount = points;
  return fan;
}

/** The "fans" map of a member's seed entry; {} when it has none. */
function fanSeed(state: DevState, member: number): Json {
  const entry = state.seed.members.find((m) => isMap(m) && m.id === member);
  return mapOf(mapOf(entry).fans);
}

/** The member's fans in the order listed. */
export function fansOf(state: DevState, member: number): Json[] {
  const count = Math.max(0, Math.trunc(toNum(fanSeed(state, member).count)));
  return Array.from({ length: count }, (_, k) => listedFan(member, k + 1));
}

/** A fan's figures as they are now; null for anyone who is not the member's fan. */
export function currentFanInfo(state: DevState, member: number, id: string): Json | null {
  const fan = fansOf(state, member).find((f) => String(f.id) === id);
  if (!fan) return null;
  const renamed = textOf(mapOf(fanSeed(state, member).renamed)[id]);
  return {
    nickname: renamed === '' ? fan.nickname : renamed,
    sn: fan.luck_number,
    sub_ancestry_count: toNum(fan.moods_number) + 5,
    total_fr: toNum(fan.total_fr) + 1,
    nets_fr: fan.nets_fr,
    dbkeep: fan.dbkeep,
  };
}

export function fanRoutes(gw: Hono<DevEnv>, state: DevState): void {
  gw.get('/user/moods_conut', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    return jsonReply(c, ok({ subscribed_count: fansOf(state, member).length }));
  });

  gw.get('/user/moods', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    if (c.req.query('subscribe') !== 'true') return jsonReply(c, fail(400, '参数错误: subscribe'));
    const perPage = wholeParam(c.req.query('per_page'), DEFAULT_PER_PAGE, MAX_PER_PAGE);
    const page = wholeParam(c.req.query('page'), 1, Number.MAX_SAFE_INTEGER);
    if (perPage === null || page === null) return jsonReply(c, fail(400, '参数错误: 分页不正确'));
    const fans = fansOf(state, member);
    const pageCount = Math.max(1, Math.ceil(fans.length / perPage));
    const data: Json = {
      items: fans.slice((page - 1) * perPage, page * perPage),
      page_count: pageCount,
    };
    if (page < pageCount)
      data.next_page_path = `/app/v3/user/moods?subscribe=true&per_page=${perPage}&page=${page + 1}`;
    return jsonReply(c, ok(data));
  });

  gw.get('/buyers/wxinfo', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const info = currentFanInfo(state, member, c.req.query('id') ?? '');
    return jsonReply(c, info ? ok(info) : fail(404, '用户不存在'));
  });
}
