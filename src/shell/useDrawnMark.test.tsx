import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useDrawnMark } from './useDrawnMark';

const imageCacheHold = vi.hoisted(() => ({ taken: 0, release: (): void => undefined }));
vi.mock('../platform/imageCache', async (original) => ({
  ...(await original<typeof import('../platform/imageCache')>()),
  holdImageCacheStart: () => {
    imageCacheHold.taken += 1;
    return imageCacheHold.release;
  },
}));

describe('useDrawnMark', () => {
  const MARK = 'probe-drawn';
  function Probe({ drawn }: { drawn: boolean }) {
    useDrawnMark(MARK, drawn);
    return null;
  }
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    performance.clearMarks();
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    imageCacheHold.taken = 0;
    imageCacheHold.release = vi.fn();
    onTestFinished(() => void vi.unstubAllGlobals());
  });

  it('holds the image cache from the first drawing until the mark is set after the paint', () => {
    const { rerender } = render(<Probe drawn={false} />);
    expect(imageCacheHold.taken).toBe(1);
    rerender(<Probe drawn />);
    frames[0](0);
    expect(imageCacheHold.release).not.toHaveBeenCalled();
    frames[1](0);
    expect(performance.getEntriesByName(MARK, 'mark')).toHaveLength(1);
    expect(imageCacheHold.release).toHaveBeenCalled();
  });

  it('lets the hold go and sets no mark when the screen goes before its paint', () => {
    const cancelled: number[] = [];
    vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.push(id));
    const { unmount } = render(<Probe drawn />);
    frames[0](0);
    unmount();
    expect(imageCacheHold.release).toHaveBeenCalled();
    // the frame that would have set the mark is the one called off
    expect(cancelled).toEqual([frames.length]);
  });
});
