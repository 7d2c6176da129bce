import { useContext, type KeyboardEvent } from 'react';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { openTarget } from '../routes/navigation';
import { RouteContextValue, routeTo, type RouteContext } from '../routes/navigation';
import noImage from '../assets/imgs/no_image.jpg';
import { AppNetworkImage } from './AppNetworkImage';
import { PriceText } from './PriceText';
import { useScreenWidth, vw } from './size';
import './GoodsGrid.css';

/** One goods card. */
export interface GoodsItem {
  title: string;
  /** The product code; null (or "") when the entry did not link to a product. */
  id: string | null;
  /** The amount as text, shown by PriceText. */
  price: string;
  /** The picture address, already through imageUrl. */
  cover: string;
  /** Short tags shown after the price. */
  tags: readonly string[];
}

/** The product code of a product link ("/p/" and the code at the start); null for any other text. */
export function productCodeOf(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const match = AppGlobals.productLinkPattern.exec(url);
  return match ? match[1] : null;
}

/** The product-detail route of a card, or null when the card has no product to open. */
export function goodsDetailPath(id: string | null): string | null {
  return id === null || id === '' ? null : `/goods/info?id=${encodeURIComponent(id)}`;
}

/** The tags as one text: joined without separator and followed by one space; "" for none. */
export function tagLine(tags: readonly string[]): string {
  return tags.length === 0 ? '' : `${tags.join('')} `;
}

/** Role, focus and handlers of a tappable box; nothing at all when there is no action. */
export function tapProps(action: (() => void) | undefined, role: 'button' | 'link' = 'link') {
  if (!action) return {};
  return {
    role,
    tabIndex: 0,
    onClick: action,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        action();
      }
    },
  };
}

/** The screen taps navigate from: the given host, else the route the component is drawn in. */
function useHost(host: RouteContext | undefined): RouteContext | null {
  const ctx = useContext(RouteContextValue);
  return host ?? ctx;
}

/** Opens a route from a host, or logs that there is none to open it from. */
function opener(from: RouteContext | null, what: string) {
  return (path: string) => {
    if (!from) {
      AppLogger.error(`${what}: not inside a route, cannot open`, path);
      return;
    }
    void routeTo(from, path);
  };
}

/** The gap between cards and between lines of cards. */
const GOODS_GAP = 10;
/** What the two cards of a line leave of the screen width besides their gap. */
const GOODS_EDGE = 12;

/**
 * A wrap of goods cards, two to a line, 10 apart both ways. A card with a
 * product code opens its product detail; one without a code (the entry did
 * not link to a product) does not react.
 */
export function GoodsGrid({ items, host }: { items: readonly GoodsItem[]; host?: RouteContext }) {
  const screenWidth = useScreenWidth();
  const open = opener(useHost(host), 'GoodsGrid');
  const w = (screenWidth - GOODS_GAP - GOODS_EDGE) / 2;
  const fontSize = vw(3);
  return (
    <div
      className="goods-grid"
      data-testid="goods-grid"
      style={{ width: 2 * w + GOODS_GAP, gap: GOODS_GAP }}
    >
      {items.map((item, index) => {
        const path = goodsDetailPath(item.id);
        const tags = tagLine(item.tags);
        return (
          <div
            key={index}
            className={path ? 'goods-grid__card goods-grid__card--tappable' : 'goods-grid__card'}
            data-testid="goods-card"
            style={{ width: w }}
            {...tapProps(path ? () => open(path) : undefined)}
          >
            <div className="goods-grid__cover" style={{ width: w, height: w }}>
              <AppNetworkImage
                url={item.cover}
                width={w}
                height={w}
                fit="cover"
                placeholder={noImage}
              />
            </div>
            <div className="goods-grid__title" style={{ height: vw(10), fontSize }}>
              {item.title}
            </div>
            <div className="goods-grid__price" style={{ height: vw(5) }}>
              <PriceText amount={item.price} size={fontSize} />
              {tags !== '' ? (
                <span className="goods-grid__tags" style={{ fontSize }}>
                  {tags}
                </span>
              ) : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * A heading line 30 high: a pink "I " and the title on the left, "更多 > " on
 * the right. The whole line opens `link` when it is not "".
 */
export function SectionHeader({
  title,
  link,
  host,
}: {
  title: string;
  link: string;
  host?: RouteContext;
}) {
  const from = useHost(host);
  const action =
    link === ''
      ? undefined
      : () => {
          if (!from) {
            AppLogger.error('SectionHeader: not inside a route, cannot open', link);
            return;
          }
          void openTarget(from, link);
        };
  return (
    <div
      className={action ? 'section-header section-header--tappable' : 'section-header'}
      data-testid="section-header"
      {...tapProps(action)}
    >
      <span className="section-header__title">
        <b className="section-header__mark">I </b>
        {title}
      </span>
      <span className="section-header__more" data-testid="section-header-more">
        {'更多 > '}
      </span>
    </div>
  );
}
