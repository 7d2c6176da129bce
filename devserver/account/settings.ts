// The account settings of the gateway: the change of mobile number, the ID
// card, the name and the bank card, each confirmed by an SMS code (tag
// sms_code) sent to the member's bound phone; kept until the next reset.
//
//   POST user/bindMobile2       {phone, smsCode, phone2, smsCode2}   {phone}: the number now bound
//   POST user/updateMemberIdCard {id_card_sn, smsCode}
//   POST user/update            {name, code} or {bank_account_name, bank_account_no,
//                               bank_branch_name, bank_city, bank_name, bank_province, code}
//
// A binding wants the old phone's code when the member has a bound phone, and
// one for phone2. Every request needs a member, else HTTP 401; refusals are
// 400 with a message for the member. Five wrong codes in a row for one phone
// lock its codes for ten minutes (see guesses.ts). The control API lists each member's
// record (GET /__dev/profiles).

import type { Context, Hono } from 'hono';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { isMobileNumber, mapOf, textOf } from '../../src/net/read';
import { accountsOf, type Accounts, type Member } from './members';
import { isRegion } from './regions';

const CODE_TAG = 'sms_code';

/** The banks the server pays out to, by name. */
export const BANKS: ReadonlySet<string> = new Set([
  '中国工商银行',
  '中国建设银行',
  '中国银行',
  '中国农业银行',
  '交通银行',
  '招商银行',
  '中信银行',
  '中国光大银行',
  '华夏银行',
  '浦发银行',
  '兴业银行',
  '民生银行',
  '平安银行',
  '广发银行',
  '恒丰银行',
  '渤海银行',
  '浙商银行',
  '邮政银行',
]);

/** The keys of a bank card as a member's record keeps them. */
const BANK_KEYS = [
  'bank_account_name',
  'bank_account_no',
  'bank_branch_name',
  'bank_city',
  'bank_name',
  'bank_province',
] as const;

/** A member's record beside the sign-in data: the name, the ID card and the bank card. */
export type Profile = Record<'name' | 'id_card_sn' | (typeof BANK_KEYS)[number], string>;

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK = '10X98765432';

/** An ID number of 18 characters whose last one is the check digit of the 17 digits before it. */
export function isIdNumber(value: unknown): boolean {
  if (typeof value !== 'string' || !/^\d{17}[\dX]$/i.test(value)) return false;
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(value[i]), 0);
  return CHECK[sum % 11] === value[17].toUpperCase();
}

function profileOfSeed(entry: unknown): Profile {
  const m = mapOf(entry);
  return {
    name: textOf(m.name),
    id_card_sn: textOf(m.id_card_sn),
    bank_account_name: textOf(m.bank_account_name),
    bank_account_no: textOf(m.bank_account_no),
    bank_branch_name: textOf(m.bank_branch_name),
    bank_city: textOf(m.bank_city),
    bank_name: textOf(m.bank_name),
    bank_province: textOf(m.bank_province),
  };
}

/** Each member's record, read from the member seed at first use after each reset. */
export class Profiles {
  private byId: Map<number, Profile> | null = null;
  /** The seed document the records were read from: a replaced one is read afresh. */
  private source: unknown[] | null = null;

  constructor(private readonly state: DevState) {}

  of(member: number): Profile {
    if (!this.byId || this.source !== this.state.seed.members) {
      this.source = this.state.seed.members;
      this.byId = new Map(
        this.state.seed.members.map((m) => [Number(mapOf(m).id), profileOfSeed(m)]),
      );
    }
    let profile = this.byId.get(member);
    if (!profile) {
      profile = profileOfSeed({});
      this.byId.set(member, profile);
    }
    return profile;
  }

  clear(): void {
    this.byId = null;
    this.source = null;
  }
}

const profilesByState = new WeakMap<DevState, Profiles>();

export function profilesOf(state: DevState): Profiles {
  let profiles = profilesByState.get(state);
  if (!profiles) {
    profiles = state.own(new Profiles(state));
    profilesByState.set(state, profiles);
  }
  return profiles;
}

/** Whether this code is the live one of that phone (it is not used up by asking). */
function isLiveCode(accounts: Accounts, phone: unknown, code: unknown): boolean {
  return accounts.sms
    .live()
    .some((s) => s.phone === phone && s.tag === CODE_TAG && s.code === code && code !== '');
}

const WRONG_CODE = '验证码错误或已过期';
/** The wrong guesses of a phone's codes for the settings are counted apart from its sign-in codes. */
const codeKey = (phone: string) => `${CODE_TAG}:${phone}`;

export function settingsRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const accounts = accountsOf(state);
  const profiles = profilesOf(state);
  const refuse = (c: Context<DevEnv>, msg: string) => jsonReply(c, fail(400, msg));

  /** The signed-in member and the request's body, or the reply that refuses it. */
  async function signedIn(c: Context<DevEnv>) {
    const id = memberOf(c);
    const member = id === null ? undefined : accounts.members.find((m) => m.id === id);
    if (!member) return { refusal: loginRequired(c) } as const;
    return { member, body: mapOf(await jsonBodyOf(c)) } as const;
  }

  /** Use the code sent to the member's bound phone: the refusal's message, or null when it was the live one. */
  function takeBoundCode(member: Member, code: unknown): string | null {
    if (!isMobileNumber(member.phone)) return '请先绑定手机号';
    const right = accounts.guess(codeKey(member.phone), () =>
      accounts.sms.take(member.phone, CODE_TAG, code),
    );
    return typeof right === 'string' ? right : right ? null : WRONG_CODE;
  }

  /** Check a phone's code, counted as a guess: the refusal's message, or null when it is the live one. */
  function checkCode(phone: string, code: unknown, which: string): string | null {
    const right = accounts.guess(codeKey(phone), () => isLiveCode(accounts, phone, code));
    return typeof right === 'string' ? right : right ? null : `${which}${WRONG_CODE}`;
  }

  gw.post('/user/bindMobile2', async (c) => {
    const req = await signedIn(c);
    if ('refusal' in req) return req.refusal;
    const { member, body } = req;
    const { phone, smsCode, phone2, smsCode2 } = body;
    const hasOld = isMobileNumber(member.phone);
    if (hasOld && phone !== member.phone) return refuse(c, '原手机号码不正确');
    if (typeof phone2 !== 'string' || !isMobileNumber(phone2))
      return refuse(c, '新手机号码格式不正确');
    if (phone2 === member.phone) return refuse(c, '新手机号码与原手机号码相同');
    const wrong =
      (hasOld ? checkCode(member.phone, smsCode, '原手机号') : null) ??
      checkCode(phone2, smsCode2, '新手机号');
    if (wrong) return refuse(c, wrong);
    if (hasOld) accounts.sms.take(member.phone, CODE_TAG, smsCode);
    accounts.sms.take(phone2, CODE_TAG, smsCode2);
    member.phone = phone2;
    return jsonReply(c, { code: 200, msg: '绑定成功', data: { phone: phone2 } });
  });

  gw.post('/user/updateMemberIdCard', async (c) => {
    const req = await signedIn(c);
    if ('refusal' in req) return req.refusal;
    const { member, body } = req;
    if (!isIdNumber(body.id_card_sn)) return refuse(c, '身份证号码不正确');
    const wrong = takeBoundCode(member, body.smsCode);
    if (wrong) return refuse(c, wrong);
    profiles.of(member.id).id_card_sn = String(body.id_card_sn).toUpperCase();
    return jsonReply(c, ok(null));
  });

  gw.post('/user/update', async (c) => {
    const req = await signedIn(c);
    if ('refusal' in req) return req.refusal;
    const { member, body } = req;
    const change: Partial<Profile> = {};
    if ('name' in body) {
      if (typeof body.name !== 'string' || body.name.trim() === '') return refuse(c, '请输入姓名');
      change.name = body.name.trim();
    }
    if (BANK_KEYS.some((k) => k in body)) {
      const text = (k: (typeof BANK_KEYS)[number]) =>
        typeof body[k] === 'string' ? (body[k] as string) : '';
      if (text('bank_account_name').trim() === '') return refuse(c, '请输入收款人姓名');
      if (!/^\d{8,30}$/.test(text('bank_account_no'))) return refuse(c, '银行卡号应为8到30位数字');
      if (!BANKS.has(text('bank_name'))) return refuse(c, '不支持该银行');
      if (!isRegion(body.bank_province, body.bank_city)) return refuse(c, '银行所在地区不正确');
      for (const k of BANK_KEYS) change[k] = text(k);
    }
    if (Object.keys(change).length === 0) return refuse(c, '没有要修改的内容');
    const wrong = takeBoundCode(member, body.code);
    if (wrong) return refuse(c, wrong);
    Object.assign(profiles.of(member.id), change);
    return jsonReply(c, ok(null));
  });
}

/** The control API's view: GET /profiles, each member's phone and record. */
export function settingsControl(
  api: Hono<DevEnv>,
  state: DevState,
  answer: (body: unknown) => Response,
) {
  const accounts = accountsOf(state);
  const profiles = profilesOf(state);
  api.get('/profiles', () =>
    answer(accounts.members.map((m) => ({ id: m.id, phone: m.phone, ...profiles.of(m.id) }))),
  );
}
