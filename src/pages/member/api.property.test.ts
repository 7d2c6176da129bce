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
import { fetchCentreProfile, fetchProfile, uploadAvatar } from './api';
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

// The shop certification and the travel registrations (ShopCertificationScreen, TravelFormEditScreen, TravelFormListScreen)
import {
  fetchCertification,
  fetchTravelForms,
  saveTravelForm,
  updateCertification,
  type Certification,
} from './api';
import { listedGender, measureText, newTravelForm } from './travelFormRules';

const CERT_KEYS = ['audit_status', 'cert', 'url', 'audit_msg', 'items', 'gender', 'height'];
const certLoose = looseJson(CERT_KEYS);
const certification = shapedOrLoose(
  {
    audit_status: fc.oneof(fc.integer(), certLoose),
    cert: shapedOrLoose({ url: fc.oneof(fc.string(), certLoose) }, CERT_KEYS),
    audit_msg: fc.oneof(fc.string(), certLoose),
  },
  CERT_KEYS,
);
const certReadable = (c: Certification) =>
  Number.isInteger(c.auditStatus) &&
  typeof c.certUrl === 'string' &&
  typeof c.auditMsg === 'string';

describe('the shop certification and travel registrations, whatever the server answers', () => {
  it('the review read at opening has a whole state and texts', () =>
    assertEndpoint(
      () => fetchCertification(),
      looseEnvelope(certification, CERT_KEYS),
      certReadable,
    ));

  it('the review an upload answers has a whole state and texts', () =>
    assertEndpoint(
      () => updateCertification('data:image/png;base64,AAAA'),
      looseEnvelope(certification, CERT_KEYS),
      certReadable,
    ));

  it('the registrations are a list of maps whose every shown value is a text', () =>
    assertEndpoint(
      () => fetchTravelForms(),
      looseEnvelope(shapedOrLoose({ items: fc.array(certLoose) }, CERT_KEYS), CERT_KEYS),
      (items: Record<string, unknown>[]) =>
        Array.isArray(items) &&
        items.every(
          (e) =>
            isPlainMap(e) &&
            typeof listedGender(e.gender) === 'string' &&
            typeof measureText(e.height, '厘米') === 'string',
        ),
    ));

  it('a save gives nothing to read or a failure', () =>
    assertEndpoint(
      () => saveTravelForm(newTravelForm('13800000007')),
      looseEnvelope(certLoose, CERT_KEYS),
      (value: null) => value === null,
    ));

  it('sends each request to its path with its body, the registration in the key order the server reads', async () => {
    const api = fakeApi().otherwise(ok({ audit_status: 1, cert: { url: '/u.png' } }));
    expect(await updateCertification('data:image/png;base64,AAAA')).toEqual({
      ok: true,
      value: { auditStatus: 1, certUrl: '/u.png', auditMsg: '' },
    });
    await fetchCertification();
    await fetchTravelForms();
    await saveTravelForm({ ...newTravelForm('138'), smsCode: '1', gender: 1 });
    expect(api.sent()).toEqual([
      ['post', 'shopConf/update', { cert: 'data:image/png;base64,AAAA' }],
      ['post', 'shopConf/view', undefined],
      ['get', 'travelForm/listRecord', undefined],
      [
        'post',
        'travelForm/updateRecord',
        {
          id: 0,
          name: '',
          phone: '138',
          id_card_no: '',
          gender: 1,
          height: 0,
          weight: 0,
          smsCode: '1',
        },
      ],
    ]);
    const body = api.sent()[3][2] as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'id',
      'name',
      'phone',
      'id_card_no',
      'gender',
      'height',
      'weight',
      'smsCode',
    ]);
  });
});
