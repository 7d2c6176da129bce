import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPlainMap } from '../../net/read';
import type { Page } from '../../widgets/pagedList';
import { applicantNick, mayAct, statusLines } from './levelRules';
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
  applyForLevel,
  fetchCentreProfile,
  fetchProfile,
  loadApplicationPage,
  loadApplications,
  loadApprover,
  processApplication,
  uploadAvatar,
} from './api';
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

// The level application and its approval (LevelApplicationScreen, LevelApprovalScreen).

const LEVEL_KEYS = [
  'sn',
  'nickname',
  'mine',
  'user_level',
  'dbkeep',
  'list',
  'page_count',
  'next_page_path',
  'state',
  'state_cn',
  'parent_id',
  'left_id',
  'group_id',
  'member',
  'parent',
  'left_p',
  'group',
];
const levelLoose = looseJson(LEVEL_KEYS);
const application = shapedOrLoose(
  {
    state: fc.constantFrom('apply', 'agree', 'agree2', 'agree3', 'reject', 'reject2', 'reject3'),
    parent_id: fc.oneof(fc.integer(), fc.string(), levelLoose),
    member: shapedOrLoose({ nickname: levelLoose }, LEVEL_KEYS),
    parent: shapedOrLoose({ nickname: levelLoose }, LEVEL_KEYS),
    user_level: levelLoose,
  },
  LEVEL_KEYS,
);
const applicationPage = shapedOrLoose(
  {
    list: fc.oneof(fc.array(application, { maxLength: 4 }), levelLoose),
    next_page_path: fc.oneof(fc.string(), levelLoose),
  },
  LEVEL_KEYS,
);

/** Every reader of a row answers: who may act, the status lines, the nickname. */
function applicationsReadable(page: Page<Record<string, unknown>> | null): boolean {
  if (page === null) return true;
  return (
    typeof page.nextPath === 'string' &&
    page.rows.every(
      (r) =>
        typeof mayAct(r, 31) === 'boolean' &&
        statusLines(r).every((l) => typeof l === 'string') &&
        typeof applicantNick(r) === 'string',
    )
  );
}

describe('the level application and approvals, whatever the server answers', () => {
  it('the approver is a map', () =>
    assertEndpoint(
      () => loadApprover(30),
      looseEnvelope(
        shapedOrLoose({ sn: levelLoose, mine: shapedOrLoose({}, LEVEL_KEYS) }, LEVEL_KEYS),
        LEVEL_KEYS,
      ),
      (a: unknown) => isPlainMap(a),
    ));

  it.each([
    ['the first page', () => loadApplications('all')],
    ['a further page', () => loadApplicationPage('user/memberApplyProcList?page=2')],
  ])('%s of applications', (_name, call) =>
    assertEndpoint(call, looseEnvelope(applicationPage, LEVEL_KEYS), applicationsReadable),
  );

  it.each([
    ['an application', () => applyForLevel(body)],
    ['a decision', () => processApplication(1, 'agree')],
  ])('%s gives a value or a failure', (_name, call) =>
    assertEndpoint(call, looseEnvelope(levelLoose, LEVEL_KEYS), () => true),
  );

  const body = {
    id: 30,
    member_id: 30,
    member_sn: '1000000030',
    parent_sn: '1000000031',
    nets_fr: '007',
    user_level: 4,
    img: 'data:image/png;base64,AAAA',
  };

  it('asks and sends by the paths and bodies the server expects', async () => {
    const api = fakeApi().otherwise(ok({ list: [] }));
    await loadApprover(30);
    await applyForLevel(body);
    await loadApplications('apply,agree,agree2');
    await loadApplicationPage('user/memberApplyProcList?state=all&page=2');
    await processApplication('9', 'reject');
    expect(api.sent()).toEqual([
      ['get', 'buyers/30/memberApplyParent', undefined],
      ['post', 'user/memberApply', body],
      ['get', 'user/memberApplyProcList', { state: 'apply,agree,agree2' }],
      ['get', 'user/memberApplyProcList?state=all&page=2', undefined],
      ['post', 'user/memberApplyProc', { id: '9', state: 'reject' }],
    ]);
    expect(Object.keys(api.sent()[1][2] as object)).toEqual([
      'id',
      'member_id',
      'member_sn',
      'parent_sn',
      'nets_fr',
      'user_level',
      'img',
    ]);
  });
});
