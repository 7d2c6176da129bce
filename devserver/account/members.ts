// Members, sign-in and registration of the gateway, kept until the next reset.
//
//   POST login/luck_number {sn, password}        {member}
//   POST send_sms          {phone, tag}          a code to the phone (tag sms_login or sms_code)
//   POST login/mobile      {phone, code}         {members, token}: the phone's accounts and a one-use token
//   POST login/select      {id, token}           choose one of those accounts
//   GET  login/parent_user?sn=                   {nickname} of an inviter
//   POST login/signup      {userName, idCardSn, phone, code, password, parent_sn}   {alert, member}
//   POST login/reset_sms   {sn}                  a reset code to the member's bound phone
//   POST login/resetpw     {sn, code, password}  a new password
//
// A member map is {id, nickname, avatar, sn, phone}. Refusals are envelopes
// with code 400 and a message for the member. The control API lists the live
// SMS codes (GET /__dev/sms) and the members (GET /__dev/members).

import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { fail, jsonBodyOf, jsonReply, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { isMobileNumber, mapOf, textOf } from '../../src/net/read';
import { SmsCodes } from './sms';

export const SMS_TAGS = new Set(['sms_login', 'sms_code']);
/** The tag of reset codes, which only "login/reset_sms" sends. */
export const RESET_TAG = 'reset_pw';
export const PASSWORD_MIN = 6;

export interface Member {
  id: number;
  sn: string;
  nickname: string;
  avatar: string;
  phone: string;
  password: string;
  /** The inviter's member number, "" for none. */
  parent_sn: string;
}

function memberOfSeed(entry: unknown): Member {
  const m = mapOf(entry);
  return {
    id: Number(m.id),
    sn: String(m.sn),
    nickname: textOf(m.nickname),
    avatar: textOf(m.avatar),
    phone: textOf(m.phone),
    password: String(m.password),
    parent_sn: textOf(m.parent_sn),
  };
}

/** What the app is told of a member: never the password. */
export function memberMap(m: Member): Record<string, unknown> {
  return { id: m.id, nickname: m.nickname, avatar: m.avatar, sn: m.sn, phone: m.phone };
}

/** The members (the seed's, then the registered), their SMS codes and the selection tokens. */
export class Accounts {
  private list: Member[] | null = null;
  /** The seed document the list was read from: a new one replaces the list. */
  private source: unknown[] | null = null;
  /** One-use selection tokens of "login/mobile": the member ids each may choose. */
  private readonly tokens = new Map<string, number[]>();
  readonly sms: SmsCodes;

  constructor(
    private readonly state: DevState,
    now?: () => number,
  ) {
    this.sms = new SmsCodes(now);
  }

  /** The members; read from the seed at first use after each reset or seed change. */
  get members(): Member[] {
    if (!this.list || this.source !== this.state.seed.members) {
      this.source = this.state.seed.members;
      this.list = this.source.map(memberOfSeed);
    }
    return this.list;
  }

  bySn(sn: unknown): Member | undefined {
    return typeof sn === 'string' ? this.members.find((m) => m.sn === sn) : undefined;
  }

  byPhone(phone: string): Member[] {
    return this.members.filter((m) => m.phone === phone);
  }

  /** A new member with the next id and a member number made of it. */
  add(fields: Omit<Member, 'id' | 'sn'>): Member {
    const id = Math.max(100, ...this.members.map((m) => m.id)) + 1;
    const member = { id, sn: String(1_000_000_000 + id), ...fields };
    this.members.push(member);
    return member;
  }

  issueToken(ids: number[]): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, ids);
    return token;
  }

  /** Use a selection token for one member: true when it allowed that member. */
  takeToken(token: unknown, id: unknown): boolean {
    if (typeof token !== 'string') return false;
    const ids = this.tokens.get(token);
    if (!ids || !ids.includes(Number(id))) return false;
    this.tokens.delete(token);
    return true;
  }

  clear(): void {
    this.list = null;
    this.source = null;
    this.tokens.clear();
    this.sms.clear();
  }
}

const accountsByState = new WeakMap<DevState, Accounts>();

/** The one Accounts of a server, shared by the gateway and the control API. */
export function accountsOf(state: DevState): Accounts {
  let accounts = accountsByState.get(state);
  if (!accounts) {
    accounts = state.own(new Accounts(state));
    accountsByState.set(state, accounts);
  }
  return accounts;
}

const maskedPhone = (phone: string): string => phone.slice(0, 3) + '****' + phone.slice(7);

export function memberRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const accounts = accountsOf(state);
  const refuse = (c: Parameters<typeof jsonReply>[0], msg: string) => jsonReply(c, fail(400, msg));
  const bodyOf = async (c: Parameters<typeof jsonReply>[0]) => mapOf(await jsonBodyOf(c));

  gw.post('/login/luck_number', async (c) => {
    const { sn, password } = await bodyOf(c);
    const member = accounts.bySn(sn);
    if (!member || member.password !== password) return refuse(c, '会员号或密码错误');
    return jsonReply(c, ok({ member: memberMap(member) }));
  });

  gw.post('/send_sms', async (c) => {
    const { phone, tag } = await bodyOf(c);
    if (!isMobileNumber(phone)) return refuse(c, '手机号格式不正确');
    if (typeof tag !== 'string' || !SMS_TAGS.has(tag)) return refuse(c, '验证码类型不正确');
    const wait = accounts.sms.send(String(phone), tag);
    if (wait !== null) return refuse(c, `请${wait}秒后再获取验证码`);
    return jsonReply(c, {
      code: 200,
      msg: `验证码已发送至${maskedPhone(String(phone))}`,
      data: null,
    });
  });

  gw.post('/login/mobile', async (c) => {
    const { phone, code } = await bodyOf(c);
    if (typeof phone !== 'string' || !accounts.sms.take(phone, 'sms_login', code))
      return refuse(c, '验证码错误或已过期');
    const members = accounts.byPhone(phone);
    if (members.length === 0) return refuse(c, '该手机号尚未注册');
    const token = accounts.issueToken(members.map((m) => m.id));
    return jsonReply(c, ok({ members: members.map(memberMap), token }));
  });

  gw.post('/login/select', async (c) => {
    const { id, token } = await bodyOf(c);
    if (!accounts.takeToken(token, id)) return refuse(c, '登录已失效, 请重新登录');
    return jsonReply(c, ok(null));
  });

  gw.get('/login/parent_user', (c) => {
    const member = accounts.bySn(c.req.query('sn'));
    if (!member) return refuse(c, '邀请人不存在');
    return jsonReply(c, ok({ nickname: member.nickname }));
  });

  gw.post('/login/signup', async (c) => {
    const body = await bodyOf(c);
    const { userName, phone, code, password, parent_sn } = body;
    if (!isMobileNumber(phone)) return refuse(c, '手机号格式不正确');
    if (typeof password !== 'string' || password.length < PASSWORD_MIN)
      return refuse(c, `密码至少${PASSWORD_MIN}位`);
    const parent = textOf(parent_sn);
    if (parent !== '' && !accounts.bySn(parent)) return refuse(c, '邀请人不存在');
    if (!accounts.sms.take(String(phone), 'sms_login', code))
      return refuse(c, '验证码错误或已过期');
    const name = textOf(userName).trim();
    const member = accounts.add({
      nickname: name !== '' ? name : `用户${String(phone).slice(-4)}`,
      avatar: '',
      phone: String(phone),
      password,
      parent_sn: parent,
    });
    return jsonReply(
      c,
      ok({
        alert: { title: '注册成功', msg: `您的会员号是${member.sn}, 请牢记` },
        member: memberMap(member),
      }),
    );
  });

  gw.post('/login/reset_sms', async (c) => {
    const { sn } = await bodyOf(c);
    const member = accounts.bySn(typeof sn === 'string' ? sn.trim() : sn);
    if (!member) return refuse(c, '会员号不存在');
    if (!isMobileNumber(member.phone)) return refuse(c, '该会员未绑定手机号');
    const wait = accounts.sms.send(member.phone, RESET_TAG);
    if (wait !== null) return refuse(c, `请${wait}秒后再获取验证码`);
    return jsonReply(c, {
      code: 200,
      msg: `验证码已发送至${maskedPhone(member.phone)}`,
      data: null,
    });
  });

  gw.post('/login/resetpw', async (c) => {
    const { sn, code, password } = await bodyOf(c);
    const member = accounts.bySn(sn);
    if (!member) return refuse(c, '会员号不存在');
    if (typeof password !== 'string' || password.length < PASSWORD_MIN)
      return refuse(c, `密码至少${PASSWORD_MIN}位`);
    if (!accounts.sms.take(member.phone, RESET_TAG, code)) return refuse(c, '验证码错误或已过期');
    member.password = password;
    return jsonReply(c, { code: 200, msg: '密码已重置', data: null });
  });
}

/** The control API's view of the accounts: GET /sms and GET /members. */
export function accountControl(
  api: Hono<DevEnv>,
  state: DevState,
  answer: (body: unknown) => Response,
) {
  const accounts = accountsOf(state);
  api.get('/sms', () => answer(accounts.sms.live()));
  api.get('/members', () =>
    answer(accounts.members.map((m) => ({ ...memberMap(m), parent_sn: m.parent_sn }))),
  );
}
