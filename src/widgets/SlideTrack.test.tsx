/*
 * Follows one track from its still first slide to the running carousel, then draws a second one
 * that skips the still stage. The order matters: whether the library has loaded is remembered per
 * module, so the first render must come before anything else loads it.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SlideTrack } from './SlideTrack';

const track = (
  <SlideTrack
    count={3}
    renderSlide={(i) => <span data-testid="slide">{`slide ${i}`}</span>}
    className="t"
    slideClassName="t-slide"
    autoplay={false}
    delay={3000}
    speed={1000}
    wrap="rewind"
    box={null}
  />
);

describe('SlideTrack', () => {
  it('shows its first slide standing still, then every slide once the page has been idle', async () => {
    const { container, getAllByTestId } = render(track);
    // drawn at once, before the carousel library has been fetched
    expect(container.querySelector('.slide-track--still')).not.toBeNull();
    expect(getAllByTestId('slide').map((s) => s.textContent)).toEqual(['slide 0']);
    // Waits out two idle moments, one before the library is fetched and one before this track goes
    // live.
    await waitFor(() => expect(container.querySelector('.swiper')).not.toBeNull());
    expect(getAllByTestId('slide').map((s) => s.textContent)).toEqual([
      'slide 0',
      'slide 1',
      'slide 2',
    ]);
    // a track drawn after the library is there starts as a carousel
    const again = render(track);
    expect(again.container.querySelector('.slide-track--still')).toBeNull();
    expect(again.container.querySelector('.swiper')).not.toBeNull();
  });
});
