import { useMemo, type CSSProperties } from 'react';
import { AppLogger } from '../../../../platform/logger';
import type { RouteContext } from '../../../../routes/navigation';
import noImage from '../../../../assets/imgs/no_image.jpg';
import { AppNetworkImage } from '../../../../widgets/AppNetworkImage';
import { imageUrl } from '../../../../widgets/format';
import { tapProps } from '../../../../widgets/GoodsGrid';
import { px1200, useScreenWidth } from '../../../../widgets/size';
import { followLink } from '../actions';
import type { PageWidgetProps, WidgetMap } from '../types';
import './topPictures.css';
import { isMap } from '../../../../net/read';

// "comTop3" and "comTop4": a heading over three or four pictures of fixed
// places, each following its own link.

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
