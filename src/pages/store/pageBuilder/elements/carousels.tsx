import { useMemo, useState, type FormEvent } from 'react';
import type { RouteContext } from '../../../../routes/navigation';
import searchSliderBg from '../../../../assets/imgs/widgets/com_search_slider/bg.png';
import searchSliderFieldBg from '../../../../assets/imgs/widgets/com_search_slider/search_bg.png';
import {
  BannerCarousel,
  bannerSlideOf,
  type BannerSlide,
} from '../../../../widgets/BannerCarousel';
import { rpx, useScreenWidth } from '../../../../widgets/size';
import { searchGoods } from '../actions';
import type { PageWidgetProps, WidgetMap } from '../types';
import './carousels.css';
import { entriesOrNone } from '../../../../net/read';

// The carousels: one across the screen, and one under a search box. The
// carousel library comes later, once the page is next idle; until then
// each carousel shows its first slide standing still.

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
