/*
 * Turns the centre's state into the personal centre's body. CardLayout derives one tile width from
 * the screen and calls a builder for each lower card, which returns a list of keyed entries, each
 * with its visibility; the statistics card builds its own list the same way. The card then counts
 * the visible entries to decide whether it is drawn and, for the statistics, how high its grid is.
 * Taps leave through the actions object, and nothing here changes the state. The message count and
 * badge stand outside this path: they read AppGlobals.messages and redraw when the message model
 * notifies.
 */
import type { KeyboardEvent, MouseEvent, ReactElement, ReactNode } from 'react';
import { AppGlobals } from '../../app/globals';
import { useModels, useWatch } from '../../app/models';
import { siteText } from '../../app/siteConfig';
import { textOf, toNum } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { pointsText } from '../../widgets/format';
import {
  Icon,
  badgeIcon,
  barChartIcon,
  cardGiftcardIcon,
  creditCardIcon,
  descriptionIcon,
  factCheckIcon,
  gavelIcon,
  headsetMicIcon,
  inventoryIcon,
  locationOnIcon,
  lockIcon,
  logoutIcon,
  personIcon,
  phoneAndroidIcon,
  photoLibraryIcon,
  privacyTipIcon,
  qrCodeIcon,
  receiptLongIcon,
  redeemIcon,
  refreshIcon,
  trendingUpIcon,
  upgradeIcon,
  whatshotIcon,
  type IconSvg,
} from '../../widgets/Icon';
import { ConditionalItem } from '../../widgets/layout';
import { IconTile, TileLayout, TwoTileCard, tileCells } from '../../widgets/memberTiles';
import { useScreenWidth } from '../../widgets/size';
import {
  consumptionTiles,
  fansText,
  growthValue,
  kfMenuTitle,
  lv2025Texts,
  memberAllows,
  menuShown,
  saleRoomSizeText,
  shopTexts,
  shopTileShown,
  statisticsRows,
  tileWidth,
  travelFormTileShown,
  walletFigure,
  walletProgressText,
} from './cardRules';
import type { CentreActions, CentreLayoutProps, CentreState } from './centre';
import {
  GIFT_PACK_PATH,
  claimRecordsShown,
  displayed,
  growthShown,
  heatShown,
  idCardShown,
  lv2025Shown,
  messageCountText,
  progressShown,
  qrShown,
  seniorRank,
  statisticsShown,
  stockOrderShown,
  travelFormPath,
  trialPackOpen,
  trialPackShown,
  unreadCount,
  versionText,
  walletFrozen,
  type ProgressFlag,
} from './centreRules';
import { profileMap, shownBalance } from './profileReply';
import './CardLayout.css';

// The personal centre's card layout: five titled cards of tiles under the
// header. Every tile is kept only while its condition holds, and a card left
// without tiles is not drawn. The layout keeps nothing of its own: it is drawn
// again from the state after each load, and what it does it asks of the
// screen's actions.

const RED = '#F44336';
/**
 * Green also marks the trial pack as claimed, as opposed to red while it can still be claimed, so
 * these two colours carry meaning there.
 */
const GREEN = '#4CAF50';
const GREY = '#9E9E9E';
const PURPLE = '#7C4DFF';
/** A grid tile's icon colour when the table names none. */
const ICON_YELLOW = '#FDBF5B';

/** The height of a statistics tile; the grid is this times its rows. */
const STAT_HEIGHT = 73;
/** The height of each half of a pair of statistics tiles. */
const PAIR_HALF_HEIGHT = 49;

/** Enter and Space act like a tap on the element that has the focus. */
function tapKeys(onTap: () => void) {
  // Gives elements that only carry the button role the keys a real button has, since a browser
  // sends no click for Enter or Space on a div or span.
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // Space would otherwise scroll the page as well.
      e.preventDefault();
      // A refresh icon sits inside a tile that may answer keys itself. Without this, Enter on the
      // icon would refresh and then also open the tile's page.
      e.stopPropagation();
      onTap();
    }
  };
}

/** A label with the refresh icon beside it; the icon refreshes, the rest of the tile follows its target. */
function RefreshLabel({ text, onRefresh }: { text: string; onRefresh: () => void }) {
  // The click counterpart of the key handler: it must end at the icon, because the tile around it
  // opens the month page on any click that reaches it.
  const refresh = (e: MouseEvent) => {
    e.stopPropagation();
    onRefresh();
  };
  // The icon has no text of its own, so its name joins 刷新 and the label, such as 刷新日消费. That keeps
  // the refresh buttons of a pair apart for a screen reader.
  return (
    <span className="card-layout__refresh-label">
      {text}
      <span
        className="card-layout__refresh"
        role="button"
        tabIndex={0}
        aria-label={`刷新${text}`}
        onClick={refresh}
        onKeyDown={tapKeys(onRefresh)}
      >
        <Icon svg={refreshIcon} size={15} color={GREY} />
      </span>
    </span>
  );
}

/** The count of all stored messages, read or not, redrawn as they change. */
function MessageCount() {
  // A component of its own, because the subscription is a hook and the tile builders are plain
  // functions. It also keeps the redraw to this figure instead of the whole layout.
  const { messageModel } = useModels();
  useWatch(messageModel);
  return <>{messageCountText(AppGlobals.messages)}</>;
}

/** The unread count over the messages tile, redrawn as the messages change; nothing below 1. */
function UnreadBadge() {
  const { messageModel } = useModels();
  useWatch(messageModel);
  // Counted afresh at each redraw from the store now in the globals, so replacing the store works
  // as long as the model is notified afterwards. With flags 0, 1 and 0 the badge shows 2.
  const unread = unreadCount(AppGlobals.messages);
  if (unread < 1) return null;
  return (
    <span className="card-layout__badge" data-testid="unread-badge">
      {unread}
    </span>
  );
}

/**
 * One tile of the four lower cards: the icon (or the figure text) in a box 24
 * high over the label. A tap runs `onTap`; without one the tile does not react.
 */
function GridTile({
  width,
  label,
  figure,
  icon,
  iconColor = ICON_YELLOW,
  onTap,
  badge,
}: {
  /**
   * In pixels, the same for each tile of a card; the caller derives it from the screen width.
   */
  width: number;
  label: string;
  /**
   * Shown only when there is no icon. It may be an element, which lets the messages tile pass a
   * count that redraws itself.
   */
  figure?: ReactNode;
  /**
   * Takes precedence over the figure when both are given.
   */
  icon?: IconSvg;
  iconColor?: string;
  /**
   * Its absence is the one switch for a dead tile: the role, the tab stop, both handlers and the
   * tappable style all depend on it.
   */
  onTap?: () => void;
  badge?: ReactNode;
}) {
  // Role, tab stop and handlers go together, so a tile that does nothing is neither reached by the
  // Tab key nor announced as a button.
  return (
    <div
      className={onTap ? 'card-layout__tile card-layout__tile--tappable' : 'card-layout__tile'}
      style={{ width }}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? tapKeys(onTap) : undefined}
    >
      <span className="card-layout__tile-top">
        {icon ? <Icon svg={icon} size={24} color={iconColor} /> : (figure ?? '')}
      </span>
      <span className="card-layout__tile-label">{label}</span>
      {badge}
    </div>
  );
}

/** A titled card of grid tiles; nothing when every tile is hidden. */
function GridCard({ title, children }: { title: string; children: ReactElement[] }) {
  // Hidden entries are still in the list, so its length says nothing; tileCells counts those that
  // are visible. The children must therefore be entries with a visible flag.
  if (tileCells(children) === 0) return null;
  return (
    <section className="card-layout__card" aria-label={title}>
      <div className="card-layout__title">{title}</div>
      <div className="card-layout__divider" />
      <div className="card-layout__tiles">{children}</div>
    </section>
  );
}

/** A conditional entry of a card, kept under its label. */
function entry(key: string, visible: boolean, child: ReactElement): ReactElement {
  // The key must be unique within its card. It belongs to the entry and not to its position, so a
  // tile keeps its identity when the list is drawn again with other conditions.
  return (
    <ConditionalItem key={key} visible={visible}>
      {child}
    </ConditionalItem>
  );
}

/**
 * The order of the list is the order in the grid. All tiles are built before their conditions are
 * applied, so the figures of a hidden tile are computed too and must cope with missing values.
 */
function statisticsTiles(state: CentreState, actions: CentreActions, width: number) {
  const { member, gold } = state;
  // Chooses between one tile and a pair for both day and month: rank 6 with displayOrderSsk 1
  // gives pairs, without it single tiles, and rank 3 gives neither.
  const consumption = consumptionTiles(state);
  // Wrapped so that the action is called without arguments, whatever the handler passes.
  const refresh = () => actions.refreshFigures();
  const openMonth = () => actions.open('/mine/month');
  // The figure goes into the tile's icon slot, as text or as a real icon. Without onTap the tile
  // is for reading only.
  const tile = (label: ReactNode, figure: ReactNode, onTap?: () => void) => (
    <IconTile width={width} height={STAT_HEIGHT} icon={figure} label={label} onTap={onTap} />
  );
  // One half of a pair. Both halves open the same month page and refresh the same figures; only
  // the label and the amount differ. The pair they form counts as two units of the grid.
  const half = (label: string, figure: string) => (
    <IconTile
      width={width}
      height={PAIR_HALF_HEIGHT}
      icon={figure}
      label={<RefreshLabel text={label} onRefresh={refresh} />}
      onTap={openMonth}
    />
  );
  // Whether the pack can still be claimed sets the label and the colour only. The tile's presence
  // is a separate rule, and a tap asks for the claim in both states.
  const trialOpen = trialPackOpen(state.profile);
  const lv = lv2025Texts(state);
  const shop = shopTexts(state);
  // Builds one of the three progress tiles. Its flag must be on as well as displayWalPro, which is
  // left out of the type because it is the common switch and belongs to no single period.
  const progress = (
    key: string,
    label: string,
    flag: Exclude<ProgressFlag, 'displayWalPro'>,
    amount: Parameters<typeof walletProgressText>[1],
  ) =>
    entry(key, progressShown(state.profile, flag), tile(label, walletProgressText(state, amount)));
  // The single and the pair entries compare against the same value, so at most one of the two
  // forms is visible. The keys differ, so a change of form replaces the tiles instead of reusing
  // them.
  return [
    entry(
      'fans',
      true,
      tile('我的粉丝', fansText(state), () => actions.open('/mine/funs')),
    ),
    entry('today', true, tile('今日积分', pointsText(gold.today_fee))),
    entry('heat', heatShown(gold), tile('热度', pointsText(gold.award_jf))),
    entry(
      'day',
      consumption === 'single',
      tile(
        <RefreshLabel text="日消费" onRefresh={refresh} />,
        pointsText(member.day_subtree_pay_amount),
        openMonth,
      ),
    ),
    entry(
      'month',
      consumption === 'single',
      tile(
        <RefreshLabel text="月消费" onRefresh={refresh} />,
        pointsText(member.month_subtree_pay_amount),
        openMonth,
      ),
    ),
    entry(
      'day-pair',
      consumption === 'pairs',
      <TwoTileCard
        upper={half('日消费', pointsText(member.day_subtree_pay_amount))}
        lower={half('日实收', pointsText(member.day_subtree_ssk))}
      />,
    ),
    entry(
      'month-pair',
      consumption === 'pairs',
      <TwoTileCard
        upper={half('月消费', pointsText(member.month_subtree_pay_amount))}
        lower={half('月实收', pointsText(member.month_subtree_ssk))}
      />,
    ),
    entry('growth-value', true, tile('成长值', pointsText(growthValue(state)))),
    entry(
      'growth',
      growthShown(member),
      tile('成长轨迹', <Icon svg={trendingUpIcon} size={24} color={RED} />, () =>
        actions.open('/mine/sale_growth'),
      ),
    ),
    entry(
      'trial',
      trialPackShown(state),
      tile(
        trialOpen ? '领取体验装' : '体验装已领取',
        <Icon svg={cardGiftcardIcon} size={24} color={trialOpen ? RED : GREEN} />,
        () => actions.openTrialClaim(),
      ),
    ),
    entry('lv2025', lv2025Shown(gold), tile(lv.title, lv.value)),
    entry(
      'material',
      menuShown(state, 'materialMenu'),
      tile('素材库', <Icon svg={photoLibraryIcon} size={24} color={GREEN} />, () =>
        actions.onClickMaterialMenu(),
      ),
    ),
    entry(
      'travel',
      travelFormTileShown(state),
      tile('报名表', String(toNum(gold.travelFormNum)), () =>
        actions.open(travelFormPath(gold, member)),
      ),
    ),
    entry('shop', shopTileShown(state), tile(shop.title, shop.quantity)),
    progress('progress-day', '日累计', 'displayWalProDayFlag', 'wallet_amount_process_day'),
    progress('progress-week', '周累计', 'displayWalProWeekFlag', 'wallet_amount_process_week'),
    progress('progress-month', '月累计', 'displayWalProMonthFlag', 'wallet_amount_process_month'),
  ];
}

/** The statistics card: the member's team and sales figures in a grid three units wide. */
function StatisticsCard({ state, actions }: CentreLayoutProps) {
  // The hook has to run before the early return below, since hooks must be called in the same
  // order on each render.
  const screen = useScreenWidth();
  const tiles = statisticsTiles(state, actions, tileWidth(screen));
  // Units and not tiles: a pair counts twice. Three single tiles and two pairs give 3 + 2 × 2 = 7.
  const units = tileCells(tiles);
  if (units === 0) return null;
  // The grid is 24 pixels narrower than the screen, rounded down to a whole pixel: a screen of
  // 392.7 gives 368.
  const width = Math.floor(screen - 24);
  // Follows from the units alone: 7 units need 3 rows and give 219, 5 units need 2 rows and give
  // 146. Passed below as both least and greatest height, it fixes the grid's size.
  const height = STAT_HEIGHT * statisticsRows(units);
  // Taken from the profile without a guarantee of its type; anything but a string leaves the
  // heading blank.
  const alias = state.gold.alias;
  return (
    <section className="card-layout__card" aria-label="统计">
      <div className="card-layout__title card-layout__heading">
        <span className="card-layout__mark">
          <Icon svg={barChartIcon} size={6} color="#FFFFFF" />
        </span>
        <span className="card-layout__alias">{typeof alias === 'string' ? alias : ''}</span>
      </div>
      <div className="card-layout__divider" />
      <div className="card-layout__stats">
        <TileLayout
          columns={3}
          constraints={{ minWidth: width, maxWidth: width, minHeight: height, maxHeight: height }}
        >
          {tiles}
        </TileLayout>
      </div>
    </section>
  );
}

/** The three wallets. */
function pointsTiles(state: CentreState, actions: CentreActions, width: number) {
  // Freezing touches the first two wallets only. They lose their tap, the figures are built with
  // the frozen flag, and the first label drops 可用; the bee wallet below ignores it.
  const frozen = walletFrozen(state.member);
  // Given as a function, so the text is put together only if the logger calls it.
  AppLogger.debug(
    () =>
      `${String(state.profile.id)} bee_wallet_amount: ${String(state.profile.bee_wallet_amount)}`,
  );
  // Each wallet has its own switch, and with all three off the card has no visible entry and
  // disappears. Passing undefined as onTap is what makes a frozen tile dead: 120.50 then reads
  // 120.50(已冻结) and answers neither click nor key.
  return [
    entry(
      'wallet',
      displayed(state.profile, 'displayW'),
      <GridTile
        width={width}
        label={(frozen ? '' : '可用') + siteText('fee_title')}
        figure={walletFigure(state, 'wallet_amount', frozen)}
        onTap={frozen ? undefined : () => actions.open('/mine/wallets')}
      />,
    ),
    entry(
      'value-card',
      displayed(state.profile, 'displayVc'),
      <GridTile
        width={width}
        label={siteText('vc_title')}
        figure={walletFigure(state, 'value_card_wallet_amount', frozen)}
        onTap={frozen ? undefined : () => actions.open('/mine/values')}
      />,
    ),
    entry(
      'bee',
      displayed(state.profile, 'displayBee'),
      <GridTile
        width={width}
        label={siteText('bee_title')}
        figure={shownBalance(state.profile, 'bee_wallet_amount') + siteText('bee_alias')}
        onTap={() => actions.open('mine/beeWalletInfo')}
      />,
    ),
  ];
}

/** Messages, orders, forms and approvals. */
function serviceTiles(state: CentreState, actions: CentreActions, width: number) {
  // Messages and orders are visible without any condition, so this card is drawn even for an empty
  // profile. The monthly records need two conditions at once: with the statistics on, rank 6 shows
  // them and rank 5 does not. The claim records tile has a figure in place of an icon, and two
  // labels, for the stock order and the service menu, come from data.
  return [
    entry(
      'messages',
      true,
      <GridTile
        width={width}
        label="订阅消息"
        figure={<MessageCount />}
        badge={<UnreadBadge />}
        onTap={() => actions.open('/h5Msg/list')}
      />,
    ),
    entry(
      'gift',
      displayed(state.profile, 'canBuyAutoGift'),
      <GridTile
        width={width}
        label="购买自由礼包"
        icon={redeemIcon}
        iconColor={PURPLE}
        onTap={() => actions.open(GIFT_PACK_PATH)}
      />,
    ),
    entry(
      'orders',
      true,
      <GridTile
        width={width}
        label="我的订单"
        icon={receiptLongIcon}
        onTap={() => actions.open('/orders')}
      />,
    ),
    entry(
      'claims',
      claimRecordsShown(state.profile),
      <GridTile
        width={width}
        label="粉丝领取记录"
        figure={saleRoomSizeText(state)}
        onTap={() => actions.open('/sale/orders')}
      />,
    ),
    entry(
      'stock',
      stockOrderShown(profileMap(state.profile, 'shop')),
      <GridTile
        width={width}
        label={siteText('room_create_order_title')}
        icon={inventoryIcon}
        onTap={() => actions.open('/mine/roomCreateOrder')}
      />,
    ),
    entry(
      'level',
      memberAllows(state, 'fq_shen_pi'),
      <GridTile
        width={width}
        label="级别调整"
        icon={upgradeIcon}
        onTap={() => actions.open('/mine/level')}
      />,
    ),
    entry(
      'approvals',
      memberAllows(state, 'my_shen_pi'),
      <GridTile
        width={width}
        label="我的审批"
        icon={factCheckIcon}
        onTap={() => actions.open('/mine/levelApprove')}
      />,
    ),
    entry(
      'sales',
      statisticsShown(state.profile) && seniorRank(state.member),
      <GridTile
        width={width}
        label="月度及热度"
        icon={whatshotIcon}
        iconColor={RED}
        onTap={() => actions.open('/mine/sales')}
      />,
    ),
    entry(
      'kf',
      menuShown(state, 'kfMenu'),
      <GridTile
        width={width}
        label={kfMenuTitle(state)}
        icon={headsetMicIcon}
        iconColor={GREEN}
        onTap={() => actions.onClickkfMenuDict()}
      />,
    ),
  ];
}

/** The account settings. */
function personalInfoTiles(state: CentreState, actions: CentreActions, width: number) {
  // These tiles differ only in condition, label, icon and target, so the shared parts are set
  // here; the icons keep the default yellow.
  const tile = (key: string, visible: boolean, label: string, icon: IconSvg, onTap: () => void) =>
    entry(key, visible, <GridTile width={width} label={label} icon={icon} onTap={onTap} />);
  // The first five are unconditional. The ID card entry depends on the profile and the QR code on
  // the member, where user level 0 hides it and level 1 shows it. The space at the end of the QR
  // label is part of the drawn text.
  return [
    tile('password', true, '设置密码', lockIcon, () => actions.open('/mine/resetPwd')),
    tile('name', true, '姓名', personIcon, () => actions.openPersonalInfo()),
    tile('phone', true, '手机号', phoneAndroidIcon, () => actions.open('/mine/bind')),
    tile('bank', true, '银行卡', creditCardIcon, () => actions.openBankCard()),
    tile('address', true, '收货地址', locationOnIcon, () => actions.open('/mine/address')),
    tile('id-card', idCardShown(state.profile), '修改身份证', badgeIcon, () =>
      actions.openIdCard(),
    ),
    tile('qr', qrShown(state.member), '我的二维码 ', qrCodeIcon, () =>
      actions.open('/mine/qrcode'),
    ),
  ];
}

/** The version, the agreements and the sign-out. */
function aboutTiles(actions: CentreActions, width: number) {
  // Needs no state: each entry is visible, so the sign-out stays within reach when the profile is
  // empty or its load was refused. The version tile has no onTap and is only read. The sign-out
  // passes 'card' so that the screen can ask in this layout's form.
  return [
    entry(
      'version',
      true,
      <GridTile
        width={width}
        label="当前版本"
        figure={versionText(AppGlobals.config.appVersion, AppGlobals.envName)}
      />,
    ),
    entry(
      'agree',
      true,
      <GridTile
        width={width}
        label="服务协议"
        icon={descriptionIcon}
        iconColor={GREY}
        onTap={() => actions.openAgreementPage('/agree.html')}
      />,
    ),
    entry(
      'privacy',
      true,
      <GridTile
        width={width}
        label="隐私政策"
        icon={privacyTipIcon}
        iconColor={GREY}
        onTap={() => actions.openAgreementPage('/privacy.html')}
      />,
    ),
    entry(
      'sign-out',
      true,
      <GridTile
        width={width}
        label="退出登录"
        icon={logoutIcon}
        iconColor={RED}
        onTap={() => actions.confirmSignOut('card')}
      />,
    ),
    entry(
      'pact',
      true,
      <GridTile
        width={width}
        label="电商平台公约"
        icon={gavelIcon}
        iconColor={GREY}
        onTap={() => actions.openAgreementPage('/pact.html')}
      />,
    ),
  ];
}

/** The personal centre's body in its card layout. */
export function CardLayout({ state, actions }: CentreLayoutProps) {
  // Shared by the four lower cards. The statistics card applies the same rule to the same screen
  // width, so its tiles line up in width with these.
  const width = tileWidth(useScreenWidth());
  // Read here for the log line only; the services card takes the shop from the profile again for
  // its own condition.
  const shop = profileMap(state.profile, 'shop');
  AppLogger.debug('shopObj', shop, stockOrderShown(shop));
  // The address as the profile sent it: an empty one is no fault to warn about here.
  AppLogger.debug(() => `avatarUrl=${textOf(state.member.avatar_url)}`);
  // The statistics switch is applied around the whole card, because the fans, today's points and
  // the growth value are visible without a condition and would keep it drawn. The lower cards need
  // no such switch: each disappears through its own count of visible tiles.
  return (
    <div className="card-layout">
      <ConditionalItem visible={statisticsShown(state.profile)}>
        <StatisticsCard state={state} actions={actions} />
      </ConditionalItem>
      <GridCard title="我的积分">{pointsTiles(state, actions, width)}</GridCard>
      <GridCard title="服务">{serviceTiles(state, actions, width)}</GridCard>
      <GridCard title="个人信息">{personalInfoTiles(state, actions, width)}</GridCard>
      <GridCard title="关于我们">{aboutTiles(actions, width)}</GridCard>
      <div className="card-layout__end" />
    </div>
  );
}
