import { useMemo } from 'react';
import { AppLogger } from '../../../../platform/logger';
import { routeTo, type RouteContext } from '../../../../routes/navigation';
import noImage from '../../../../assets/imgs/no_image.jpg';
import { AppNetworkImage } from '../../../../widgets/AppNetworkImage';
import { imageUrl, textForm } from '../../../../widgets/format';
import {
  GoodsGrid,
  SectionHeader,
  goodsDetailPath,
  productCodeOf,
  tagLine,
  tapProps,
  type GoodsItem,
} from '../../../../widgets/GoodsGrid';
import { PriceText } from '../../../../widgets/PriceText';
import { px1200 } from '../../../../widgets/size';
import { EmptyBox } from '../EmptyBox';
import type { PageWidgetProps, WidgetMap } from '../types';
import './goodsLists.css';
import { moneyText } from '../../../../net/money';
import { entriesOrNone, isMap, requiredText } from '../../../../net/read';

// The "list" element: the goods of a page list, one card per row or in the
// two-column grid, under a heading that leads to the category.

/**
 * An amount key: a text or a finite JSON number, as moneyText hands it on (one
 * that is no amount of money shows as nothing owed).
 */
function amountText(entry: WidgetMap, key: string): string {
  const value = entry[key];
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
    return moneyText(value);
  }
  throw new TypeError(`"${key}" is ${value === undefined ? 'missing' : 'not an amount'}`);
}

/** A list of texts; throws when it is missing, not a list, or holds anything but texts. */
function textList(entry: WidgetMap, key: string): string[] {
  const value = entry[key];
  if (!Array.isArray(value)) {
    throw new TypeError(`"${key}" is ${value === undefined ? 'missing' : 'not a list'}`);
  }
  return value.map((item: unknown, index) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}" entry ${index} is not a text`);
    return item;
  });
}

/**
 * A goods card from a goods entry of a page list, its price read from
 * `priceKey`. Throws when a key is missing or of another kind, so the guarded
 * step around it fails. A `url` that is not a product link gives no product
 * code (a card that does not open anything).
 */
export function goodsItemOf(entry: WidgetMap, priceKey: 'price' | 'rebate_price'): GoodsItem {
  const title = requiredText(entry, 'title');
  const id = productCodeOf(requiredText(entry, 'url'));
  const price = amountText(entry, priceKey);
  const tags = textList(entry, 'showFrDesc');
  return { title, id, price, cover: imageUrl(entry.hcover), tags };
}

/** "goods?cate_id=" and the category when the map has one; `otherwise` when it has none. */
function categoryLink(widgetMap: WidgetMap, otherwise: string): string {
  const cateId = widgetMap.cate_id;
  if (cateId === undefined || cateId === null) return otherwise;
  return `goods?cate_id=${encodeURIComponent(textForm(cateId))}`;
}

const ONE_COLUMN_TPL = 'list/1cols';

/** The card of one entry, or null (logged) when the entry cannot be read. */
function oneColumnItem(entry: unknown, index: number): GoodsItem | null {
  try {
    if (!isMap(entry)) throw new TypeError('not a map');
    return goodsItemOf(entry, 'price');
  } catch (e) {
    AppLogger.error(`PageWidget.buildListCard entry ${index}: `, e);
    return null;
  }
}

/** One goods card of the one-column list: cover on the left, title above price and tags. */
function ListCard({ item, host }: { item: GoodsItem; host: RouteContext }) {
  const path = goodsDetailPath(item.id);
  const tags = tagLine(item.tags);
  const side = px1200(315);
  return (
    <div
      className={path ? 'goods-list__card goods-list__card--tappable' : 'goods-list__card'}
      data-testid="list-card"
      style={{ height: side, marginBottom: px1200(1) }}
      {...tapProps(path ? () => void routeTo(host, path) : undefined)}
    >
      <AppNetworkImage
        url={item.cover}
        width={side}
        height={side}
        fit="cover"
        placeholder={noImage}
      />
      <div style={{ width: px1200(38), flex: 'none' }} />
      <div
        className="goods-list__text"
        style={{ paddingTop: px1200(45), paddingBottom: px1200(30) }}
      >
        <div className="goods-list__title" style={{ fontSize: px1200(49.77) }}>
          {item.title}
        </div>
        <div className="goods-list__price">
          <PriceText amount={item.price} size={px1200(56)} />
          {tags !== '' ? (
            <span className="goods-list__tags" style={{ fontSize: px1200(39.81) }}>
              {tags}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The one-column list: a heading with "更多 >" (the category's product list,
 * or the not-found page without a category), then one card per entry; an
 * entry that cannot be read leaves an empty box in its place.
 */
function OneColumnList({ widgetMap, host }: { widgetMap: WidgetMap; host: RouteContext }) {
  const rawItems = widgetMap.items;
  const items = useMemo(() => {
    if (!Array.isArray(rawItems)) {
      AppLogger.error('PageWidget.buildOneColumnList items: ', new TypeError('not a list'));
      return [];
    }
    return rawItems.map(oneColumnItem);
  }, [rawItems]);
  const name = typeof widgetMap.name === 'string' ? widgetMap.name : ' ';
  const more = categoryLink(widgetMap, '404');
  return (
    <div className="goods-list" data-testid="goods-list">
      <div className="goods-list__head">
        <span className="goods-list__name">
          <b className="goods-list__mark">{'Ⅰ '}</b>
          {name}
        </span>
        <span
          className="goods-list__more"
          data-testid="list-more"
          {...tapProps(() => void routeTo(host, more))}
        >
          更多 &gt;
        </span>
      </div>
      <div style={{ height: px1200(30) }} />
      {items.map((item, index) =>
        item ? <ListCard key={index} item={item} host={host} /> : <EmptyBox key={index} />,
      )}
      <div className="goods-list__rule" />
    </div>
  );
}

/** The header and two-column grid form: all entries, or (logged) an empty grid. */
function GridList({ widgetMap, host }: { widgetMap: WidgetMap; host: RouteContext }) {
  const rawItems = widgetMap.items;
  const items = useMemo(
    () =>
      entriesOrNone('PageWidget.buildList items', rawItems, (entry) =>
        goodsItemOf(entry, 'rebate_price'),
      ),
    [rawItems],
  );
  const rawName = widgetMap.name;
  const title = useMemo(() => {
    if (typeof rawName === 'string') return rawName;
    AppLogger.error(
      'PageWidget.buildList: ',
      new TypeError(`"name" is ${rawName === undefined ? 'missing' : 'not a text'}`),
    );
    return '';
  }, [rawName]);
  return (
    <div className="goods-list goods-list--grid">
      <div className="goods-list__header">
        <SectionHeader title={title} link={categoryLink(widgetMap, '')} host={host} />
      </div>
      <GoodsGrid items={items} host={host} />
    </div>
  );
}

/** "list": the one-column list for "list/1cols" (also when `tpl` is missing), else a header and grid. */
export function ListWidget({ widgetMap, host }: PageWidgetProps) {
  const tpl = widgetMap.tpl ?? ONE_COLUMN_TPL;
  return tpl === ONE_COLUMN_TPL ? (
    <OneColumnList widgetMap={widgetMap} host={host} />
  ) : (
    <GridList widgetMap={widgetMap} host={host} />
  );
}
