import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { useRouteShown } from '../routes/navigation';
import type { SlideTrackProps } from './SlideTrack';

/**
 * The moving part of a carousel, loaded after the first screen has drawn: it
 * carries the carousel library. A finger on it holds autoplay from the first
 * touch (the library itself waits until a drag has moved a while) and lifting
 * it starts the timer again (a pause would not hold: with the delay running
 * from the start of each movement the library resumes at once); out of view,
 * or under a page that covers its route, the timer stops.
 */
export default function SwiperTrack({
  count,
  renderSlide,
  className,
  slideClassName,
  autoplay,
  delay,
  speed,
  wrap,
  box,
}: SlideTrackProps) {
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  // Whether the finger stopped the timer, so that lifting it starts it again.
  const held = useRef(false);
  const moving = autoplay && count > 1;
  // under a page that covers its route the timer stops too: the browser counts that as in view
  const shown = useRouteShown();

  useEffect(() => {
    if (!moving || !swiper || swiper.destroyed) return;
    if (!shown) {
      if (swiper.autoplay?.running) swiper.autoplay.stop();
      return;
    }
    if (!box || typeof IntersectionObserver === 'undefined') {
      // shown again where the browser cannot tell what is in view
      if (swiper.autoplay && !swiper.autoplay.running) swiper.autoplay.start();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const seen = entries[entries.length - 1]?.isIntersecting ?? true;
      if (swiper.destroyed || !swiper.autoplay) return;
      if (seen && !swiper.autoplay.running) swiper.autoplay.start();
      else if (!seen && swiper.autoplay.running) swiper.autoplay.stop();
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, [moving, swiper, box, shown]);

  return (
    <Swiper
      className={className}
      modules={[Autoplay]}
      autoplay={
        moving
          ? {
              delay,
              // The delay runs from the start of each movement, not its end.
              waitForTransition: false,
              disableOnInteraction: false,
              pauseOnMouseEnter: false,
            }
          : false
      }
      speed={speed}
      loop={wrap === 'loop' && count > 1}
      rewind={wrap === 'rewind'}
      // No rubber band at the ends of a rewinding track: the first and last slides stay put.
      resistanceRatio={wrap === 'rewind' ? 0 : 0.85}
      onSwiper={setSwiper}
      onTouchStart={(s) => {
        if (!s.autoplay?.running) return;
        held.current = true;
        s.autoplay.stop();
      }}
      onTouchEnd={(s) => {
        if (!held.current) return;
        held.current = false;
        s.autoplay?.start();
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <SwiperSlide key={index} className={slideClassName}>
          {renderSlide(index)}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
