import { useState } from 'react';
import { SlideTrack } from './SlideTrack';
import './NoticeTicker.css';

/** Time from the start of one notice slide to the start of the next. */
export const TICKER_DELAY_MS = 3000;
/** Duration of one notice slide. */
export const TICKER_SPEED_MS = 2000;

export interface NoticeTickerProps {
  lines: readonly string[];
  /** Width in logical pixels (a whole number). */
  width: number;
  height: number;
  fontSize: number;
}

/**
 * One notice line after another, each centred on one line cut with an
 * ellipsis. A new line starts to slide in every 3 s (the 2 s slide is part of
 * those 3 s) and the last one is followed by the first without end; a drag
 * holds it from the first touch and it starts again once the finger lifts.
 * Taps do nothing. It stops when it unmounts and while it is scrolled
 * or covered out of view.
 */
export function NoticeTicker({ lines, width, height, fontSize }: NoticeTickerProps) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setBox}
      className="notice-ticker"
      data-testid="notice-ticker"
      style={{ width, height }}
    >
      <SlideTrack
        count={lines.length}
        className="notice-ticker__swiper"
        slideClassName="notice-ticker__slide"
        autoplay
        delay={TICKER_DELAY_MS}
        speed={TICKER_SPEED_MS}
        wrap="loop"
        box={box}
        renderSlide={(index) => (
          <span
            className="notice-ticker__line"
            data-testid="notice-line"
            data-index={index}
            style={{ fontSize }}
          >
            {lines[index]}
          </span>
        )}
      />
    </div>
  );
}
