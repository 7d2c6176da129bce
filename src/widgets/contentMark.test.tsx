/*
 * Drives `useContentMark` through a probe component with a hand-run queue in place of the
 * browser's frames. Rendering only queues callbacks; `paint` runs them, so counting marks before
 * and after it separates a mark still waiting from one already set. Every test starts with cleared
 * marks and an empty queue.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { useContentMark } from './contentMark';

describe('useContentMark', () => {
  const MARK = 'probe-content-drawn';
  function Probe({ content }: { content: unknown }) {
    useContentMark(MARK, content);
    return null;
  }
  let frames: FrameRequestCallback[];
  const marks = () => performance.getEntriesByName(MARK, 'mark').length;
  // `splice(0)` empties the queue before its callbacks run, so a frame they request lands in the
  // second loop.
  const paint = () => {
    // the frame that shows the content, then the one after it
    for (const frame of frames.splice(0)) frame(0);
    for (const frame of frames.splice(0)) frame(0);
  };

  beforeEach(() => {
    performance.clearMarks();
    frames = [];
    // `push` returns the new length, which serves as the id: the first callback gets 1 and sits at
    // index 0.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // Swapped for a no-op, not removed, so the other queued ids still match their places.
      frames[id - 1] = () => undefined;
    });
    onTestFinished(() => void vi.unstubAllGlobals());
  });

  it('marks after the paint of each new content, never while there is none', () => {
    const { rerender } = render(<Probe content={null} />);
    paint();
    expect(marks()).toBe(0);
    const first = { page: 1 };
    rerender(<Probe content={first} />);
    expect(marks()).toBe(0);
    paint();
    expect(marks()).toBe(1);
    // the same content drawn again is no new drawing: nothing waits for a paint
    rerender(<Probe content={first} />);
    expect(frames).toHaveLength(0);
    const before = performance.getEntriesByName(MARK, 'mark')[0].startTime;
    rerender(<Probe content={{ page: 2 }} />);
    paint();
    // the buffer keeps the latest drawing only
    const after = performance.getEntriesByName(MARK, 'mark');
    expect(after).toHaveLength(1);
    expect(after[0].startTime).toBeGreaterThanOrEqual(before);
    rerender(<Probe content={false} />);
    paint();
    // `toBe` compares the entry object itself, so clearing and setting the mark again would fail
    // here.
    expect(performance.getEntriesByName(MARK, 'mark')[0]).toBe(after[0]);
  });

  it('sets no mark when the screen goes before its paint', () => {
    const { unmount } = render(<Probe content={{ page: 1 }} />);
    unmount();
    paint();
    expect(marks()).toBe(0);
  });
});
