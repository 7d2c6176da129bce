import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../../../widgets/frames';

// A long page is built in turns: before the first paint, the elements that
// cover the screen; the rest as the member scrolls towards them, or a turn at a
// time when the page is idle after its first screen is painted.
// Elements are only ever added at the end and in their order, so nothing drawn
// moves or changes its size, and a screen kept below another keeps its scroll.

/** The elements built before the column is first measured. */
export const FIRST_TURN = 6;
/** The elements each later turn adds. */
export const TURN = 8;

/**
 * How far down the column is built before the first paint, in screens from the
 * top of the screen: the screen itself. Each element more in the first frame
 * delays it, and the idle turns right after it build what lies below.
 */
export const FIRST_PAINT_SCREENS = 1;

/**
 * How far down the column is built ahead of the member's scrolling, in screens
 * from the top of the screen: the screen and a quarter of one below it.
 */
export const NEAR_SCREENS = 1.25;

/**
 * Whether the column must grow: its built part ends above the line `screens`
 * screens down. A column that is not laid out (hidden, or measured where
 * nothing is laid out) reports 0 and is built in full.
 */
export function needsMore(builtBottom: number, screenHeight: number, screens: number): boolean {
  return builtBottom < screenHeight * screens;
}

/** The number of elements built after one more turn. */
export function nextCount(built: number, total: number): number {
  return Math.min(total, built + TURN);
}

/** Run once the page is idle after its next frame has been painted; returns a cancel. */
function whenIdleAfterPaint(run: () => void): () => void {
  let cancelIdle = () => undefined as void;
  const cancelFrames = afterNextPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(run, { timeout: 1000 });
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(run, 16);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelFrames();
    cancelIdle();
  };
}

export interface WidgetColumnProps {
  className: string;
  /** How many elements the page has. */
  count: number;
  /** The element at an index. */
  item: (index: number) => ReactNode;
}

/** Whether the column's built part ends above the line `screens` screens down. */
function endsAbove(column: HTMLElement | null, screens: number): boolean {
  return (
    column !== null && needsMore(column.getBoundingClientRect().bottom, window.innerHeight, screens)
  );
}

/** The elements of a page, in their order, built in turns (see above). */
export function WidgetColumn({ className, count, item }: WidgetColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(() => Math.min(count, FIRST_TURN));
  const shown = Math.min(built, count);
  const complete = shown >= count;

  // before the paint: the screen
  useLayoutEffect(() => {
    if (!complete && endsAbove(column.current, FIRST_PAINT_SCREENS))
      setBuilt((b) => nextCount(b, count));
  }, [shown, count, complete]);

  // as the member scrolls towards the end
  useEffect(() => {
    if (complete) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (endsAbove(column.current, NEAR_SCREENS)) setBuilt((b) => nextCount(b, count));
      });
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      cancelAnimationFrame(frame);
    };
  }, [count, complete]);

  // the rest, a turn at a time, when the page is idle; a turn that nobody waits
  // for is built in slices, so that it holds no tap or frame back for long
  useEffect(() => {
    if (complete) return;
    return whenIdleAfterPaint(() => startTransition(() => setBuilt((b) => nextCount(b, count))));
  }, [shown, count, complete]);

  const items: ReactNode[] = [];
  for (let i = 0; i < shown; i++) items.push(item(i));
  return (
    <div className={className} ref={column}>
      {items}
    </div>
  );
}
