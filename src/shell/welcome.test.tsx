/*
 * Checks the welcome image from its download to the page that closes itself. The first group runs
 * showWelcome against a stubbed fetch and reads the outcome from the navigator's depth and from
 * AppGlobals.firstScreen. The second skips the download, pushes WelcomeRoute directly and drives
 * its countdown with fake timers. Importing ./welcome also registers the page's route, without
 * which showWelcome would log an error and push nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpgradeStage } from '../app/enums';
import { AppGlobals, resetAppGlobalsForTest } from '../app/globals';
import { MessageModel } from '../app/models';
import { StackNavigator } from '../routes/navigator';
import { NavigatorView } from '../routes/NavigatorView';
import { fakeTimersPerTest, advance } from '../test/timers';
import type { ScreenHost } from './host';
import { showWelcome, welcomeImageAddress, WelcomeRoute } from './welcome';

const PIC = 'http://pic.example';
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * The home route is pushed first, so depth 1 means no welcome page and depth 2 means one was
 * pushed. With mounted true and no onScreen, nothing holds back the push after the download.
 */
function host(): ScreenHost & { navigator: StackNavigator } {
  const navigator = new StackNavigator();
  const { id } = navigator.push({ name: '/', transition: 'none', build: () => <p>home</p> });
  return { navigator, ctx: { navigator, id }, mounted: true, messageModel: new MessageModel() };
}

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.config = { picDomain: PIC };
  fetchMock = vi.fn(async () => new Response('<svg/>', { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  // These are plain assignments, which vi.unstubAllGlobals does not undo; each test gets new mocks
  // here instead.
  URL.createObjectURL = vi.fn(() => 'blob:welcome');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.unstubAllGlobals());

describe('showWelcome', () => {
  it.each([
    ['a path', '/images/welcome.svg', 'http://pic.example/images/welcome.svg'],
    ['a full address', 'https://cdn.example/w.png', 'https://cdn.example/w.png'],
    ['an empty text (the picture domain itself)', '', 'http://pic.example/'],
  ])('downloads %s without the app headers and pushes the page', async (_n, raw, address) => {
    AppGlobals.firstScreen = { welcome_img: raw };
    const h = host();
    await showWelcome(h);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(address);
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe('omit');
    expect(h.navigator.depth).toBe(2);
    // Clearing the field limits the image to one showing per load of the settings.
    expect(AppGlobals.firstScreen.welcome_img).toBeNull();
  });

  it.each([
    ['no first-screen data', {}],
    ['no image named', { welcome_img: null }],
  ])('does nothing with %s', async (_n, firstScreen) => {
    AppGlobals.firstScreen = firstScreen;
    const h = host();
    await showWelcome(h);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(h.navigator.depth).toBe(1);
  });

  // The stage is checked before anything else, so showWelcome returns ahead of the line that
  // clears welcome_img.
  it('does nothing while an upgrade is forced, and keeps the image for later', async () => {
    AppGlobals.firstScreen = { welcome_img: '/w.png' };
    AppGlobals.upgradeStage = UpgradeStage.force;
    await showWelcome(host());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(AppGlobals.firstScreen.welcome_img).toBe('/w.png');
  });

  // A 404 makes the download return null, while a rejected fetch lands in showWelcome's catch;
  // either way the promise resolves.
  it.each([
    ['a status other than 200', async () => new Response('x', { status: 404 })],
    [
      'a transport error',
      async () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('completes without a page after %s', async (_n, reply) => {
    fetchMock.mockImplementation(reply);
    AppGlobals.firstScreen = { welcome_img: '/w.png' };
    const h = host();
    await expect(showWelcome(h)).resolves.toBeUndefined();
    expect(h.navigator.depth).toBe(1);
  });

  // The first two carry their own scheme, so the picture domain is ignored and the protocol check
  // rejects them. The relative name keeps /img/ only because the base ends in a slash.
  it('fetches nothing that is not a web address', () => {
    expect(welcomeImageAddress('javascript:alert(1)', PIC)).toBeNull();
    expect(welcomeImageAddress('data:image/png;base64,AA', PIC)).toBeNull();
    expect(welcomeImageAddress('w.png', 'http://pic.example/img/')).toBe(
      'http://pic.example/img/w.png',
    );
  });
});

describe('the welcome page', () => {
  fakeTimersPerTest();

  function open() {
    const h = host();
    const { id } = h.navigator.push(WelcomeRoute(new Blob(['x'])));
    render(<NavigatorView navigator={h.navigator} />);
    return { navigator: h.navigator, id };
  }

  // Fourteen ticks bring 15 down to 1; the fifteenth finds nothing above 1 left and removes the
  // route instead of drawing 0.
  it('counts down from 15 and closes itself at the fifteenth second, never showing 0', () => {
    const { navigator, id } = open();
    expect(screen.getByRole('button').textContent).toBe('15秒后关闭');
    advance(14000);
    expect(screen.getByRole('button').textContent).toBe('1秒后关闭');
    advance(1000);
    expect(navigator.contains(id)).toBe(false);
  });

  // The countdown removes its route by id, not whichever is on top.
  it('closes itself also under a pop-up pushed over it', () => {
    const { navigator, id } = open();
    const popup = navigator.push({ kind: 'modal', build: () => <p>pop-up</p> });
    advance(15000);
    expect(navigator.contains(id)).toBe(false);
    expect(navigator.contains(popup.id)).toBe(true);
  });

  it('closes at once on a tap and stops its timer', () => {
    const { navigator, id } = open();
    advance(1000);
    act(() => screen.getByRole('button').click());
    expect(navigator.contains(id)).toBe(false);
    // At 1.5 seconds the next tick is not yet due, so a count of zero means the unmount cleared
    // the interval.
    advance(500);
    expect(vi.getTimerCount()).toBe(0);
  });
});
