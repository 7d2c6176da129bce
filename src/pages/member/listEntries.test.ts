/*
 * Checks the personal centre's list layout as data: which rows and tiles are shown, in what order,
 * what they read and what a tap does. A profile is turned into the centre's state, passed to
 * `entryRows` or `statTiles`, and the result is filtered by `shown` or searched by key. Taps run
 * against recording actions, so the path they open can be compared without any navigation. Small
 * formatting rules come first, then rows, then tiles.
 */
import { describe, expect, it } from 'vitest';
import type { LooseMap } from '../../net/read';
import { centreStateOf, recordingActions } from '../../test/centreFixtures';
import {
  entryRows,
  growthValueText,
  kfRow,
  kfTitle,
  statFigure,
  statTiles,
  travelFormShown,
  walletRowText,
  type ListSiteTexts,
} from './listEntries';

/**
 * The wallet title is built from `fee_title`, giving '可用余额' while the wallet is open and '余额' when
 * frozen. `bee_alias` follows the bee amount, as in '3只'.
 */
const site: ListSiteTexts = {
  fee_title: '余额',
  vc_title: '储值卡',
  bee_title: '蜜蜂钱包',
  bee_alias: '只',
  room_create_order_title: '囤货下单',
};

const messages = { count: '3', unread: 2 };

/** A senior member whose profile turns on every row the list has. */
function seniorProfile(over: LooseMap = {}, member: LooseMap = {}, gold: LooseMap = {}): LooseMap {
  // `member` and `gold` are written after `...over`, so either of them inside `over` would be
  // lost; change them through the second and third arguments. The merge is shallow: a `shop` in
  // `over` replaces the whole shop. A key given as undefined overrides the default, which is how
  // the cases make a value missing.
  return {
    blockGoldenBox: 0,
    displayW: 1,
    displayVc: 1,
    displayBee: 1,
    displayOrderSsk: 1,
    canBuyAutoGift: 1,
    sale_off: 0,
    sale_room: 1,
    sale_room_size: 4,
    wallet_amount: '100.50',
    value_card_wallet_amount: '20.00',
    bee_wallet_amount: '3',
    shop: { is_shoper: true, pre_quantity: 20, title_cn: '旗舰店', product_quantity: '12' },
    kfMenu: { title: '客服小美' },
    materialMenu: { userName: 'gh_m' },
    ...over,
    member: {
      id: 7,
      sn: '10007',
      phone: '13800000000',
      rank: 6,
      user_level: 3,
      fq_shen_pi: true,
      my_shen_pi: true,
      day_subtree_pay_amount: 12345,
      month_subtree_pay_amount: '2500',
      day_subtree_ssk: 1000,
      month_subtree_ssk: 120,
      nets_fr: '1000',
      dbkeep: '500',
      ...member,
    },
    gold: {
      alias: '金牌',
      popularity: 15,
      today_fee: 1,
      award_jf: '0',
      lv2025: { title: '年度', val: 'V3' },
      travelFormNum: 3,
      ...gold,
    },
  };
}

/**
 * Hidden entries stay in the result with `shown` false, so they are filtered out here. The keys
 * keep their order, which lets one comparison check both the choice of rows and their sequence.
 */
const shownRows = (profile: LooseMap) =>
  entryRows(centreStateOf(profile), site)
    .filter((r) => r.shown)
    .map((r) => r.key);

const shownTiles = (profile: LooseMap) =>
  statTiles(centreStateOf(profile), messages)
    .filter((t) => t.shown)
    .map((t) => t.key);

describe("the list layout's own rules", () => {
  it.each([
    ['100.50', false, '100.50 > '],
    ['100.50', true, '100.50(已冻结) '],
    ['', false, ' > '],
  ])('wallet amount %j, frozen %s: %j', (amount, frozen, text) => {
    // The trailing blank belongs to both forms of the text, and an empty amount still gets its
    // arrow.
    expect(walletRowText(amount, frozen)).toBe(text);
  });

  it.each([
    [{ travelFormNum: 3 }, true],
    [{ travelFormNum: 0 }, true],
    [{ travelFormNum: '0' }, true],
    [{}, true],
    [{ travelFormNum: -1 }, false],
    [{ travelFormNum: '-1' }, false],
  ])('gold %j: "报名表" shown %s', (gold, shown) => {
    // A missing count reads as 0, and 0 is enough to show the tile; only a negative number, also
    // as text, hides it.
    expect(travelFormShown(gold)).toBe(shown);
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    [15, '15'],
    ['7', '7'],
  ])('a plain figure %j reads %j', (value, text) => {
    expect(statFigure(value)).toBe(text);
  });

  it.each([
    [{ nets_fr: '1000', dbkeep: '500' }, '1.5'],
    [{ nets_fr: '1000' }, '1.0'],
    [{}, '0.0'],
    [{ nets_fr: 'x', dbkeep: 250 }, '0.25'],
  ])('growth value of %j is %j', (member, text) => {
    // The two parts are added before the change to thousandths: 1000 + 500 = 1500 reads '1.5'. The
    // unreadable 'x' counts as 0, so 250 alone gives '0.25'.
    expect(growthValueText(member)).toBe(text);
  });

  it.each([
    [{ title: '客服小美' }, '客服小美'],
    [{ userName: 'gh_kf' }, '在线客服 '],
    [{ title: null }, '在线客服 '],
  ])('customer-service menu %j is titled %j', (kfMenu, title) => {
    expect(kfTitle(kfMenu)).toBe(title);
  });
});

describe('the rows', () => {
  it('a senior member with every flag on gets every row, in order', () => {
    expect(shownRows(seniorProfile())).toEqual([
      'wallet',
      'valueCard',
      'bee',
      'claimRecords',
      'password',
      'stockOrder',
      'personalInfo',
      'bankCard',
      'address',
      'level',
      'approvals',
      'giftPack',
      'sales',
      'idCard',
      'qrCode',
    ]);
  });

  it('an empty profile keeps the password, personal-info, bank, address and ID-card rows', () => {
    expect(shownRows({})).toEqual(['password', 'personalInfo', 'bankCard', 'address', 'idCard']);
    // The customer-service row is built apart from `entryRows`, so its absence needs its own
    // check.
    expect(kfRow(centreStateOf({})).shown).toBe(false);
  });

  it.each([
    ['displayW "1" as text', { displayW: '1' }, {}, 'wallet', true],
    ['displayVc 0', { displayVc: 0 }, {}, 'valueCard', false],
    ['displayBee missing', { displayBee: undefined }, {}, 'bee', false],
    ['sale_room "1" as text', { sale_room: '1' }, {}, 'claimRecords', false],
    ['sale_off 1', { sale_off: 1 }, {}, 'claimRecords', false],
    [
      'a shop short of stock',
      { shop: { is_shoper: true, pre_quantity: 19 } },
      {},
      'stockOrder',
      false,
    ],
    ['no level change', {}, { fq_shen_pi: false }, 'level', false],
    ['no approvals', {}, { my_shen_pi: 'true' }, 'approvals', false],
    ['canBuyAutoGift "1" as text', { canBuyAutoGift: '1' }, {}, 'giftPack', true],
    ['rank 5', {}, { rank: 5 }, 'sales', false],
    ['statistics blocked', { blockGoldenBox: 1 }, {}, 'sales', false],
    ['no ID card on file', { id_card_sn_display: undefined }, {}, 'idCard', true],
    ['user_level 0', {}, { user_level: 0 }, 'qrCode', false],
    ['user_level missing', {}, { user_level: undefined }, 'qrCode', false],
  ])('%s: row %s shown %s', (_what, over, member, key, shown) => {
    // Each case switches one thing in a profile that shows every row. The flags differ in
    // strictness: '1' as text is enough for `displayW` and `canBuyAutoGift`, but not for
    // `sale_room`, and 'true' as text does not count for `my_shen_pi`. The numbers sit just past a
    // limit: stock 19 fails where the fixture's 20 passes, and rank 5 fails where 6 passes.
    expect(shownRows(seniorProfile(over, member)).includes(key)).toBe(shown);
  });

  it('the wallet rows read the amounts as sent, with the alias and the arrows', () => {
    const rows = entryRows(centreStateOf(seniorProfile()), site);
    const text = (key: string) => rows.find((r) => r.key === key);
    // The amounts are compared as text, so '100.50' must keep its last zero. The blanks around the
    // arrows differ from row to row and are part of the expected text.
    expect(text('wallet')).toMatchObject({ title: '可用余额', right: '100.50 > ' });
    expect(text('valueCard')).toMatchObject({ title: '储值卡', right: '20.00 > ' });
    expect(text('bee')).toMatchObject({ title: '蜜蜂钱包', right: '3只 > ' });
    expect(text('claimRecords')).toMatchObject({ title: '粉丝领取记录', right: '4 >' });
    expect(text('stockOrder')).toMatchObject({ title: '囤货下单', right: '>' });
    expect(text('qrCode')).toMatchObject({ title: '我的二维码 ', right: ' >' });
  });

  it('a frozen wallet drops "可用", shows "(已冻结)" and opens nothing; the bee wallet still opens', () => {
    // `frozen_wallet` belongs to the member, hence the second argument. It freezes the wallet and
    // the value card together, while the bee row does not look at it.
    const rows = entryRows(centreStateOf(seniorProfile({}, { frozen_wallet: true })), site);
    const row = (key: string) => rows.find((r) => r.key === key);
    expect(row('wallet')).toMatchObject({
      title: '余额',
      right: '100.50(已冻结) ',
      tap: undefined,
    });
    expect(row('valueCard')).toMatchObject({ right: '20.00(已冻结) ', tap: undefined });
    const { actions, calls } = recordingActions();
    // If the row or its tap were missing, the optional calls would do nothing and `calls` would
    // stay empty, so the next check would still fail. The path has no leading slash and must reach
    // `open` unchanged.
    row('bee')?.tap?.(actions);
    expect(calls).toEqual([['open', 'mine/beeWalletInfo']]);
  });

  it('a missing claim count reads 0', () => {
    const row = entryRows(centreStateOf(seniorProfile({ sale_room_size: undefined })), site).find(
      (r) => r.key === 'claimRecords',
    );
    expect(row?.right).toBe('0 >');
  });
});

describe('the statistics tiles', () => {
  it('rank 6 without the received figures: "日消费" and "月消费" only', () => {
    // The received figures need both the senior rank and `displayOrderSsk`, so turning off the
    // flag leaves the consumption tiles in place.
    const keys = shownTiles(seniorProfile({ displayOrderSsk: 0 }));
    expect(keys).toContain('dayPay');
    expect(keys).toContain('monthPay');
    expect(keys).not.toContain('daySsk');
    expect(keys).not.toContain('monthSsk');
  });

  it('rank 6 with displayOrderSsk 1: also "日实收" and "月实收", after "成长值"', () => {
    // Thirteen of the fifteen tiles: this member has no `sales_growth_display` and no open trial
    // offer, so 'growth' and 'trialPack' are missing.
    expect(shownTiles(seniorProfile())).toEqual([
      'fans',
      'todayFee',
      'heat',
      'dayPay',
      'monthPay',
      'growthValue',
      'daySsk',
      'monthSsk',
      'lv2025',
      'messages',
      'material',
      'travelForm',
      'shop',
    ]);
  });

  it('a new member: the trial pack and growth tiles; no consumption, heat, lv2025 or shop', () => {
    const profile = {
      sale_room: 0,
      user_level: 0,
      have_sale: 0,
      member: { rank: 0 },
      gold: { travelFormNum: 0 },
    };
    expect(shownTiles(profile)).toEqual([
      'fans',
      'todayFee',
      'growthValue',
      'trialPack',
      'messages',
      'travelForm',
    ]);
    // Only the member is replaced here, so the trial tile disappears because of the member,
    // although `sale_room`, `user_level` and `have_sale` remain 0.
    const growing = { ...profile, member: { rank: 3, sales_growth_display: true } };
    expect(shownTiles(growing)).toContain('growth');
    expect(shownTiles(growing)).not.toContain('trialPack');
  });

  it.each([
    [0, '领取体验装', 'trialOpen'],
    [1, '体验装已领取', 'trialClaimed'],
  ])('have_sale %i: the trial tile reads %s', (haveSale, label, picture) => {
    // The search covers hidden tiles too, so `shown` is checked along with the label and picture.
    const tile = statTiles(
      centreStateOf({ sale_room: 0, user_level: 0, have_sale: haveSale, member: { rank: 0 } }),
      messages,
    ).find((t) => t.key === 'trialPack');
    expect(tile).toMatchObject({ label, picture, shown: true });
  });

  it('figures: points in thousandths, plain figures as sent, "-" for an empty lv2025', () => {
    // `{ x: 1 }` is a map with entries but without `title` or `val`, so label and figure each fall
    // back to '-'.
    const tiles = statTiles(centreStateOf(seniorProfile({}, {}, { lv2025: { x: 1 } })), messages);
    const figure = (key: string) => tiles.find((t) => t.key === key)?.figure;
    expect(figure('fans')).toBe('15');
    // Points are divided by 1000 and keep at least one decimal: 1 gives '0.001', '0' gives '0.0'
    // and 1000 gives '1.0'. Counts such as fans and messages are not divided.
    expect(figure('todayFee')).toBe('0.001');
    expect(figure('heat')).toBe('0.0');
    expect(figure('dayPay')).toBe('12.345');
    expect(figure('monthPay')).toBe('2.5');
    expect(figure('growthValue')).toBe('1.5');
    expect(figure('daySsk')).toBe('1.0');
    expect(figure('monthSsk')).toBe('0.12');
    expect(figure('lv2025')).toBe('-');
    expect(tiles.find((t) => t.key === 'lv2025')?.label).toBe('-');
    expect(figure('messages')).toBe('3');
    expect(figure('travelForm')).toBe('3');
    expect(figure('shop')).toBe('12');
    expect(tiles.find((t) => t.key === 'shop')?.label).toBe('旗舰店');
  });

  it('"我的粉丝" shows 0 when popularity is missing', () => {
    const tiles = statTiles(
      centreStateOf(seniorProfile({}, {}, { popularity: undefined })),
      messages,
    );
    expect(tiles.find((t) => t.key === 'fans')?.figure).toBe('0');
  });

  it('"报名表" at 0 shows 0 and opens the list with maxNum 0; at -1 it is gone', () => {
    const zero = statTiles(centreStateOf(seniorProfile({}, {}, { travelFormNum: 0 })), messages);
    const tile = zero.find((t) => t.key === 'travelForm');
    expect(tile).toMatchObject({ figure: '0', shown: true });
    const { actions, calls } = recordingActions();
    tile?.tap?.(actions);
    // The count of 0 must survive into the path as `maxNum=0`, beside the member's own phone;
    // treating 0 as missing would break this.
    expect(calls).toEqual([['open', '/travelForm/list?maxNum=0&phone=13800000000']]);
    expect(shownTiles(seniorProfile({}, {}, { travelFormNum: -1 }))).not.toContain('travelForm');
  });

  it('the refresh tiles: "日消费" and "日实收" open the month, "月消费" and "月实收" only refresh', () => {
    const tiles = statTiles(centreStateOf(seniorProfile()), messages);
    // The second value tells whether the figure itself can be tapped. A tile with `refresh` but no
    // tap reacts only through its refresh icon.
    const refreshing = tiles.filter((t) => t.refresh).map((t) => [t.key, t.tap !== undefined]);
    expect(refreshing).toEqual([
      ['dayPay', true],
      ['monthPay', false],
      ['daySsk', true],
      ['monthSsk', false],
    ]);
  });
});
