import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPlainMap } from '../../net/read';
import { fakeApi, ok } from '../../test/api';
import {
  assertEndpoint,
  isMoneyDecimal,
  looseAmount,
  looseEnvelope,
  looseJson,
  quietLogsPerTest,
  shapedOrLoose,
} from '../../test/replies';
import { fetchProfile } from './api';
import {
  balanceValue,
  bankAccountNo,
  greetingText,
  profileMember,
  shownBalance,
  type ProfileReply,
} from './profileReply';

// Whatever the server answers, the profile request gives nothing, a value or a
// failure and never throws, and every reader of the profile it gives answers.

/** The keys the profile's readers look for, so that arbitrary maps often hold them. */
const KEYS = [
  'member',
  'name',
  'nickname',
  'bank_account_no',
  'wallet_amount',
  'bee_wallet_amount',
  'value_card_wallet_amount',
  'displayW',
];

const loose = looseJson(KEYS);
const profile = shapedOrLoose(
  {
    member: shapedOrLoose(
      { name: loose, nickname: loose, bank_account_no: fc.oneof(fc.string(), loose) },
      KEYS,
    ),
    wallet_amount: looseAmount(KEYS),
    bee_wallet_amount: looseAmount(KEYS),
    value_card_wallet_amount: looseAmount(KEYS),
  },
  KEYS,
);

/** Every reader a screen uses answers for the profile, each with a value of its kind. */
function readable(p: ProfileReply): boolean {
  const member = profileMember(p);
  return (
    isPlainMap(p) &&
    isPlainMap(member) &&
    typeof bankAccountNo(member) === 'string' &&
    typeof greetingText(member) === 'string' &&
    typeof shownBalance(p, 'wallet_amount') === 'string' &&
    isMoneyDecimal(balanceValue(p, 'bee_wallet_amount'))
  );
}

quietLogsPerTest();

describe('the profile, whatever the server answers', () => {
  it.each([
    ['without options', {}],
    ['for the personal centre', { useCache: true, from: '' }],
  ])('%s', (_name, options) =>
    assertEndpoint(() => fetchProfile(options), looseEnvelope(profile, KEYS), readable),
  );
});

describe('the path of the profile', () => {
  it.each([
    [{}, 'profile'],
    [{ useCache: true, from: '' }, 'profile?useCache=true&from='],
    [{ useCache: false, from: 'fresh' }, 'profile?useCache=false&from=fresh'],
    [{ useCache: false, from: 'a&b=c' }, 'profile?useCache=false&from=a%26b%3Dc'],
  ])('%j asks %s, with no query map', async (options, path) => {
    const api = fakeApi().otherwise(ok({}));
    await fetchProfile(options);
    expect(api.sent()).toEqual([['get', path, undefined]]);
  });
});
