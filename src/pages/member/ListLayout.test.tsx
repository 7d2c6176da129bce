/*
 * Checks the list form of the personal centre: which rows and tiles a profile brings out, what
 * they show, and which action a tap calls. Each test draws the layout from a loose profile map
 * with recording actions in place of real ones, so a tap leaves an entry in a list of calls and
 * navigates nowhere. Comparing that whole list also proves that a tap did nothing else. Titles of
 * several rows come from the site settings made anew before each test, while the amounts and
 * switches come from the profile.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { Message, MessageStore } from '../../app/messageStore';
import { MemberModel, MessageModel, ModelsProvider, ThemeModel } from '../../app/models';
import { SiteConfig } from '../../app/siteConfig';
import type { LooseMap } from '../../net/read';
import { centreStateOf, recordingActions, type ActionCall } from '../../test/centreFixtures';
import { ListLayout } from './ListLayout';

function message(id: number, read_flag: number) {
  return new Message(id, 't' + id, 'c', '2026-12-01T10:00:00', read_flag, '2026-12-01');
}

/** A senior member with every entry of the list on. */
const SENIOR: LooseMap = {
  blockGoldenBox: 0,
  displayW: 1,
  displayVc: 1,
  displayBee: 1,
  displayOrderSsk: 1,
  canBuyAutoGift: 1,
  sale_room: 1,
  sale_room_size: 4,
  wallet_amount: '100.50',
  value_card_wallet_amount: '20.00',
  bee_wallet_amount: '3',
  shop: { is_shoper: true, pre_quantity: 20, title_cn: '旗舰店', product_quantity: 12 },
  kfMenu: { title: '客服小美' },
  materialMenu: { userName: 'gh_m' },
  member: {
    id: 7,
    phone: '13800000000',
    rank: 6,
    user_level: 3,
    fq_shen_pi: true,
    my_shen_pi: true,
    day_subtree_pay_amount: 12345,
    month_subtree_pay_amount: 2500,
  },
  gold: { alias: '金牌', popularity: 15, travelFormNum: 3 },
};

/**
 * Replaced by each draw and kept outside it, so a test can notify the very model its layout
 * listens to.
 */
let messageModel: MessageModel;

/**
 * The returned array is the live record: taps made after the draw are added to it, which is why
 * tests read it only after their clicks.
 */
function draw(profile: LooseMap) {
  const { actions, calls } = recordingActions();
  messageModel = new MessageModel();
  render(
    <ModelsProvider
      models={{ memberModel: new MemberModel(), themeModel: new ThemeModel(), messageModel }}
    >
      <ListLayout state={centreStateOf(profile)} actions={actions} />
    </ModelsProvider>,
  );
  return calls;
}

/** The list row whose title is exactly this text (trailing blanks included). */
function row(title: string): HTMLElement {
  // Compared as exact text, because a looser match would take '可用余额' for '余额' and hide the
  // trailing blank of '我的二维码 '.
  const titles = Array.from(document.querySelectorAll('.list-cell__title')).filter(
    (el) => el.textContent === title,
  );
  expect(titles, `one row titled ${JSON.stringify(title)}`).toHaveLength(1);
  // The title is only part of the row; the tests click, and look inside, the whole cell around it.
  return titles[0].closest('.list-cell') as HTMLElement;
}

const rowTitles = () =>
  Array.from(document.querySelectorAll('.list-cell__title')).map((el) => el.textContent);

const tile = (key: string) => document.querySelector<HTMLElement>(`[data-stat="${key}"]`);

beforeEach(() => {
  resetAppGlobalsForTest();
  // These texts are the row titles the tests look for. The wallet row puts '可用' before fee_title,
  // giving '可用余额', unless the wallet is frozen.
  AppGlobals.siteConfig = new SiteConfig({
    fee_title: '余额',
    vc_title: '储值卡',
    bee_title: '蜜蜂钱包',
    bee_alias: '只',
    room_create_order_title: '囤货下单',
  });
});

describe('each entry of the list', () => {
  it.each<[string, ActionCall]>([
    ['可用余额', ['open', '/mine/wallets']],
    ['储值卡', ['open', '/mine/values']],
    ['蜜蜂钱包', ['open', 'mine/beeWalletInfo']],
    ['粉丝领取记录', ['open', '/sale/orders']],
    ['设置密码', ['open', '/mine/resetPwd']],
    ['囤货下单', ['open', '/mine/roomCreateOrder']],
    ['个人信息', ['openPersonalInfo']],
    ['银行账号', ['openBankCard']],
    ['收货地址', ['open', '/mine/address']],
    ['级别调整', ['open', '/mine/level']],
    ['我的审批', ['open', '/mine/levelApprove']],
    ['购买自由礼包', ['open', '/goods?cate_id=3670']],
    ['月度及热度', ['open', '/mine/sales']],
    ['修改身份证', ['openIdCard']],
    ['我的二维码 ', ['open', '/mine/qrcode']],
    ['客服小美', ['onClickkfMenuDict']],
  ])('row "%s" calls %j', (title, call) => {
    const calls = draw(SENIOR);
    fireEvent.click(row(title));
    expect(calls).toEqual([call]);
  });

  it.each<[string, ActionCall]>([
    ['我的粉丝', ['open', 'mine/funs']],
    ['日消费', ['open', '/mine/month']],
    ['订阅消息', ['open', '/h5Msg/list']],
    ['素材库', ['onClickMaterialMenu']],
    ['报名表', ['open', '/travelForm/list?maxNum=3&phone=13800000000']],
  ])('tile "%s" calls %j', (label, call) => {
    // For '报名表' the address is put together from the profile: maxNum=3 is gold.travelFormNum and
    // the phone is that of the member.
    const calls = draw(SENIOR);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(calls).toEqual([call]);
  });

  it('the trial-pack tile hands its tap to the claim action, open or claimed', () => {
    // have_sale 1 gives the tile its claimed label, and the tap still has to reach the claim
    // action.
    const calls = draw({ sale_room: 0, user_level: 0, have_sale: 1, blockGoldenBox: 0 });
    fireEvent.click(screen.getByRole('button', { name: '体验装已领取' }));
    expect(calls).toEqual([['openTrialClaim']]);
  });

  it('the growth tile opens the sales growth', () => {
    const calls = draw({ blockGoldenBox: 0, member: { rank: 3, sales_growth_display: true } });
    fireEvent.click(screen.getByRole('button', { name: '成长轨迹' }));
    expect(calls).toEqual([['open', '/mine/sale_growth']]);
  });

  // The argument 'list' tells the action which layout asked for the sign-out.
  it('"退出登录" asks in the list form', () => {
    const calls = draw({});
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    expect(calls).toEqual([['confirmSignOut', 'list']]);
  });

  it('"当前版本" shows the version and does nothing', () => {
    AppGlobals.config = { ...AppGlobals.config, appVersion: '2.18.115' };
    // The environment 'test' adds the T after the version number.
    AppGlobals.envName = 'test';
    const calls = draw({});
    const version = row('当前版本');
    expect(within(version).getByText('2.18.115T').className).toBe('list-cell__right');
    // Without a role the row is not announced as a button, in keeping with the tap below that
    // calls nothing.
    expect(version.getAttribute('role')).toBeNull();
    fireEvent.click(version);
    expect(calls).toEqual([]);
  });
});

describe('the refresh icons', () => {
  // The icon sits inside a tile that may have a tap of its own: on dayPay a click passed on to the
  // tile would add an 'open' call and fail the comparison.
  it.each(['dayPay', 'monthPay', 'daySsk', 'monthSsk'])('on %s refresh and open nothing', (key) => {
    const calls = draw(SENIOR);
    fireEvent.click(within(tile(key) as HTMLElement).getByRole('button', { name: '刷新' }));
    expect(calls).toEqual([['refreshFigures']]);
  });

  it('a tap on the figure of "月消费" does nothing; the same tap on "日消费" opens the month', () => {
    const calls = draw(SENIOR);
    // Pay amounts are shown in thousands: 2500 reads 2.5 and 12345 reads 12.345.
    fireEvent.click(within(tile('monthPay') as HTMLElement).getByText('2.5'));
    expect(calls).toEqual([]);
    fireEvent.click(within(tile('dayPay') as HTMLElement).getByText('12.345'));
    expect(calls).toEqual([['open', '/mine/month']]);
  });
});

describe('what the list shows', () => {
  it('an empty profile: the fixed rows, the version and the sign-out; no statistics card', () => {
    draw({});
    // The list is compared whole and in order, so an extra row for a missing profile value fails
    // here too.
    expect(rowTitles()).toEqual([
      '设置密码',
      '个人信息',
      '银行账号',
      '收货地址',
      '修改身份证',
      '当前版本',
    ]);
    expect(screen.queryByRole('region', { name: '统计' })).toBeNull();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
  });

  it('offers none of the entries only the card layout has', () => {
    draw(SENIOR);
    for (const title of [
      '我的订单',
      '手机号',
      '服务协议',
      '隐私政策',
      '电商平台公约',
      '姓名',
      '银行卡',
    ])
      expect(screen.queryByText(title)).toBeNull();
  });

  it('a frozen wallet: no "可用", the amount marked frozen, and a tap does nothing', () => {
    // The spread is shallow: this member replaces the one in SENIOR entirely, leaving
    // frozen_wallet as its only entry. The value card row is tapped as well, since the freeze
    // stops both.
    const calls = draw({ ...SENIOR, member: { frozen_wallet: true } });
    const wallet = row('余额');
    expect(within(wallet).getByText('100.50(已冻结)', { exact: false }).textContent).toBe(
      '100.50(已冻结) ',
    );
    fireEvent.click(wallet);
    fireEvent.click(row('储值卡'));
    expect(calls).toEqual([]);
  });

  it('rank 6 with displayOrderSsk 1: the received figures follow "成长值"', () => {
    draw(SENIOR);
    const stats = screen.getByRole('region', { name: '统计' });
    // The tiles are read in document order, so their sequence is tested and not just their
    // presence.
    const order = Array.from(stats.querySelectorAll('[data-stat]')).map((el) =>
      el.getAttribute('data-stat'),
    );
    expect(order).toEqual([
      'fans',
      'todayFee',
      'dayPay',
      'monthPay',
      'growthValue',
      'daySsk',
      'monthSsk',
      'messages',
      'material',
      'travelForm',
      'shop',
    ]);
    expect(within(stats).getByText('金牌')).toBeTruthy();
  });

  it('"报名表" at 0 is offered with its 0', () => {
    // 0 and -1 are the two sides of the limit: 0 is a number to show, while -1 in the next test
    // takes the tile away. A plain truth test on the value would confuse them.
    draw({ ...SENIOR, gold: { travelFormNum: 0 } });
    expect(within(tile('travelForm') as HTMLElement).getByText('0')).toBeTruthy();
  });

  it('"报名表" at -1 is not drawn', () => {
    draw({ ...SENIOR, gold: { travelFormNum: -1 } });
    expect(tile('travelForm')).toBeNull();
    expect(screen.queryByText('报名表')).toBeNull();
  });

  it('"我的粉丝" without popularity shows 0', () => {
    // An empty gold map, not a missing one, leaves popularity undefined; the tile stays and falls
    // back to 0.
    draw({ ...SENIOR, gold: {} });
    expect(within(tile('fans') as HTMLElement).getByText('0')).toBeTruthy();
  });
});

describe('the messages tile', () => {
  it('three stored messages, one read: the figure 3 and the badge 2, following the messages', () => {
    // Messages 1 and 3 have read_flag 0, so the badge counts 2, while the figure counts all 3. The
    // store is set before the draw, which reads it.
    AppGlobals.messages = new MessageStore([message(1, 0), message(2, 1), message(3, 0)], 5);
    draw(SENIOR);
    const messages = tile('messages') as HTMLElement;
    expect(within(messages).getByText('3')).toBeTruthy();
    expect(within(messages).getByTestId('unread-badge').textContent).toBe('2');
    act(() => {
      for (const m of AppGlobals.messages.items) m.read_flag = 1;
      // Changing the flags in place tells React nothing; the notification causes the redraw, and
      // act lets it finish before the badge is looked for again.
      messageModel.notifyListeners();
    });
    expect(within(messages).queryByTestId('unread-badge')).toBeNull();
  });
});
