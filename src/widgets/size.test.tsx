/*
 * Checks the width readings and the sizes derived from them against a root element whose
 * clientWidth is read from the shared variable width. Assigning width changes only what the root
 * would report, while resizeTo also fires the event that drops the kept reading and calls the
 * listeners. A reading otherwise lasts until the next microtask, so a test must resize or await
 * before it can see a new value.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  installSizeCssVariables,
  px1200,
  rpx,
  screenWidth,
  subscribeScreenWidth,
  useScreenWidth,
} from './size';

let width = 375;

function resizeTo(next: number) {
  // Set before the event, because the listeners read the width while it is being dispatched.
  width = next;
  window.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  width = 375;
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockImplementation(() => width);
});

afterEach(() => {
  // Takes the custom properties off the root, which outlives each test.
  document.documentElement.removeAttribute('style');
});

describe('screenWidth', () => {
  it('reads the root element, falling back to the window when it reports 0', async () => {
    expect(screenWidth()).toBe(375);
    width = 0;
    // Lets the microtask queued by the first reading forget the kept 375; without it the 0 would
    // not be read.
    await Promise.resolve();
    expect(screenWidth()).toBe(window.innerWidth);
  });

  it('reads the root once per task, and again in the next one', async () => {
    expect(screenWidth()).toBe(375);
    width = 390;
    expect(screenWidth()).toBe(375);
    await Promise.resolve();
    expect(screenWidth()).toBe(390);
  });

  it('is read at call time, so sizes follow a resize', () => {
    expect(rpx(750)).toBe(375);
    resizeTo(414);
    expect(rpx(750)).toBe(414);
  });
});

describe('subscribeScreenWidth', () => {
  it('reports the new width on resize until unsubscribed', () => {
    const listener = vi.fn();
    const unsubscribe = subscribeScreenWidth(listener);
    resizeTo(390);
    expect(listener).toHaveBeenLastCalledWith(390);
    unsubscribe();
    resizeTo(414);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('useScreenWidth', () => {
  function Width() {
    return <span data-testid="width">{useScreenWidth()}</span>;
  }

  it('re-renders the component when the width changes', () => {
    render(<Width />);
    expect(screen.getByTestId('width').textContent).toBe('375');
    act(() => resizeTo(768));
    expect(screen.getByTestId('width').textContent).toBe('768');
  });
});

describe('installSizeCssVariables', () => {
  it('sets --app-width and --rpx and keeps them current until stopped', () => {
    const style = document.documentElement.style;
    const stop = installSizeCssVariables();
    expect(style.getPropertyValue('--app-width')).toBe('375px');
    // One design unit at this width is 375 / 750 = 0.5 px.
    expect(style.getPropertyValue('--rpx')).toBe('0.5px');
    resizeTo(750);
    expect(style.getPropertyValue('--app-width')).toBe('750px');
    expect(style.getPropertyValue('--rpx')).toBe('1px');
    stop();
    resizeTo(300);
    // Stopping ends the updates but leaves the last values on the element, so 750px stays.
    expect(style.getPropertyValue('--app-width')).toBe('750px');
  });
});

describe('px1200', () => {
  it('measures in twelve-hundredths of the screen width', () => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(600);
    // 30 * 600 / 1200 = 15.
    expect(px1200(30)).toBe(15);
    expect(px1200(49.77)).toBeCloseTo(24.885);
  });
});
