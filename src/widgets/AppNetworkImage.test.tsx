/*
 * Checks how AppNetworkImage gets from placeholder to picture, with the image cache, animation
 * frames and element animations replaced by recorders that the tests drive by hand. A test draws
 * the component, runs the queued frames so that it asks the cache for its picture, fires load or
 * error on the img, and ends a fade by calling its onfinish. The recorders are variables of the
 * module, renewed before each test, so these tests cannot run concurrently.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppNetworkImage, type BoxFit } from './AppNetworkImage';

// The cache is replaced by leases the test settles; its own behaviour is tested beside it.
const cache = vi.hoisted(() => ({
  // A text means the source is known at once; null makes the component wait for answer. Giving
  // back the address itself lets most tests draw without awaiting anything.
  peek: (url: string): string | null => url,
  answer: (url: string): Promise<string> => Promise.resolve(url),
  acquired: [] as string[],
  released: [] as string[],
}));
// Vitest lifts this call above the imports, so the factory can rely only on what vi.hoisted made.
// Its arrows look up cache.peek and cache.answer at each call, which is how a test can swap them.
vi.mock('../platform/imageCache', () => ({
  peekImage: (url: string) => cache.peek(url),
  acquireImage: (url: string) => {
    cache.acquired.push(url);
    return {
      src: cache.peek(url),
      source: cache.answer(url),
      // Pushes on each call, so a lease released twice would show as a duplicate.
      release: () => cache.released.push(url),
    };
  },
}));

const NO_IMAGE = '/assets/no_image.jpg';
const URL_A = 'http://img.example/a.png';
const URL_B = 'http://img.example/b.png';

/** The image of the tests' size, fit and placeholder at another address. */
const atAddress = (url: string) => (
  <AppNetworkImage url={url} width={120} height={80} fit="cover" placeholder={NO_IMAGE} />
);

// Frames run when the test says so: the image waits for the paint of its first frame.
let frames: FrameRequestCallback[] = [];
let cancelled: number[] = [];

// The fades the images played, which the test ends when it says so.
interface Fade {
  element: Element;
  keyframes: PropertyIndexedKeyframes;
  options: KeyframeAnimationOptions;
  animation: { onfinish: (() => void) | null; cancelled: boolean };
}
let fades: Fade[] = [];
/**
 * Gives the earliest fade recorded for an element; where one may have faded more than once, count
 * the fades instead.
 */
const fadeOf = (element: Element | null) => fades.find((f) => f.element === element);

/**
 * Runs frames until none is left, including those queued by the frames themselves, so the
 * component's two nested frames both pass in one act.
 */
function paint() {
  act(() => {
    while (frames.length > 0) frames.shift()!(0);
  });
}

beforeEach(() => {
  frames = [];
  cancelled = [];
  // Ids start again from 1 in each test, so a test can name the frame it expects to be cancelled.
  let ids = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    frames.push(cb);
    return ++ids;
  });
  // Only notes the id: the callback stays in frames and would still run if a test shifted it out.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => cancelled.push(id));
  fades = [];
  // the test's DOM cannot animate: the page's own call is stood in for
  function animate(
    this: HTMLElement,
    keyframes: Keyframe[] | PropertyIndexedKeyframes | null,
    options?: number | KeyframeAnimationOptions,
  ) {
    const animation = {
      onfinish: null as (() => void) | null,
      cancelled: false,
      // Leaves onfinish in place, so a test can still play the late end of a cancelled fade.
      cancel() {
        this.cancelled = true;
      },
    };
    fades.push({
      element: this,
      keyframes: keyframes as PropertyIndexedKeyframes,
      options: options as KeyframeAnimationOptions,
      animation,
    });
    return animation as unknown as Animation;
  }
  // Without configurable, the delete below would throw and the next test could not define it
  // again.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  // Runs after the afterEach hooks, so a component unmounted in one of them still finds the
  // stubbed cancelAnimationFrame.
  onTestFinished(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    vi.unstubAllGlobals();
  });
  cache.peek = (url) => url;
  cache.answer = (url) => Promise.resolve(url);
  cache.acquired = [];
  cache.released = [];
});

/**
 * With painted false the frames stay queued, for tests that step through them one at a time.
 */
function draw(url: string, placeholder = NO_IMAGE, fit: BoxFit = 'cover', painted = true) {
  const view = render(
    <AppNetworkImage url={url} width={120} height={80} fit={fit} placeholder={placeholder} />,
  );
  if (painted) paint();
  const box = view.container.firstElementChild as HTMLElement;
  return {
    ...view,
    box,
    // Queried afresh at each call, because both images come and go between renders.
    placeholder: () => box.querySelector<HTMLImageElement>('.app-network-image-placeholder'),
    image: () => box.querySelector<HTMLImageElement>('.app-network-image-image'),
  };
}

describe('AppNetworkImage', () => {
  it('shows the placeholder at the same size and fit until the image has loaded, then cross-fades', () => {
    const { box, placeholder, image } = draw(URL_A, NO_IMAGE, 'contain');
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('80px');
    expect(placeholder()?.getAttribute('src')).toBe(NO_IMAGE);
    expect(placeholder()?.style.objectFit).toBe('contain');
    expect(placeholder()?.style.opacity).toBe('1');
    expect(image()?.getAttribute('src')).toBe(URL_A);
    expect(image()?.style.objectFit).toBe('contain');
    expect(image()?.style.opacity).toBe('0');

    expect(fades).toEqual([]);

    fireEvent.load(image()!);
    // each stands at its end, and plays its way there
    expect(image()?.style.opacity).toBe('1');
    expect(placeholder()?.style.opacity).toBe('0');
    expect(fadeOf(image())).toMatchObject({
      keyframes: { opacity: [0, 1] },
      options: { duration: 500, easing: 'ease-in' },
    });
    expect(fadeOf(placeholder())).toMatchObject({
      keyframes: { opacity: [1, 0] },
      options: { duration: 1000, easing: 'ease-out' },
    });
    // the image's end leaves the placeholder, which fades for longer
    fadeOf(image())!.animation.onfinish?.();
    expect(placeholder()).not.toBeNull();

    // Needs act, since the end of this fade makes React remove the placeholder.
    act(() => fadeOf(placeholder())!.animation.onfinish?.());
    expect(placeholder()).toBeNull();
    expect(image()).not.toBeNull();
    // Still the first two: the render that drops the placeholder must not start another fade.
    expect(fades).toHaveLength(2);
  });

  it('stops its fade when it leaves or its address changes in the middle of it', () => {
    const view = draw(URL_A);
    fireEvent.load(view.image()!);
    // Taken before the rerender, because view.image() and view.placeholder() read the page as it
    // is when called.
    const first = [fadeOf(view.image()), fadeOf(view.placeholder())];
    view.rerender(atAddress(URL_B));
    expect(first.map((f) => f?.animation.cancelled)).toEqual([true, true]);
    // the old fade's end no longer takes the new placeholder away
    act(() => first[1]!.animation.onfinish?.());
    expect(view.placeholder()?.style.opacity).toBe('1');

    fireEvent.load(view.image()!);
    // Two fades for the first address and two for the second.
    expect(fades).toHaveLength(4);
    view.unmount();
    expect(fades.every((f) => f.animation.cancelled)).toBe(true);
  });

  it('fades the image in alone without a placeholder', () => {
    const { box, image } = draw(URL_A, '');
    fireEvent.load(image()!);
    // Compares the whole list, so a fade on any other element would fail it too.
    expect(fades.map((f) => f.element)).toEqual([image()]);
    expect(box.querySelectorAll('img')).toHaveLength(1);
  });

  it('asks for the image only once the frame that first shows its box has been painted', () => {
    const { placeholder, image } = draw(URL_A, NO_IMAGE, 'cover', false);
    expect(placeholder()?.getAttribute('src')).toBe(NO_IMAGE);
    expect(image()).toBeNull();
    // Runs one callback, which queues the next; paint() would run both and hide the state between
    // them.
    act(() => frames.shift()!(0));
    // the frame after the first one: the first has been painted
    expect(image()).toBeNull();
    act(() => frames.shift()!(0));
    expect(image()?.getAttribute('src')).toBe(URL_A);
    expect(image()?.style.opacity).toBe('0');
  });

  it('calls its wait off when it goes before the paint', () => {
    const { unmount } = draw(URL_A, NO_IMAGE, 'cover', false);
    act(() => frames.shift()!(0));
    unmount();
    // Frame 1 has run and asked for frame 2, so 2 is the one still pending at the unmount.
    expect(cancelled).toEqual([2]);
  });

  it.each([
    ['a failing address', URL_A],
    ['an empty address', ''],
  ])('shows the placeholder in place of %s, or an empty box without one', (_name, url) => {
    const withAsset = draw(url);
    // An empty address draws no img, so there is nothing to fail; the check lets both rows share
    // this body.
    if (withAsset.image()) fireEvent.error(withAsset.image()!);
    expect(withAsset.image()).toBeNull();
    expect(withAsset.placeholder()?.getAttribute('src')).toBe(NO_IMAGE);
    expect(withAsset.placeholder()?.style.opacity).toBe('1');
    withAsset.unmount();

    const bare = draw(url, '');
    if (bare.image()) fireEvent.error(bare.image()!);
    expect(bare.box.querySelectorAll('img')).toHaveLength(0);
    expect([bare.box.style.width, bare.box.style.height]).toEqual(['120px', '80px']);
  });

  it('waits for the cache, shows its object URL, and tries the address once when the browser cannot draw it', async () => {
    cache.peek = () => null;
    cache.answer = () => Promise.resolve('blob:cached');
    const { placeholder, image } = draw(URL_A);
    expect(image()).toBeNull();
    expect(placeholder()).not.toBeNull();

    // Lets the cache's resolved promise reach the component and React draw the result.
    await act(() => Promise.resolve());
    expect(image()?.getAttribute('src')).toBe('blob:cached');
    // The first error moves from the object URL to the plain address; the second, on the plain
    // address, gives up, so a broken picture cannot go back and forth between them.
    fireEvent.error(image()!);
    expect(image()?.getAttribute('src')).toBe(URL_A);
    fireEvent.error(image()!);
    expect(image()).toBeNull();
    expect(placeholder()?.style.opacity).toBe('1');
  });

  it('holds the image of its current address only, and lets go when it leaves', () => {
    const view = draw(URL_A);
    fireEvent.load(view.image()!);
    // No paint() follows: once mounted, the component shows a new address without waiting for
    // frames again.
    view.rerender(atAddress(URL_B));
    // a new address starts over behind the placeholder
    expect(view.image()?.getAttribute('src')).toBe(URL_B);
    expect(view.image()?.style.opacity).toBe('0');
    expect(view.placeholder()?.style.opacity).toBe('1');
    expect(cache.released).toEqual([URL_A]);

    view.unmount();
    expect(cache.acquired).toEqual([URL_A, URL_B]);
    // Both lists match at the end: one release for each lease, in the order they were taken.
    expect(cache.released).toEqual([URL_A, URL_B]);
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['fill', 'fill'],
    ['none', 'none'],
    ['scaleDown', 'scale-down'],
  ] as const)('maps fit %s to object-fit %s', (fit, objectFit) => {
    expect(draw(URL_A, NO_IMAGE, fit).image()?.style.objectFit).toBe(objectFit);
  });

  it.each([
    ['fitWidth', '100%', 'auto'],
    ['fitHeight', 'auto', '100%'],
  ] as const)('draws %s as the full width or height, centred', (fit, width, height) => {
    // CSS object-fit has no value that fits one side only, so the img itself is sized. A square
    // picture under fitWidth becomes 120 by 120 in the 120 by 80 box, and centring leaves 20
    // pixels over at the top and at the bottom.
    const { image } = draw(URL_A, NO_IMAGE, fit);
    expect([image()?.style.width, image()?.style.height]).toEqual([width, height]);
    expect(image()?.style.transform).toBe('translate(-50%, -50%)');
  });
});
