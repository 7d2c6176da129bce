/*
 * Exercises BannerSlide's field handling and link resolving, then draws BannerCarousel and drives
 * it through clicks, emitted swiper events, a fake observer and route context. Before each test a
 * new navigator and host are built and the navigator's open is replaced by a recorder, so
 * navigation shows up as recorded calls and no page opens. The carousel library arrives after the
 * first render, so tests that inspect the swiper instance or need all the slides wait for swiperOf
 * first.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Swiper as SwiperClass } from 'swiper';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppGlobals } from '../app/globals';
import { RouteContextValue, RouteShownValue, WebPageArgs } from '../routes/navigation';
import { StackNavigator } from '../routes/navigator';
import { BannerCarousel, BannerSlide, bannerSlideOf } from './BannerCarousel';
import { afterPaint } from '../test/timers';

const PIC = 'http://pic.example';
let navigator: StackNavigator;
let host: { navigator: StackNavigator; id: number };
let open: MockInstance<StackNavigator['open']>;

// The config must be set before any slide is made through bannerSlideOf, whose picture path
// "/up/a.jpg" gets this domain in front. The fixed client width of 360 is what the "360px" picture
// box is measured against.
beforeEach(() => {
  AppGlobals.config = { picDomain: PIC };
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(360);
  navigator = new StackNavigator();
  host = { navigator, id: 1 };
  // The result is an already resolved promise, so a caller that waits for the opened page to close
  // is not left hanging.
  open = vi
    .spyOn(navigator, 'open')
    .mockImplementation(() => ({ id: 2, result: Promise.resolve(undefined) }));
});

/** The swiper instance behind a drawn carousel, once the carousel library has loaded. */
function swiperOf(container: HTMLElement): Promise<SwiperClass> {
  // The throw is what makes waitFor try again; returning undefined would end the wait at once.
  // Swiper stores its instance on its root element, which is why the element alone is not enough.
  return vi.waitFor(() => {
    const el = container.querySelector('.swiper') as
      (HTMLElement & { swiper?: SwiperClass }) | null;
    if (!el?.swiper) throw new Error('no swiper drawn');
    return el.swiper;
  });
}

/**
 * One slide for each outcome of a tap: an app route, no target, and a web address. The constructor
 * stores addresses and links as given, so they are written here already resolved.
 */
const slides = [
  new BannerSlide({ url: `${PIC}/a.jpg`, link: '/goods/info?id=A1' }),
  new BannerSlide({ url: `${PIC}/b.jpg`, link: '' }),
  new BannerSlide({ url: `${PIC}/c.jpg`, link: 'https://shop.example/x' }),
];

describe('BannerSlide', () => {
  it('writes each of its ten fields under its own name', () => {
    expect(bannerSlideOf('/up/a.jpg', '/p/A1').toJson()).toEqual({
      id: 0,
      position: 0,
      name: '',
      url: `${PIC}/up/a.jpg`,
      link: '/goods/info?id=A1',
      content: '',
      enabled: true,
      deleted: false,
      addTime: '',
      updateTime: '',
    });
    // All ten values differ from one another, so two exchanged fields would show: with name and
    // url swapped in toJson, the second pass would swap them back and the two sides would no
    // longer match.
    const full = new BannerSlide({
      id: 7,
      position: 2,
      name: '春',
      url: 'u',
      link: 'l',
      content: 'c',
      enabled: false,
      deleted: true,
      addTime: 'a',
      updateTime: 'b',
    });
    expect(new BannerSlide(full.toJson()).toJson()).toEqual(full.toJson());
  });

  // Each row holds a label, the raw url and the expected link. A missing url and an empty one both
  // end as "", the value the carousel treats as not tappable.
  it.each<[string, unknown, string]>([
    ['a product link', '/p/A1', '/goods/info?id=A1'],
    ['a page link', '/page/12', '/page?id=12'],
    ['a web address', 'https://shop.example/x', 'https://shop.example/x'],
    ['no url', undefined, ''],
    ['the empty url', '', ''],
  ])('resolves %s for its tap target', (_name, url, link) => {
    expect(bannerSlideOf('https://cdn.example/a.jpg', url).link).toBe(link);
  });
});

describe('BannerCarousel', () => {
  it('draws one full-width picture per slide, in order, without placeholder', async () => {
    const { container } = render(
      <BannerCarousel slides={slides} height={170} autoplay host={host} />,
    );
    // the first slide stands still in its place until the carousel library has loaded
    expect(screen.getAllByTestId('banner-slide').map((el) => el.dataset.index)).toEqual(['0']);
    await swiperOf(container);
    // AppNetworkImage draws its img only after a first paint. With an empty placeholder there is
    // no other img in the slide, so without this wait each src would read as undefined.
    await afterPaint();
    const items = screen.getAllByTestId('banner-slide');
    expect(items.map((el) => el.querySelector('img')?.getAttribute('src'))).toEqual([
      `${PIC}/a.jpg`,
      `${PIC}/b.jpg`,
      `${PIC}/c.jpg`,
    ]);
    const box = items[0].querySelector('.app-network-image') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['360px', '170px']);
    expect(document.querySelector('.app-network-image-placeholder')).toBeNull();
    expect(screen.getByTestId('banner-carousel').style.height).toBe('170px');
  });

  it('keeps only the grey box when there are no slides', () => {
    render(<BannerCarousel slides={[]} height={170} autoplay host={host} />);
    expect(screen.getByTestId('banner-carousel').childElementCount).toBe(0);
  });

  it('opens a slide’s link: an app route as it is, a web address in the web view, "" nothing', async () => {
    const { container } = render(
      <BannerCarousel slides={slides} height={170} autoplay={false} host={host} />,
    );
    await swiperOf(container);
    // Level 0 turns off user-event's check of the pointer-events style, so a click is delivered
    // whatever that style says.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const [product, none, web] = screen.getAllByTestId('banner-slide');
    // The slide without a link is clicked first, while the recorder is still empty; after the
    // other two clicks "not called" could no longer be asserted.
    await user.click(none);
    expect(open).not.toHaveBeenCalled();
    expect(none.getAttribute('role')).toBeNull();
    await user.click(product);
    await user.click(web);
    // The whole call list is compared, so order and count matter too: two clicks give exactly two
    // calls, and the web address travels in the arguments of the web view route, not in its path.
    expect(open.mock.calls).toEqual([
      ['/goods/info?id=A1', { args: undefined }],
      ['/myWebView', { args: new WebPageArgs('https://shop.example/x', {}) }],
    ]);
  });

  it('taps from the route it is drawn in when no host is given', async () => {
    // A single slide keeps getByTestId valid, since it throws on several matches. With no host
    // prop, the carousel falls back to the context value.
    render(
      <RouteContextValue.Provider value={host}>
        <BannerCarousel slides={slides.slice(0, 1)} height={170} autoplay />
      </RouteContextValue.Provider>,
    );
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByTestId('banner-slide'));
    expect(open).toHaveBeenCalledWith('/goods/info?id=A1', { args: undefined });
  });

  it('autoplays every 3 s with a 1 s slide, rewinding after the last, never wrapping under the finger', async () => {
    const { container } = render(
      <BannerCarousel slides={slides} height={170} autoplay host={host} />,
    );
    const swiper = await swiperOf(container);
    expect(swiper.params.autoplay).toMatchObject({ delay: 3000, disableOnInteraction: false });
    expect(swiper.params).toMatchObject({
      speed: 1000,
      loop: false,
      rewind: true,
      resistanceRatio: 0,
    });
    expect(swiper.autoplay.running).toBe(true);
  });

  it('does not start by itself without autoplay', async () => {
    const { container } = render(
      <BannerCarousel slides={slides} height={170} autoplay={false} host={host} />,
    );
    expect((await swiperOf(container)).autoplay.running).toBe(false);
  });

  it('holds from the first touch and runs again when the finger lifts', async () => {
    const { container } = render(
      <BannerCarousel slides={slides} height={170} autoplay host={host} />,
    );
    const swiper = await swiperOf(container);
    // Emitting on the instance runs the handlers registered for the event without simulating a
    // real drag. The void drops emit's return value, so act receives a callback that returns
    // nothing.
    act(() => void swiper.emit('touchStart', new Event('pointerdown')));
    expect(swiper.autoplay.running).toBe(false);
    act(() => void swiper.emit('touchEnd', new Event('pointerup')));
    expect(swiper.autoplay.running).toBe(true);
  });

  it('stops its timer while out of view and when it leaves the screen', async () => {
    let report: (seen: boolean) => void = () => {};
    // The fake has to be in place before render, because its constructor is what captures the
    // callback. From then on report(false) delivers one entry saying the box is out of view.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = (seen) => callback([{ isIntersecting: seen }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { container, unmount } = render(
        <BannerCarousel slides={slides} height={170} autoplay host={host} />,
      );
      const swiper = await swiperOf(container);
      act(() => report(false));
      expect(swiper.autoplay.running).toBe(false);
      act(() => report(true));
      expect(swiper.autoplay.running).toBe(true);
      unmount();
      expect(swiper.destroyed).toBe(true);
    } finally {
      // Runs even when an assertion fails, so the fake observer does not leak into the following
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('stops its timer under a page that covers its route, and runs again once shown', async () => {
    // Only the provider's value changes between renders. The tree keeps its shape, so React keeps
    // the same carousel mounted and the swiper fetched once stays the one to check.
    const carousel = (shown: boolean) => (
      <RouteShownValue.Provider value={shown}>
        <BannerCarousel slides={slides} height={170} autoplay host={host} />
      </RouteShownValue.Provider>
    );
    const { container, rerender } = render(carousel(true));
    const swiper = await swiperOf(container);
    expect(swiper.autoplay.running).toBe(true);
    rerender(carousel(false));
    expect(swiper.autoplay.running).toBe(false);
    rerender(carousel(true));
    expect(swiper.autoplay.running).toBe(true);
  });
});
