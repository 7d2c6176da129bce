// The medal page and the trial-pack claims of the gateway:
//
//   POST medal/list                       the medal page of seed/medals.json
//   GET  buyers/:code/nicknameByRoomSn    {nickname} of the studio's owner, or 400 "工作室不存在"
//   GET  buyers/:phone/uniquByPhone       {phoneMsg}: whether the phone may still claim
//   POST sale/submitForm {productIdx, roomSn, smsCode, telPhone}
//                                         a claim: the SMS code (tag sms_code) of the phone,
//                                         a known studio, one claim per phone; the claimant's
//                                         have_sale becomes 1 and the claim joins the owner's records
//   GET  sale/orders?page=n               the signed-in owner's records, newest first, 20 a page
//   POST sale/shipForm {saleId}           an open claim (status 1) of the owner becomes shipped
//                                         (2, "已发货", the server's time); anything else 400
//
// The studios are the members whose seed profile names a member.room_sn. A
// studio whose seed entry names a claimHistory starts with that many claims,
// in the three statuses in turn.
// Every request needs a signed-in member, else HTTP 401.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Context, Hono } from 'hono';
import { accountsOf } from '../account/members';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import { SEED_DIR } from '../seed';
import type { DevEnv, DevState, Forgettable } from '../state';
import { isMap, isMobileNumber, mapOf } from '../../src/net/read';

type Json = Record<string, unknown>;

export const CLAIM_PAGE_SIZE = 20;
const STATUS_TEXT: Record<number, string> = { 1: '待发货', 2: '已发货', 3: '已取消' };

export interface Claim {
  id: number;
  owner: number;
  phone: string;
  member: { sn: string; nickname: string };
  sponsor: { name: string; nickname: string; sn: string };
  productId: number;
  createdAt: string;
  status: number;
  statusCn: string;
  updatedAt: string;
}

/** The server's time as the records show it. */
function timeText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

interface Studio {
  owner: number;
  /** How many claims the studio starts with. */
  history: number;
  roomSn: string;
  nickname: string;
  sn: string;
}

/** The studios of the seed: members whose profile names a room_sn. */
function studiosOf(state: DevState): Studio[] {
  const accounts = accountsOf(state);
  return state.seed.members.flatMap((entry) => {
    if (!isMap(entry)) return [];
    const roomSn = mapOf(mapOf(entry.profile).member).room_sn;
    const member = accounts.members.find((m) => m.id === entry.id);
    return typeof roomSn === 'string' && member
      ? [
          {
            owner: member.id,
            history: typeof entry.claimHistory === 'number' ? entry.claimHistory : 0,
            roomSn,
            nickname: member.nickname,
            sn: member.sn,
          },
        ]
      : [];
  });
}

/** The studios' histories: statuses 1, 2 and 3 in turn, the oldest first. */
function seededClaims(studios: Studio[]): Omit<Claim, 'id'>[] {
  return studios.flatMap((studio) => historyOf(studio));
}

function historyOf(studio: Studio): Omit<Claim, 'id'>[] {
  return Array.from({ length: studio.history }, (_, i) => {
    const status = (i % 3) + 1;
    const day = `2026-11-${String((i % 28) + 1).padStart(2, '0')}`;
    return {
      owner: studio.owner,
      phone: `1390000${String(1000 + i).padStart(4, '0')}`,
      member: { sn: `20000${String(100 + i)}`, nickname: `茶友${i + 1}` },
      sponsor: { name: studio.roomSn, nickname: studio.nickname, sn: studio.sn },
      productId: 0,
      createdAt: `${day} 10:00:00`,
      status,
      statusCn: STATUS_TEXT[status],
      updatedAt: `${day} 18:30:00`,
    };
  });
}

/** The claims made so far and who has claimed. */
export class Claims implements Forgettable {
  claims: Claim[] = [];
  readonly claimants = new Set<number>();
  private nextId = 1;

  constructor(private readonly state: DevState) {
    this.clear();
  }

  clear(): void {
    this.claims = seededClaims(studiosOf(this.state)).map((c, i) => ({ ...c, id: i + 1 }));
    this.claimants.clear();
    this.nextId = this.claims.length + 1;
  }

  studio(roomSn: string): Studio | undefined {
    return studiosOf(this.state).find((s) => s.roomSn === roomSn);
  }

  claimed(phone: string): boolean {
    return this.claims.some((c) => c.phone === phone);
  }

  add(claim: Omit<Claim, 'id'>): Claim {
    const made = { ...claim, id: this.nextId++ };
    this.claims.push(made);
    return made;
  }
}

const claimsByState = new WeakMap<DevState, Claims>();

export function claimsOf(state: DevState): Claims {
  let claims = claimsByState.get(state);
  if (!claims) {
    claims = state.own(new Claims(state));
    claimsByState.set(state, claims);
  }
  return claims;
}

/** The profile keys a claim changes: a member who has claimed has have_sale 1. */
export function claimProfileKeys(state: DevState, member: number): Json {
  return claimsOf(state).claimants.has(member) ? { have_sale: 1 } : {};
}

function medalPage(): unknown {
  return JSON.parse(readFileSync(path.join(SEED_DIR, 'medals.json'), 'utf8'));
}

export function claimRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const claims = claimsOf(state);
  const accounts = accountsOf(state);
  const refuse = (c: Context<DevEnv>, msg: string) => jsonReply(c, fail(400, msg));

  gw.post('/medal/list', (c) => {
    if (memberOf(c) === null) return loginRequired(c);
    return jsonReply(c, ok(medalPage()));
  });

  gw.get('/buyers/:code/nicknameByRoomSn', (c) => {
    if (memberOf(c) === null) return loginRequired(c);
    const studio = claims.studio(c.req.param('code'));
    if (!studio) return refuse(c, '工作室不存在');
    return jsonReply(c, ok({ nickname: studio.nickname }));
  });

  gw.get('/buyers/:phone/uniquByPhone', (c) => {
    if (memberOf(c) === null) return loginRequired(c);
    const phone = c.req.param('phone');
    if (!isMobileNumber(phone)) return refuse(c, '手机号格式不正确');
    const phoneMsg = claims.claimed(phone) ? '该手机号已领取过体验装' : '该手机号可以领取';
    return jsonReply(c, ok({ phoneMsg }));
  });

  gw.post('/sale/submitForm', async (c) => {
    const id = memberOf(c);
    const claimant = accounts.members.find((m) => m.id === id);
    if (id === null || !claimant) return loginRequired(c);
    const { productIdx, roomSn, smsCode, telPhone } = mapOf(await jsonBodyOf(c));
    if (typeof telPhone !== 'string' || !isMobileNumber(telPhone))
      return refuse(c, '请输入正确的手机号');
    if (typeof smsCode !== 'string' || smsCode === '') return refuse(c, '请输入验证码');
    if (productIdx !== 0) return refuse(c, '领取的产品不存在');
    const studio = typeof roomSn === 'string' ? claims.studio(roomSn) : undefined;
    if (!studio) return refuse(c, '工作室不存在');
    if (claims.claimed(telPhone)) return refuse(c, '该手机号已领取过体验装');
    if (!accounts.sms.take(telPhone, 'sms_code', smsCode)) return refuse(c, '验证码错误或已过期');
    const now = timeText(new Date());
    claims.add({
      owner: studio.owner,
      phone: telPhone,
      member: { sn: claimant.sn, nickname: claimant.nickname },
      sponsor: { name: studio.roomSn, nickname: studio.nickname, sn: studio.sn },
      productId: 0,
      createdAt: now,
      status: 1,
      statusCn: STATUS_TEXT[1],
      updatedAt: now,
    });
    claims.claimants.add(id);
    return jsonReply(c, { code: 200, msg: '领取成功', data: null });
  });

  gw.get('/sale/orders', (c) => {
    const id = memberOf(c);
    if (id === null) return loginRequired(c);
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    const own = claims.claims.filter((x) => x.owner === id).reverse();
    const items = own.slice((page - 1) * CLAIM_PAGE_SIZE, page * CLAIM_PAGE_SIZE);
    const more = page * CLAIM_PAGE_SIZE < own.length;
    return jsonReply(
      c,
      ok({
        items: items.map(({ owner: _owner, ...rest }) => rest),
        page_count: Math.max(1, Math.ceil(own.length / CLAIM_PAGE_SIZE)),
        next_page_path: more ? `/app/v3/sale/orders?page=${page + 1}` : '',
      }),
    );
  });

  gw.post('/sale/shipForm', async (c) => {
    const id = memberOf(c);
    if (id === null) return loginRequired(c);
    const { saleId } = mapOf(await jsonBodyOf(c));
    const claim = claims.claims.find((x) => x.id === saleId && x.owner === id);
    if (!claim) return refuse(c, '领取记录不存在');
    if (claim.status !== 1) return refuse(c, '该记录不能发货');
    claim.status = 2;
    claim.statusCn = STATUS_TEXT[2];
    claim.updatedAt = timeText(new Date());
    return jsonReply(c, ok({ status: claim.status, statusCn: claim.statusCn }));
  });
}
