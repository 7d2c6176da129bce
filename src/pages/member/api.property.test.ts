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
import {
  fetchCentreProfile,
  fetchFanCount,
  fetchFanInfo,
  fetchMonthlyRecords,
  fetchProfile,
  loadFanPage,
  loadFans,
  uploadAvatar,
} from './api';
import { fanLines, fanTabLabel, refreshedFan } from './fansRules';
import { bonusLines, heatLines, type MonthlyRecords } from './monthlyRecords';
import { pointsText } from '../../widgets/format';
import type { Page } from '../../widgets/pagedList';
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

// --- the fans and the monthly records (FansScreen, MonthlyRecordsScreen) ---

const FAN_KEYS = ['items', 'page_count', 'next_page_path', 'subscribed_count', 'result'];
const fanLoose = looseJson(FAN_KEYS);
const fanPage = shapedOrLoose(
  {
    items: fc.oneof(fc.array(fanLoose, { maxLength: 3 }), fanLoose),
    page_count: fanLoose,
    next_page_path: fc.oneof(fc.string(), fanLoose),
  },
  FAN_KEYS,
);

/** A page is none, or rows of maps with a text path. */
const pageReadable = (page: Page<Record<string, unknown>> | null) =>
  page === null || (page.rows.every(isPlainMap) && typeof page.nextPath === 'string');

describe('the fans and the monthly records, whatever the server answers', () => {
  it('the count gives a tab label', () =>
    assertEndpoint(
      () => fetchFanCount(),
      looseEnvelope(shapedOrLoose({ subscribed_count: fanLoose }, FAN_KEYS), FAN_KEYS),
      (count: unknown) => typeof fanTabLabel(count) === 'string',
    ));

  it.each([
    ['the first page', () => loadFans()],
    ['a further page', () => loadFanPage('user/moods?page=2')],
  ])('%s is a page or none', (_name, request) =>
    assertEndpoint(request, looseEnvelope(fanPage, FAN_KEYS), pageReadable),
  );

  it('a fan look-up gives a map that refreshes a row', () =>
    assertEndpoint(
      () => fetchFanInfo(4001),
      looseEnvelope(fanLoose, ['nickname', 'sn', 'sub_ancestry_count']),
      (info: Record<string, unknown>) =>
        isPlainMap(info) && fanLines(refreshedFan({ id: 1 }, info), '幸运码').length >= 4,
    ));

  it('the records give the points and two lists of maps', () =>
    assertEndpoint(
      () => fetchMonthlyRecords(),
      looseEnvelope(
        shapedOrLoose(
          {
            result: shapedOrLoose(
              {
                month_subtree_part_pay_amount: looseAmount(FAN_KEYS),
                sales_fee_month_list: fc.array(fanLoose, { maxLength: 3 }),
                sales_dhq_month_list: fc.array(fanLoose, { maxLength: 3 }),
              },
              FAN_KEYS,
            ),
          },
          FAN_KEYS,
        ),
        FAN_KEYS,
      ),
      (records: MonthlyRecords) =>
        typeof pointsText(records.points) === 'string' &&
        records.bonus.every((r) => bonusLines(r).length === 6) &&
        records.heat.every((r) => heatLines(r).length === 2),
    ));

  it('asks each path with its query', async () => {
    const api = fakeApi().otherwise(ok({ items: [] }));
    await fetchFanCount();
    await loadFans();
    await loadFanPage('user/moods?subscribe=true&per_page=20&page=2');
    await fetchFanInfo(4001);
    await fetchMonthlyRecords();
    expect(api.sent()).toEqual([
      ['get', 'user/moods_conut', undefined],
      ['get', 'user/moods', { subscribe: 'true', per_page: 20 }],
      ['get', 'user/moods?subscribe=true&per_page=20&page=2', undefined],
      ['get', 'buyers/wxinfo', { id: '4001' }],
      ['get', 'sales_fee_month/list', undefined],
    ]);
  });
});
