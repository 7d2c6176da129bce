import { textOf, toNum, type LooseMap } from '../../net/read';
import { pointsText } from '../../widgets/format';
import type { CentreActions, CentreState } from './centre';
import {
  claimRecordsShown,
  displayed,
  GIFT_PACK_PATH,
  growthShown,
  heatShown,
  lv2025Shown,
  qrShown,
  seniorRank,
  statisticsShown,
  stockOrderShown,
  travelFormPath,
  trialPackOpen,
  trialPackShown,
  walletFrozen,
} from './centreRules';
import { isTrueAt, profileMap, shownBalance } from './profileReply';

// The list layout of the personal centre as data: which rows and statistics
// tiles it offers, what they read and what a tap on them does. The view only
// draws these, so every condition of the layout is tested here without a DOM.
// Where the list differs from the card layout it says so beside the entry.

/** What a tap on an entry does, given the screen's actions. */
export type EntryTap = (actions: CentreActions) => void;

/** The site's texts that the list's titles are made of. */
export interface ListSiteTexts {
  fee_title: string;
  vc_title: string;
  bee_title: string;
  bee_alias: string;
  room_create_order_title: string;
}

/** One row of the list: shown only when `shown`; a row without a tap is inert. */
export interface ListRow {
  key: string;
  title: string;
  right: string;
  shown: boolean;
  tap?: EntryTap;
}

const open =
  (path: string): EntryTap =>
  (actions) => {
    actions.open(path);
  };

/** The right-hand text of a wallet row: the amount, then whether it is frozen or may be opened. */
export function walletRowText(amount: string, frozen: boolean): string {
  return `${amount}${frozen ? '(已冻结)' : ' >'} `;
}

/** The "报名表" tile shows from 0 forms on (the card layout only from 1); a negative count hides it. */
export function travelFormShown(gold: LooseMap): boolean {
  return toNum(gold.travelFormNum) >= 0;
}

/** A plain statistics figure: the server's text, "0" when it is missing (the card layout shows a blank). */
export function statFigure(value: unknown): string {
  return value === null || value === undefined ? '0' : textOf(value);
}

/** "成长值": the member's net and kept growth together (each 0 when missing or odd), in points. */
export function growthValueText(member: LooseMap): string {
  return pointsText(toNum(member.nets_fr) + toNum(member.dbkeep));
}

/** The customer-service row's title: the menu's own, or the default (with its trailing blank). */
export function kfTitle(kfMenu: LooseMap): string {
  const title = kfMenu.title;
  return title === null || title === undefined ? '在线客服 ' : textOf(title);
}

function notEmpty(map: LooseMap): boolean {
  return Object.keys(map).length > 0;
}

/**
 * The rows between the statistics card and the customer-service row, top to
 * bottom, each with its condition. The list offers no orders, phone or
 * agreement rows (only the card layout has them), and offers "修改身份证"
 * always, where the card layout asks for an ID card on file.
 */
export function entryRows(state: CentreState, site: ListSiteTexts): ListRow[] {
  const { profile, member } = state;
  const frozen = walletFrozen(member);
  const shop = profileMap(profile, 'shop');
  const roomSize = profile.sale_room_size;
  return [
    {
      key: 'wallet',
      title: frozen ? site.fee_title : `可用${site.fee_title}`,
      right: walletRowText(shownBalance(profile, 'wallet_amount'), frozen),
      shown: displayed(profile, 'displayW'),
      tap: frozen ? undefined : open('/mine/wallets'),
    },
    {
      key: 'valueCard',
      title: site.vc_title,
      right: walletRowText(shownBalance(profile, 'value_card_wallet_amount'), frozen),
      shown: displayed(profile, 'displayVc'),
      tap: frozen ? undefined : open('/mine/values'),
    },
    {
      key: 'bee',
      title: site.bee_title,
      right: `${shownBalance(profile, 'bee_wallet_amount')}${site.bee_alias} > `,
      shown: displayed(profile, 'displayBee'),
      tap: open('mine/beeWalletInfo'),
    },
    {
      key: 'claimRecords',
      title: '粉丝领取记录',
      right: `${roomSize === null || roomSize === undefined ? '0' : textOf(roomSize)} >`,
      shown: claimRecordsShown(profile),
      tap: open('/sale/orders'),
    },
    { key: 'password', title: '设置密码', right: ' >', shown: true, tap: open('/mine/resetPwd') },
    {
      key: 'stockOrder',
      title: site.room_create_order_title,
      right: '>',
      shown: stockOrderShown(shop),
      tap: open('/mine/roomCreateOrder'),
    },
    {
      key: 'personalInfo',
      title: '个人信息',
      right: ' >',
      shown: true,
      tap: (actions) => {
        actions.openPersonalInfo();
      },
    },
    {
      key: 'bankCard',
      title: '银行账号',
      right: ' >',
      shown: true,
      tap: (actions) => {
        actions.openBankCard();
      },
    },
    { key: 'address', title: '收货地址', right: ' >', shown: true, tap: open('/mine/address') },
    {
      key: 'level',
      title: '级别调整',
      right: ' >',
      shown: isTrueAt(member, 'fq_shen_pi'),
      tap: open('/mine/level'),
    },
    {
      key: 'approvals',
      title: '我的审批',
      right: ' >',
      shown: isTrueAt(member, 'my_shen_pi'),
      tap: open('/mine/levelApprove'),
    },
    {
      key: 'giftPack',
      title: '购买自由礼包',
      right: ' >',
      shown: displayed(profile, 'canBuyAutoGift'),
      tap: open(GIFT_PACK_PATH),
    },
    {
      key: 'sales',
      title: '月度及热度',
      right: ' >',
      shown: statisticsShown(profile) && seniorRank(member),
      tap: open('/mine/sales'),
    },
    {
      key: 'idCard',
      title: '修改身份证',
      right: ' >',
      shown: true,
      tap: (actions) => {
        actions.openIdCard();
      },
    },
    {
      key: 'qrCode',
      title: '我的二维码 ',
      right: ' >',
      shown: qrShown(member),
      tap: open('/mine/qrcode'),
    },
  ];
}

/** The customer-service row, shown when the profile names a customer-service menu. */
export function kfRow(state: CentreState): ListRow {
  const kfMenu = profileMap(state.profile, 'kfMenu');
  return {
    key: 'kf',
    title: kfTitle(kfMenu),
    right: ' >',
    shown: notEmpty(kfMenu),
    tap: (actions) => {
      actions.onClickkfMenuDict();
    },
  };
}

/** The pictures a statistics tile may show in place of a figure. */
export type TilePicture = 'growth' | 'trialOpen' | 'trialClaimed' | 'material';

/**
 * One tile of the statistics card. With `refresh`, a refresh icon sits beside
 * the label and runs the refresh of the figures, while `tap` is what the figure
 * and label do; without it `tap` is the whole tile's.
 */
export interface StatTile {
  key: string;
  label: string;
  figure?: string;
  picture?: TilePicture;
  shown: boolean;
  tap?: EntryTap;
  refresh?: boolean;
  /** The unread badge's count; drawn only above 0. */
  badge?: number;
}

/** The messages as the statistics card shows them. */
export interface MessageFigures {
  /** Every stored message, read or not. */
  count: string;
  unread: number;
}

/** The fifteen tiles of the statistics card, in their order; hidden ones take no room. */
export function statTiles(state: CentreState, messages: MessageFigures): StatTile[] {
  const { profile, member, gold } = state;
  const senior = seniorRank(member);
  const withSsk = senior && displayed(profile, 'displayOrderSsk');
  const lv2025 = profileMap(gold, 'lv2025');
  const shop = profileMap(profile, 'shop');
  const trialOpen = trialPackOpen(profile);
  const travelForms = toNum(gold.travelFormNum);
  return [
    {
      key: 'fans',
      label: '我的粉丝',
      figure: statFigure(gold.popularity),
      shown: true,
      tap: open('mine/funs'),
    },
    { key: 'todayFee', label: '今日积分', figure: pointsText(gold.today_fee), shown: true },
    { key: 'heat', label: '热度', figure: pointsText(gold.award_jf), shown: heatShown(gold) },
    {
      key: 'dayPay',
      label: '日消费',
      figure: pointsText(member.day_subtree_pay_amount),
      shown: senior,
      refresh: true,
      tap: open('/mine/month'),
    },
    {
      key: 'monthPay',
      label: '月消费',
      figure: pointsText(member.month_subtree_pay_amount),
      shown: senior,
      refresh: true,
    },
    { key: 'growthValue', label: '成长值', figure: growthValueText(member), shown: true },
    {
      key: 'daySsk',
      label: '日实收',
      figure: pointsText(member.day_subtree_ssk),
      shown: withSsk,
      refresh: true,
      tap: open('/mine/month'),
    },
    {
      key: 'monthSsk',
      label: '月实收',
      figure: pointsText(member.month_subtree_ssk),
      shown: withSsk,
      refresh: true,
    },
    {
      key: 'growth',
      label: '成长轨迹',
      picture: 'growth',
      shown: growthShown(member),
      tap: open('/mine/sale_growth'),
    },
    {
      key: 'trialPack',
      label: trialOpen ? '领取体验装' : '体验装已领取',
      picture: trialOpen ? 'trialOpen' : 'trialClaimed',
      shown: trialPackShown(state),
      tap: (actions) => {
        actions.openTrialClaim();
      },
    },
    {
      key: 'lv2025',
      label: lv2025.title === null || lv2025.title === undefined ? '-' : textOf(lv2025.title),
      figure: lv2025.val === null || lv2025.val === undefined ? '-' : textOf(lv2025.val),
      shown: lv2025Shown(gold),
    },
    {
      key: 'messages',
      label: '订阅消息',
      figure: messages.count,
      shown: true,
      tap: open('/h5Msg/list'),
      badge: messages.unread,
    },
    {
      key: 'material',
      label: '素材库',
      picture: 'material',
      shown: notEmpty(profileMap(profile, 'materialMenu')),
      tap: (actions) => {
        actions.onClickMaterialMenu();
      },
    },
    {
      key: 'travelForm',
      label: '报名表',
      figure: String(travelForms),
      shown: travelFormShown(gold),
      tap: open(travelFormPath(gold, member)),
    },
    {
      key: 'shop',
      label: textOf(shop.title_cn),
      figure: String(toNum(shop.product_quantity)),
      shown: isTrueAt(shop, 'is_shoper'),
    },
  ];
}
