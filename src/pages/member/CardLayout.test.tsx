/*
 * Renders the card layout from a profile map and checks which cards and tiles appear, in what
 * order, with what figures, and what a tap asks of the screen. The helper show builds the state
 * and a set of recording actions, renders inside fresh models and hands back the list of calls,
 * which later taps fill. A recorded call is an array with the action's name first and its
 * arguments after it. Site texts, the app version and the messages come from AppGlobals, set anew
 * before each test, so a test that needs other globals sets them before it renders or notifies the
 * model afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { Message, MessageStore } from '../../app/messageStore';
import { MemberModel, MessageModel, ModelsProvider, ThemeModel } from '../../app/models';
import { SiteConfig } from '../../app/siteConfig';
import type { LooseMap } from '../../net/read';
import { CardLayout } from './CardLayout';
import { centreStateOf, recordingActions } from '../../test/centreFixtures';

/**
 * The model of the latest render, kept out here so that a test can notify its listeners after show
 * has returned.
 */
let messageModel: MessageModel;

/**
 * Returns the live list of calls, not a copy made for one tap: it grows with each later event, so
 * a test with several taps compares it step by step.
 */
function show(profile: LooseMap) {
  const { actions, calls } = recordingActions();
  const state = centreStateOf(profile);
  messageModel = new MessageModel();
  const models = { memberModel: new MemberModel(), themeModel: new ThemeModel(), messageModel };
  render(
    <ModelsProvider models={models}>
      <CardLayout state={state} actions={actions} />
    </ModelsProvider>,
  );
  return calls;
}

/** A card of the layout by its title; the statistics card is named 统计. */
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * The query form gives an empty list instead of throwing when no card is drawn. The order is that
 * of the document, so it also proves the order of the cards.
 */
const cardTitles = () => screen.queryAllByRole('region').map((c) => c.getAttribute('aria-label'));

/** The statistics tiles' labels, in the grid's order. */
function statisticsLabels(): string[] {
  // Reads the first child only, so a plain label and one wrapped together with its refresh icon
  // both come out as the bare text, such as 日消费.
  return Array.from(card('统计').querySelectorAll('.icon-tile__label')).map(
    (label) => label.firstChild?.textContent ?? '',
  );
}

/**
 * Only the id and the read flag matter to these tests: flag 0 counts as unread and 1 as read. The
 * texts and dates are fixed filler.
 */
function message(id: number, read_flag: number) {
  return new Message(id, 't' + id, 'c', '2026-12-01T10:00:00', read_flag, '2026-12-01');
}

/** A member who sees nearly every entry: statistics, all wallets, menus, a shop, every approval. */
const FULL: LooseMap = {
  blockGoldenBox: 0,
  displayW: 1,
  displayVc: 1,
  displayBee: 1,
  displayOrderSsk: 1,
  canBuyAutoGift: 1,
  sale_room: 1,
  sale_room_size: 4,
  wallet_amount: '120.50',
  value_card_wallet_amount: '30',
  bee_wallet_amount: '8',
  id_card_sn_display: '3301**********1234',
  kfMenu: { title: '在线客服' },
  materialMenu: { userName: 'gh_material' },
  shop: { is_shoper: true, pre_quantity: 20, title_cn: '小店', product_quantity: 6 },
  member: {
    rank: 6,
    phone: '13800000001',
    user_level: 3,
    fq_shen_pi: true,
    my_shen_pi: true,
    day_subtree_pay_amount: 12345,
    month_subtree_pay_amount: 2500,
    day_subtree_ssk: 1000,
    month_subtree_ssk: 120,
  },
  gold: { alias: '团队数据', popularity: 9, travelFormNum: 3, lv2025: { title: '金', val: '2' } },
};

// The reset comes first, so that the texts and the version set after it are what the test renders
// with, whatever an earlier test left in the globals.
beforeEach(() => {
  resetAppGlobalsForTest();
  // Several labels are built from these texts: 可用 and 余额 make the wallet's label 可用余额, and a bee
  // balance of 8 with the alias reads 8滴.
  AppGlobals.siteConfig = new SiteConfig({
    fee_title: '余额',
    vc_title: '储值卡',
    bee_title: '蜂蜜',
    bee_alias: '滴',
    room_create_order_title: '囤货下单',
  });
  // The spread keeps the other settings and fixes only the version, which the about card must show
  // unchanged.
  AppGlobals.config = { ...AppGlobals.config, appVersion: '2.18.115' };
});

describe('the statistics card', () => {
  // Seven labels stand in five cells: three single tiles and two pairs. A pair counts as two
  // units, so 3 + 2 × 2 = 7 units, which need three rows of three.
  it('rank 6 with received figures: the two pairs, 7 units in 3 rows', () => {
    show({ blockGoldenBox: 0, displayOrderSsk: 1, member: { rank: 6 }, gold: {} });
    expect(statisticsLabels()).toEqual([
      '我的粉丝',
      '今日积分',
      '日消费',
      '日实收',
      '月消费',
      '月实收',
      '成长值',
    ]);
    const grid = card('统计').querySelector<HTMLElement>('.tile-layout')!;
    // Only the two pairs are tall cells; the fans, today's points and the growth value stay
    // single.
    expect(grid.querySelectorAll('.tile-layout__cell')).toHaveLength(5);
    expect(grid.querySelectorAll('.tile-layout__cell--tall')).toHaveLength(2);
    // Three rows of tiles 73 high.
    expect(grid.style.maxHeight).toBe('219px');
    // The smallest and the greatest height are the same, which fixes the grid at exactly 3 × 73 =
    // 219 pixels.
    expect(grid.style.minHeight).toBe('219px');
  });

  // Without displayOrderSsk the day and the month are one tile each. Five units fill two rows, so
  // the height is 2 × 73 = 146.
  it('rank 6 without received figures: the single tiles, 5 units in 2 rows', () => {
    show({ blockGoldenBox: 0, member: { rank: 6 } });
    expect(statisticsLabels()).toEqual(['我的粉丝', '今日积分', '日消费', '月消费', '成长值']);
    expect(card('统计').querySelector<HTMLElement>('.tile-layout')!.style.maxHeight).toBe('146px');
  });

  // At this rank neither the single consumption tiles nor the pairs are drawn, so the choice has a
  // third outcome besides those two.
  it('rank 3 with sales growth: the growth track and no consumption tile', () => {
    show({ blockGoldenBox: 0, member: { rank: 3, sales_growth_display: true } });
    expect(statisticsLabels()).toEqual(['我的粉丝', '今日积分', '成长值', '成长轨迹']);
  });

  // The points figures are thousandths: 12345 reads 12.345 and 1 reads 0.001. The growth value
  // 1.75 fits 1500 and 250 added together.
  it('every tile in its order, with its figure', () => {
    // Member and gold are spread one level deeper, because a plain object under either key would
    // replace the whole map of FULL and lose its other entries.
    show({
      ...FULL,
      displayOrderSsk: 0,
      displayWalPro: 1,
      displayWalProDayFlag: 1,
      displayWalProWeekFlag: 1,
      displayWalProMonthFlag: 1,
      wallet_amount_process_day: 1.005,
      wallet_amount_process_week: '7',
      wallet_amount_process_month: 30.5,
      member: { ...(FULL.member as LooseMap), nets_fr: '1500', dbkeep: '250' },
      gold: { ...(FULL.gold as LooseMap), today_fee: 1, award_jf: '0' },
    });
    // Takes label and figure together, so a figure under the wrong label fails too. A tile that
    // draws an icon has no text there, hence the empty string of 素材库.
    const tiles = Array.from(card('统计').querySelectorAll('.icon-tile')).map((tile) => [
      tile.querySelector('.icon-tile__label')!.firstChild?.textContent,
      tile.querySelector('.icon-tile__icon')!.textContent,
    ]);
    // The progress amounts have two decimals whether they arrive as text or number. 1.005 must
    // read 1.01, while a bare toFixed(2) would give 1.00, as the stored number lies slightly below
    // 1.005.
    expect(tiles).toEqual([
      ['我的粉丝', '9'],
      ['今日积分', '0.001'],
      ['热度', '0.0'],
      ['日消费', '12.345'],
      ['月消费', '2.5'],
      ['成长值', '1.75'],
      ['金', '2'],
      ['素材库', ''],
      ['报名表', '3'],
      ['小店', '6'],
      ['日累计', '1.01'],
      ['周累计', '7.00'],
      ['月累计', '30.50'],
    ]);
    expect(within(card('统计')).getByText('团队数据')).toBeTruthy();
  });

  // A missing flag hides the card just as 1 does, so an unloaded profile shows no statistics. The
  // value 0 is the one that shows them in the other tests.
  it.each([
    ['blockGoldenBox missing', {}],
    ['blockGoldenBox 1', { blockGoldenBox: 1 }],
  ])('%s: no statistics card', (_case, profile) => {
    show({ ...profile, member: { rank: 6 } });
    expect(screen.queryByRole('region', { name: '统计' })).toBeNull();
    expect(screen.queryByText('我的粉丝')).toBeNull();
  });

  it('the trial pack, still to claim in red, claimed in green', () => {
    show({ blockGoldenBox: 0, sale_room: 0, user_level: 0, have_sale: 0, member: { rank: 0 } });
    const open = screen.getByText('领取体验装').closest('.icon-tile')!;
    // The style reads back in rgb form: 244, 67, 54 is the layout's red #F44336.
    expect(open.querySelector('svg')!.style.color).toBe('rgb(244, 67, 54)');
  });

  // Differs from the case before only in have_sale. The tile stays in place with another label and
  // colour, here 76, 175, 80 for #4CAF50.
  it('a claimed trial pack reads 体验装已领取 in green', () => {
    show({ blockGoldenBox: 0, sale_room: 0, user_level: 0, have_sale: 1, member: { rank: 0 } });
    expect(screen.queryByText('领取体验装')).toBeNull();
    const claimed = screen.getByText('体验装已领取').closest('.icon-tile')!;
    expect(claimed.querySelector('svg')!.style.color).toBe('rgb(76, 175, 80)');
  });
});

describe('the cards and their tiles', () => {
  // The cards that remain are those with entries that depend on no profile value. The wallets and
  // the statistics need a switch in the profile and are gone.
  it('an empty profile (no load yet, or a refused one): services, personal info and about only', () => {
    show({});
    expect(cardTitles()).toEqual(['服务', '个人信息', '关于我们']);
    const labels = (title: string) =>
      Array.from(card(title).querySelectorAll('.card-layout__tile-label')).map(
        (l) => l.textContent,
      );
    expect(labels('服务')).toEqual(['订阅消息', '我的订单']);
    expect(labels('个人信息')).toEqual(['设置密码', '姓名', '手机号', '银行卡', '收货地址']);
    expect(labels('关于我们')).toEqual([
      '当前版本',
      '服务协议',
      '隐私政策',
      '退出登录',
      '电商平台公约',
    ]);
    expect(within(card('关于我们')).getByText('2.18.115')).toBeTruthy();
  });

  // The labels pin the order inside each card as well as the presence of each tile. Some are data
  // and not fixed text, such as 在线客服, the title in kfMenu.
  it('every card of a member who sees nearly everything, in order', () => {
    show(FULL);
    expect(cardTitles()).toEqual(['统计', '我的积分', '服务', '个人信息', '关于我们']);
    const labels = (title: string) =>
      Array.from(card(title).querySelectorAll('.card-layout__tile-label')).map(
        (l) => l.textContent,
      );
    expect(labels('我的积分')).toEqual(['可用余额', '储值卡', '蜂蜜']);
    expect(labels('服务')).toEqual([
      '订阅消息',
      '购买自由礼包',
      '我的订单',
      '粉丝领取记录',
      '囤货下单',
      '级别调整',
      '我的审批',
      '月度及热度',
      '在线客服',
    ]);
    // The trailing space of 我的二维码 counts here, since textContent is compared as it stands. Lookups
    // with getByText trim it, so other tests write the label without it.
    expect(labels('个人信息')).toEqual([
      '设置密码',
      '姓名',
      '手机号',
      '银行卡',
      '收货地址',
      '修改身份证',
      '我的二维码 ',
    ]);
    const figures = Array.from(card('我的积分').querySelectorAll('.card-layout__tile-top')).map(
      (f) => f.textContent,
    );
    // The two balances end in a space, where the frozen mark would stand before it; the bee figure
    // ends in its alias instead.
    expect(figures).toEqual(['120.50 ', '30 ', '8滴']);
    // The claim records tile shows sale_room_size in the place of an icon.
    expect(within(card('服务')).getByText('4')).toBeTruthy();
  });

  // Each row is a case name, a profile, a label and whether it is shown. Many rows pin how strict
  // a condition is: displayW accepts the text '1', while sale_room, fq_shen_pi and is_shoper
  // refuse their values as text.
  it.each([
    ['no wallet switched on', { displayW: 0, displayVc: 0, displayBee: 0 }, '可用余额', false],
    ['the wallet switched on as text', { displayW: '1' }, '可用余额', true],
    ['the value card alone', { displayVc: 1 }, '储值卡', true],
    ['the gift pack', { canBuyAutoGift: 1 }, '购买自由礼包', true],
    ['claim records with sale_room as text', { sale_room: '1' }, '粉丝领取记录', false],
    ['claim records switched off', { sale_room: 1, sale_off: 1 }, '粉丝领取记录', false],
    [
      'stock order, pre-ordered below the normal',
      { shop: { is_shoper: true, pre_quantity: 19 } },
      '囤货下单',
      false,
    ],
    ['stock order, may buy', { shop: { is_shoper: true, can_buy_gzs: true } }, '囤货下单', true],
    ['level change as text', { member: { fq_shen_pi: 'true' } }, '级别调整', false],
    ['approvals', { member: { my_shen_pi: true } }, '我的审批', true],
    ['monthly records without statistics', { member: { rank: 6 } }, '月度及热度', false],
    [
      'monthly records, statistics and rank 6',
      { blockGoldenBox: 0, member: { rank: 6 } },
      '月度及热度',
      true,
    ],
    [
      'monthly records, statistics and rank 5',
      { blockGoldenBox: 0, member: { rank: 5 } },
      '月度及热度',
      false,
    ],
    ['an empty kfMenu', { kfMenu: {} }, '在线客服', false],
    ['a kfMenu without a title', { kfMenu: { userName: 'gh_kf' } }, '在线客服', true],
    ['the ID card shown', { id_card_sn_display: '' }, '修改身份证', true],
    ['the ID card missing', {}, '修改身份证', false],
    ['user level 0', { member: { user_level: 0 } }, '我的二维码', false],
    ['user level 1', { member: { user_level: 1 } }, '我的二维码', true],
    ['no material menu', { blockGoldenBox: 0 }, '素材库', false],
    ['travel forms 0', { blockGoldenBox: 0, gold: { travelFormNum: 0 } }, '报名表', false],
    ['heat "-1"', { blockGoldenBox: 0, gold: { award_jf: '-1' } }, '热度', false],
    ['lv2025 empty', { blockGoldenBox: 0, gold: { lv2025: {} } }, '-', false],
    [
      'shop owner as text',
      { blockGoldenBox: 0, shop: { is_shoper: 'true', title_cn: '小店' } },
      '小店',
      false,
    ],
    [
      'progress on as text',
      { blockGoldenBox: 0, displayWalPro: '1', displayWalProDayFlag: 1 },
      '日累计',
      false,
    ],
    [
      'progress on, its flag off',
      { blockGoldenBox: 0, displayWalPro: 1, displayWalProWeekFlag: 0 },
      '周累计',
      false,
    ],
    [
      'progress on with its flag',
      { blockGoldenBox: 0, displayWalPro: 1, displayWalProMonthFlag: 1 },
      '月累计',
      true,
    ],
  ])('%s: %s shown %s', (_case, profile, label, shown) => {
    show(profile);
    // The query gives null for a missing label, so one assertion serves both outcomes. It throws
    // if a label matches twice, so a doubled tile fails as well.
    expect(screen.queryByText(label) !== null).toBe(shown);
  });

  it('no wallet switched on: no 我的积分 card at all', () => {
    show({ displayW: 0, displayVc: 0, displayBee: 0 });
    expect(screen.queryByRole('region', { name: '我的积分' })).toBeNull();
  });

  it('a frozen wallet: no 可用, the figure marked, taps on both balances do nothing; the bee wallet still opens', () => {
    // This member replaces the one in FULL entirely; the wallet switches sit at the top of the
    // profile and so still hold.
    const calls = show({ ...FULL, member: { frozen_wallet: true } });
    const wallet = screen.getByText('余额').closest('.card-layout__tile')!;
    // The amount stays visible and the mark goes between it and the trailing space.
    expect(wallet.querySelector('.card-layout__tile-top')!.textContent).toBe('120.50(已冻结) ');
    expect(screen.queryByText('可用余额')).toBeNull();
    fireEvent.click(wallet);
    fireEvent.click(screen.getByText('储值卡'));
    // Compared before the bee wallet is tapped, because that tap adds to the same list.
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByText('蜂蜜'));
    expect(calls).toEqual([['open', 'mine/beeWalletInfo']]);
  });
});

describe('what each tile asks of the screen', () => {
  // Entries that FULL does not show: the trial pack, which is open to claim when have_sale is
  // missing, and the growth track.
  const TRIAL: LooseMap = { blockGoldenBox: 0, sale_room: 0, user_level: 0, member: { rank: 0 } };
  const GROWTH: LooseMap = { blockGoldenBox: 0, member: { rank: 3, sales_growth_display: true } };
  // 月消费 stands here twice, once as the upper half of a pair and once as a single tile, since the
  // two are built separately. The form path takes maxNum from travelFormNum and the phone from the
  // member.
  it.each([
    ['我的粉丝', FULL, ['open', '/mine/funs']],
    ['日消费', FULL, ['open', '/mine/month']],
    ['日实收', FULL, ['open', '/mine/month']],
    ['月消费', FULL, ['open', '/mine/month']],
    ['月实收', FULL, ['open', '/mine/month']],
    ['月消费', { ...FULL, displayOrderSsk: 0 }, ['open', '/mine/month']],
    ['成长轨迹', GROWTH, ['open', '/mine/sale_growth']],
    ['领取体验装', TRIAL, ['openTrialClaim']],
    ['素材库', FULL, ['onClickMaterialMenu']],
    ['报名表', FULL, ['open', '/travelForm/list?maxNum=3&phone=13800000001']],
    ['可用余额', FULL, ['open', '/mine/wallets']],
    ['储值卡', FULL, ['open', '/mine/values']],
    ['蜂蜜', FULL, ['open', 'mine/beeWalletInfo']],
    ['订阅消息', FULL, ['open', '/h5Msg/list']],
    ['购买自由礼包', FULL, ['open', '/goods?cate_id=3670']],
    ['我的订单', FULL, ['open', '/orders']],
    ['粉丝领取记录', FULL, ['open', '/sale/orders']],
    ['囤货下单', FULL, ['open', '/mine/roomCreateOrder']],
    ['级别调整', FULL, ['open', '/mine/level']],
    ['我的审批', FULL, ['open', '/mine/levelApprove']],
    ['月度及热度', FULL, ['open', '/mine/sales']],
    ['在线客服', FULL, ['onClickkfMenuDict']],
    ['设置密码', FULL, ['open', '/mine/resetPwd']],
    ['姓名', FULL, ['openPersonalInfo']],
    ['手机号', FULL, ['open', '/mine/bind']],
    ['银行卡', FULL, ['openBankCard']],
    ['收货地址', FULL, ['open', '/mine/address']],
    ['修改身份证', FULL, ['openIdCard']],
    ['我的二维码', FULL, ['open', '/mine/qrcode']],
    ['服务协议', FULL, ['openAgreementPage', '/agree.html']],
    ['隐私政策', FULL, ['openAgreementPage', '/privacy.html']],
    ['电商平台公约', FULL, ['openAgreementPage', '/pact.html']],
    ['退出登录', FULL, ['confirmSignOut', 'card']],
  ])('%s asks for %j', (label, profile, call) => {
    const calls = show(profile);
    fireEvent.click(screen.getByText(label));
    // The whole list is compared, so a tap that asks twice, or asks for something else besides,
    // fails.
    expect(calls).toEqual([call]);
  });

  it.each([['今日积分'], ['成长值'], ['金'], ['小店'], ['当前版本']])(
    '%s does nothing',
    (label) => {
      const calls = show(FULL);
      const tile = screen.getByText(label);
      // A tile without a target must not be presented as a button either, so the role is checked
      // as well as the tap.
      expect(tile.closest('[role="button"]')).toBeNull();
      fireEvent.click(tile);
      expect(calls).toEqual([]);
    },
  );

  it.each([['日消费'], ['日实收'], ['月消费'], ['月实收']])(
    "%s's refresh icon refreshes the figures and opens nothing",
    (label) => {
      const calls = show(FULL);
      // The icon lies inside a tile that opens the month page. A single recorded call proves that
      // the click stops at the icon and does not reach the tile.
      fireEvent.click(screen.getByRole('button', { name: `刷新${label}` }));
      expect(calls).toEqual([['refreshFigures']]);
    },
  );

  // Covers the single month tile by keyboard. The icon is a span, which a browser does not click
  // on Enter by itself, so its own key handler has to answer.
  it('the refresh icon answers Enter like a tap', () => {
    const calls = show({ ...FULL, displayOrderSsk: 0 });
    fireEvent.keyDown(screen.getByRole('button', { name: '刷新月消费' }), { key: 'Enter' });
    expect(calls).toEqual([['refreshFigures']]);
  });
});

describe('the messages tile', () => {
  it('three messages, one read: the tile shows 3 and the badge 2, and follows the store', () => {
    // The store is set before the render, since the tile reads it while it is drawn.
    AppGlobals.messages = new MessageStore([message(1, 0), message(2, 1), message(3, 0)]);
    show({});
    const tile = screen.getByText('订阅消息').closest('.card-layout__tile')!;
    expect(tile.querySelector('.card-layout__tile-top')!.textContent).toBe('3');
    expect(within(tile as HTMLElement).getByTestId('unread-badge').textContent).toBe('2');

    // Replacing the store redraws nothing by itself; the notification does. Inside act the redraw
    // is finished before the next line reads the tile.
    act(() => {
      AppGlobals.messages = new MessageStore([message(1, 1), message(2, 1)]);
      messageModel.notifyListeners();
    });
    expect(tile.querySelector('.card-layout__tile-top')!.textContent).toBe('2');
    // Both messages are read now, and an unread count of 0 removes the badge instead of showing a
    // zero.
    expect(within(tile as HTMLElement).queryByTestId('unread-badge')).toBeNull();
  });

  it('no messages: 0 and no badge', () => {
    show({});
    const tile = screen.getByText('订阅消息').closest('.card-layout__tile')!;
    expect(tile.querySelector('.card-layout__tile-top')!.textContent).toBe('0');
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});

// The list layout draws the same profile differently; these are the card's side of it.
describe('where the card layout differs from the list layout', () => {
  it('月消费 opens the monthly orders from its figure too', () => {
    const calls = show({ ...FULL, displayOrderSsk: 0 });
    fireEvent.click(screen.getByText('月消费'));
    expect(calls).toEqual([['open', '/mine/month']]);
  });

  it('a missing popularity shows a blank, and the fans open by the path with its leading slash', () => {
    const calls = show({ blockGoldenBox: 0, gold: {} });
    const fans = screen.getByText('我的粉丝').closest('.icon-tile')!;
    // A single space, not an empty string: textContent is untrimmed, so the two differ here.
    expect(fans.querySelector('.icon-tile__icon')!.textContent).toBe(' ');
    fireEvent.click(fans);
    expect(calls).toEqual([['open', '/mine/funs']]);
  });

  // The ID card entry hangs on the key being present, not on its content: an empty
  // id_card_sn_display shows it in the table above, a missing one hides it here.
  it('报名表 needs at least one form; 修改身份证 needs the card value', () => {
    show({ blockGoldenBox: 0, gold: { travelFormNum: 0 } });
    expect(screen.queryByText('报名表')).toBeNull();
    expect(screen.queryByText('修改身份证')).toBeNull();
  });

  it('the entries only this layout has, and the messages in the services card', () => {
    show({});
    for (const label of ['我的订单', '手机号', '服务协议', '隐私政策', '电商平台公约'])
      expect(screen.getByText(label)).toBeTruthy();
    // Searching inside the card proves where the tile stands, which a search of the whole screen
    // would not.
    expect(within(card('服务')).getByText('订阅消息')).toBeTruthy();
  });

  // The argument tells the screen which form of the sign-out question to use.
  it('the sign-out asks in the card form', () => {
    const calls = show({});
    fireEvent.click(screen.getByText('退出登录'));
    expect(calls).toEqual([['confirmSignOut', 'card']]);
  });
});
