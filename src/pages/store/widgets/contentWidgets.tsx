import { useMemo, useState, type CSSProperties, type FormEvent } from 'react';
import { AppLogger } from '../../../platform/logger';
import { routeTo, type RouteContext } from '../../../routes/navigation';
import noImage from '../../../assets/imgs/no_image.jpg';
import searchSliderBg from '../../../assets/imgs/widgets/com_search_slider/bg.png';
import searchSliderFieldBg from '../../../assets/imgs/widgets/com_search_slider/search_bg.png';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { BannerCarousel, bannerSlideOf, type BannerSlide } from '../../../widgets/BannerCarousel';
import { imageUrl, textForm } from '../../../widgets/format';
import {
  GoodsGrid,
  SectionHeader,
  goodsDetailPath,
  productCodeOf,
  tagLine,
  tapProps,
  type GoodsItem,
} from '../../../widgets/GoodsGrid';
import { NetImageWidget } from '../../../widgets/NetImageWidget';
import { PriceText } from '../../../widgets/PriceText';
import { px1200, rpx, useScreenWidth } from '../../../widgets/size';
import { followLink, openLink, searchGoods } from '../pageActions';
import type { PageWidgetProps, WidgetMap } from '../pageWidgets';
import { EmptyBox } from './EmptyBox';
import './contentWidgets.css';
import { entriesOrNone, isMap, requiredText, toNum } from '../../../net/read';

// ---- reading goods entries ----

/** An amount key: a text as it stands, or a finite JSON number in its decimal form. */
function amountText(entry: WidgetMap, key: string): string {
  const value = entry[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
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

// ---- carousels ----

/** The slides of a map's `sliders`: all of them, or none (logged) when any entry cannot be read. */
function slidesOf(sliders: unknown): BannerSlide[] {
  return entriesOrNone('PageWidget.buildSlider sliders', sliders, (entry) =>
    bannerSlideOf(entry.img, entry.url),
  );
}

/** A box of the given size centring an autoplaying carousel of the map's slides. */
function SliderElement({
  widgetMap,
  host,
  width,
  height,
  radius,
}: {
  widgetMap: WidgetMap;
  host: RouteContext;
  width: number;
  height: number;
  radius?: number;
}) {
  const sliders = widgetMap.sliders;
  const slides = useMemo(() => slidesOf(sliders), [sliders]);
  return (
    <div className="content-slider" style={{ width, height, borderRadius: radius }}>
      <BannerCarousel
        slides={slides}
        height={height}
        width={width}
        autoplay
        radius={radius}
        host={host}
      />
    </div>
  );
}

/** "slider": a carousel across the screen, rpx(353) high. */
export function SliderWidget({ widgetMap, host }: PageWidgetProps) {
  const screenWidth = useScreenWidth();
  return <SliderElement widgetMap={widgetMap} host={host} width={screenWidth} height={rpx(353)} />;
}

/**
 * "comSearchSlider": a search box on its picture over a rounded carousel, on
 * the element's background picture. A non-empty search opens the product list.
 */
export function ComSearchSlider({ widgetMap, host }: PageWidgetProps) {
  const screenWidth = useScreenWidth();
  const [text, setText] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    searchGoods(host, text);
  };
  const inset = rpx(20);
  return (
    <div
      className="search-slider"
      style={{
        width: screenWidth,
        padding: `${rpx(70)}px ${inset}px 0`,
        backgroundImage: `url(${searchSliderBg})`,
      }}
    >
      <form
        className="search-slider__box"
        role="search"
        style={{
          width: '100%',
          height: rpx(60),
          padding: `0 ${rpx(20)}px 0 ${rpx(154)}px`,
          backgroundImage: `url(${searchSliderFieldBg})`,
        }}
        onSubmit={submit}
      >
        <input
          className="search-slider__field"
          data-testid="search-slider-field"
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder="搜索一下"
          style={{ fontSize: rpx(20) }}
          onChange={(e) => setText(e.target.value)}
        />
      </form>
      <div style={{ height: rpx(52) }} />
      <SliderElement
        widgetMap={widgetMap}
        host={host}
        // the carousel takes the width the side insets leave
        width={screenWidth - 2 * inset}
        height={rpx(280)}
        radius={rpx(20)}
      />
    </div>
  );
}

// ---- single images ----

/** "image": one picture at its own size; a tap opens its link when it has one. */
export function ImageWidget({ widgetMap, host }: PageWidgetProps) {
  const url = widgetMap.url;
  const tappable = typeof url === 'string' && url !== '';
  return (
    <div
      className={tappable ? 'image-widget image-widget--tappable' : 'image-widget'}
      data-testid="image-widget"
      {...tapProps(tappable ? () => void openLink(host, url) : undefined)}
    >
      <NetImageWidget url={imageUrl(widgetMap.img)} />
    </div>
  );
}

// ---- image matrix ----

/** No page needs more; a larger number from the server would only stall the page. */
const MAX_GRID_SIDE = 100;

/** The whole part of a value's text form read as a number (0 for anything that is no number). */
function wholePart(text: string): number {
  return Math.trunc(toNum(text));
}

/** The slot map a cell names, or null when the matrix or the slots do not cover the cell. */
function slotAt(matrix: unknown, slots: unknown, row: number, col: number): WidgetMap | null {
  const line: unknown = Array.isArray(matrix) ? matrix[row] : undefined;
  const name: unknown = Array.isArray(line) ? line[col] : undefined;
  if (typeof name !== 'string' || !isMap(slots) || !Object.hasOwn(slots, name)) return null;
  const slot = slots[name];
  return isMap(slot) ? slot : null;
}

export interface MatrixGridProps {
  /** Cells per row, rows and cell height per cell width, in the text form of the map's values. */
  cols: string;
  rows: string;
  rowRatio: string;
  /** matrix[i][j] names the slot of row i, column j. */
  matrix: unknown;
  /** Slot name to {img, url}. */
  slots: unknown;
  host: RouteContext;
}

/**
 * Rows of picture cells: C cells of a C-th of the screen width per row, each
 * K times as high as wide (C, R and K the whole parts of the values). A cell
 * the matrix or slots do not cover is an empty white cell of the same size;
 * with no columns or rows nothing is drawn.
 */
export function MatrixGrid({ cols, rows, rowRatio, matrix, slots, host }: MatrixGridProps) {
  const screenWidth = useScreenWidth();
  const c = Math.min(wholePart(cols), MAX_GRID_SIDE);
  const r = Math.min(wholePart(rows), MAX_GRID_SIDE);
  const k = Math.max(wholePart(rowRatio), 0);
  if (c <= 0 || r <= 0) return <EmptyBox />;
  const w = screenWidth / c;
  const h = w * k;
  return (
    <div className="matrix-grid" data-testid="matrix-grid">
      {Array.from({ length: r }, (_, i) => (
        <div key={i} className="matrix-grid__row" data-testid="grid-row">
          {Array.from({ length: c }, (_, j) => {
            const slot = slotAt(matrix, slots, i, j);
            const url = slot?.url;
            const tappable = typeof url === 'string' && url !== '';
            return (
              <div
                key={j}
                className={
                  tappable ? 'matrix-grid__cell matrix-grid__cell--tappable' : 'matrix-grid__cell'
                }
                data-testid="grid-cell"
                data-empty={slot ? undefined : 'true'}
                style={{ width: w, height: h }}
                {...tapProps(tappable ? () => void openLink(host, url) : undefined)}
              >
                {slot ? (
                  <AppNetworkImage
                    url={imageUrl(slot.img)}
                    width={w}
                    height={h}
                    fit="cover"
                    placeholder={noImage}
                  />
                ) : null}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** "grid": the matrix of picture cells of the map. */
export function GridWidget({ widgetMap, host }: PageWidgetProps) {
  return (
    <MatrixGrid
      cols={textForm(widgetMap.cols)}
      rows={textForm(widgetMap.rows)}
      rowRatio={textForm(widgetMap.row_ratio)}
      matrix={widgetMap.matrix}
      slots={widgetMap.slots}
      host={host}
    />
  );
}

// ---- goods lists ----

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

// ---- top pictures ----

/** The entries of `imgList` as maps by place; a missing list or non-map entry leaves its place empty. */
function topEntries(label: string, imgList: unknown, count: number): (WidgetMap | null)[] {
  if (!Array.isArray(imgList)) {
    AppLogger.error(
      `${label} imgList: `,
      new TypeError(imgList === undefined ? 'the list is missing' : 'not a list'),
    );
  }
  const list: unknown[] = Array.isArray(imgList) ? imgList : [];
  return Array.from({ length: count }, (_, i) => (isMap(list[i]) ? (list[i] as WidgetMap) : null));
}

/**
 * One picture of "comTop3"/"comTop4"; a tap follows its own entry's link. A
 * place without an entry is an empty box of the same size that does not react.
 */
function TopPicture({
  entry,
  index,
  width,
  height,
  host,
  testId,
}: {
  entry: WidgetMap | null;
  index: number;
  width: number;
  height: number;
  host: RouteContext;
  testId: string;
}) {
  const size: CSSProperties = { width, height };
  if (!entry) {
    return (
      <div
        className="com-top__picture"
        data-testid={testId}
        data-index={index}
        data-empty="true"
        style={size}
      />
    );
  }
  const link = entry.link;
  const tappable = typeof link === 'string' && link !== '';
  return (
    <div
      className={tappable ? 'com-top__picture com-top__picture--tappable' : 'com-top__picture'}
      data-testid={testId}
      data-index={index}
      style={size}
      {...tapProps(tappable ? () => void followLink(host, link) : undefined)}
    >
      <AppNetworkImage
        url={imageUrl(entry.src)}
        width={width}
        height={height}
        fit="cover"
        placeholder={noImage}
      />
    </div>
  );
}

/** The heading of the top pictures: a pink "Ⅰ " and the title (" " when missing). */
function TopHeading({ title }: { title: unknown }) {
  return (
    <div className="com-top__heading">
      <b className="com-top__mark">{'Ⅰ '}</b>
      {typeof title === 'string' ? title : ' '}
    </div>
  );
}

/** "comTop3": a heading, one large picture on the left and two stacked on the right. */
export function ComTop3({ widgetMap, host }: PageWidgetProps) {
  const screenWidth = useScreenWidth();
  const imgList = widgetMap.imgList;
  const entries = useMemo(() => topEntries('PageWidget.buildComTop3', imgList, 3), [imgList]);
  const picture = (i: number, width: number, height: number) => (
    <TopPicture
      entry={entries[i]}
      index={i}
      width={width}
      height={height}
      host={host}
      testId="top3-picture"
    />
  );
  return (
    <div
      className="com-top"
      style={{ width: screenWidth, padding: `0 ${px1200(39)}px` }}
      data-testid="com-top3"
    >
      <div style={{ height: px1200(30) }} />
      <TopHeading title={widgetMap.title} />
      <div style={{ height: px1200(36) }} />
      <div className="com-top__row">
        {picture(0, px1200(486), px1200(467))}
        <div className="com-top__stack">
          {picture(1, px1200(619), px1200(222))}
          <div style={{ height: px1200(24) }} />
          {picture(2, px1200(619), px1200(222))}
        </div>
      </div>
    </div>
  );
}

/** "comTop4": a heading and four pictures in two rows; the second row shows the fourth, then the third. */
export function ComTop4({ widgetMap, host }: PageWidgetProps) {
  const screenWidth = useScreenWidth();
  const imgList = widgetMap.imgList;
  const entries = useMemo(() => topEntries('PageWidget.buildComTop4', imgList, 4), [imgList]);
  const picture = (i: number) => (
    <TopPicture
      entry={entries[i]}
      index={i}
      width={px1200(552)}
      height={px1200(222)}
      host={host}
      testId="top4-picture"
    />
  );
  return (
    <div
      className="com-top"
      style={{ width: screenWidth, padding: `0 ${px1200(39)}px` }}
      data-testid="com-top4"
    >
      <div style={{ height: px1200(33) }} />
      <TopHeading title={widgetMap.title} />
      <div style={{ height: px1200(36) }} />
      <div className="com-top__rows" style={{ height: px1200(468) }}>
        <div className="com-top__row">
          {picture(0)}
          {picture(1)}
        </div>
        <div className="com-top__row">
          {picture(3)}
          {picture(2)}
        </div>
      </div>
    </div>
  );
}
