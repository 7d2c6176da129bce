/*
 * Feeds generated replies, well shaped and malformed, to the account endpoints and checks what
 * each reading gives back. Most endpoints sit in a table that pairs a call with the data to
 * generate and a predicate for its successful value. Token renewal has a property of its own,
 * because it returns nothing and its effect shows only in the shared login state.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { LoginState, MemberProfile } from '../../app/loginState';
import { isPlainMap } from '../../net/read';
import { fakeApi } from '../../test/api';
import { memoryPrefs } from '../../test/fakes';
import {
  assertEndpoint,
  looseEnvelope,
  looseJson,
  quietLogsPerTest,
  RUNS,
  shapedOrLoose,
} from '../../test/replies';
import {
  bindMobile,
  loadAddresses,
  lookUpParent,
  loginByMobile,
  loginByNumber,
  renewLoginToken,
  requestResetCode,
  requestSmsCode,
  removeAddress,
  resetPassword,
  saveAddress,
  selectAccount,
  signUp,
  updateIdCard,
  updateMember,
} from './api';

// Whatever the server answers, each endpoint of the account gives nothing, a
// value or a failure and never throws.

/** The keys the account's readers look for, so that arbitrary maps often hold them. */
const KEYS = ['member', 'id', 'sn', 'nickname', 'avatar', 'phone', 'members', 'token', 'alert'];

const loose = looseJson(KEYS);
/**
 * The fixed ids are awkward for number parsing: '1e999999999999' converts to Infinity, 'NaN' to
 * NaN and '-0' to negative zero, while 1e300 is finite but far beyond the safe integers. The phone
 * comes both as text and as a number.
 */
const member = shapedOrLoose(
  {
    id: fc.oneof(fc.constantFrom('1e999999999999', '-0', 'NaN', 7, '7', 1e300), loose),
    sn: fc.oneof(fc.string({ maxLength: 10 }), loose),
    nickname: loose,
    avatar: loose,
    phone: fc.oneof(fc.constantFrom('13800138000', 13800138000), loose),
  },
  KEYS,
);
/**
 * One shape serves several readers: login by number takes member, login by mobile takes members
 * and token, and sign-up takes alert and member.
 */
const withMember = shapedOrLoose({ member, alert: loose, token: loose, members: loose }, KEYS);

/**
 * Null is a valid success here: readMessage gives it for a code 200 whose message is no text, and
 * the nickname and bound phone readers do the same for their fields.
 */
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * These endpoints read their data through `acknowledged`, which ignores it, so even arbitrary data
 * must give exactly true.
 */
const isTrue = (v: unknown) => v === true;

// Each row: the endpoint, its reply data, and what must hold of a successful reading.
const endpoints: Array<
  [string, () => Promise<unknown>, fc.Arbitrary<unknown>, (value: never) => boolean]
> = [
  [
    'login by number',
    () => loginByNumber('1000000007', 'secret'),
    withMember,
    (m: unknown) => m === null || m instanceof MemberProfile,
  ],
  [
    'login by mobile',
    () => loginByMobile('13800138000', '123456'),
    withMember,
    (c: object) => isPlainMap(c) && 'users' in c && 'token' in c,
  ],
  ['account choice', () => selectAccount(7, 'tk'), loose, isTrue],
  ['SMS code', () => requestSmsCode('13800138000', 'sms_login'), loose, textOrNull],
  ['inviter', () => lookUpParent('1000000007'), withMember, textOrNull],
  [
    'sign-up',
    () =>
      signUp({
        userName: '张三',
        idCardSn: '',
        phone: '13800138000',
        code: '123456',
        password: 'secret',
        parent_sn: '',
      }),
    withMember,
    (r: { alert: unknown; member: unknown }) => isPlainMap(r.alert) && isPlainMap(r.member),
  ],
  ['reset code', () => requestResetCode('1000000007'), loose, textOrNull],
  ['password reset', () => resetPassword('1000000007', '123456', 'secret'), loose, isTrue],
  [
    'address book',
    () => loadAddresses(),
    fc.oneof(
      fc.array(shapedOrLoose({ id: loose, province: loose }, KEYS), { maxLength: 3 }),
      loose,
    ),
    (list: unknown[] | null) => list === null || list.every(isPlainMap),
  ],
  ['address saved', () => saveAddress(3001, { user: '张三' }), loose, isTrue],
  ['address removed', () => removeAddress(3001), loose, isTrue],
  [
    'mobile bound',
    () => bindMobile({ phone: '1', smsCode: '2', phone2: '3', smsCode2: '4' }),
    withMember,
    textOrNull,
  ],
  ['ID card', () => updateIdCard('110101199001011234', '123456'), loose, isTrue],
  ['member record', () => updateMember({ personal_name: '张三' }), loose, isTrue],
];

// Malformed data makes readMember and renewLoginToken log errors, which would repeat over many
// generated runs.
quietLogsPerTest();
beforeEach(() => {
  resetAppGlobalsForTest();
  // Set after the reset, so that the reset cannot undo it.
  AppGlobals.prefs = memoryPrefs();
});

describe('every account endpoint, whatever the server answers', () => {
  it.each(endpoints)('%s', (_name, call, data, holds) =>
    assertEndpoint(call, looseEnvelope(data, KEYS), holds),
  );

  it('a token renewal ends without throwing and keeps a token that is a text', async () => {
    await fc.assert(
      fc.asyncProperty(looseEnvelope(withMember, KEYS), async (envelope) => {
        // The code under test gets a copy, so nothing it changes can alter the value fast-check
        // keeps for shrinking and reporting.
        fakeApi().otherwise(structuredClone(envelope));
        // beforeEach does not run between the generated cases of one property, so each case builds
        // its own login state; otherwise a token from an earlier case would carry over.
        AppGlobals.loginState = new LoginState('old', 7, '1000000007', '');
        await renewLoginToken();
        // Only the type is checked, since a good reply may replace the token. With a token such as
        // 7, renewLoginToken throws before assigning it and catches the error itself, so the
        // earlier text stays.
        expect(typeof AppGlobals.loginState.auth_token).toBe('string');
      }),
      RUNS,
    );
  });
});
