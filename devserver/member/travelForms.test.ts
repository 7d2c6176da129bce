// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  control,
  data,
  MEMBER,
  origin,
  refusesGuests,
  withDevServer,
  type Json,
} from '../store/shopFixture';

withDevServer();

refusesGuests([
  ['GET', 'travelForm/listRecord'],
  ['POST', 'travelForm/updateRecord'],
]);

beforeEach(async () => {
  await control('reset', {});
});

/**
 * Requests a code for the phone, then reads it from the development SMS list. If none were found,
 * String would give the text "undefined", which fails later as a wrong code.
 */
async function codeFor(phone: string): Promise<string> {
  await data('POST', 'send_sms', { phone, tag: 'sms_code' });
  const sms = (await (await fetch(new URL('/__dev/sms', origin()))).json()) as Json[];
  return String(sms.find((s) => s.phone === phone)?.code);
}

/**
 * Height 50 and weight 300 sit right on the inclusive bounds, so accepting this entry also proves
 * the edges. The change is spread last to override one field at a time.
 */
const registration = (phone: string, smsCode: string, change: Json = {}) => ({
  id: 0,
  name: '王小明',
  phone,
  id_card_no: '110101199001011234',
  gender: 0,
  height: 50,
  weight: 300,
  smsCode,
  ...change,
});

describe('the travel registrations', () => {
  it('the member starts with two of three, one of them gender 1', async () => {
    const { items } = await data('GET', 'travelForm/listRecord');
    expect(items).toHaveLength(2);
    expect(items.map((i: Json) => i.gender)).toEqual([1, 0]);
  });

  // 49.9 and 300.5 lie just outside the ranges, and any id other than 0 counts as changing an
  // entry.
  it.each([
    ['a height below 50', { height: 49.9 }],
    ['a weight over 300', { weight: 300.5 }],
    ['no gender', { gender: 2 }],
    ['no name', { name: '' }],
    ['an existing id', { id: 3 }],
  ])('%s is refused', async (_name, change) => {
    // With a live code and one place still free, the refusal can only come from the changed field.
    const code = await codeFor('13800000081');
    const { body } = await api(
      'POST',
      'travelForm/updateRecord',
      registration('13800000081', code, change),
    );
    expect(body.code).toBe(400);
  });

  it('a wrong code is refused; with the live one the third is added, and a fourth is refused', async () => {
    // This attempt stores nothing, so the member still has two entries when the live code is used.
    const wrong = await api('POST', 'travelForm/updateRecord', registration('13800000081', 'x'));
    expect(wrong.body).toMatchObject({ code: 400, msg: '验证码错误' });
    const code = await codeFor('13800000081');
    expect(await data('POST', 'travelForm/updateRecord', registration('13800000081', code))).toBe(
      null,
    );
    const { items } = await data('GET', 'travelForm/listRecord');
    expect(items).toHaveLength(3);
    // Handed-in entries follow the two seeded ones, hence index 2. toEqual also proves that
    // neither id nor smsCode is kept.
    expect(items[2]).toEqual({
      name: '王小明',
      phone: '13800000081',
      gender: 0,
      id_card_no: '110101199001011234',
      height: 50,
      weight: 300,
    });
    // The route compares 3 >= 3 before it tries the code, so even a live one gets the message that
    // the places are full.
    const next = await codeFor('13800000082');
    const full = await api('POST', 'travelForm/updateRecord', registration('13800000082', next));
    expect(full.body).toMatchObject({ code: 400, msg: '报名人数已满' });
    expect((await data('GET', 'travelForm/listRecord', undefined, MEMBER)).items).toHaveLength(3);
  });
});
