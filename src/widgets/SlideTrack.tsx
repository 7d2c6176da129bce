import { lazy, Suspense, type ReactNode } from 'react';
import './SlideTrack.css';

const SwiperTrack = lazy(() => import('./SwiperTrack'));

export interface SlideTrackProps {
  count: number;
  renderSlide: (index: number) => ReactNode;
  /** Class of the track (it fills its box). */
  className: string;
  /** Class of each slide. */
  slideClassName: string;
  autoplay: boolean;
  /** Time from the start of one movement to the start of the next. */
  delay: number;
  /** Duration of one movement. */
  speed: number;
  /**
   * "rewind": no wrap under the finger, and autoplay goes from the last slide
   * back to the first; "loop": the last slide is followed by the first without end.
   */
  wrap: 'rewind' | 'loop';
  /** The carousel's box: the timer stops while it is out of view. */
  box: HTMLElement | null;
}

/**
 * A horizontal track of slides. Until the carousel library has loaded, the
 * first slide stands still in the same place, so a page draws at once and
 * nothing moves before the first delay has passed anyway.
 */
export function SlideTrack(props: SlideTrackProps) {
  if (props.count === 0) return null;
  return (
    <Suspense
      fallback={
        <div className={`${props.className} slide-track--still`}>
          <div className={props.slideClassName}>{props.renderSlide(0)}</div>
        </div>
      }
    >
      <SwiperTrack {...props} />
    </Suspense>
  );
}
