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
import type { Page } from '../../widgets/pagedList';
import {
  checkClaimPhone,
  fetchCentreProfile,
  fetchProfile,
  loadClaimRecords,
  loadMedals,
  lookupRoomOwnerName,
  shipClaim,
  submitTrialClaim,
  uploadAvatar,
} from './api';
import { claimCard, shippedIn, type ClaimRecord, type ShipResult } from './claims';
import type { MedalPage } from './medals';
import {
  balanceValue,
  bankAccountNo,
  greetingText,
  profileMap,
  profileMember,
  shownBalance,
  type ProfileReply,
} from './profileReply';
import {
  claimRecordsShown,
  growthShown,
  heatShown,
  layoutStyleOf,
  lv2025Shown,
  memberNumberText,
  qrShown,
  seniorRank,
  shopBannerLink,
  shopBannerShown,
  statisticsShown,
  stockOrderShown,
  travelFormPath,
  trialPackOpen,
  trialPackPath,
  trialPackShown,
  walletFrozen,
} from './centreRules';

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
  'gold',
  'shop',
  'rank',
  'sn',
  'phone',
  'room_sn',
  'award_jf',
  'lv2025',
  'travelFormNum',
  'profile_style',
  'shop2025',
  'comShopHomeHead',
  'pageLink',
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

/** Every rule of the personal centre answers for the profile, with a value of its kind. */
function centreReadable(p: ProfileReply): boolean {
  const member = profileMember(p);
  const gold = profileMap(p, 'gold');
  const state = { profile: p, member, gold };
  const flags = [
    statisticsShown(p),
    seniorRank(member),
    growthShown(member),
    trialPackShown(state),
    trialPackOpen(p),
    heatShown(gold),
    lv2025Shown(gold),
    stockOrderShown(profileMap(p, 'shop')),
    claimRecordsShown(p),
    walletFrozen(member),
    qrShown(member),
    shopBannerShown(state),
  ];
  const texts = [
    trialPackPath(member),
    travelFormPath(gold, member),
    shopBannerLink(p),
    memberNumberText('会员号', member),
  ];
  return (
    flags.every((f) => typeof f === 'boolean') &&
    texts.every((t) => typeof t === 'string') &&
    [1, 3].includes(layoutStyleOf(member))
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

describe('the personal centre, whatever the server answers', () => {
  it('its profile is a map or null', () =>
    assertEndpoint(
      () => fetchCentreProfile(false, 'fresh'),
      looseEnvelope(profile, KEYS),
      (p: ProfileReply | null) => p === null || (readable(p) && centreReadable(p)),
    ));

  it('an avatar upload gives the stored address, a text that is not empty', () =>
    assertEndpoint(
      () => uploadAvatar('data:image/png;base64,AAAA'),
      looseEnvelope(shapedOrLoose({ avatar: fc.oneof(fc.string(), loose) }, ['avatar']), [
        'avatar',
      ]),
      (avatar: string) => typeof avatar === 'string' && avatar !== '',
    ));

  it('sends the avatar as the body of user/uploadAvatar and asks the centre profile by its path', async () => {
    const api = fakeApi().otherwise(ok({ avatar: '/a.png' }));
    expect(await uploadAvatar('data:image/png;base64,AAAA')).toEqual({ ok: true, value: '/a.png' });
    await fetchCentreProfile(true, '');
    expect(api.sent()).toEqual([
      ['post', 'user/uploadAvatar', { avatar: 'data:image/png;base64,AAAA' }],
      ['get', 'profile?useCache=true&from=', undefined],
    ]);
  });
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

// The medal page, the trial-pack claim and the claim records.

const CLAIM_KEYS = [
  'title',
  'bgHeader',
  'bgBody',
  'bgColor',
  'dialogBg',
  'contentList',
  'name',
  'img',
  'list',
  'content',
  'nickname',
  'phoneMsg',
  'items',
  'next_page_path',
  'id',
  'member',
  'sponsor',
  'sn',
  'productId',
  'status',
  'statusCn',
];
const claimLoose = looseJson(CLAIM_KEYS);

describe('the medals and claims, whatever the server answers', () => {
  it('the medal page reads into texts, a colour and groups of medals', () =>
    assertEndpoint(
      () => loadMedals(),
      looseEnvelope(
        shapedOrLoose(
          {
            bgColor: fc.oneof(fc.string(), claimLoose),
            contentList: fc.array(
              shapedOrLoose({ list: fc.array(claimLoose), name: claimLoose }, CLAIM_KEYS),
            ),
          },
          CLAIM_KEYS,
        ),
        CLAIM_KEYS,
      ),
      (page: MedalPage) =>
        typeof page.title === 'string' &&
        /^#[0-9a-f]{6}$/.test(page.color) &&
        page.groups.every(
          (g) =>
            typeof g.name === 'string' &&
            g.medals.every((m) => typeof m.name === 'string' && typeof m.content === 'string'),
        ),
    ));

  it.each([
    ['the owner look-up', () => lookupRoomOwnerName('1234567890')],
    ['the phone check', () => checkClaimPhone('13800000007')],
  ])('%s gives a notice text', (_name, ask) =>
    assertEndpoint(
      ask,
      looseEnvelope(claimLoose, CLAIM_KEYS),
      (t: string) => typeof t === 'string',
    ),
  );

  it('a claim record page gives cards of texts, and a ship reply changes rows by id', () =>
    assertEndpoint(
      () => loadClaimRecords(),
      looseEnvelope(shapedOrLoose({ items: fc.array(claimLoose) }, CLAIM_KEYS), CLAIM_KEYS),
      (p: Page<ClaimRecord> | null) =>
        p === null ||
        (typeof p.nextPath === 'string' &&
          p.rows.every((r) => {
            const card = claimCard(r);
            return typeof card.title === 'string' && typeof card.product === 'string';
          }) &&
          shippedIn(p.rows, 1, { status: 2, statusCn: '' }).length === p.rows.length),
    ));

  it('a claim gives nothing to read but its outcome', () =>
    assertEndpoint(
      () => submitTrialClaim({ productIdx: 0, roomSn: '', smsCode: '', telPhone: '' }),
      looseEnvelope(claimLoose, CLAIM_KEYS),
      (v: null) => v === null,
    ));

  it('a ship mark gives the status and its label as they came', () =>
    assertEndpoint(
      () => shipClaim(1),
      looseEnvelope(claimLoose, CLAIM_KEYS),
      (v: ShipResult) => Object.keys(v).join() === 'status,statusCn',
    ));
});
