import { useContext, useState } from 'react';
import { AppLogger } from '../platform/logger';
import {
  openTarget,
  RouteContextValue,
  resolveLink,
  type RouteContext,
} from '../routes/navigation';
import { AppNetworkImage } from './AppNetworkImage';
import { imageUrl } from './format';
import { useScreenWidth } from './size';
import { SlideTrack } from './SlideTrack';
import './BannerCarousel.css';

/** The fields of one slide, as the server's banner records name them. */
export interface BannerSlideFields {
  id: number;
  position: number;
  name: string;
  /** The picture address (already through imageUrl). */
  url: string;
  /** The tap target, already resolved to an app route or a web address; "" for none. */
  link: string;
  content: string;
  enabled: boolean;
  deleted: boolean;
  addTime: string;
  updateTime: string;
}

const SLIDE_DEFAULTS: BannerSlideFields = {
  id: 0,
  position: 0,
  name: '',
  url: '',
  link: '',
  content: '',
  enabled: true,
  deleted: false,
  addTime: '',
  updateTime: '',
};

/** One slide of a carousel. */
export class BannerSlide implements BannerSlideFields {
  readonly id: number;
  readonly position: number;
  readonly name: string;
  readonly url: string;
  readonly link: string;
  readonly content: string;
  readonly enabled: boolean;
  readonly deleted: boolean;
  readonly addTime: string;
  readonly updateTime: string;

  constructor(fields: Partial<BannerSlideFields> = {}) {
    const f = { ...SLIDE_DEFAULTS, ...fields };
    this.id = f.id;
    this.position = f.position;
    this.name = f.name;
    this.url = f.url;
    this.link = f.link;
    this.content = f.content;
    this.enabled = f.enabled;
    this.deleted = f.deleted;
    this.addTime = f.addTime;
    this.updateTime = f.updateTime;
  }

  /** Every field under its own name. */
  toJson(): BannerSlideFields {
    return {
      id: this.id,
      position: this.position,
      name: this.name,
      url: this.url,
      link: this.link,
      content: this.content,
      enabled: this.enabled,
      deleted: this.deleted,
      addTime: this.addTime,
      updateTime: this.updateTime,
    };
  }
}

/** A slide of a server page: the picture of `img` and the resolved target of `url` ("" when missing). */
export function bannerSlideOf(img: unknown, url: unknown): BannerSlide {
  return new BannerSlide({ url: imageUrl(img), link: resolveLink(url) });
}

/** Time each slide stays before autoplay moves on. */
export const BANNER_DELAY_MS = 3000;
/** Duration of one slide movement. */
export const BANNER_SPEED_MS = 1000;

export interface BannerCarouselProps {
  slides: readonly BannerSlide[];
  height: number;
  autoplay: boolean;
  /** Corner radius of the whole carousel; square when missing. */
  radius?: number;
  /** Width of the carousel and its pictures; the screen width when missing. */
  width?: number;
  /** The screen taps navigate from; the route the carousel is drawn in when missing. */
  host?: RouteContext;
}

/**
 * A horizontal carousel of pictures on a grey box. Autoplay moves on every
 * 3 s with a 1 s slide and, after the last slide, goes back to the first; it
 * never wraps under the finger (no drag past either end). A drag pauses it
 * and it runs again once the finger lifts. A tap opens the slide's link.
 * Autoplay stops when the carousel unmounts and while it is scrolled out of
 * view.
 */
export function BannerCarousel({
  slides,
  height,
  autoplay,
  radius,
  width,
  host,
}: BannerCarouselProps) {
  const screenWidth = useScreenWidth();
  const routeCtx = useContext(RouteContextValue);
  const from = host ?? routeCtx;
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const itemWidth = width ?? screenWidth;

  const open = (link: string) => {
    if (link === '') return;
    if (!from) {
      AppLogger.error('BannerCarousel: not inside a route, cannot open', link);
      return;
    }
    void openTarget(from, link);
  };

  return (
    <div
      ref={setBox}
      className="banner-carousel"
      data-testid="banner-carousel"
      style={{ height, width: itemWidth, borderRadius: radius }}
    >
      <SlideTrack
        count={slides.length}
        className="banner-carousel__swiper"
        slideClassName="banner-carousel__slide"
        autoplay={autoplay}
        delay={BANNER_DELAY_MS}
        speed={BANNER_SPEED_MS}
        wrap="rewind"
        box={box}
        renderSlide={(index) => {
          const slide = slides[index];
          const tappable = slide.link !== '';
          return (
            <div
              className={
                tappable
                  ? 'banner-carousel__item banner-carousel__item--tappable'
                  : 'banner-carousel__item'
              }
              data-testid="banner-slide"
              data-index={index}
              role={tappable ? 'link' : undefined}
              onClick={tappable ? () => open(slide.link) : undefined}
            >
              <AppNetworkImage
                url={slide.url}
                width={itemWidth}
                height={height}
                fit="cover"
                placeholder=""
              />
            </div>
          );
        }}
      />
    </div>
  );
}
