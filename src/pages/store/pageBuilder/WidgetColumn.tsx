import { useRef, type ReactNode } from 'react';
import { useBuiltInTurns, type TurnLines } from '../../../widgets/turns';

export { FIRST_TURN, TURN } from '../../../widgets/turns';

// A page's elements are built in turns (widgets/turns.ts): before the first
// paint, the elements that cover the screen; the rest as the member scrolls
// towards them, or a turn at a time when the page is idle after its first
// screen is painted.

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

const LINES: TurnLines = { firstPaint: FIRST_PAINT_SCREENS, ahead: NEAR_SCREENS };

export interface WidgetColumnProps {
  className: string;
  /** How many elements the page has. */
  count: number;
  /** The element at an index. */
  item: (index: number) => ReactNode;
}

/** The elements of a page, in their order, built in turns (see above). */
export function WidgetColumn({ className, count, item }: WidgetColumnProps) {
  const column = useRef<HTMLDivElement>(null);
  const shown = useBuiltInTurns(count, column, LINES);
  const items: ReactNode[] = [];
  for (let i = 0; i < shown; i++) items.push(item(i));
  return (
    <div className={className} ref={column}>
      {items}
    </div>
  );
}
