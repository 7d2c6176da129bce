/*
 * Pins down what the personal centre shows and where its entries lead, by calling the rule
 * functions directly on hand-built data, without rendering a layout. The yes/no rules run through
 * one table: a row names a rule, the lookup map turns that name into a call on the right part of
 * the state, and the result is compared with the expected boolean. Paths, links and texts are
 * compared as whole strings, so a change in encoding, parameter order or spacing fails here. Cases
 * share no mutable state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Message, MessageStore } from '../../app/messageStore';
import type { LooseMap } from '../../net/read';
import type { CentreState } from './centre';
import {
  agreementUrl,
  claimRecordsShown,
  displayed,
  GIFT_PACK_PATH,
  growthShown,
  heatShown,
  idCardShown,
  invitationLink,
  layoutStyleOf,
  lv2025Shown,
  memberNumberText,
  messageCountText,
  progressShown,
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
  unreadCount,
  versionText,
  walletFrozen,
} from './centreRules';

/**
 * Builds a state from only the keys a case cares about; whatever is left out stays missing, which
 * is how the defaults get tested.
 */
function state(profile: LooseMap = {}, member: LooseMap = {}, gold: LooseMap = {}): CentreState {
  // The same member and gold objects sit both inside the profile and beside it, so a rule sees
  // equal data by either way. They are spread last, so a member or gold key placed in the profile
  // argument would be overwritten.
  return { profile: { ...profile, member, gold }, member, gold };
}

/**
 * Gives rules with different parameters one shape, so that a single table can drive them.
 */
type Rule = (s: CentreState) => boolean;
/**
 * The keys must match the first column of the table below exactly. Since the map is typed by plain
 * string, a misspelled name is not caught as an unknown key; the lookup gives undefined and the
 * call throws. The trial-pack and shop-banner rules take the whole state because they read profile
 * and member together.
 */
const rules: Record<string, Rule> = {
  'statistics shown': (s) => statisticsShown(s.profile),
  'senior rank': (s) => seniorRank(s.member),
  'growth shown': (s) => growthShown(s.member),
  'trial pack shown': (s) => trialPackShown(s),
  'trial pack open': (s) => trialPackOpen(s.profile),
  'heat shown': (s) => heatShown(s.gold),
  'lv2025 shown': (s) => lv2025Shown(s.gold),
  'stock order shown': (s) => stockOrderShown((s.profile.shop ?? {}) as LooseMap),
  'claim records shown': (s) => claimRecordsShown(s.profile),
  'wallet frozen': (s) => walletFrozen(s.member),
  'wallet entry': (s) => displayed(s.profile, 'displayW'),
  'received figures': (s) => displayed(s.profile, 'displayOrderSsk'),
  'day progress': (s) => progressShown(s.profile, 'displayWalProDayFlag'),
  'ID-card entry': (s) => idCardShown(s.profile),
  'QR icon': (s) => qrShown(s.member),
  'shop banner': (s) => shopBannerShown(s),
};

// Several cases differ only in a value's type. The text "1" in sale_room hides the trial pack,
// because toNum reads it as 1, yet does not show the claim records, which need the number 1
// itself.
describe('the conditions of the personal centre', () => {
  // Cases sit on both sides of each limit. With normal_gzs missing, the stock limit is 20:
  // pre_quantity 20 passes as 20 >= 20, while 19 passes only through can_buy_gzs. Growth needs a
  // rank above 1 and below 6, so 2 and 5 pass while 1 and 6 fail. user_level is read from the
  // profile for the trial pack but from the member for the QR icon, hence the case where only the
  // member has it.
  it.each<[string, string, CentreState, boolean]>([
    ['statistics shown', 'blockGoldenBox missing counts as 1', state(), false],
    ['statistics shown', 'blockGoldenBox 0', state({ blockGoldenBox: 0 }), true],
    [
      'statistics shown',
      'blockGoldenBox "0" read through toNum',
      state({ blockGoldenBox: '0' }),
      true,
    ],
    ['statistics shown', 'blockGoldenBox 1', state({ blockGoldenBox: 1 }), false],
    ['senior rank', 'rank 5', state({}, { rank: 5 }), false],
    ['senior rank', 'rank 6', state({}, { rank: 6 }), true],
    ['senior rank', 'no rank', state(), false],
    [
      'growth shown',
      'rank 5 with the growth display',
      state({}, { rank: 5, sales_growth_display: true }),
      true,
    ],
    [
      'growth shown',
      'rank 6 with the growth display',
      state({}, { rank: 6, sales_growth_display: true }),
      false,
    ],
    [
      'growth shown',
      'rank 2 with the growth display',
      state({}, { rank: 2, sales_growth_display: true }),
      true,
    ],
    [
      'growth shown',
      'rank 1 with the growth display',
      state({}, { rank: 1, sales_growth_display: true }),
      false,
    ],
    ['growth shown', 'rank 3 without the growth display', state({}, { rank: 3 }), false],
    [
      'growth shown',
      'rank 3 with the display as text "true"',
      state({}, { rank: 3, sales_growth_display: 'true' }),
      false,
    ],
    ['trial pack shown', 'no studio, rank or level', state(), true],
    [
      'trial pack shown',
      'sale_room "0" and user_level "0"',
      state({ sale_room: '0', user_level: '0' }, { rank: 0 }),
      true,
    ],
    ['trial pack shown', 'sale_room "1" as text', state({ sale_room: '1' }), false],
    ['trial pack shown', 'rank 1', state({}, { rank: 1 }), false],
    ['trial pack shown', 'the profile user_level 1', state({ user_level: 1 }), false],
    ['trial pack shown', 'only the member user_level 1', state({}, { user_level: 1 }), true],
    ['trial pack open', 'have_sale missing', state(), true],
    ['trial pack open', 'have_sale "1"', state({ have_sale: '1' }), false],
    ['heat shown', 'award_jf "0"', state({}, {}, { award_jf: '0' }), true],
    ['heat shown', 'award_jf "12.5"', state({}, {}, { award_jf: '12.5' }), true],
    ['heat shown', 'award_jf -1', state({}, {}, { award_jf: '-1' }), false],
    ['heat shown', 'award_jf missing', state(), false],
    ['heat shown', 'award_jf null', state({}, {}, { award_jf: null }), false],
    ['heat shown', 'award_jf not a number', state({}, {}, { award_jf: 'n/a' }), false],
    [
      'lv2025 shown',
      'a map with title and val',
      state({}, {}, { lv2025: { title: 'A', val: '1' } }),
      true,
    ],
    ['lv2025 shown', 'an empty map', state({}, {}, { lv2025: {} }), false],
    ['lv2025 shown', 'a list', state({}, {}, { lv2025: ['A'] }), false],
    [
      'stock order shown',
      'pre_quantity 20, normal_gzs missing counts as 20',
      state({ shop: { is_shoper: true, pre_quantity: 20 } }),
      true,
    ],
    [
      'stock order shown',
      'pre_quantity 19, can_buy_gzs missing',
      state({ shop: { is_shoper: true, pre_quantity: 19 } }),
      false,
    ],
    [
      'stock order shown',
      'pre_quantity 19 and can_buy_gzs',
      state({ shop: { is_shoper: true, pre_quantity: 19, can_buy_gzs: true } }),
      true,
    ],
    [
      'stock order shown',
      'pre_quantity 5 against normal_gzs 5',
      state({ shop: { is_shoper: true, pre_quantity: 5, normal_gzs: 5 } }),
      true,
    ],
    [
      'stock order shown',
      'not a shop owner',
      state({ shop: { is_shoper: false, pre_quantity: 99 } }),
      false,
    ],
    ['claim records shown', 'sale_room 1', state({ sale_room: 1 }), true],
    ['claim records shown', 'sale_room "1" as text', state({ sale_room: '1' }), false],
    [
      'claim records shown',
      'sale_room 1 with sale_off 1',
      state({ sale_room: 1, sale_off: 1 }),
      false,
    ],
    [
      'claim records shown',
      'sale_room 1 with sale_off "1" as text',
      state({ sale_room: 1, sale_off: '1' }),
      true,
    ],
    ['wallet frozen', 'frozen_wallet true', state({}, { frozen_wallet: true }), true],
    ['wallet frozen', 'frozen_wallet 1', state({}, { frozen_wallet: 1 }), false],
    ['wallet entry', 'displayW "1" as text, through toNum', state({ displayW: '1' }), true],
    ['wallet entry', 'displayW missing', state(), false],
    ['received figures', 'displayOrderSsk "1"', state({ displayOrderSsk: '1' }), true],
    ['day progress', 'both flags 1', state({ displayWalPro: 1, displayWalProDayFlag: 1 }), true],
    [
      'day progress',
      'the common flag "1" as text',
      state({ displayWalPro: '1', displayWalProDayFlag: 1 }),
      false,
    ],
    ['day progress', 'only the common flag', state({ displayWalPro: 1 }), false],
    [
      'ID-card entry',
      'id_card_sn_display present, even empty',
      state({ id_card_sn_display: '' }),
      true,
    ],
    ['ID-card entry', 'id_card_sn_display null', state({ id_card_sn_display: null }), false],
    ['QR icon', 'user_level 0', state({}, { user_level: 0 }), false],
    ['QR icon', 'user_level missing', state(), false],
    ['QR icon', 'user_level 1', state({}, { user_level: 1 }), true],
    [
      'shop banner',
      'upgrade_sc 1 and tag3',
      state({ shop2025: { comShopHomeHead: { tag3: 'x' } } }, { upgrade_sc: 1 }),
      true,
    ],
    [
      'shop banner',
      'upgrade_sc 0 and tag3',
      state({ shop2025: { comShopHomeHead: { tag3: 'x' } } }, { upgrade_sc: 0 }),
      false,
    ],
    [
      'shop banner',
      'upgrade_sc "2" without tag3',
      state({ shop2025: { comShopHomeHead: {} } }, { upgrade_sc: '2' }),
      false,
    ],
    ['shop banner', 'no shop2025', state({}, { upgrade_sc: 1 }), false],
  ])('%s, %s: %s', (rule, _case, s, expected) => {
    // toBe compares strictly, so a rule has to return a real boolean; undefined or 0 in place of
    // false would fail.
    expect(rules[rule](s)).toBe(expected);
  });
});

describe('the layout the server chose', () => {
  // Only the number 0 selects style 1. The text "0" and a missing style both fail the strict
  // comparison and fall to 3, so reading this key through toNum would change the layout for those
  // members.
  it.each<[LooseMap, 1 | 3]>([
    [{ profile_style: 0 }, 1],
    [{}, 3],
    [{ profile_style: 1 }, 3],
    [{ profile_style: 2 }, 3],
    [{ profile_style: '0' }, 3],
  ])('member %j gives style %i', (member, style) => {
    expect(layoutStyleOf(member)).toBe(style);
  });
});

describe('the paths of the entries', () => {
  // The studio code counts only when shop_id_tj is above 0: with 0, the code "R7" is dropped
  // although it is present. Both parameters stay in the path even when empty. Encoding keeps a
  // value whole: the "&" in "R 7&x" becomes %26 instead of starting a new parameter, and the "+"
  // of a country code becomes %2B, since a bare plus is commonly decoded as a blank.
  it.each<[string, LooseMap, string]>([
    [
      'a member with a studio',
      { shop_id_tj: 1, room_sn: 'R 7&x', phone: '13800000000' },
      '/sale/form?roomSn=R%207%26x&telPhone=13800000000',
    ],
    [
      'a member without a studio id',
      { shop_id_tj: 0, room_sn: 'R7', phone: '13800000000' },
      '/sale/form?roomSn=&telPhone=13800000000',
    ],
    ['a studio id without a code', { shop_id_tj: 1 }, '/sale/form?roomSn=&telPhone='],
    [
      'a phone with its country code',
      { phone: '+8613800000000' },
      '/sale/form?roomSn=&telPhone=%2B8613800000000',
    ],
  ])('the trial pack of %s', (_name, member, path) => {
    expect(trialPackPath(member)).toBe(path);
  });

  // The count is normalised to a number before it is written, so the text "2" gives 2 and a
  // missing one gives 0, never "undefined".
  it.each<[LooseMap, LooseMap, string]>([
    [{ travelFormNum: 3 }, { phone: '13800000000' }, '/travelForm/list?maxNum=3&phone=13800000000'],
    [{ travelFormNum: '2' }, {}, '/travelForm/list?maxNum=2&phone='],
    [{}, { phone: '+86 138&1' }, '/travelForm/list?maxNum=0&phone=%2B86%20138%261'],
  ])('the travel forms of gold %j and member %j', (gold, member, path) => {
    expect(travelFormPath(gold, member)).toBe(path);
  });

  it('the gift packs, the agreement pages, the shop banner and the invitation link', () => {
    // The stamp is an argument, not read from the clock inside, which is what makes a fixed
    // expected address possible. The page brings its own leading slash, so the service address is
    // given without one.
    expect(agreementUrl('https://m.example.test', '/pact.html', '20270102093005')).toBe(
      'https://m.example.test/pact.html?ts=20270102093005',
    );
    expect(GIFT_PACK_PATH).toBe('/goods?cate_id=3670');
    expect(shopBannerLink({ shop2025: { comShopHomeHead: { pageLink: '/page/12' } } })).toBe(
      '/page/12',
    );
    // A banner without a pageLink still leads somewhere: the root path.
    expect(shopBannerLink({ shop2025: { comShopHomeHead: {} } })).toBe('/');
    // Here the service address must end with a slash, as the hash part is appended directly. The
    // number is handled as text, so its leading zeros survive.
    expect(invitationLink('https://m.example.test/', '0012345678')).toBe(
      'https://m.example.test/#/?sn=0012345678&from=daRud',
    );
    expect(invitationLink('https://m.example.test/', 'a&b')).toBe(
      'https://m.example.test/#/?sn=a%26b&from=daRud',
    );
  });
});

describe('the texts of the personal centre', () => {
  // A missing version reads "0", and only "prod" adds no letter; an environment name other than
  // "prod" or "test" gets the "D".
  it.each<[unknown, string, string]>([
    ['2.18.1', 'prod', '2.18.1'],
    ['2.18.1', 'test', '2.18.1T'],
    ['2.18.1', 'dev', '2.18.1D'],
    [undefined, 'prod', '0'],
  ])('version %j in %s: %s', (version, env, text) => {
    expect(versionText(version, env)).toBe(text);
  });

  it('the member number line keeps its two blanks, a missing number gives ""', () => {
    expect(memberNumberText('会员号', { sn: 'A100' })).toBe('会员号: A100  ');
    // Three blanks are expected: one after the colon, then the two that close the line, with the
    // empty number between them.
    expect(memberNumberText('会员号', {})).toBe('会员号:   ');
  });

  it('counts three messages, one read, as 3 and 2 unread', () => {
    const base = { title: 't', content: 'c', created_at: '2025-01-01' };
    // The array index becomes the id, giving ids 0, 1 and 2 with read flags 0, 1 and 0. The total
    // counts all three, the unread figure only the two flagged 0; the first is text, the second a
    // number.
    const store = new MessageStore(
      [0, 1, 0].map((read_flag, id) => Message.fromJson({ ...base, id, read_flag })),
    );
    expect(messageCountText(store)).toBe('3');
    expect(unreadCount(store)).toBe(2);
  });
});
