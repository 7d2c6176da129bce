// The travel registrations a member hands in:
//
//   GET  travelForm/listRecord      {items: [{name, phone, gender, id_card_no, height, weight}]}
//   POST travelForm/updateRecord    {id 0, name, phone, id_card_no, gender, height, weight, smsCode}
//
// A member starts with the "travelForms" of its seed entry and may hand in
// as many as the travelFormNum of its profile's gold map. A new registration
// (id 0; changing one is not offered) needs a name, an ID card number, gender
// 1 or 0, a height of 50 to 300 and a weight of 10 to 300, and the live
// "sms_code" code sent to its phone (GET /__dev/sms), counted as a guess.
//
// Every request needs a signed-in member, else HTTP 401.

import type { Hono } from 'hono';
import { accountsOf } from '../account/members';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState, Forgettable } from '../state';
import { isMap, isMobileNumber, listOf, mapOf, toNum } from '../../src/net/read';

type Json = Record<string, unknown>;

const CODE_TAG = 'sms_code';

class Registrations implements Forgettable {
  readonly added = new Map<number, Json[]>();

  clear(): void {
    this.added.clear();
  }
}

const registrationsByState = new WeakMap<DevState, Registrations>();

function registrationsOf(state: DevState): Registrations {
  let found = registrationsByState.get(state);
  if (!found) {
    found = state.own(new Registrations());
    registrationsByState.set(state, found);
  }
  return found;
}

function seedEntry(state: DevState, member: number): Json {
  return mapOf(state.seed.members.find((m) => isMap(m) && m.id === member));
}

/** A member's registrations now: the seeded ones, then those handed in. */
export function travelFormsOf(state: DevState, member: number): Json[] {
  const seeded = listOf(seedEntry(state, member).travelForms, isMap);
  return [...seeded, ...(registrationsOf(state).added.get(member) ?? [])];
}

/** How many registrations a member may hand in. */
function maxNumOf(state: DevState, member: number): number {
  return toNum(mapOf(mapOf(seedEntry(state, member).profile).gold).travelFormNum);
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const within = (v: unknown, low: number, high: number) =>
  typeof v === 'number' && v >= low && v <= high;

/** Why a registration is refused, or null. */
function problemOf(body: Json): string | null {
  if (toNum(body.id) !== 0) return '报名信息不能修改';
  if (text(body.name) === '' || text(body.id_card_no) === '') return '请填写完整的报名信息';
  if (!isMobileNumber(body.phone)) return '手机号格式不正确';
  if (body.gender !== 1 && body.gender !== 0) return '请选择性别';
  if (!within(body.height, 50, 300) || !within(body.weight, 10, 300)) return '填写的身高/体重不符';
  return null;
}

export function travelFormRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const accounts = accountsOf(state);
  const registrations = registrationsOf(state);
  const signedIn = (id: number | null): id is number =>
    id !== null && accounts.members.some((m) => m.id === id);

  gw.get('/travelForm/listRecord', (c) => {
    const id = memberOf(c);
    if (!signedIn(id)) return loginRequired(c);
    return jsonReply(c, ok({ items: travelFormsOf(state, id) }));
  });

  gw.post('/travelForm/updateRecord', async (c) => {
    const id = memberOf(c);
    if (!signedIn(id)) return loginRequired(c);
    const body = mapOf(await jsonBodyOf(c));
    const problem = problemOf(body);
    if (problem !== null) return jsonReply(c, fail(400, problem));
    if (travelFormsOf(state, id).length >= maxNumOf(state, id))
      return jsonReply(c, fail(400, '报名人数已满'));
    const phone = String(body.phone);
    const right = accounts.guess(`travel:${phone}`, () =>
      accounts.sms.take(phone, CODE_TAG, body.smsCode),
    );
    if (typeof right === 'string') return jsonReply(c, fail(400, right));
    if (!right) return jsonReply(c, fail(400, '验证码错误'));
    const entry: Json = {
      name: text(body.name),
      phone,
      gender: body.gender,
      id_card_no: text(body.id_card_no),
      height: body.height,
      weight: body.weight,
    };
    registrations.added.set(id, [...(registrations.added.get(id) ?? []), entry]);
    return jsonReply(c, ok(null));
  });
}
