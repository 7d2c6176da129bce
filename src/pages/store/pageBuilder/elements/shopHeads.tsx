import type { ReactNode } from 'react';
import { AppLogger } from '../../../../platform/logger';
import { close, popIfPossible, routeTo, type RouteContext } from '../../../../routes/navigation';
import type { RouteSpec } from '../../../../routes/navigator';
import { AppNetworkImage } from '../../../../widgets/AppNetworkImage';
import { cssUrl, imageUrl, textForm } from '../../../../widgets/format';
import {
  arrowBackIosNewOutlinedIcon,
  arrowForwardIosOutlinedIcon,
  Icon,
} from '../../../../widgets/Icon';
import { NoticeTicker } from '../../../../widgets/NoticeTicker';
import { rpx, useScreenWidth } from '../../../../widgets/size';
import noImage from '../../../../assets/imgs/no_image.jpg';
import { openLink } from '../actions';
import { EmptyBox } from '../EmptyBox';
import type { PageWidgetProps, WidgetMap } from '../types';
import './shopHeads.css';
import { optionalText, requiredText } from '../../../../net/read';

// The two shop headers: a background block with the page title and a back
// control, a profile row with the avatar and its medal, and a notice bar whose
// lines slide past one after another. Both draw only when "load" is exactly the
// number 1; any other value leaves an empty box and the rest of the map unread.

/** The certificate picture the badge shows when the shop has none of its own. */
export const DEFAULT_CERT_IMAGE = '/images/widgets/comShopHomeHead/cert.png';
/** The loudspeaker at the start of the notice bar. */
export const LOUDSPEAKER_IMAGE = '/images/widgets/comShopHomeHead/volumeUpIcon.png';

/** The route of the shop certification form. */
export const SHOP_CERT_ROUTE = '/shopConf/edit';
/** The route of the member's medal list, and the arguments it is opened with. */
export const MEDAL_LIST_ROUTE = '/medal/list';
export const MEDAL_LIST_ARGS = { title: '我的勋章' } as const;

const CERT_BACKDROP = 'rgba(0, 0, 0, 0.541)'; // 0x8A000000
const DATE_TEXT_COLOR = '#943030';

// ---- reading the map ----

/** Whether the map asks to be drawn: "load" must be the number 1 itself. */
function isLoaded(widgetMap: WidgetMap): boolean {
  return widgetMap.load === 1;
}

/**
 * A text the header cannot do without. The page data always carries it; when
 * it is missing or of another kind the header still draws, with an empty text,
 * and says so in the log.
 */
function textOrEmpty(label: string, widgetMap: WidgetMap, key: string): string {
  try {
    return requiredText(widgetMap, key);
  } catch (e) {
    AppLogger.error(`${label}: `, e);
    return '';
  }
}

/** An optional image path: a text when present; any other kind counts as missing. */
function optionalPath(widgetMap: WidgetMap, key: string): string | undefined {
  const value = widgetMap[key];
  return typeof value === 'string' ? value : undefined;
}

/** The notice lines, each shown as text; missing means none, another kind is logged and means none. */
function noticeLines(label: string, value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    AppLogger.error(`${label}: "noticeTitleList2" is not a list`);
    return [];
  }
  return value.map((entry: unknown) => textForm(entry));
}

function backgroundOf(address: string): string | undefined {
  return address === '' ? undefined : cssUrl(address);
}

// ---- shared parts ----

/** The full-screen certificate: the picture across the screen on a dark backdrop; any tap closes it. */
function certificateRoute(picture: string): RouteSpec {
  return {
    kind: 'modal',
    transition: 'fade',
    barrier: 'none',
    backClosable: true,
    build: (route) => (
      <div
        className="shop-head-cert"
        data-testid="shop-head-cert-overlay"
        role="dialog"
        aria-modal="true"
        style={{ background: CERT_BACKDROP }}
        onClick={() => close(route)}
      >
        <img className="shop-head-cert__picture" src={picture} alt="" draggable={false} />
      </div>
    ),
  };
}

interface FrameProps {
  host: RouteContext;
  variant: 'home' | 'advisor';
  widgetMap: WidgetMap;
  title: string;
  medal: ReactNode;
  medalFirstSize: number;
  items: ReactNode;
  tickerWidth: number;
}

/** Header block, gap and the notice bar hanging over both: the layout both headers share. */
function ShopHeadFrame({
  host,
  variant,
  widgetMap,
  title,
  medal,
  medalFirstSize,
  items,
  tickerWidth,
}: FrameProps) {
  const label = variant === 'home' ? 'comShopHomeHead' : 'comShopAdvisorHead';
  const lines = noticeLines(label, widgetMap.noticeTitleList2);
  const background = imageUrl(optionalText(widgetMap, 'backgroundImg'));
  const avatarBackground = imageUrl(optionalText(widgetMap, 'avatarBackgroundImg'));
  const avatar = imageUrl(widgetMap.avatarUrl);
  const avatarSize = rpx(120);
  const iconSize = rpx(44) * 0.75;

  return (
    <div
      className={`shop-head shop-head--${variant}`}
      data-testid={variant === 'home' ? 'shop-home-head' : 'shop-advisor-head'}
    >
      <div className="shop-head__block" style={{ backgroundImage: backgroundOf(background) }}>
        <div style={{ height: rpx(70) }} />
        <div style={{ height: rpx(45) }} />
        <div className="shop-head__title-line">
          <div
            className="shop-head__title"
            data-testid="shop-head-title"
            style={{ fontSize: rpx(40) }}
          >
            {title}
          </div>
          <button
            type="button"
            className="shop-head__back"
            aria-label="返回"
            data-testid="shop-head-back"
            onClick={() => popIfPossible(host)}
          >
            <Icon
              svg={arrowBackIosNewOutlinedIcon}
              size={iconSize}
              // On the home header the arrow is not seen, yet its place still leads back.
              color={variant === 'home' ? 'transparent' : '#FFFFFF'}
              className="shop-head__back-icon"
            />
          </button>
        </div>
        <div style={{ height: rpx(45) }} />
        <div
          className="shop-head__profile"
          style={{
            height: rpx(280),
            padding: `${rpx(45)}px ${rpx(22)}px 0`,
            backgroundImage: backgroundOf(avatarBackground),
          }}
        >
          <div
            className="shop-head__avatar-group"
            style={{ width: avatarSize, height: avatarSize + medalFirstSize / 2 }}
          >
            <span className="shop-head__avatar" data-testid="shop-head-avatar">
              <AppNetworkImage
                url={avatar}
                width={avatarSize}
                height={avatarSize}
                fit="cover"
                placeholder={noImage}
              />
            </span>
            {medal}
          </div>
          {items}
        </div>
      </div>
      <div style={{ height: rpx(110) }} />
      <div
        className="shop-head__notice"
        data-testid="notice-bar"
        style={{
          left: rpx(22),
          right: rpx(18),
          height: rpx(160),
          borderRadius: rpx(15),
          padding: `0 ${rpx(15)}px`,
        }}
      >
        <span className="shop-head__loudspeaker">
          <AppNetworkImage
            url={imageUrl(LOUDSPEAKER_IMAGE)}
            width={22}
            height={22}
            fit="contain"
            placeholder=""
          />
        </span>
        <NoticeTicker
          lines={lines}
          width={Math.floor(tickerWidth)}
          height={rpx(160)}
          fontSize={rpx(35)}
        />
        <Icon
          svg={arrowForwardIosOutlinedIcon}
          color="#FBA486"
          className="shop-head__notice-arrow"
        />
      </div>
    </div>
  );
}

function MedalImage({ url, width, height }: { url: string; width: number; height: number }) {
  return (
    <AppNetworkImage
      url={imageUrl(url)}
      width={width}
      height={height}
      fit="contain"
      placeholder={noImage}
    />
  );
}

// ---- "comShopHomeHead" ----

function ShopHomeHeadBody({ widgetMap, host, routeArgs }: PageWidgetProps) {
  useScreenWidth();
  const title = optionalText(widgetMap, 'title');
  const medalUrl = optionalPath(widgetMap, 'medalUrl');
  const tag1 = optionalText(widgetMap, 'tag1');
  const createDate = optionalPath(widgetMap, 'createDateStr');
  const tag2 = textOrEmpty('comShopHomeHead', widgetMap, 'tag2');
  const tag2Link = widgetMap.tag2Link;
  const tag3 = optionalPath(widgetMap, 'tag3');
  const medalWidth = rpx(45);

  // The dialog module loads on the first tap: it is not needed to draw the page.
  const showCreateDate = async (text: string) => {
    const { showOneButtonDialog } = await import('../../../../widgets/dialogs');
    showOneButtonDialog(host.navigator, {
      message: (
        <div className="shop-head-date" style={{ color: DATE_TEXT_COLOR }}>
          {text}
        </div>
      ),
      buttonText: '确定',
      barrierDismissible: true,
      onPressed: (dialog) => close(dialog),
    });
  };

  const openCertificate = () => {
    if (tag3 === undefined) void routeTo(host, SHOP_CERT_ROUTE);
    else void host.navigator.push(certificateRoute(imageUrl(tag3))).result;
  };

  // A one-character path stands for "no medal to show off": it is drawn but leads nowhere.
  const medalLeads = medalUrl !== undefined && medalUrl.length > 1;
  const medal =
    medalUrl === undefined ? null : medalLeads ? (
      <button
        type="button"
        className="shop-head__medal shop-head__reset"
        data-testid="shop-head-medal"
        aria-label="我的勋章"
        onClick={() => void routeTo(host, MEDAL_LIST_ROUTE, { ...MEDAL_LIST_ARGS })}
      >
        <MedalImage url={medalUrl} width={medalWidth} height={rpx(50)} />
      </button>
    ) : (
      <span className="shop-head__medal" data-testid="shop-head-medal">
        <MedalImage url={medalUrl} width={medalWidth} height={rpx(50)} />
      </span>
    );

  const tagMargin = rpx(4);
  const items = (
    <div className="shop-head__tags">
      {createDate !== undefined ? (
        <button
          type="button"
          className="shop-head__tag shop-head__reset"
          data-testid="shop-head-tag1"
          style={{ margin: `0 ${tagMargin}px` }}
          onClick={() => void showCreateDate(createDate)}
        >
          {tag1}
        </button>
      ) : (
        <span
          className="shop-head__tag"
          data-testid="shop-head-tag1"
          style={{ margin: `0 ${tagMargin}px` }}
        >
          {tag1}
        </span>
      )}
      <button
        type="button"
        className="shop-head__tag shop-head__reset"
        data-testid="shop-head-tag2"
        style={{ marginRight: tagMargin }}
        onClick={() => void openLink(host, tag2Link, routeArgs)}
      >
        {tag2}
      </button>
      <button
        type="button"
        className="shop-head__badge shop-head__reset"
        data-testid="shop-head-badge"
        aria-label="店铺认证"
        style={{
          width: rpx(64),
          height: rpx(45),
          backgroundImage: backgroundOf(imageUrl(tag3 ?? DEFAULT_CERT_IMAGE)),
        }}
        onClick={openCertificate}
      />
    </div>
  );

  return (
    <ShopHeadFrame
      host={host}
      variant="home"
      widgetMap={widgetMap}
      title={title}
      medal={medal}
      medalFirstSize={medalWidth}
      items={items}
      tickerWidth={rpx(567)}
    />
  );
}

/** The header of a shop's home page; drawn only when "load" is the number 1. */
export function ShopHomeHead(props: PageWidgetProps) {
  return isLoaded(props.widgetMap) ? <ShopHomeHeadBody {...props} /> : <EmptyBox />;
}

// ---- "comShopAdvisorHead" ----

function ShopAdvisorHeadBody({ widgetMap, host }: PageWidgetProps) {
  useScreenWidth();
  const label = 'comShopAdvisorHead';
  const title = textOrEmpty(label, widgetMap, 'title');
  const name = textOrEmpty(label, widgetMap, 'name');
  const advisorLabel = textOrEmpty(label, widgetMap, 'label');
  const medalUrl = optionalPath(widgetMap, 'medalUrl');
  const medalSize = rpx(43);

  const medal =
    medalUrl === undefined ? null : (
      <span className="shop-head__medal" data-testid="shop-head-medal">
        <MedalImage url={medalUrl} width={medalSize} height={medalSize} />
      </span>
    );

  const items = (
    <>
      <div style={{ width: rpx(15), flex: 'none' }} />
      <div className="shop-head__advisor">
        <span
          className="shop-head__name"
          data-testid="shop-head-name"
          style={{ fontSize: rpx(30) }}
        >
          {name}
        </span>
        <div style={{ height: 3 }} />
        <span
          className="shop-head__label"
          data-testid="shop-head-label"
          style={{ fontSize: rpx(20) }}
        >
          {advisorLabel}
        </span>
      </div>
    </>
  );

  return (
    <ShopHeadFrame
      host={host}
      variant="advisor"
      widgetMap={widgetMap}
      title={title}
      medal={medal}
      medalFirstSize={medalSize}
      items={items}
      tickerWidth={rpx(580)}
    />
  );
}

/** The header of a shop advisor's page; drawn only when "load" is the number 1. */
export function ShopAdvisorHead(props: PageWidgetProps) {
  return isLoaded(props.widgetMap) ? <ShopAdvisorHeadBody {...props} /> : <EmptyBox />;
}
