/*
 * Draws the ticker with a real Swiper carousel and reads the settings and autoplay state from that
 * instance. The carousel code is loaded once before the tests, and timers are faked for each test.
 */
import { act, render, screen } from '@testing-library/react';
import type { Swiper as SwiperClass } from 'swiper';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCarouselTrack } from '../test/carousel';
import { fakeTimersPerTest } from '../test/timers';
import { NoticeTicker } from './NoticeTicker';

beforeAll(loadCarouselTrack);
fakeTimersPerTest();

function drawTicker(lines: string[]) {
  render(<NoticeTicker lines={lines} width={290} height={80} fontSize={17} />);
}

/**
 * Swiper stores its instance on its root element; the explicit error makes a carousel that never
 * mounted easy to tell from a wrong setting.
 */
function swiperOf(ticker: HTMLElement): SwiperClass {
  const el = ticker.querySelector('.swiper') as (HTMLElement & { swiper?: SwiperClass }) | null;
  if (!el?.swiper) throw new Error('the ticker has no carousel');
  return el.swiper;
}

/**
 * Sorting by data-index gives the order of the lines whatever order the slides have in the DOM,
 * which Swiper may rearrange when looping.
 */
function lineTexts(): string[] {
  return screen
    .queryAllByTestId('notice-line')
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    .map((el) => el.textContent ?? '');
}

describe('NoticeTicker', () => {
  it('is set to slide every 3 s for 2 s without end, and a drag holds it until the finger lifts', () => {
    drawTicker(['顾问在线', '欢迎咨询']);
    const swiper = swiperOf(screen.getByTestId('notice-ticker'));
    // 3 s from the start of one slide to the next, not 3 s after each slide has ended
    expect(swiper.params.autoplay).toMatchObject({
      delay: 3000,
      waitForTransition: false,
      disableOnInteraction: false,
    });
    expect(swiper.params.speed).toBe(2000);
    expect(swiper.params.loop).toBe(true);
    expect(swiper.params.allowTouchMove).toBe(true);
    expect(swiper.autoplay.running).toBe(true);

    // The touch events are emitted on the instance itself, so no real drag has to be simulated.
    act(() => void swiper.emit('touchStart', new Event('pointerdown')));
    expect(swiper.autoplay.running).toBe(false);
    act(() => void swiper.emit('touchEnd', new Event('pointerup')));
    expect(swiper.autoplay.running).toBe(true);
  });

  it('keeps a single line still', () => {
    drawTicker(['唯一一条']);
    const swiper = swiperOf(screen.getByTestId('notice-ticker'));
    expect(lineTexts()).toEqual(['唯一一条']);
    // The ticker asks for autoplay and looping whatever the count, so this pins that one line
    // turns both off.
    expect(swiper.params.loop).toBe(false);
    expect(swiper.autoplay.running).toBe(false);
  });
});
