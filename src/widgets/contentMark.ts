import { useLayoutEffect } from 'react';
import { afterNextPaint } from './frames';

/** Whether a screen holds content to mark: anything but null, undefined and false. */
const holdsContent = (content: unknown) =>
  content !== null && content !== undefined && content !== false;

/**
 * Set the User Timing mark `name` after the frame that shows a screen's content
 * has been painted, each time that content changes (a reply drawn, a further
 * page, a new quantity): `content` is what the screen draws from, and null,
 * undefined or false while it has nothing to show. The mark's earlier entries
 * are cleared, so the buffer holds the latest drawing of each screen only.
 */
export function useContentMark(name: string, content: unknown): void {
  const shown = holdsContent(content);
  useLayoutEffect(() => {
    if (!shown) return;
    // a screen that goes (or loses its content) before the paint has drawn nothing
    return afterNextPaint(() => {
      performance.clearMarks(name);
      performance.mark(name);
    });
  }, [name, shown, content]);
}
