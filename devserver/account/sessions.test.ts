// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { control, origin, withDevServer } from '../testServer';

withDevServer();

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<{ status: number; body: Json }> {
  // A body is sent only when one is given, because fetch throws on a GET that carries one.
  const res = await fetch(new URL(`/app/v3/${path}`, origin()), {
    method,
    headers: { 'Content-Type': 'application/json;charset=UTF-8', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status and the envelope's own code are kept apart, since a refusal can carry its code
  // in the body and the 401 tests check both.
  return { status: res.status, body: (await res.json()) as Json };
}

/** A token from "login/token", asked for with these headers, as the app asks at every start. */
async function newToken(headers: Record<string, string> = {}): Promise<string> {
  return (await call('GET', 'login/token', headers)).body.data.token;
}

/**
 * These must equal the seeded passwords of the members, keyed by member id, as the sign-in
 * compares them strictly.
 */
const PASSWORDS: Record<number, string> = { 7: 'xiaoyu2026', 8: 'zhiyuan88', 9: 'jiahe999' };

/** A token signed in with the member's password. */
async function signedIn(member: number, token?: string): Promise<string> {
  // Passing a token in rebinds that token instead of asking for a new one, which is how a test
  // moves one token from member to member.
  const t = token ?? (await newToken());
  // Member numbers are 1000000000 plus the id, so member 7 signs in as "1000000007". It has to be
  // a string, as the lookup finds nothing for a number.
  const reply = await call(
    'POST',
    'login/luck_number',
    { 'Auth-Token': t },
    {
      sn: String(1_000_000_000 + member),
      password: PASSWORDS[member],
    },
  );
  expect(reply.body.code, JSON.stringify(reply.body)).toBe(200);
  return t;
}

/**
 * The member id here is only a claim that the server checks against the token. Without a token the
 * header is left out altogether, so that "undefined" is not sent as text.
 */
const as = (member: number, token?: string): Record<string, string> => ({
  'X-Member-Id': String(member),
  ...(token === undefined ? {} : { 'Auth-Token': token }),
});

/**
 * The code never comes back in the reply, so it is read from the control API's list of live codes.
 * A second request for the same phone too soon is refused with a wait, which would fail the check
 * on the code here.
 */
async function codeFor(phone: string): Promise<string> {
  const sent = await call('POST', 'send_sms', {}, { phone, tag: 'sms_login' });
  expect(sent.body.code).toBe(200);
  const live = (await (await fetch(new URL('/__dev/sms', origin()))).json()) as Json[];
  return live.find((s) => s.phone === phone && s.tag === 'sms_login')?.code;
}

describe('the member of a request', () => {
  it('is the one its token signed in as: another member id, no token or a token not signed in as it gets 401', async () => {
    const mine = await signedIn(7);
    const other = await signedIn(9);
    const unbound = await newToken();
    expect((await call('GET', 'orders', as(7, mine))).status).toBe(200);
    expect((await call('GET', 'orders', as(9, other))).status).toBe(200);
    // Each entry breaks the pair of id and token differently: a token of someone else in both
    // directions, none, an unknown one, one handed out but bound to nobody, and an id that did not
    // sign in with it.
    for (const headers of [
      as(9, mine),
      as(7, other),
      as(9),
      as(9, 'not-a-token'),
      as(9, unbound),
      as(4242, mine),
    ]) {
      for (const path of ['orders', 'address']) {
        // The path and headers are part of the compared object so that a failure shows which
        // combination it was.
        const reply = await call('GET', path, headers);
        expect({ path, headers, status: reply.status, code: reply.body.code }).toEqual({
          path,
          headers,
          status: 401,
          code: 401,
        });
      }
    }
  });

  it('is a guest without a member id, whatever the token', async () => {
    const mine = await signedIn(7);
    // Member id 0 marks a guest, so the public search answers while the orders are refused, even
    // though the token itself is bound to member 7.
    expect((await call('GET', 'products/search?keyword=茶', as(0, mine))).status).toBe(200);
    expect((await call('GET', 'orders', as(0, mine))).status).toBe(401);
  });

  it('stays signed in through a renewed token, and no longer through one signed in as another', async () => {
    const first = await signedIn(7);
    // Asking with a bound token makes a second token bound to the same member. The first one is
    // not replaced, so the two must differ.
    const renewed = await newToken(as(7, first));
    expect(renewed).not.toBe(first);
    expect((await call('GET', 'address', as(7, renewed))).status).toBe(200);
    // a renewal asked for with member id 0, as right after a registration, keeps the member too
    expect((await call('GET', 'address', as(7, await newToken(as(0, renewed))))).status).toBe(200);

    // Binding overwrites the one member stored for a token, so after this the same token answers
    // for 8 and no longer for 7.
    await signedIn(8, renewed);
    expect((await call('GET', 'address', as(7, renewed))).status).toBe(401);
    expect((await call('GET', 'address', as(8, renewed))).status).toBe(200);
  });

  it('forgets every sign-in on a reset', async () => {
    const mine = await signedIn(7);
    expect((await control('reset')).status).toBe(200);
    // The reset drops the tokens themselves along with their bindings, so the old token is now as
    // unknown as an invented one.
    expect((await call('GET', 'address', as(7, mine))).status).toBe(401);
  });
});

describe('sign-in binds the token it comes with', () => {
  // Each row holds a title, the expected member id (null when only the reply can tell it) and a
  // function that signs the given token in.
  it.each([
    [
      'the one account of a phone',
      7,
      async (token: string) => {
        const code = await codeFor('13800000007');
        return call(
          'POST',
          'login/mobile',
          { 'Auth-Token': token },
          { phone: '13800000007', code },
        );
      },
    ],
    [
      'an account chosen among a phone’s',
      9,
      async (token: string) => {
        const code = await codeFor('13900000009');
        // This phone belongs to several accounts, so the reply carries a selection token and
        // leaves the Auth-Token unbound.
        const choice = await call(
          'POST',
          'login/mobile',
          { 'Auth-Token': token },
          {
            phone: '13900000009',
            code,
          },
        );
        // a choice among several signs in no one yet
        expect((await call('GET', 'address', as(9, token))).status).toBe(401);
        // Two tokens travel here: the one in the body permits the choice and works once, the one
        // in the header gets bound to the member.
        return call(
          'POST',
          'login/select',
          { 'Auth-Token': token },
          {
            id: 9,
            token: choice.body.data.token,
          },
        );
      },
    ],
    [
      'a registration',
      null,
      async (token: string) => {
        // The id of a new member is one above the highest id so far (at least 101), so the row
        // gives null and the id is taken from the reply.
        const code = await codeFor('13700000001');
        return call(
          'POST',
          'login/signup',
          { 'Auth-Token': token },
          {
            userName: '周晓明',
            idCardSn: '',
            phone: '13700000001',
            code,
            password: 'mingming1',
            parent_sn: '',
          },
        );
      },
    ],
  ])('%s', async (_name, member, signIn) => {
    const token = await newToken();
    const reply = await signIn(token);
    expect(reply.body.code).toBe(200);
    const id = member ?? reply.body.data.member.id;
    // The proof is a request under the member's id that needs a sign-in, as a reply with code 200
    // alone would not show that the token was bound.
    expect((await call('GET', 'address', as(id, token))).status).toBe(200);
  });

  it('refuses a sign-in with a token the server never handed out with 401', async () => {
    for (const token of [undefined, 'not-a-token']) {
      // The number and password are right, so the 401 can only come from the token: first with no
      // header at all, then with an unknown value.
      const reply = await call('POST', 'login/luck_number', token ? { 'Auth-Token': token } : {}, {
        sn: '1000000007',
        password: 'xiaoyu2026',
      });
      expect({ status: reply.status, code: reply.body.code }).toEqual({ status: 401, code: 401 });
    }
    expect((await call('GET', 'address', as(7, 'not-a-token'))).status).toBe(401);
  });
});
