/*
 * Draws the component inside a scrolling box, drags over it with made-up touch events and counts
 * the refreshes that follow. Each drag runs in an async act, so the promise steps started on
 * letting go have settled before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

function setup(onRefresh: () => Promise<unknown>) {
  render(
    <div style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <p>content</p>
      </PullToRefresh>
    </div>,
  );
  const el = screen.getByText('content').closest('.pull-to-refresh') as HTMLElement;
  // Halfway first, then the end point; the touchend carries no touches, as the finger has left by
  // then.
  const drag = (from: number, to: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: from }] });
    fireEvent.touchMove(el, { touches: [{ clientY: (from + to) / 2 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(el, { touches: [] });
  };
  return { el, drag };
}

describe('PullToRefresh', () => {
  // Half the pull counts, and 64 is needed: 200 gives 100 and refreshes, 60 gives 30 and does not,
  // -200 never moves the content.
  it.each([
    ['a long pull', 200, 1],
    ['a short pull', 60, 0],
    ['a push upwards', -200, 0],
  ])('%s refreshes %i times', async (_n, distance, times) => {
    const onRefresh = vi.fn(async () => undefined);
    const { drag } = setup(onRefresh);
    await act(async () => drag(300, 300 + distance));
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('spins until the refresh has finished and ignores pulls meanwhile', async () => {
    // Replaced by the promise's own resolve once onRefresh runs, so finish() has an effect only
    // after the first drag.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { drag } = setup(onRefresh);
    await act(async () => drag(100, 400));
    expect(screen.getByRole('status', { name: '正在刷新' })).toBeTruthy();
    await act(async () => drag(100, 400));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByRole('status')).toBeNull();
    await act(async () => drag(100, 400));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does nothing while the content is scrolled down', async () => {
    const onRefresh = vi.fn(async () => undefined);
    const { el, drag } = setup(onRefresh);
    // The parent is the box with overflowY auto, whose scrollTop is read at touchstart; at 50 the
    // drag never begins.
    Object.defineProperty(el.parentElement, 'scrollTop', { value: 50 });
    await act(async () => drag(100, 400));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
