import { useLayoutEffect, useRef } from 'react';
import { holdImageCacheStart } from '../platform/imageCache';
import { afterNextPaint } from '../widgets/frames';

const isMarked = (name: string) => performance.getEntriesByName(name, 'mark').length > 0;

/**
 * Set the User Timing mark `name` once per document, after the frame that first
 * shows a page's elements (drawn turns true) has been painted. A screen calls
 * it from its first drawing on: until the mark, the image cache waits, as its
 * worker and SQLite would share the network and the processor with the first
 * screen.
 */
export function useDrawnMark(name: string, drawn: boolean): void {
  const release = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (isMarked(name)) return;
    const releaseHold = holdImageCacheStart();
    release.current = releaseHold;
    return () => {
      release.current = null;
      releaseHold();
    };
  }, [name]);
  useLayoutEffect(() => {
    if (!drawn || isMarked(name)) return;
    const releaseHold = release.current;
    // a screen that goes (or stops showing its elements) before the paint has drawn nothing
    return afterNextPaint(() => {
      if (!isMarked(name)) performance.mark(name);
      releaseHold?.();
    });
  }, [name, drawn]);
}
