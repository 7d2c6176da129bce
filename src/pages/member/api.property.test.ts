/*
 * Feeds generated server replies, well formed and malformed, through the member API calls and
 * checks that what comes back can be used by the screen rules. A generator for the reply data is
 * wrapped in a loose envelope and given to assertEndpoint together with a call and a predicate;
 * the predicate runs the readers from the neighbouring modules over the value and checks the kind
 * of each result. A second group of tests uses one fixed reply per test and compares the recorded
 * requests in order, pinning method, path, query or body. Generators and key lists are shared
 * within a topic, so a key added to a reader belongs in that topic's list too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPlainMap } from '../../net/read';
import { fakeApi, ok } from '../../test/api';
import {
  assertEndpoint,
  formatsAsMoney,
  isMoneyDecimal,
  looseAmount,
  looseEnvelope,
  looseJson,
  quietLogsPerTest,
  shapedOrLoose,
} from '../../test/replies';
import {
  applyForLevel,
  checkClaimPhone,
  loadClaimRecords,
  loadMedals,
  lookupRoomOwnerName,
  shipClaim,
  submitTrialClaim,
  loadApplicationPage,
  loadApplications,
  loadApprover,
  processApplication,
  fetchCentreProfile,
  fetchFanCount,
  fetchFanInfo,
  fetchMonthlyRecords,
  loadFanPage,
  loadFans,
  fetchFeeMonths,
  fetchFeeOrderPage,
  fetchFeeOrders,
  fetchFeeSummary,
  fetchProfile,
  fetchSalesGrowth,
  uploadAvatar,
} from './api';
import { orderLines, summaryLines } from './monthlyOrders';
import { claimCard, shippedIn, type ClaimRecord, type ShipResult } from './claims';
import type { MedalPage } from './medals';
import { applicantNick, mayAct, statusLines } from './levelRules';
import { fanLines, fanTabLabel, refreshedFan } from './fansRules';
import { bonusLines, heatLines, type MonthlyRecords } from './monthlyRecords';
import { pointsText } from '../../widgets/format';
import { growthPageShown, growthView } from './salesGrowth';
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

/**
 * Stands in for a field whose type the server might get wrong. It is shared by the profile and the
 * avatar tests.
 */
const loose = looseJson(KEYS);
/**
 * The member is wrapped separately from the profile, so a sound profile can carry a broken member.
 * The account number also draws from plain strings, which gives the ordinary text case a steady
 * share beside the loose values.
 */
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
  // The map checks come first and && stops at the first false, so the readers below run only on
  // real maps. One balance is checked as display text and the other as a decimal, covering both
  // ways of reading a wallet.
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
  // Some rules take the whole state and others only a part; building it from the same member and
  // gold makes both kinds judge identical data.
  const state = { profile: p, member, gold };
  // An array literal evaluates all its elements, so each rule runs even when an earlier one gives
  // a wrong result. Chaining the calls with && would skip later rules, and a throw in one of them
  // could go unnoticed.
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
  // The typeof test is stricter than truthiness: a rule that leaks undefined, 0 or a raw server
  // value fails. The style is compared without coercion, so the text '3' would not pass for 3.
  return (
    flags.every((f) => typeof f === 'boolean') &&
    texts.every((t) => typeof t === 'string') &&
    [1, 3].includes(layoutStyleOf(member))
  );
}

// Called outside the describe blocks, so hooks it registers apply to the whole file.
quietLogsPerTest();

describe('the profile, whatever the server answers', () => {
  // The two rows take both branches of profilePath: no options gives the bare path, while an empty
  // occasion still counts as given and produces the query form.
  it.each([
    ['without options', {}],
    ['for the personal centre', { useCache: true, from: '' }],
  ])('%s', (_name, options) =>
    assertEndpoint(() => fetchProfile(options), looseEnvelope(profile, KEYS), readable),
  );
});

describe('the personal centre, whatever the server answers', () => {
  // Null is let through here but not for fetchProfile, because fetchCentreProfile maps data that
  // is not a map to null and still reports success. The null test must stand first, since both
  // readers need a map.
  it('its profile is a map or null', () =>
    assertEndpoint(
      () => fetchCentreProfile(false, 'fresh'),
      looseEnvelope(profile, KEYS),
      (p: ProfileReply | null) => p === null || (readable(p) && centreReadable(p)),
    ));

  // The predicate can insist on a non-empty text because uploadAvatar turns an empty or non-text
  // address into a failure. fc.string() can produce '', so that branch is within the generator's
  // reach.
  it('an avatar upload gives the stored address, a text that is not empty', () =>
    assertEndpoint(
      () => uploadAvatar('data:image/png;base64,AAAA'),
      looseEnvelope(shapedOrLoose({ avatar: fc.oneof(fc.string(), loose) }, ['avatar']), [
        'avatar',
      ]),
      (avatar: string) => typeof avatar === 'string' && avatar !== '',
    ));

  // One fixed reply answers both calls; only the upload's value is checked, and the second call is
  // made for its recorded request. The empty occasion must still appear as a bare "from=" at the
  // end of the path.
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
  // The last row guards the encoding: 'a&b=c' becomes 'a%26b%3Dc'. Left unencoded, the & would end
  // the occasion at 'a' and start a separate parameter named b.
  it.each([
    [{}, 'profile'],
    [{ useCache: true, from: '' }, 'profile?useCache=true&from='],
    [{ useCache: false, from: 'fresh' }, 'profile?useCache=false&from=fresh'],
    [{ useCache: false, from: 'a&b=c' }, 'profile?useCache=false&from=a%26b%3Dc'],
  ])('%j asks %s, with no query map', async (options, path) => {
    const api = fakeApi().otherwise(ok({}));
    await fetchProfile(options);
    // The undefined in third place shows that the query travels inside the path. Passing it as a
    // query map as well would change the recorded request and fail here.
    expect(api.sent()).toEqual([['get', path, undefined]]);
  });
});

// --- SalesGrowthScreen, MonthlyOrdersScreen ---------------------------------------------

describe('the growth and the monthly fees, whatever the server answers', () => {
  const GROWTH_KEYS = [
    'member',
    'max_sales',
    'sales_growth_display',
    'user_level',
    'nets_fr_all',
    'children_pv_without_max',
    'max_nets_fr',
    'max_children_fr',
    'sales_growth_rate',
    'next_level',
    'name',
  ];
  const growthLoose = looseJson(GROWTH_KEYS);
  // The member's figures and the targets in max_sales are wrapped apart, so either side can be
  // malformed while the other is sound. That matters to growthView, which is handed the whole map.
  const growth = shapedOrLoose(
    {
      member: shapedOrLoose(
        {
          sales_growth_display: growthLoose,
          user_level: looseAmount(GROWTH_KEYS),
          nets_fr_all: looseAmount(GROWTH_KEYS),
          children_pv_without_max: looseAmount(GROWTH_KEYS),
          sales_growth_rate: growthLoose,
          next_level: growthLoose,
        },
        GROWTH_KEYS,
      ),
      max_sales: shapedOrLoose(
        { max_nets_fr: looseAmount(GROWTH_KEYS), max_children_fr: looseAmount(GROWTH_KEYS) },
        GROWTH_KEYS,
      ),
    },
    GROWTH_KEYS,
  );

  it('the growth is a map whose figures every rule reads', () =>
    assertEndpoint(
      () => fetchSalesGrowth(),
      looseEnvelope(growth, GROWTH_KEYS),
      (data: Record<string, unknown>) => {
        // Runs before the map check below, so a throw on odd data surfaces here. The two texts
        // must be whole numbers with an optional minus, which rules out 'NaN', '1.5' and an empty
        // text; the bars are checked for a ratio not below 0 and not above 1 respectively.
        const view = growthView(data);
        return (
          isPlainMap(data) &&
          typeof growthPageShown(data) === 'boolean' &&
          /^-?\d+$/.test(view.remainingText) &&
          /^-?\d+$/.test(view.targetText) &&
          view.growthBar.ratio.gte(0) &&
          view.activeBar.ratio.lte(1) &&
          typeof view.activeBar.label === 'string'
        );
      },
    ));

  const MONTH_KEYS = ['months', 'items', 'next_page_path', 'page_count', 'fee', 'fee_alias'];
  const monthLoose = looseJson(MONTH_KEYS);
  // A month is a pair of texts, key then label. Mixing loose values into the same array puts
  // broken entries beside good ones, so the reader has to deal with each entry and not just with
  // the list as a whole.
  const pair = fc.oneof(fc.tuple(fc.string(), fc.string()), monthLoose);

  // An empty map passes, because every() is true for no entries; a reply without usable months is
  // therefore an acceptable success. The instanceof test keeps a plain object from standing in for
  // the Map.
  it('the months are an ordered map of texts', () =>
    assertEndpoint(
      () => fetchFeeMonths(),
      looseEnvelope(
        shapedOrLoose({ months: fc.oneof(fc.array(pair), monthLoose) }, MONTH_KEYS),
        MONTH_KEYS,
      ),
      (months: Map<string, string>) =>
        months instanceof Map &&
        [...months].every(([k, v]) => typeof k === 'string' && typeof v === 'string'),
    ));

  it('the summary is a map whose lines are texts', () =>
    assertEndpoint(
      () => fetchFeeSummary({ type: 'channel', year: '2024', month: '05' }),
      looseEnvelope(
        shapedOrLoose({ fee: looseAmount(MONTH_KEYS), fee_alias: monthLoose }, MONTH_KEYS),
        MONTH_KEYS,
      ),
      (summary: Record<string, unknown>) =>
        summaryLines(summary, '分').every((line) => typeof line === 'string'),
    ));

  const orderRow = shapedOrLoose(
    { order_amount: looseAmount(MONTH_KEYS), fee: monthLoose, order_id: monthLoose },
    MONTH_KEYS,
  );
  // The page count is left loose because the fee order reader passes pageCountRequired: false, so
  // a missing or odd count must not matter to the rows.
  const ordersPage = shapedOrLoose(
    {
      items: fc.oneof(fc.array(orderRow), monthLoose),
      page_count: monthLoose,
      next_page_path: fc.oneof(fc.string(), monthLoose),
    },
    MONTH_KEYS,
  );
  // Null means the data did not read as a page. For a real page the raw order_amount is tested
  // apart from the lines, since lines that are texts would not by themselves show that the amount
  // can be formatted as money.
  const pageHolds = (page: Page<Record<string, unknown>> | null) =>
    page === null ||
    (typeof page.nextPath === 'string' &&
      page.rows.every((row) =>
        orderLines(row, {}, '幸运码', '').every((line) => typeof line === 'string'),
      ) &&
      page.rows.every((row) => formatsAsMoney(row.order_amount)));

  // The calls are wrapped in functions so that building the table sends no request; assertEndpoint
  // makes the call itself.
  it.each([
    ['a first page', () => fetchFeeOrders({ type: 'channel', year: '2024', month: '05' })],
    ['a further page', () => fetchFeeOrderPage('home/fees_orders?page=2')],
  ])('%s of the orders is a page or null', (_name, call) =>
    assertEndpoint(call, looseEnvelope(ordersPage, MONTH_KEYS), pageHolds),
  );

  it('asks each path with its query as texts', async () => {
    const api = fakeApi().otherwise(ok({}));
    // Without "as const" the type field would widen to string and no longer fit FeeMonthQuery,
    // which accepts only 'channel'.
    const query = { type: 'channel', year: '2024', month: '05' } as const;
    await fetchSalesGrowth();
    await fetchFeeMonths();
    await fetchFeeSummary(query);
    await fetchFeeOrders(query);
    await fetchFeeOrderPage('home/fees_orders?type=channel&page=2');
    // The first page sends its query as a map, whereas the further page uses the path it was given
    // untouched, with no map. Adding the query there again would repeat parameters the path
    // already holds.
    expect(api.sent()).toEqual([
      ['get', 'buyers/sales_growth', undefined],
      ['get', 'home/fee_months', undefined],
      ['get', 'home/fees_summary', query],
      ['get', 'home/fees_orders', query],
      ['get', 'home/fees_orders?type=channel&page=2', undefined],
    ]);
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
/**
 * Shared by the view and the upload, as both build their value with certificationOf.
 * Number.isInteger does not coerce, so '1', 1.5 and NaN all fail.
 */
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

  // A reply whose items are missing or unusable may give an empty list, which passes. For rows
  // that do come through, gender and height are still raw server values, so the two display rules
  // must turn anything into text.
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

  // The reader in saveTravelForm ignores the data and returns null, so even a malformed body under
  // a success must not leak through as a value.
  it('a save gives nothing to read or a failure', () =>
    assertEndpoint(
      () => saveTravelForm(newTravelForm('13800000007')),
      looseEnvelope(certLoose, CERT_KEYS),
      (value: null) => value === null,
    ));

  it('sends each request to its path with its body, the registration in the key order the server reads', async () => {
    // This reply serves all four calls. It leaves out audit_msg on purpose of the check below:
    // status 1 and '/u.png' are carried over, and the missing message is expected as ''.
    const api = fakeApi().otherwise(ok({ audit_status: 1, cert: { url: '/u.png' } }));
    expect(await updateCertification('data:image/png;base64,AAAA')).toEqual({
      ok: true,
      value: { auditStatus: 1, certUrl: '/u.png', auditMsg: '' },
    });
    await fetchCertification();
    await fetchTravelForms();
    // The overrides follow the spread, so they replace the blank form's values; placed before it
    // they would be overwritten by the defaults.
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
    // The save is the fourth request, hence index 3, and its body is the third element. The key
    // order needs its own check because toEqual ignores the order of object keys; comparing the
    // key list as an array does not.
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

// --- the fans and the monthly records (FansScreen, MonthlyRecordsScreen) ---

const FAN_KEYS = ['items', 'page_count', 'next_page_path', 'subscribed_count', 'result'];
const fanLoose = looseJson(FAN_KEYS);
/**
 * Rows are wholly loose here, so a list can mix maps with texts, numbers or nulls, and
 * pageReadable requires that only maps reach the page. The length limit keeps each generated page
 * small.
 */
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
  // fetchFanCount passes subscribed_count on without converting it, so fanTabLabel has to produce
  // a label from a value of any kind, including a missing one.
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

  // The envelope is given the fan's own keys instead of FAN_KEYS, because these are the fields a
  // look-up refreshes. The existing row holds only an id, so the lines must also cope with figures
  // that neither the row nor the reply supplies.
  it('a fan look-up gives a map that refreshes a row', () =>
    assertEndpoint(
      () => fetchFanInfo(4001),
      looseEnvelope(fanLoose, ['nickname', 'sn', 'sub_ancestry_count']),
      (info: Record<string, unknown>) =>
        isPlainMap(info) && fanLines(refreshedFan({ id: 1 }, info), '幸运码').length >= 4,
    ));

  // The figures sit one level down, under result, so that level gets its own wrapper and can be
  // broken while the data is a map. The line counts are fixed at 6 and 2: a missing figure may
  // change a line's text but must not drop the line.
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

  // Types matter in this comparison: the id 4001 goes out as the text '4001' and subscribe as the
  // text 'true', while per_page stays the number 20.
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
/**
 * The state is drawn only from the seven known values, so the generated rows reach the separate
 * cases of the status rules far more often than random text would. parent_id comes as a number, a
 * text or a loose value, since mayAct has to answer for each form.
 */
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
/**
 * Applications are listed under "list", not "items" as the other pages here are;
 * readApplicationPage names that key, so the generator has to match it.
 */
const applicationPage = shapedOrLoose(
  {
    list: fc.oneof(fc.array(application, { maxLength: 4 }), levelLoose),
    next_page_path: fc.oneof(fc.string(), levelLoose),
  },
  LEVEL_KEYS,
);

/** Every reader of a row answers: who may act, the status lines, the nickname. */
function applicationsReadable(page: Page<Record<string, unknown>> | null): boolean {
  // A null page has no rows to read and counts as a valid answer. Leaving early also narrows the
  // type for the checks below.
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

  // The first row mentions body before its declaration further down. That works because the
  // function runs only once the tests start, after the describe callback has finished; calling it
  // while the table is built would throw. The predicate accepts any value because both calls hand
  // the data on unread.
  it.each([
    ['an application', () => applyForLevel(body)],
    ['a decision', () => processApplication(1, 'agree')],
  ])('%s gives a value or a failure', (_name, call) =>
    assertEndpoint(call, looseEnvelope(levelLoose, LEVEL_KEYS), () => true),
  );

  // The quantity is a text with leading zeros so that a conversion on the way shows up: as a
  // number '007' would be sent as 7 and fail the comparison with this body.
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
    // The id '9' is expected back as a text, since processApplication sends the id in the form it
    // was given. The state filter likewise travels as one comma-separated text, not as a list.
    expect(api.sent()).toEqual([
      ['get', 'buyers/30/memberApplyParent', undefined],
      ['post', 'user/memberApply', body],
      ['get', 'user/memberApplyProcList', { state: 'apply,agree,agree2' }],
      ['get', 'user/memberApplyProcList?state=all&page=2', undefined],
      ['post', 'user/memberApplyProc', { id: '9', state: 'reject' }],
    ]);
    // Reads the body of the second request, the application. Its key order is compared as an array
    // for the same reason as the travel registration's.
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
  // The colour is generated as arbitrary text, yet the page must hold # and six lower-case hex
  // digits, so the reader needs a usable colour even when the reply has none. '#FFF' or 'red'
  // passed straight through would fail.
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

  // Both calls read one text through dataText, which gives '' when the data is not a map or the
  // value is not a text. An empty notice is therefore a valid success and not a failure.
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

  // Comparing lengths shows that marking a row as shipped neither drops nor adds rows, whether or
  // not a generated row has the id 1.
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

  // The blank fields still go out, as submitTrialClaim checks nothing before sending. Its reader
  // discards the data, so null is the only value a success may carry.
  it('a claim gives nothing to read but its outcome', () =>
    assertEndpoint(
      () => submitTrialClaim({ productIdx: 0, roomSn: '', smsCode: '', telPhone: '' }),
      looseEnvelope(claimLoose, CLAIM_KEYS),
      (v: null) => v === null,
    ));

  // Checks the keys and not their values, which may be of any type. shipClaim builds a fresh
  // object, so both keys are present even when the reply lacks them, and further fields of the
  // reply must not slip in.
  it('a ship mark gives the status and its label as they came', () =>
    assertEndpoint(
      () => shipClaim(1),
      looseEnvelope(claimLoose, CLAIM_KEYS),
      (v: ShipResult) => Object.keys(v).join() === 'status,statusCn',
    ));
});
