/*
 * Draws the two carousel elements on a stage of the default width and checks their size, their
 * slides and where taps and searches lead. The sizes in pixels follow from a screen 360 wide,
 * where rpx(n) is n × 360 / 750. Unreadable slides are expected to empty the carousel and leave a
 * log entry, not to break the page.
 */
import { screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCarouselTrack } from '../../../../test/carousel';
import { drawElement, route, stageElements, tapper, webView } from '../../../../test/pageElements';
import { ComSearchSlider, SliderWidget } from './carousels';

const stage = stageElements();

// Until the carousel library is there, a carousel shows its first slide standing still, so it is
// loaded before the tests look for several slides.
beforeAll(loadCarouselTrack);

describe('slider', () => {
  it('draws a carousel across the screen, rpx(353) high, that opens each slide’s link', async () => {
    drawElement(stage, SliderWidget, {
      type: 'slider',
      sliders: [
        { img: '/up/1.jpg', url: '/p/S1' },
        { img: '/up/2.jpg' },
        { img: '/up/3.jpg', url: 'https://shop.example/s' },
      ],
    });
    const carousel = screen.getByTestId('banner-carousel');
    // 353 × 360 / 750 = 169.44.
    expect([carousel.style.width, carousel.style.height]).toEqual(['360px', '169.44px']);
    const [product, none, web] = screen.getAllByTestId('banner-slide');
    // The slide without a link is tapped first; two recorded calls for three taps show that it
    // opened nothing.
    for (const slide of [none, product, web]) await tapper().click(slide);
    expect(stage.open.mock.calls).toEqual([
      route('/goods/info?id=S1'),
      webView('https://shop.example/s'),
    ]);
  });

  // The last row holds one good slide, which is dropped as well: a single bad entry empties the
  // whole list.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a list', { img: '/up/1.jpg' }],
    ['holding an entry that is not a map', [{ img: '/up/1.jpg', url: '/p/S1' }, 'odd']],
  ])('draws no slides and logs when sliders is %s', (_name, sliders) => {
    drawElement(stage, SliderWidget, { type: 'slider', sliders });
    expect(screen.queryAllByTestId('banner-slide')).toEqual([]);
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(stage.logError).toHaveBeenCalledWith(
      'PageWidget.buildSlider sliders: ',
      expect.any(TypeError),
    );
  });
});

describe('comSearchSlider', () => {
  const map = { type: 'comSearchSlider', sliders: [{ img: '/up/1.jpg', url: '/p/S1' }] };

  it('searches the typed word from the keyboard and ignores an empty search', async () => {
    drawElement(stage, ComSearchSlider, map);
    const field = screen.getByTestId('search-slider-field');
    expect(field.getAttribute('placeholder')).toBe('搜索一下');
    await tapper().type(field, '{Enter}');
    expect(stage.open).not.toHaveBeenCalled();
    // The empty search left the field empty, so the word typed now is the whole search text.
    await tapper().type(field, '绿茶{Enter}');
    expect(stage.open.mock.calls).toEqual([route('/goods', { searchKey: '绿茶' })]);
  });

  it('draws its carousel rpx(280) high with rounded corners within the side insets', () => {
    drawElement(stage, ComSearchSlider, map);
    const carousel = screen.getByTestId('banner-carousel');
    // 360 − 2 × rpx(20)
    expect(carousel.style).toMatchObject({
      width: '340.8px',
      height: '134.4px',
      borderRadius: '9.6px',
    });
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(1);
  });
});
