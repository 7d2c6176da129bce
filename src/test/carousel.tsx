import { render, waitFor } from '@testing-library/react';
import { SlideTrack } from '../widgets/SlideTrack';

/**
 * Loads the carousel library behind every slide track once, so that the
 * carousels a test draws afterwards show all their slides at once instead of
 * the still first slide. Call it from a beforeAll, with real timers.
 */
export async function loadCarouselTrack(): Promise<void> {
  const { container, unmount } = render(
    <SlideTrack
      count={1}
      renderSlide={() => null}
      className="preload"
      slideClassName="preload-slide"
      autoplay={false}
      delay={1}
      speed={1}
      wrap="rewind"
      box={null}
    />,
  );
  await waitFor(() => {
    if (!container.querySelector('.swiper')) throw new Error('the carousel library is not loaded');
  });
  unmount();
}
