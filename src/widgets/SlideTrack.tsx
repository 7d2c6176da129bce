import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import './SlideTrack.css';

const SwiperTrack = lazy(() => import('./SwiperTrack'));

/** Longest wait for an idle moment before the carousel library loads anyway. */
const IDLE_TIMEOUT_MS = 1000;

let trackLoad: Promise<void> | null = null;
let trackLoaded = false;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, 0);
}

/**
 * The carousel library, fetched and run once the page is next idle: while the
 * first screen is being drawn it would only compete with it for the network and
 * the processor.
 */
function loadTrackWhenIdle(): Promise<void> {
  trackLoad ??= new Promise<void>((resolve) => whenIdle(resolve))
    .then(() => import('./SwiperTrack'))
    .then(() => {
      trackLoaded = true;
    });
  return trackLoad;
}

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
  const [live, setLive] = useState(trackLoaded);
  useEffect(() => {
    if (live) return;
    let mounted = true;
    // each track goes live at an idle moment of its own: setting up all of a
    // page's carousels at once is one long task
    void loadTrackWhenIdle().then(() =>
      whenIdle(() => {
        if (mounted) setLive(true);
      }),
    );
    return () => {
      mounted = false;
    };
  }, [live]);

  if (props.count === 0) return null;
  const still = (
    <div className={`${props.className} slide-track--still`}>
      <div className={props.slideClassName}>{props.renderSlide(0)}</div>
    </div>
  );
  if (!live) return still;
  return (
    <Suspense fallback={still}>
      <SwiperTrack {...props} />
    </Suspense>
  );
}
