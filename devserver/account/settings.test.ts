// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { control, memberHeaders, origin, withDevServer } from '../testServer';
import { isIdNumber } from './settings';

withDevServer();

// The tests change member 7's phone, card and codes and run up wrong guesses, all of which would
// leak into the next test. The promise is returned so that the reset finishes first.
beforeEach(() => control('reset'));

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(path: string, body: unknown, member: number | null = 7): Promise<Json> {
  // A null member stands for a request without a sign-in.
  const headers = new Headers({
    'Content-Type': 'application/json;charset=UTF-8',
    ...(await memberHeaders(member)),
  });
  const res = await fetch(new URL(`/app/v3/${path}`, origin()), {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  // The envelope is spread beside the HTTP status, so one toMatchObject can check the status,
  // code, msg and data together.
  return { status: res.status, ...((await res.json()) as Json) };
}

async function codeFor(phone: string): Promise<string> {
  // Settings codes use the tag sms_code. A code sent for signing in has another tag and would not
  // be accepted here.
  expect((await call('send_sms', { phone, tag: 'sms_code' })).code).toBe(200);
  const live = (await (await fetch(new URL('/__dev/sms', origin()))).json()) as Json[];
  return live.find((s) => s.phone === phone && s.tag === 'sms_code')?.code;
}

/**
 * Reads the stored record through the control API, so a test sees what was really kept and not
 * just what a reply claims. An unknown id gives an empty object, which fails an assertion instead
 * of throwing.
 */
const profile = async (id: number): Promise<Json> =>
  ((await (await fetch(new URL('/__dev/profiles', origin()))).json()) as Json[]).find(
    (p) => p.id === id,
  ) ?? {};

/**
 * A card that passes all the checks, so an override in a test breaks exactly one of them.
 */
const bank = (over: Json = {}) => ({
  bank_account_name: '林小雨',
  bank_account_no: '6225880112345678',
  bank_branch_name: '深圳科技园支行',
  bank_city: '深圳市',
  bank_name: '招商银行',
  bank_province: '广东省',
  ...over,
});

describe('the change of mobile number', () => {
  it('binds the new number with the codes of the old phone and the new one', async () => {
    const old = await codeFor('13800000007');
    const fresh = await codeFor('13712345678');
    const body = { phone: '13800000007', smsCode: old, phone2: '13712345678', smsCode2: fresh };
    // Both codes are checked before either is used up, the old phone's first, hence the message
    // naming the old number. That is why the same two codes still work in the next call.
    expect(await call('user/bindMobile2', { ...body, smsCode: '000000x' })).toMatchObject({
      code: 400,
      msg: '原手机号验证码错误或已过期',
    });
    // a refused binding used no code up
    expect(await call('user/bindMobile2', body)).toMatchObject({
      code: 200,
      data: { phone: '13712345678' },
    });
    expect((await profile(7)).phone).toBe('13712345678');
  });

  it('wants only the new code from a member without a bound phone, and a member', async () => {
    const fresh = await codeFor('13712345678');
    const body = { phone: '', smsCode: '', phone2: '13712345678', smsCode2: fresh };
    expect((await call('user/bindMobile2', body, null)).status).toBe(401);
    // The ten-digit number is refused on its format before any code is looked at, so the new
    // phone's code stays live for the binding below.
    expect(await call('user/bindMobile2', { ...body, phone2: '1371234567' }, 10)).toMatchObject({
      code: 400,
      msg: '新手机号码格式不正确',
    });
    expect(await call('user/bindMobile2', body, 10)).toMatchObject({ code: 200 });
    expect((await profile(10)).phone).toBe('13712345678');
  });
});

describe('wrong codes', () => {
  it('lock the codes of a phone for ten minutes after five, for every change, until the control API forgets them', async () => {
    const code = await codeFor('13800000007');
    const idCard = (smsCode: string) =>
      call('user/updateMemberIdCard', { id_card_sn: '11010519491231002X', smsCode });
    // The live code is random and could equal one of the five guesses; 999999 then takes its
    // place, so that all five are wrong.
    for (const wrong of ['000000', '000001', '000002', '000003', '000004'])
      expect(await idCard(wrong === code ? '999999' : wrong)).toMatchObject({
        code: 400,
        msg: '验证码错误或已过期',
      });
    const LOCKED = { code: 400, msg: '错误次数过多, 请10分钟后再试' };
    // Even the right code is refused while the lock holds. It is not looked at, so it is not used
    // up either and can succeed at the end of the test.
    expect(await idCard(code)).toMatchObject(LOCKED);
    const fresh = await codeFor('13712345678');
    const binding = { phone: '13800000007', smsCode: code, phone2: '13712345678', smsCode2: fresh };
    // The count belongs to the phone and the settings tag, not to one route, so guesses made on
    // the ID card also block the change of number.
    expect(await call('user/bindMobile2', binding)).toMatchObject(LOCKED);
    expect((await profile(7)).id_card_sn).toBe('330106199003071236');

    // This clears the counts of wrong guesses but leaves the SMS codes alone.
    expect((await fetch(new URL('/__dev/guesses', origin()), { method: 'DELETE' })).status).toBe(
      200,
    );
    expect(await idCard(code)).toMatchObject({ code: 200 });
  });
});

describe('the ID card, the name and the bank card', () => {
  // The weighted sum of the first 17 digits modulo 11 picks the check character from
  // "10X98765432". For 11010519491231002X the sum is 167, the remainder 2 and the character X, so
  // the same digits ending in 1 fail. A lower-case x passes, while 17 characters or a number
  // instead of a string do not.
  it.each([
    ['330106199003071236', true],
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['33010619900307123', false],
    [33010619900307, false],
  ])('an ID number %j is valid: %s', (id, valid) => {
    expect(isIdNumber(id)).toBe(valid);
  });

  it('changes the ID card with a code to the bound phone, refusing a wrong check digit', async () => {
    const code = await codeFor('13800000007');
    // The ID number is checked before the code, so this refusal leaves the code live for the last
    // call.
    expect(
      await call('user/updateMemberIdCard', { id_card_sn: '110105194912310021', smsCode: code }),
    ).toMatchObject({ code: 400, msg: '身份证号码不正确' });
    expect(
      await call('user/updateMemberIdCard', { id_card_sn: '11010519491231002X', smsCode: 'x' }),
    ).toMatchObject({ code: 400, msg: '验证码错误或已过期' });
    expect((await profile(7)).id_card_sn).toBe('330106199003071236');
    expect(
      await call('user/updateMemberIdCard', { id_card_sn: '11010519491231002x', smsCode: code }),
    ).toMatchObject({ code: 200 });
    // Sent with a small x, stored with a capital one.
    expect((await profile(7)).id_card_sn).toBe('11010519491231002X');
  });

  // The rows fail one check each. The number with a letter has nine characters, so it is refused
  // for the letter and not for its length.
  it.each([
    ['a bank not in the table', { bank_name: '花旗银行' }, '不支持该银行'],
    ['a city of another province', { bank_city: '杭州市' }, '银行所在地区不正确'],
    ['an account number of 7 digits', { bank_account_no: '6225880' }, '银行卡号应为8到30位数字'],
    [
      'an account number with a letter',
      { bank_account_no: '62258801a' },
      '银行卡号应为8到30位数字',
    ],
  ])('refuses %s and keeps the card', async (_name, over, msg) => {
    const code = await codeFor('13800000007');
    // The code is the live one, so the refusal comes from the card's fields.
    expect(await call('user/update', { ...bank(over), code })).toMatchObject({ code: 400, msg });
    expect((await profile(7)).bank_name).toBe('中国工商银行');
  });

  it('saves the bank card and the name, and refuses a member without a bound phone', async () => {
    const code = await codeFor('13800000007');
    expect(await call('user/update', { ...bank(), code })).toMatchObject({ code: 200 });
    expect(await profile(7)).toMatchObject(bank());
    // The name is valid and the missing phone is noticed before the code is compared, so the
    // made-up code does not decide the message.
    expect(await call('user/update', { name: '林雨', code: 'x' }, 10)).toMatchObject({
      code: 400,
      msg: '请先绑定手机号',
    });
  });
});
