import { startTransition, useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { afterNextPaint } from './frames';

// A long column is built in turns: before the first paint, the items down to
// a line below the top of the screen; the rest as the member scrolls towards
// them, or a turn at a time when the page is idle after its first screen is
// painted. Items are only ever added at the end and in their order, so nothing
// drawn moves or changes its size, and a screen kept below another keeps its
// scroll.

/** The items built before the column is first measured. */
export const FIRST_TURN = 6;
/** The items each later turn adds. */
export const TURN = 8;

/** How far down a column is built, in screens from the top of the screen. */
export interface TurnLines {
  /** Before the first paint. Each item more in the first frame delays it. */
  firstPaint: number;
  /** Ahead of the member's scrolling. */
  ahead: number;
  /** The items built before the column is first measured; FIRST_TURN when not given. */
  firstTurn?: number;
}

/**
 * Whether the column must grow: its built part ends above the line `screens`
 * screens down. A column that is not laid out (hidden, or measured where
 * nothing is laid out) reports 0 and is built in full.
 */
export function needsMore(builtBottom: number, screenHeight: number, screens: number): boolean {
  return builtBottom < screenHeight * screens;
}

/** The number of items built after one more turn. */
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

/** Whether the column's built part ends above the line `screens` screens down. */
function endsAbove(column: HTMLElement | null, screens: number): boolean {
  return (
    column !== null && needsMore(column.getBoundingClientRect().bottom, window.innerHeight, screens)
  );
}

/**
 * How many of a column's `count` items to build now (see above); `column` is
 * the element that holds the built items. The number never shrinks: items
 * added to the end later (a further page) are built in turns as well.
 */
export function useBuiltInTurns(
  count: number,
  column: RefObject<HTMLElement | null>,
  lines: TurnLines,
): number {
  const [built, setBuilt] = useState(lines.firstTurn ?? FIRST_TURN);
  const shown = Math.min(built, count);
  const complete = shown >= count;
  const { firstPaint, ahead } = lines;

  // before the paint: down to the first line
  useLayoutEffect(() => {
    if (!complete && endsAbove(column.current, firstPaint)) setBuilt(nextCount(shown, count));
  }, [shown, count, complete, column, firstPaint]);

  // as the member scrolls towards the end
  useEffect(() => {
    if (complete) return;
    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (endsAbove(column.current, ahead)) setBuilt((b) => nextCount(Math.min(b, count), count));
      });
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      cancelAnimationFrame(frame);
    };
  }, [count, complete, column, ahead]);

  // the rest, a turn at a time, when the page is idle; a turn that nobody waits
  // for is built in slices, so that it holds no tap or frame back for long
  useEffect(() => {
    if (complete) return;
    return whenIdleAfterPaint(() =>
      startTransition(() => setBuilt((b) => nextCount(Math.min(b, count), count))),
    );
  }, [shown, count, complete]);

  return shown;
}
