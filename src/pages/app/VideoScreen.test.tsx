/*
 * Drives the video screen from its route arguments to the DOM and to the calls made on the media
 * element. Each test stubs the media prototype before rendering, because the screen sets the
 * address as it mounts. It then plays the browser's part by dispatching media events by hand.
 * Results are read back from the spinner, the controls, the recorded calls and the element itself.
 * The first group stops short of readiness or uses addresses that must not load; the second covers
 * playback, seeking and release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import pauseIcon from '@material-design-icons/svg/filled/pause.svg?raw';
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg?raw';
import { RouteContextValue } from '../../routes/navigation';
import { StackNavigator } from '../../routes/navigator';
import VideoScreen from './VideoScreen';

const MEDIA = HTMLMediaElement.prototype;
const ROUTE_ID = 7;
const SAMPLE = { url: '/videos/sample.webm', title: '新品上市视频' };

/** The path data of an icon file: what the drawn icon must contain. */
const pathOf = (svg: string) => /\bd="([^"]+)"/.exec(svg)![1];

/**
 * jsdom has no media playback: play/pause/load become stubs that keep a paused
 * state per element and fire the events a browser fires. `refusePlays` makes
 * the next plays fail the way a blocked autoplay does.
 */
function stubMedia() {
  // An element without an entry counts as paused, which is how a new media element starts.
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  let refusals = 0;
  const calls: string[] = [];
  vi.spyOn(MEDIA, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return paused.get(this) ?? true;
  });
  const play = vi.spyOn(MEDIA, 'play').mockImplementation(function (this: HTMLMediaElement) {
    calls.push('play');
    // A refused play leaves the paused state alone and fires no event, so the screen gets only the
    // rejected promise.
    if (refusals > 0) {
      refusals--;
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    }
    // The state must change before the event goes out: the screen's listener reads `paused` while
    // the event is being dispatched.
    paused.set(this, false);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  const pause = vi.spyOn(MEDIA, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    calls.push('pause');
    // Only a playing element fires the event; pausing one that never played is still recorded in
    // `calls`.
    if (paused.get(this) === false) {
      paused.set(this, true);
      this.dispatchEvent(new Event('pause'));
    }
  });
  // Shares the `calls` list with play and pause, so a test can check the order across all three.
  const load = vi.spyOn(MEDIA, 'load').mockImplementation(() => void calls.push('load'));
  // No replacement is given, so the real setter still runs and the src attribute can be checked as
  // well.
  const srcSet = vi.spyOn(MEDIA, 'src', 'set');
  return {
    play,
    pause,
    load,
    srcSet,
    calls,
    refusePlays: (n: number) => void (refusals = n),
  };
}

function renderScreen(args: Record<string, unknown>) {
  const navigator = new StackNavigator();
  const remove = vi.spyOn(navigator, 'remove');
  const view = render(
    <RouteContextValue.Provider value={{ navigator, id: ROUTE_ID }}>
      <VideoScreen args={args} />
    </RouteContextValue.Provider>,
  );
  // The element is there from the first render, since the player is only hidden until the video is
  // ready.
  const video = view.container.querySelector('video');
  if (!video) throw new Error('expected a <video> element, found none');
  return { ...view, video, remove };
}

/** The browser reports the first frame (and the ability to play) of the video. */
async function becomeReady(video: HTMLVideoElement) {
  // Both events reach the same handler, which acts on the first alone. The async act also lets a
  // rejected play settle before the test goes on.
  await act(async () => {
    video.dispatchEvent(new Event('loadeddata'));
    video.dispatchEvent(new Event('canplay'));
  });
}

/**
 * Looked up anew on each call because the label flips with the state. The anchored pattern keeps
 * the back button out.
 */
const toggleButton = () => screen.getByRole('button', { name: /^(播放|暂停)$/ });

function expectIcon(icon: 'play' | 'pause') {
  const button = toggleButton();
  expect(button.getAttribute('aria-label')).toBe(icon === 'play' ? '播放' : '暂停');
  // The label and the drawing are checked separately, so one cannot change without the other
  // unnoticed.
  const drawn = button.querySelector('path')?.getAttribute('d');
  expect(drawn, `the ${icon} icon on the button`).toBe(
    pathOf(icon === 'play' ? playIcon : pauseIcon),
  );
}

describe('VideoScreen before the video is ready', () => {
  it('shows the spinner and the title, loads the address inline without native controls', () => {
    const media = stubMedia();
    const { video } = renderScreen(SAMPLE);

    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText(SAMPLE.title)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^(播放|暂停)$/ })).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
    // The attribute keeps the text as assigned, while the src property would give the resolved
    // absolute address.
    expect(video.getAttribute('src')).toBe(SAMPLE.url);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.hasAttribute('controls')).toBe(false);
    expect(video.muted).toBe(false);
    expect(media.play).not.toHaveBeenCalled();
  });

  it('keeps the spinner and the title after a load error; the back arrow closes the route', async () => {
    const media = stubMedia();
    const { video, remove } = renderScreen(SAMPLE);
    // No ready event follows, so nothing takes the spinner away.
    await act(async () => void video.dispatchEvent(new Event('error')));

    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText(SAMPLE.title)).toBeTruthy();
    expect(media.play).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(remove).toHaveBeenCalledWith(ROUTE_ID);
  });

  it.each([
    ['no url at all', {}],
    ['an empty url', { url: '' }],
    ['blanks', { url: '   ' }],
    ['a number', { url: 42 }],
    ['null', { url: null }],
    ['javascript:', { url: 'javascript:alert(1)' }],
    ['javascript: in capitals after a blank', { url: ' JavaScript:alert(1)' }],
    ['javascript: split by a tab', { url: 'java\tscript:alert(1)' }],
    ['data:', { url: 'data:video/webm;base64,GkXfow==' }],
    ['file:', { url: 'file:///sdcard/a.mp4' }],
    ['blob:', { url: 'blob:http://127.0.0.1/1f2e' }],
  ])('never loads %s and stays on the spinner', async (_case, args) => {
    const media = stubMedia();
    const { video, remove } = renderScreen({ ...args, title: SAMPLE.title });
    // Even a browser reporting readiness must change nothing: without a playable address the
    // screen attaches no media listeners. The tab case relies on the URL parser dropping the tab,
    // which leaves the scheme javascript:.
    await becomeReady(video);

    expect(media.srcSet).not.toHaveBeenCalled();
    expect(video.getAttribute('src')).toBeNull();
    expect(media.play).not.toHaveBeenCalled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText(SAMPLE.title)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(remove).toHaveBeenCalledWith(ROUTE_ID);
  });

  it.each([
    'https://cdn.example.com/v/intro.mp4',
    'http://127.0.0.1:8080/videos/sample.webm',
    '/videos/sample.webm',
    'videos/sample.webm',
    '//cdn.example.com/v/intro.mp4',
  ])('loads %s', (url) => {
    const media = stubMedia();
    const { video } = renderScreen({ url });
    expect(media.srcSet).toHaveBeenCalledTimes(1);
    // The address is assigned as given, not resolved: `//cdn.example.com/v/intro.mp4` is only
    // parsed against a base to learn its scheme.
    expect(video.getAttribute('src')).toBe(url);
  });

  it('shows no title when the title is not a text', () => {
    stubMedia();
    const { container } = renderScreen({ url: SAMPLE.url, title: { text: '标题' } });
    // The title element is still drawn, so the expected result is an empty text and not a missing
    // element.
    expect(container.querySelector('.video-screen__title')?.textContent).toBe('');
  });
});

describe('VideoScreen once the video is ready', () => {
  it('shows the player at the video ratio and starts playing once by itself', async () => {
    const media = stubMedia();
    // Both sizes are read once, at the first ready event, so they must be in place before it.
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(320);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(180);
    const { video, container } = renderScreen(SAMPLE);
    await becomeReady(video);

    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(SAMPLE.title)).toBeNull();
    const player = container.querySelector<HTMLElement>('.video-screen__player')!;
    expect(player.hidden).toBe(false);
    expect(Number(player.style.getPropertyValue('--video-ratio'))).toBeCloseTo(320 / 180);
    expect(media.play).toHaveBeenCalledTimes(1);
    expectIcon('pause');

    // The browser reports readiness again after seeks and stalls: no second automatic start.
    fireEvent.click(video);
    // The tap has paused the video, so another automatic start would show up as a second play call
    // and a pause icon.
    await becomeReady(video);
    expect(media.play).toHaveBeenCalledTimes(1);
    expectIcon('play');
  });

  it('toggles with taps on the video and on the button; the icon follows', async () => {
    const media = stubMedia();
    const { video } = renderScreen(SAMPLE);
    await becomeReady(video);

    fireEvent.click(video);
    expect(media.pause).toHaveBeenCalledTimes(1);
    expectIcon('play');
    fireEvent.click(video);
    // The automatic start was the first call, so the first resuming tap makes two.
    expect(media.play).toHaveBeenCalledTimes(2);
    expectIcon('pause');
    fireEvent.click(toggleButton());
    expect(media.pause).toHaveBeenCalledTimes(2);
    expectIcon('play');
    fireEvent.click(toggleButton());
    expect(media.play).toHaveBeenCalledTimes(3);
    expectIcon('pause');
  });

  it('stays paused with the play icon when autoplay is refused; a tap plays', async () => {
    const media = stubMedia();
    // Exactly one refusal: the automatic start uses it up and the later tap succeeds.
    media.refusePlays(1);
    const { video } = renderScreen(SAMPLE);
    await becomeReady(video);

    expect(media.play).toHaveBeenCalledTimes(1);
    expect(video.muted).toBe(false);
    expectIcon('play');
    fireEvent.click(toggleButton());
    expect(media.play).toHaveBeenCalledTimes(2);
    expectIcon('pause');
  });

  it('releases the player when the screen goes: pause, no address, load', async () => {
    const media = stubMedia();
    const { video, unmount } = renderScreen(SAMPLE);
    await becomeReady(video);
    expect(video.paused).toBe(false);

    // Emptied in place because the stubs hold this same array; it drops the automatic play.
    media.calls.length = 0;
    unmount();
    // The exact list also shows that the release ran once.
    expect(media.calls).toEqual(['pause', 'load']);
    expect(video.paused).toBe(true);
    expect(video.getAttribute('src')).toBeNull();
  });

  it('seeks where the bar is tapped and dragged, and by keys; shows played and buffered parts', async () => {
    stubMedia();
    vi.spyOn(MEDIA, 'duration', 'get').mockReturnValue(10);
    vi.spyOn(MEDIA, 'buffered', 'get').mockReturnValue({
      length: 1,
      start: () => 0,
      end: () => 6,
    } as TimeRanges);
    const { video, container } = renderScreen(SAMPLE);
    await becomeReady(video);
    const bar = screen.getByRole('slider');
    const track = container.querySelector('.video-screen__track')!;
    // jsdom does no layout, and the bar ignores a track without width. With this box, x = 70 gives
    // (70 - 20) / 200 * 10 = 2.5 seconds.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 700, 200, 4));
    const width = (part: string) =>
      container.querySelector<HTMLElement>(`.video-screen__${part}`)!.style.width;
    expect(width('buffered')).toBe('60%');

    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 70 });
    expect(video.currentTime).toBeCloseTo(2.5);
    expect(width('played')).toBe('25%');
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 170 });
    expect(video.currentTime).toBeCloseTo(7.5);
    // This would be 19 seconds, so the seek is clamped to the duration of 10.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 400 });
    expect(video.currentTime).toBe(10);
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 400 });
    // Were the drag still on, x = 20 would seek to 0.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 20 });
    expect(video.currentTime, 'a move after the finger left does not seek').toBe(10);

    fireEvent.keyDown(bar, { key: 'Home' });
    expect(video.currentTime).toBe(0);
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    expect(video.currentTime).toBe(5);
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    // The first step back goes from 5 to 0; the second would reach -5 and is clamped.
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    expect(video.currentTime).toBe(0);

    // Playback moves the played part on.
    video.currentTime = 4;
    // The bar reads the element again on this event: 4 of 10 seconds gives 40%.
    await act(async () => void video.dispatchEvent(new Event('timeupdate')));
    expect(width('played')).toBe('40%');
    expect(bar.getAttribute('aria-valuenow')).toBe('4');
  });

  it('the back arrow closes its own route', async () => {
    stubMedia();
    const { video, remove } = renderScreen(SAMPLE);
    await becomeReady(video);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(remove).toHaveBeenCalledWith(ROUTE_ID);
  });
});
