// Level applications and their three reviews:
//
//   GET  buyers/:id/memberApplyParent   {sn, nickname, id, mine: {sn, user_level, dbkeep}}: the
//                                       signed-in member's approver (the inviter) and own level
//   POST user/memberApply {id, member_id, member_sn, parent_sn, nets_fr, user_level, img}
//                                       the member's one application, waiting for its first review
//   GET  user/memberApplyProcList?state=&page=   the applications the member made or reviews,
//                                       newest first, 10 a page, filtered by state ("all", or
//                                       states joined by ","); next_page_path while more follow
//   POST user/memberApplyProc {id, state: "agree" | "reject"}   the current step's reviewer decides
//
// The reviewers are the applicant's inviter (parent), the inviter's inviter
// (left) and the next one up (group): members 30 to 34 form such a tree
// (30 and 34 applying to 31, then 32, then 33). A member's level and quantity
// are the "level" map of its seed entry. The applications of
// seed/levelApplications.json are there at each reset, in all seven states.
// The proof picture goes to the upload store (uploads.ts) and the row names
// the path it is served under.
//
// Every request needs a signed-in member, else HTTP 401.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Hono } from 'hono';
import { accountsOf, type Member } from '../account/members';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import { SEED_DIR } from '../seed';
import type { DevEnv, DevState, Forgettable } from '../state';
import { isMap, mapOf, textOf, toNum } from '../../src/net/read';
import { uploadsOf } from './uploads';

type Json = Record<string, unknown>;

const PER_PAGE = 10;

export const STATE_CN: Record<string, string> = {
  apply: '待审批',
  agree: '一审通过',
  agree2: '二审通过',
  agree3: '三审通过',
  reject: '一审拒绝',
  reject2: '二审拒绝',
  reject3: '三审拒绝',
};

/** Each waiting state: who acts on it, and where agreeing and refusing lead. */
const STEPS: Record<string, { reviewer: string; agree: string; reject: string }> = {
  apply: { reviewer: 'parent_id', agree: 'agree', reject: 'reject' },
  agree: { reviewer: 'left_id', agree: 'agree2', reject: 'reject2' },
  agree2: { reviewer: 'group_id', agree: 'agree3', reject: 'reject3' },
};

function seededApplications(): Json[] {
  const rows: unknown = JSON.parse(
    readFileSync(path.join(SEED_DIR, 'levelApplications.json'), 'utf8'),
  );
  return Array.isArray(rows) ? rows.filter(isMap) : [];
}

const SEEDED = seededApplications();

class Applications implements Forgettable {
  rows: Json[] = structuredClone(SEEDED);
  next = 1 + Math.max(0, ...SEEDED.map((r) => toNum(r.id)));

  clear(): void {
    this.rows = structuredClone(SEEDED);
    this.next = 1 + Math.max(0, ...SEEDED.map((r) => toNum(r.id)));
  }
}

const byState = new WeakMap<DevState, Applications>();

function applicationsOf(state: DevState): Applications {
  let apps = byState.get(state);
  if (!apps) {
    apps = state.own(new Applications());
    byState.set(state, apps);
  }
  return apps;
}

/** The member's level and quantity as its seed entry tells them. */
function levelOf(state: DevState, id: number): { user_level: number; dbkeep: unknown } {
  const entry = mapOf(state.seed.members.find((m) => isMap(m) && m.id === id));
  const level = mapOf(entry.level);
  const fallback = mapOf(mapOf(entry.profile).member).user_level;
  return {
    user_level: toNum(level.user_level ?? fallback ?? 1),
    dbkeep: level.dbkeep ?? 0,
  };
}

function inviterOf(state: DevState, m: Member | undefined): Member | undefined {
  return m && m.parent_sn !== '' ? accountsOf(state).bySn(m.parent_sn) : undefined;
}

function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

export function levelRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const apps = applicationsOf(state);
  const accounts = () => accountsOf(state);
  const signedIn = (id: number | null) =>
    id === null ? undefined : accounts().members.find((m) => m.id === id);

  gw.get('/buyers/:id/memberApplyParent', (c) => {
    const me = signedIn(memberOf(c));
    if (!me) return loginRequired(c);
    if (c.req.param('id') !== String(me.id)) return jsonReply(c, fail(403, '无权查看'));
    const parent = inviterOf(state, me);
    if (!parent) return jsonReply(c, fail(400, '暂无审批人'));
    return jsonReply(
      c,
      ok({
        id: parent.id,
        sn: parent.sn,
        nickname: parent.nickname,
        mine: { sn: me.sn, ...levelOf(state, me.id) },
      }),
    );
  });

  gw.post('/user/memberApply', async (c) => {
    const me = signedIn(memberOf(c));
    if (!me) return loginRequired(c);
    const body = mapOf(await jsonBodyOf(c));
    const refuse = (msg: string) => jsonReply(c, fail(400, msg));
    if (toNum(body.member_id) !== me.id || toNum(body.id) !== me.id) return refuse('申请人不正确');
    if (apps.rows.some((r) => r.member_id === me.id)) return refuse('您已提交过级别调整申请');
    const parent = inviterOf(state, me);
    if (!parent || body.parent_sn !== parent.sn || body.member_sn !== me.sn)
      return refuse('审批人信息不正确');
    const level = body.user_level;
    const names = mapOf(mapOf(state.seed.site).sales_level);
    if (
      typeof level !== 'number' ||
      !Number.isInteger(level) ||
      names[String(level)] === undefined ||
      level === levelOf(state, me.id).user_level
    )
      return refuse('申请级别不正确');
    if (typeof body.nets_fr !== 'string' || !/^[0-9]+$/.test(body.nets_fr))
      return refuse('申请单量须为整数');
    const img = uploadsOf(state).storeImage(me.id, 'proof', body.img);
    if (img === null) return refuse('证明图片格式不正确');
    const left = inviterOf(state, parent);
    const group = inviterOf(state, left);
    const row: Json = {
      id: apps.next++,
      state: 'apply',
      state_cn: STATE_CN.apply,
      member_id: me.id,
      member_sn: me.sn,
      member: { nickname: me.nickname },
      user_level: level,
      nets_fr: body.nets_fr,
      img,
      created_at: now(),
      parent_id: parent.id,
      parent_sn: parent.sn,
      parent: { nickname: parent.nickname },
      left_id: left?.id ?? 0,
      left_sn: left?.sn ?? '',
      left_p: left ? { nickname: left.nickname } : null,
      group_id: group?.id ?? 0,
      group_sn: group?.sn ?? '',
      group: group ? { nickname: group.nickname } : null,
    };
    apps.rows.push(row);
    return jsonReply(c, ok({ id: row.id }));
  });

  gw.get('/user/memberApplyProcList', (c) => {
    const me = signedIn(memberOf(c));
    if (!me) return loginRequired(c);
    const filter = c.req.query('state') ?? 'all';
    const states = filter === 'all' ? null : filter.split(',');
    if (states && !states.every((s) => s in STATE_CN)) return jsonReply(c, fail(400, '状态不正确'));
    const pageText = c.req.query('page') ?? '1';
    if (!/^[1-9]\d{0,5}$/.test(pageText)) return jsonReply(c, fail(400, '页码不正确'));
    const page = Number(pageText);
    const mine = apps.rows
      .filter((r) =>
        [r.member_id, r.parent_id, r.left_id, r.group_id].some((id) => toNum(id) === me.id),
      )
      .filter((r) => states === null || states.includes(textOf(r.state)))
      .sort((a, b) => toNum(b.id) - toNum(a.id));
    const pageCount = Math.max(1, Math.ceil(mine.length / PER_PAGE));
    const list = mine.slice((page - 1) * PER_PAGE, page * PER_PAGE);
    const next_page_path =
      page < pageCount
        ? `/app/v3/user/memberApplyProcList?state=${encodeURIComponent(filter)}&page=${page + 1}`
        : '';
    return jsonReply(c, ok({ list, page_count: pageCount, next_page_path }));
  });

  gw.post('/user/memberApplyProc', async (c) => {
    const me = signedIn(memberOf(c));
    if (!me) return loginRequired(c);
    const body = mapOf(await jsonBodyOf(c));
    const row = apps.rows.find((r) => toNum(r.id) === toNum(body.id) && body.id !== undefined);
    if (!row) return jsonReply(c, fail(400, '申请单不存在'));
    if (body.state !== 'agree' && body.state !== 'reject')
      return jsonReply(c, fail(400, '操作不正确'));
    const step = STEPS[textOf(row.state)];
    if (!step || toNum(row[step.reviewer]) !== me.id)
      return jsonReply(c, fail(400, '当前不是您的审批环节'));
    row.state = step[body.state];
    row.state_cn = STATE_CN[textOf(row.state)];
    return jsonReply(c, ok({ id: row.id, state: row.state }));
  });
}
