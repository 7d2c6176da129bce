import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAINT_SCREENS, FIRST_TURN, NEAR_SCREENS, TURN, WidgetColumn } from './WidgetColumn';

const ELEMENT_HEIGHT = 100;
/** How far the page has been scrolled, as the column's measure sees it. */
let scrolled = 0;

/** Lays the column out as its children stacked at 100 px each from the top of the screen, less the scroll. */
function measureColumns() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const bottom = this.childElementCount * ELEMENT_HEIGHT - scrolled;
    return { top: -scrolled, bottom, left: 0, right: 375, width: 375, height: bottom } as DOMRect;
  });
}

function column(count: number) {
  const view = render(
    <WidgetColumn
      className="col"
      count={count}
      item={(i) => (
        <div key={i} data-i={i}>
          {i}
        </div>
      )}
    />,
  );
  const shown = () =>
    [...view.container.querySelectorAll('[data-i]')].map((e) => Number(e.getAttribute('data-i')));
  return { ...view, shown };
}

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('WidgetColumn', () => {
  beforeEach(() => {
    scrolled = 0;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('builds the screen before the paint, the rest in order when idle', async () => {
    measureColumns();
    const { shown } = column(50);
    // 768 px of screen: turns of elements until the column covers it
    let first = FIRST_TURN;
    while (first * ELEMENT_HEIGHT < FIRST_PAINT_SCREENS * window.innerHeight) first += TURN;
    // more than one turn before the paint, far from the whole page
    expect(first).toBeGreaterThan(FIRST_TURN);
    expect(first).toBeLessThan(50);
    expect(shown()).toEqual(upTo(first));

    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(shown().length).toBeGreaterThan(first);
    expect(shown()).toEqual(upTo(shown().length));

    // each idle turn is scheduled once the one before has been drawn
    for (let turn = 0; turn < 50 / TURN; turn++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
    }
    expect(shown()).toEqual(upTo(50));
  });

  it('builds further as the member scrolls towards the end', async () => {
    measureColumns();
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const { shown, container } = column(50);
    const before = shown().length;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    // the page is never idle here: nothing more without a scroll
    expect(shown().length).toBe(before);

    scrolled = before * ELEMENT_HEIGHT - window.innerHeight;
    fireEvent.scroll(container);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(shown().length).toBeGreaterThan(before);
    expect(shown()).toEqual(upTo(shown().length));
    const last = container.querySelector('.col')!.getBoundingClientRect().bottom;
    expect(last).toBeGreaterThanOrEqual(NEAR_SCREENS * window.innerHeight);
    vi.unstubAllGlobals();
  });

  it('builds every element at once where nothing is laid out, and none for an empty page', () => {
    expect(column(40).shown()).toEqual(upTo(40));
    expect(column(0).shown()).toEqual([]);
  });
});
