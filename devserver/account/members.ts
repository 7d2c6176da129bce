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
// with code 400 and a message for the member. A sign-in (a password, the one
// account of a phone, a selection, a registration) binds the request's
// Auth-Token to the member (see sessions.ts); with a token the server never
// handed out it is refused with HTTP 401. Five wrong codes or passwords in a
// row lock that phone's code or that member's password or reset for ten
// minutes (see guesses.ts). The control API lists the live SMS codes
// (GET /__dev/sms) and the members (GET /__dev/members), hands out a token
// signed in as a member id (POST /__dev/session) and forgets the wrong guesses
// (DELETE /__dev/guesses).

import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { fail, jsonBodyOf, jsonReply, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { isMobileNumber, mapOf, textOf } from '../../src/net/read';
import { Guesses, lockedMsg } from './guesses';
import { sessionsOf } from './sessions';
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
  readonly guesses: Guesses;

  constructor(
    private readonly state: DevState,
    now?: () => number,
  ) {
    this.sms = new SmsCodes(now);
    this.guesses = new Guesses(now);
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

  /**
   * Check a secret against the wrong guesses of its key: the refusal's message
   * while that key is locked (the secret is not looked at), else whether it
   * was right, counted either way.
   */
  guess(key: string, right: () => boolean): string | boolean {
    const minutes = this.guesses.locked(key);
    if (minutes !== null) return lockedMsg(minutes);
    const ok = right();
    this.guesses.tried(key, ok);
    return ok;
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
    this.guesses.clear();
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
  const sessions = sessionsOf(state);
  const refuse = (c: Context<DevEnv>, msg: string) => jsonReply(c, fail(400, msg));
  const bodyOf = async (c: Context<DevEnv>) => mapOf(await jsonBodyOf(c));

  /** Sign the request's token in as the member, then answer with `reply`; 401 for a token never handed out. */
  function signIn(c: Context<DevEnv>, member: Member, reply: unknown): Response {
    if (!sessions.bind(c.req.header('auth-token'), member.id))
      return jsonReply(c, fail(401, '登录已失效, 请重新登录'), 401);
    return jsonReply(c, reply);
  }

  const smsKey = (phone: string) => `sms_login:${phone}`;

  gw.post('/login/luck_number', async (c) => {
    const { sn, password } = await bodyOf(c);
    const member = accounts.bySn(sn);
    if (!member) return refuse(c, '会员号或密码错误');
    const right = accounts.guess(`password:${member.id}`, () => member.password === password);
    if (typeof right === 'string') return refuse(c, right);
    if (!right) return refuse(c, '会员号或密码错误');
    return signIn(c, member, ok({ member: memberMap(member) }));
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
    if (typeof phone !== 'string') return refuse(c, '验证码错误或已过期');
    const right = accounts.guess(smsKey(phone), () => accounts.sms.take(phone, 'sms_login', code));
    if (typeof right === 'string') return refuse(c, right);
    if (!right) return refuse(c, '验证码错误或已过期');
    const members = accounts.byPhone(phone);
    if (members.length === 0) return refuse(c, '该手机号尚未注册');
    const token = accounts.issueToken(members.map((m) => m.id));
    const reply = ok({ members: members.map(memberMap), token });
    // the one account of a phone is signed in at once; of several, the selection signs one in
    return members.length === 1 ? signIn(c, members[0], reply) : jsonReply(c, reply);
  });

  gw.post('/login/select', async (c) => {
    const { id, token } = await bodyOf(c);
    if (!accounts.takeToken(token, id)) return refuse(c, '登录已失效, 请重新登录');
    const member = accounts.members.find((m) => m.id === Number(id));
    if (!member) return refuse(c, '登录已失效, 请重新登录');
    return signIn(c, member, ok(null));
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
    const right = accounts.guess(smsKey(String(phone)), () =>
      accounts.sms.take(String(phone), 'sms_login', code),
    );
    if (typeof right === 'string') return refuse(c, right);
    if (!right) return refuse(c, '验证码错误或已过期');
    const name = textOf(userName).trim();
    const member = accounts.add({
      nickname: name !== '' ? name : `用户${String(phone).slice(-4)}`,
      avatar: '',
      phone: String(phone),
      password,
      parent_sn: parent,
    });
    return signIn(
      c,
      member,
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
    const right = accounts.guess(`reset:${member.id}`, () =>
      accounts.sms.take(member.phone, RESET_TAG, code),
    );
    if (typeof right === 'string') return refuse(c, right);
    if (!right) return refuse(c, '验证码错误或已过期');
    member.password = password;
    return jsonReply(c, { code: 200, msg: '密码已重置', data: null });
  });
}

/** The control API's view of the accounts: GET /sms, GET /members, DELETE /guesses and POST /session. */
export function accountControl(
  api: Hono<DevEnv>,
  state: DevState,
  answer: (body: unknown, status?: number) => Response,
) {
  const accounts = accountsOf(state);
  api.get('/sms', () => answer(accounts.sms.live()));
  api.get('/members', () =>
    answer(accounts.members.map((m) => ({ ...memberMap(m), parent_sn: m.parent_sn }))),
  );
  api.delete('/guesses', () => {
    accounts.guesses.clear();
    return answer({ ok: true });
  });
  // a token signed in as a member id, for a test that starts signed in
  const sessions = sessionsOf(state);
  api.post('/session', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined);
    // any member id, as the tests of one resource name members of their own
    const id = mapOf(body).member;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0)
      return answer({ error: 'send {"member": a member id above 0}' }, 400);
    const token = sessions.issue();
    sessions.bind(token, id);
    return answer({ token });
  });
}
