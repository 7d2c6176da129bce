// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_DIR } from '../seed';
import { origin, withDevServer } from '../testServer';
import { CODE_LIFETIME_MS, RESEND_AFTER_MS, SmsCodes } from './sms';

withDevServer();

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The ids of the seeded members, in the seed's order. */
const SEEDED_IDS = (
  JSON.parse(readFileSync(path.join(SEED_DIR, 'members.json'), 'utf8')) as Json[]
).map((m) => m.id as number);

/** The token the app was handed at its start, which its sign-ins come with. */
let token = '';
// Each test gets a token of its own. `call` reads the variable when it sends, so the sign-ins
// within one test share that token and nothing carries over from the test before.
beforeEach(async () => {
  const res = await fetch(new URL('/app/v3/login/token', origin()));
  token = ((await res.json()) as Json).data.token;
});

/**
 * Sends a request to the gateway as the app does, with the current token in the header. A body
 * left undefined is not sent at all, while anything else goes as JSON.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Json> {
  const res = await fetch(new URL(`/app/v3/${path}`, origin()), {
    method,
    headers: { 'Content-Type': 'application/json;charset=UTF-8', 'Auth-Token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Refusals also arrive as HTTP 200 and are told apart by the `code` in the body, so a test must
  // check `code` itself. Any other HTTP status fails here, naming the request.
  expect(res.status, `${method} ${path}`).toBe(200);
  return (await res.json()) as Json;
}

/**
 * Reads a list from the control API, which needs no token. The status is not checked, so this
 * suits only names that answer with a JSON array.
 */
async function control(name: string): Promise<Json[]> {
  return (await (await fetch(new URL(`/__dev/${name}`, origin()))).json()) as Json[];
}

/** Have a code sent and read it as the phone would. */
async function codeFor(phone: string, tag = 'sms_login'): Promise<string> {
  // Asking twice for the same phone and tag within a minute fails on this line, because the second
  // sending is refused while the wait runs.
  expect((await call('POST', 'send_sms', { phone, tag })).code).toBe(200);
  const sent = (await control('sms')).find((s) => s.phone === phone && s.tag === tag);
  if (!sent) throw new Error(`no code for ${phone}`);
  return sent.code;
}

describe('password login', () => {
  it('signs in with the right password and refuses a wrong one', async () => {
    const right = await call('POST', 'login/luck_number', {
      sn: '1000000007',
      password: 'xiaoyu2026',
    });
    expect(right).toMatchObject({ code: 200, data: { member: { id: 7, sn: '1000000007' } } });
    // `toMatchObject` passes over extra keys, so a password sent along with the member would go
    // unnoticed without this check.
    expect(right.data.member).not.toHaveProperty('password');
    const wrong = await call('POST', 'login/luck_number', { sn: '1000000007', password: 'x' });
    expect(wrong).toMatchObject({ code: 400, msg: '会员号或密码错误', data: null });
  });
});

describe('SMS login', () => {
  it('answers the accounts of a phone with a token that selects one of them once', async () => {
    const code = await codeFor('13900000009');
    const reply = await call('POST', 'login/mobile', { phone: '13900000009', code });
    expect(reply.data.members.map((m: Json) => m.id)).toEqual([8, 9]);
    // This token stands for the choice among the phone's accounts and goes in the body. It hides
    // the outer `token` only inside this test; `call` still puts the outer one in the header.
    const { token } = reply.data;
    // Member 7 is not among the accounts of this phone. The refusal must not use up the token,
    // since the next line still selects member 9 with it; only that success spends it.
    expect((await call('POST', 'login/select', { id: 7, token })).code).toBe(400);
    expect((await call('POST', 'login/select', { id: 9, token })).code).toBe(200);
    expect((await call('POST', 'login/select', { id: 9, token })).code).toBe(400);
  });

  it('takes a code once, for its own phone and tag only', async () => {
    const code = await codeFor('13800000007');
    // A try from another phone must leave the code usable for its owner, which the next line
    // shows. Once accepted, the code is gone from the control API's list as well.
    expect((await call('POST', 'login/mobile', { phone: '13900000009', code })).code).toBe(400);
    expect((await call('POST', 'login/mobile', { phone: '13800000007', code })).code).toBe(200);
    expect((await call('POST', 'login/mobile', { phone: '13800000007', code })).code).toBe(400);
    expect(await control('sms')).toEqual([]);
  });

  it('sends no second code within a minute and refuses a number that is not a mobile', async () => {
    await codeFor('13800000007');
    const again = await call('POST', 'send_sms', { phone: '13800000007', tag: 'sms_login' });
    // The seconds left depend on how long the requests took, so the message is matched by its
    // pattern and not by a fixed number.
    expect(again).toMatchObject({
      code: 400,
      msg: expect.stringMatching(/^请\d+秒后再获取验证码$/),
    });
    expect((await call('POST', 'send_sms', { phone: ' 13800000007', tag: 'sms_login' })).code).toBe(
      400,
    );
    expect((await call('POST', 'send_sms', { phone: '13800000007', tag: 'other' })).code).toBe(400);
  });
});

describe('registration', () => {
  // A complete registration except for the code, which each test has to supply. `more` is spread
  // last, so whatever a test passes replaces the default.
  const form = (more: Json = {}) => ({
    userName: '周晓明',
    idCardSn: '',
    phone: '13700000001',
    code: '',
    password: 'mingming1',
    parent_sn: '1000000007',
    ...more,
  });

  it('registers a member with the inviter, who can then sign in', async () => {
    // Registration takes a code sent under the default tag `sms_login`, the same one that sign-in
    // uses.
    const code = await codeFor('13700000001');
    const reply = await call('POST', 'login/signup', form({ code }));
    expect(reply.code).toBe(200);
    expect(reply.data.alert).toEqual({
      title: '注册成功',
      msg: expect.stringContaining(reply.data.member.sn),
    });
    const { sn } = reply.data.member;
    expect(sn).toMatch(/^\d{10}$/);
    // The reply alone would not prove that the member was stored, so the control API is asked too.
    // The sign-in and the inviter lookup below then show that the new number works like a seeded
    // one.
    expect((await control('members')).find((m) => m.sn === sn)).toMatchObject({
      nickname: '周晓明',
      phone: '13700000001',
      parent_sn: '1000000007',
    });
    const login = await call('POST', 'login/luck_number', { sn, password: 'mingming1' });
    expect(login.data.member.sn).toBe(sn);
    expect((await call('GET', `login/parent_user?sn=${sn}`)).data).toEqual({ nickname: '周晓明' });
  });

  it.each([
    ['an unknown inviter', { parent_sn: '1999999999' }, '邀请人不存在'],
    ['a password under six characters', { password: '12345' }, '密码至少6位'],
    ['a wrong code', { code: '-' }, '验证码错误或已过期'],
  ])('refuses %s', async (_name, change, msg) => {
    // A real code is fetched for every case so that the changed field is the only reason to
    // refuse. In the last case `change` comes after `code` in the spread and replaces it with '-'.
    const code = await codeFor('13700000001');
    expect(await call('POST', 'login/signup', form({ code, ...change }))).toMatchObject({
      code: 400,
      msg,
    });
  });

  it('looks up inviters by number', async () => {
    expect((await call('GET', 'login/parent_user?sn=1000000008')).data).toEqual({
      nickname: '陈志远',
    });
    expect(await call('GET', 'login/parent_user?sn=100000000')).toMatchObject({
      code: 400,
      msg: '邀请人不存在',
    });
  });
});

describe('password reset', () => {
  it('sends the code to the bound phone and sets the new password with it', async () => {
    const sent = await call('POST', 'login/reset_sms', { sn: '1000000007' });
    // The message shows only the first three and last four digits: 13800000007 becomes
    // 138****0007. The full number is read from the control API below.
    expect(sent).toMatchObject({ code: 200, msg: '验证码已发送至138****0007' });
    const [{ code, phone }] = await control('sms');
    expect(phone).toBe('13800000007');
    const reset = await call('POST', 'login/resetpw', {
      sn: '1000000007',
      code,
      password: 'newpass7',
    });
    expect(reset.code).toBe(200);
    expect(
      (await call('POST', 'login/luck_number', { sn: '1000000007', password: 'newpass7' })).code,
    ).toBe(200);
    // The old password has to stop working; a reset that merely added the new one would pass the
    // check before this.
    expect(
      (await call('POST', 'login/luck_number', { sn: '1000000007', password: 'xiaoyu2026' })).code,
    ).toBe(400);
  });

  // The first two numbers belong to members without a bound phone, the third to nobody, and the
  // two situations have different messages.
  it.each([
    ['1000000010', '该会员未绑定手机号'],
    ['1000000011', '该会员未绑定手机号'],
    ['1000000099', '会员号不存在'],
  ])('refuses %s: %s', async (sn, msg) => {
    expect(await call('POST', 'login/reset_sms', { sn })).toMatchObject({ code: 400, msg });
  });

  it('forgets changed passwords and registered members on a reset', async () => {
    const code = await codeFor('13800000007', 'sms_code');
    expect(code).toMatch(/^\d{6}$/);
    await fetch(new URL('/__dev/reset', origin()), { method: 'POST' });
    expect(await control('sms')).toEqual([]);
    // The ids are compared in order with those read from the seed file, so this line needs no
    // change when the seed gains a member.
    expect((await control('members')).map((m) => m.id)).toEqual(SEEDED_IDS);
  });
});

describe('the members seed', () => {
  // Posts a whole new members list to the control API. It uses `fetch` directly because `call`
  // would fail on the HTTP 400 that the refusal cases expect.
  const seed = (value: unknown) =>
    fetch(new URL('/__dev/seed', origin()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: 'members', value }),
    });

  it('can be replaced until the next reset', async () => {
    const member = { id: 21, sn: '1000000021', nickname: '测试', phone: '', password: 'seeded21' };
    // Reading the members before replacing them means the new seed must take effect even on a list
    // already in use. Afterwards member 21 stands alone: the value replaces the seed and is not
    // merged into it.
    expect((await control('members')).length).toBe(SEEDED_IDS.length);
    expect((await seed([member])).status).toBe(200);
    expect((await control('members')).map((m) => m.id)).toEqual([21]);
    const login = await call('POST', 'login/luck_number', {
      sn: '1000000021',
      password: 'seeded21',
    });
    expect(login.code).toBe(200);
  });

  it.each([
    ['a member number of nine digits', [{ id: 1, sn: '100000000', password: 'x' }]],
    [
      'an id used twice',
      [
        { id: 1, sn: '1000000001', password: 'x' },
        { id: 1, sn: '1000000002', password: 'x' },
      ],
    ],
    ['no password', [{ id: 1, sn: '1000000001' }]],
  ])('refuses %s', async (_name, value) => {
    // Unlike the gateway, the control API refuses with a real HTTP status, so the status is
    // checked here and not a `code` in the body.
    expect((await seed(value)).status).toBe(400);
  });
});

describe('SMS codes', () => {
  it('lives five minutes and may be sent again after a minute', () => {
    let now = 1_000_000;
    const codes = new SmsCodes(() => now);
    // `send` returns null when the code went out, otherwise the seconds still to wait. With 1000
    // ms of the wait left, the call below gets 1.
    expect(codes.send('13800000007', 'sms_login')).toBeNull();
    const [{ code }] = codes.live();
    now += RESEND_AFTER_MS - 1000;
    expect(codes.send('13800000007', 'sms_login')).toBe(1);
    // The clock is set from the first sending, one millisecond past the code's life. The refused
    // sending in between must not have prolonged it: the code is no longer listed, and even the
    // right value is not taken.
    now = 1_000_000 + CODE_LIFETIME_MS + 1;
    expect(codes.live()).toEqual([]);
    expect(codes.take('13800000007', 'sms_login', code)).toBe(false);
    expect(codes.send('13800000007', 'sms_login')).toBeNull();
    expect(codes.live()).toHaveLength(1);
  });
});

describe('wrong guesses', () => {
  // The minutes are rounded up, so the message says 10 as long as less than a minute has passed
  // since the lock began. These tests run on the server's own clock and rely on that.
  const LOCKED = { code: 400, msg: '错误次数过多, 请10分钟后再试', data: null };
  // The name and the inviter are left empty, which registration accepts, so only the code decides
  // whether a try succeeds.
  const signup = (phone: string, code: string) => ({
    userName: '',
    idCardSn: '',
    phone,
    code,
    password: 'mingming1',
    parent_sn: '',
  });

  // each: what a try sends, the secret that is right, and the same try for someone else
  it.each([
    [
      'passwords of a member',
      async () => 'xiaoyu2026',
      (secret: string) => call('POST', 'login/luck_number', { sn: '1000000007', password: secret }),
      () => call('POST', 'login/luck_number', { sn: '1000000008', password: 'zhiyuan88' }),
    ],
    [
      'SMS codes of a phone at sign-in',
      () => codeFor('13800000007'),
      (secret: string) => call('POST', 'login/mobile', { phone: '13800000007', code: secret }),
      async () =>
        call('POST', 'login/mobile', { phone: '13900000009', code: await codeFor('13900000009') }),
    ],
    [
      'SMS codes of a phone at registration',
      () => codeFor('13700000001'),
      (secret: string) => call('POST', 'login/signup', signup('13700000001', secret)),
      async () => call('POST', 'login/signup', signup('13700000002', await codeFor('13700000002'))),
    ],
    [
      'reset codes of a member',
      async () => {
        expect((await call('POST', 'login/reset_sms', { sn: '1000000007' })).code).toBe(200);
        // The code is picked by its tag, since the request named a member number and not a phone.
        return (await control('sms')).find((s) => s.tag === 'reset_pw')?.code;
      },
      (secret: string) =>
        call('POST', 'login/resetpw', { sn: '1000000007', code: secret, password: 'newpass7' }),
      async () => {
        expect((await call('POST', 'login/reset_sms', { sn: '1000000009' })).code).toBe(200);
        const sent = (await control('sms')).find((s) => s.phone === '13900000009');
        return call('POST', 'login/resetpw', {
          sn: '1000000009',
          code: sent?.code,
          password: 'newpass9',
        });
      },
    ],
  ])(
    'refuses the right one of %s for ten minutes after five wrong ones, until the control API forgets them',
    async (_name, rightOne, attempt, someoneElse) => {
      // The right secret comes first because the wrong one is chosen to differ from it. For SMS
      // and reset codes this step also sends the code, without which there would be nothing to
      // guess.
      const right = await rightOne();
      const wrong = right === '000000' ? '111111' : '000000';
      for (let i = 0; i < 5; i++) {
        const reply = await attempt(i === 4 ? wrong : `${wrong.slice(0, 5)}${i}`);
        expect(reply.code).toBe(400);
        // The fifth wrong try sets the lock but still gets the ordinary refusal; the lock's
        // message first appears on the try after it.
        expect(reply.msg).not.toBe(LOCKED.msg);
      }
      expect(await attempt(right)).toEqual(LOCKED);
      // The lock belongs to one phone or member, so someone else's right secret must pass while it
      // holds.
      expect((await someoneElse()).code).toBe(200);

      const forget = await fetch(new URL('/__dev/guesses', origin()), { method: 'DELETE' });
      expect(forget.status).toBe(200);
      // The same secret works once the counts are forgotten, so neither the wrong tries nor the
      // one refused under the lock used up the code. Waiting is no alternative here: the
      // ten-minute lock outlasts an SMS code's five minutes.
      expect((await attempt(right)).code).toBe(200);
    },
  );

  it('counts only wrong ones in a row: a right one starts the count afresh', async () => {
    const attempt = (password: string) =>
      call('POST', 'login/luck_number', { sn: '1000000007', password });
    // Four wrong tries stay one below the limit of five. If the right one did not clear them, the
    // second round would reach the limit on its first try. The loop could not tell, as a locked
    // reply is also a 400, so the last sign-in is the proof.
    for (let i = 0; i < 4; i++) expect((await attempt('wrong')).code).toBe(400);
    expect((await attempt('xiaoyu2026')).code).toBe(200);
    for (let i = 0; i < 4; i++) expect((await attempt('wrong')).code).toBe(400);
    expect((await attempt('xiaoyu2026')).code).toBe(200);
  });
});
