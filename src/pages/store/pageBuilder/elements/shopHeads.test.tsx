/*
 * Checks the two shop headers, home and advisor, on a real `StackNavigator` drawn by
 * `NavigatorView`, under a fake clock. Each test calls `draw`, which puts the header on top of a
 * two-page stack and stores the navigator in a shared variable; `opened` and `topKinds` then work
 * on that navigator, so they must come after `draw`. Taps are judged by the recorded `open` calls
 * or by the stack's depth and kinds. The setup fixes the width at 375 and the picture domain, and
 * the teardown disposes the navigator and puts the configuration back.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../../../app/globals';
import { AppLogger } from '../../../../platform/logger';
import { WebPageArgs, type RouteContext } from '../../../../routes/navigation';
import { StackNavigator } from '../../../../routes/navigator';
import { NavigatorView } from '../../../../routes/NavigatorView';
import { loadCarouselTrack } from '../../../../test/carousel';
import { advance, fakeTimersPerTest } from '../../../../test/timers';
import type { PageWidgetProps, WidgetMap } from '../types';
import { ShopAdvisorHead, ShopHomeHead } from './shopHeads';

const PIC = 'https://pic.example';
/**
 * Compared in the second-tag tests, which show that an app route receives these arguments
 * unchanged.
 */
const ROUTE_ARGS = { shop: 'S1' };
let savedConfig: typeof AppGlobals.config;
/**
 * Set anew by each `draw`, so a helper called later sees the navigator drawn last.
 */
let navigator: StackNavigator;

beforeAll(async () => {
  await loadCarouselTrack();
  // the date dialog's module loads on the first tap; have it ready, as a phone has it after a moment
  await import('../../../../widgets/dialogs');
});
fakeTimersPerTest();

beforeEach(() => {
  // The testing library lets fake time pass while it waits for an event's
  // effects only when it finds this global (it looks for jest's name).
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  savedConfig = AppGlobals.config;
  // A copy replaces the configuration instead of a write into it, so the saved object stays
  // untouched and can be put back whole.
  AppGlobals.config = { ...savedConfig, picDomain: PIC };
  // Both usual sources of the screen width answer 375, so the expected pixel sizes do not hang on
  // which one is read.
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
});
afterEach(() => {
  // The optional call covers a test that fails before the first `draw`, when no navigator exists
  // yet.
  navigator?.dispose();
  AppGlobals.config = savedConfig;
});

/**
 * A complete home map; tests spread it and override the one key they are about. `load` must be the
 * number 1 or the header is not drawn.
 */
const HOME: WidgetMap = {
  type: 'comShopHomeHead',
  load: 1,
  noticeTitleList2: ['第一条', '第二条', '第三条'],
  backgroundImg: '/images/shop_bg.png',
  title: '茶香小铺',
  avatarBackgroundImg: '/images/avatar_bg.png',
  avatarUrl: '/images/avatar.png',
  medalUrl: '/images/medal.png',
  tag1: '开店 3 年',
  createDateStr: '开店时间：2023-03-18',
  tag2: '进店逛逛',
  tag2Link: '/page/12',
  tag3: '/images/shop_cert.png',
};

/**
 * The advisor's map has a name and a label where the home map has its tags, certificate and
 * opening date.
 */
const ADVISOR: WidgetMap = {
  type: 'comShopAdvisorHead',
  load: 1,
  noticeTitleList2: ['顾问在线', '欢迎咨询'],
  backgroundImg: '/images/shop_bg.png',
  title: '店铺顾问',
  avatarBackgroundImg: '/images/avatar_bg.png',
  avatarUrl: '/images/advisor.png',
  medalUrl: '/images/medal.png',
  name: '李茗',
  label: '高级茶艺顾问',
};

type Builder = (props: PageWidgetProps) => ReactElement;

/**
 * The header on the top page of a two-page stack, drawn by the app's
 * navigator, so dialogs and overlays it pushes are drawn too.
 */
function draw(Builder: Builder, widgetMap: WidgetMap): RouteContext {
  // The page underneath gives the back control somewhere to go. It also makes the depth 2 before
  // any tap, the number that later tests compare with.
  navigator = new StackNavigator();
  navigator.push({ name: '/', build: () => <p>below</p>, transition: 'none' });
  const { id } = navigator.push({
    name: '/page',
    transition: 'none',
    build: (ctx) => <Builder widgetMap={widgetMap} host={ctx} routeArgs={ROUTE_ARGS} />,
  });
  render(<NavigatorView navigator={navigator} />);
  // The returned context carries the header page's own id, so a test can ask whether that very
  // page has left the stack.
  return { navigator, id };
}

/** Records every path opened from the host instead of building it. */
function opened() {
  return vi
    .spyOn(navigator, 'open')
    .mockImplementation(() => ({ id: 99, result: Promise.resolve(undefined) }));
}

/**
 * user-event waits between its steps, and under a fake clock that wait would not end unless
 * `advanceTimers` moved the clock. The pointer-events check is off, so a style cannot make a click
 * throw.
 */
const user = () =>
  userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });

/**
 * Gives the kinds of the whole stack from bottom to top, not just of the top entry.
 */
const topKinds = () => navigator.stack.map((e) => e.kind);

/**
 * Sorts by the entry index on each line, so the result follows the list's order whatever the order
 * in the DOM. The index is compared as a number, since as text "10" would come before "2".
 */
function lineTexts(): string[] {
  return screen
    .queryAllByTestId('notice-line')
    .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    .map((el) => el.textContent ?? '');
}

// Whatever is in this group must hold for both headers; each runs with its own full map and root
// test id.
describe.each<[string, Builder, WidgetMap, string]>([
  ['ShopHomeHead', ShopHomeHead, HOME, 'shop-home-head'],
  ['ShopAdvisorHead', ShopAdvisorHead, ADVISOR, 'shop-advisor-head'],
])('%s', (_name, Builder, full, testId) => {
  it('draws the header when load is the number 1', () => {
    draw(Builder, full);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.getByTestId('shop-head-title').textContent).toBe(full.title);
  });

  // The text "1" and `true` are the telling cases: a loose `==` comparison with 1 would let both
  // through.
  it.each<[string, unknown]>([
    ['0', 0],
    ['the text "1"', '1'],
    ['true', true],
    ['2', 2],
    ['missing', undefined],
  ])('draws an empty box and reads nothing else when load is %s', (_case, load) => {
    // The proxy notes each key that is read from the map. The final comparison with `['load']`
    // therefore fails if the header touches any other value before it has checked `load`.
    const read = new Set<string | symbol>();
    const map = new Proxy(
      { ...full, load },
      {
        get(target, key, receiver) {
          read.add(key);
          return Reflect.get(target, key, receiver) as unknown;
        },
      },
    );
    draw(Builder, map);
    expect(screen.queryByTestId(testId)).toBeNull();
    expect(document.querySelector('.page-widget__empty')).toBeTruthy();
    expect([...read]).toEqual(['load']);
  });

  it('leaves the page through its back control', async () => {
    const ctx = draw(Builder, full);
    await user().click(screen.getByTestId('shop-head-back'));
    // The header's own page has gone and the one below remains, so the depth falls from 2 to 1.
    expect(navigator.contains(ctx.id)).toBe(false);
    expect(navigator.depth).toBe(1);
  });

  it('shows no medal without medalUrl, nor when it is not a text', () => {
    draw(Builder, { ...full, medalUrl: undefined });
    expect(screen.queryByTestId('shop-head-medal')).toBeNull();
    // The next `draw` overwrites the shared variable and the teardown disposes just the navigator
    // held last, so the first one is disposed here. `act` lets React apply any update this causes.
    act(() => navigator.dispose());
    draw(Builder, { ...full, medalUrl: 7 });
    expect(screen.queryByTestId('shop-head-medal')).toBeNull();
  });
});

describe('the header layout', () => {
  it('draws the home header from its map at the screen width', () => {
    draw(ShopHomeHead, HOME);
    // the pictures are asked for once the first frame is painted
    advance(50);
    const head = screen.getByTestId('shop-home-head');
    expect(head.querySelector<HTMLElement>('.shop-head__block')?.style.backgroundImage).toBe(
      `url("${PIC}/images/shop_bg.png")`,
    );
    expect(head.querySelector<HTMLElement>('.shop-head__profile')?.style.backgroundImage).toBe(
      `url("${PIC}/images/avatar_bg.png")`,
    );
    // The avatar may hold more than one `img`, so the server's address is looked for among all of
    // them.
    const avatar = [...screen.getByTestId('shop-head-avatar').querySelectorAll('img')];
    expect(avatar.map((img) => img.getAttribute('src'))).toContain(`${PIC}/images/avatar.png`);
    expect(screen.getByTestId('shop-head-tag1').textContent).toBe('开店 3 年');
    expect(screen.getByTestId('shop-head-tag2').textContent).toBe('进店逛逛');
    // the loudspeaker comes from the server
    const bar = screen.getByTestId('notice-bar');
    expect(bar.querySelector('img')?.getAttribute('src')).toBe(
      `${PIC}/images/widgets/comShopHomeHead/volumeUpIcon.png`,
    );
    // 567 of 750 at 375 wide is 283.5: cut to whole pixels
    expect(screen.getByTestId('notice-ticker').style.width).toBe('283px');
    // on the home header the back arrow is there but not seen
    expect(screen.getByTestId('shop-head-back').querySelector('svg')?.style.color).toBe(
      'transparent',
    );
  });

  it('draws the advisor header with name, label, a white back arrow and a wider ticker', () => {
    draw(ShopAdvisorHead, ADVISOR);
    expect(screen.getByTestId('shop-head-name').textContent).toBe('李茗');
    expect(screen.getByTestId('shop-head-label').textContent).toBe('高级茶艺顾问');
    // Wider than the home header's 283px at the same screen width.
    expect(screen.getByTestId('notice-ticker').style.width).toBe('290px');
    expect(screen.getByTestId('shop-head-back').querySelector('svg')?.style.color).toBe(
      'rgb(255, 255, 255)',
    );
    // The tag and the certificate badge belong to the home header and must not appear here.
    expect(screen.queryByTestId('shop-head-tag1')).toBeNull();
    expect(screen.queryByTestId('shop-head-badge')).toBeNull();
  });

  it.each<[string, Builder, WidgetMap, string[]]>([
    ['advisor title, name and label', ShopAdvisorHead, ADVISOR, ['title', 'name', 'label']],
    ['home tag2', ShopHomeHead, HOME, ['tag2']],
  ])(
    'draws the rest with an empty text when the %s are missing, and logs it',
    (_c, B, map, keys) => {
      const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
      const broken = { ...map };
      // Covers two kinds of bad value: the title is undefined, while the other keys hold a number
      // where a text is expected.
      for (const key of keys) broken[key] = key === 'title' ? undefined : 12;
      draw(B, broken);
      // Functions, so that just the listed keys are looked up: `getByTestId` throws for an absent
      // element, and the home header has no name or label.
      const shown = {
        title: () => screen.getByTestId('shop-head-title').textContent,
        name: () => screen.getByTestId('shop-head-name').textContent,
        label: () => screen.getByTestId('shop-head-label').textContent,
        tag2: () => screen.getByTestId('shop-head-tag2').textContent,
      } as Record<string, () => string | null>;
      expect(keys.map((k) => shown[k]())).toEqual(keys.map(() => ''));
      // A bad text must not take the rest of the header with it: the notice lines are still
      // complete, 2 for the advisor and 3 for home.
      expect(screen.getAllByTestId('notice-line')).toHaveLength(
        (map.noticeTitleList2 as unknown[]).length,
      );
      // One log entry for each bad key, so three for the advisor row and one for the home row.
      expect(error).toHaveBeenCalledTimes(keys.length);
    },
  );
});

describe('the notice ticker', () => {
  it('holds one line per entry, in order, each as plain text', () => {
    // Entries that are not texts are kept in their text form: 5 becomes "5" and the map becomes
    // its JSON. Markup shows as typed, and the check below makes sure that no `b` element came out
    // of it.
    draw(ShopHomeHead, {
      ...HOME,
      noticeTitleList2: ['<b>新品</b>上架', 5, { a: 1 }, '最后一条'],
    });
    expect(lineTexts()).toEqual(['<b>新品</b>上架', '5', '{"a":1}', '最后一条']);
    expect(screen.getByTestId('notice-ticker').querySelector('b')).toBeNull();
  });

  it('does nothing on a tap', async () => {
    draw(ShopHomeHead, HOME);
    const open = opened();
    // The depth is compared as well as `open`, because a dialog or overlay would be pushed on the
    // stack without a route being opened.
    const depth = navigator.depth;
    await user().click(screen.getAllByTestId('notice-line')[0]);
    expect(open).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(depth);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a list', '第一条'],
  ])('is empty when the lines are %s', (_c, lines) => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    draw(ShopHomeHead, { ...HOME, noticeTitleList2: lines });
    expect(screen.getByTestId('notice-ticker').children).toHaveLength(0);
    // Missing lines are a normal case and stay silent, while a value of the wrong type is logged
    // once. Both leave the ticker without children.
    expect(error).toHaveBeenCalledTimes(lines === undefined ? 0 : 1);
  });
});

describe('the home header taps', () => {
  it('opens the certification form from the badge without tag3, showing the server certificate', async () => {
    // Without a certificate picture of its own, the shop gets the general one from the server on
    // its badge, and the tap leads to the form instead of an enlarged picture.
    draw(ShopHomeHead, { ...HOME, tag3: undefined });
    const open = opened();
    const badge = screen.getByTestId('shop-head-badge');
    expect(badge.style.backgroundImage).toBe(
      `url("${PIC}/images/widgets/comShopHomeHead/cert.png")`,
    );
    await user().click(badge);
    expect(open).toHaveBeenCalledWith('/shopConf/edit', { args: undefined });
  });

  it('shows tag3 full screen from the badge; a tap on it, or back, closes it', async () => {
    draw(ShopHomeHead, HOME);
    const open = opened();
    const u = user();
    const badge = screen.getByTestId('shop-head-badge');
    expect(badge.style.backgroundImage).toBe(`url("${PIC}/images/shop_cert.png")`);

    await u.click(badge);
    const overlay = screen.getByTestId('shop-head-cert-overlay');
    expect(overlay.style.background).toBe('rgba(0, 0, 0, 0.541)');
    expect(overlay.querySelector('img')?.getAttribute('src')).toBe(`${PIC}/images/shop_cert.png`);
    // The enlarged picture is a modal entry on the same stack, which is why the navigator's `back`
    // can close it too.
    expect(topKinds()).toEqual(['page', 'page', 'modal']);

    await u.click(overlay);
    // Moves the fake clock on so that the closing can finish before the overlay is looked for.
    advance(300);
    expect(screen.queryByTestId('shop-head-cert-overlay')).toBeNull();
    expect(topKinds()).toEqual(['page', 'page']);

    await u.click(screen.getByTestId('shop-head-badge'));
    // This call comes from outside any user event, so it needs `act` for React to redraw. `void`
    // keeps its result from being returned to `act`, which would take a promise for asynchronous
    // work.
    act(() => void navigator.back());
    advance(300);
    expect(screen.queryByTestId('shop-head-cert-overlay')).toBeNull();
    expect(topKinds()).toEqual(['page', 'page']);
    expect(open).not.toHaveBeenCalled();
  });

  // The two cases stand on either side of the length rule: "-" has one character, so its picture
  // is drawn but a tap opens nothing, while a longer address leads to the list.
  it.each<[string, string, boolean]>([
    ['a one-character medalUrl is drawn but leads nowhere', '-', false],
    ['a longer medalUrl opens the medal list', '/images/medal.png', true],
  ])('%s', async (_c, medalUrl, leads) => {
    draw(ShopHomeHead, { ...HOME, medalUrl });
    const open = opened();
    const medal = screen.getByTestId('shop-head-medal');
    expect(medal.querySelectorAll('img').length).toBeGreaterThan(0);
    await user().click(medal);
    if (leads) {
      expect(open).toHaveBeenCalledWith('/medal/list', { args: { title: '我的勋章' } });
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(navigator.depth).toBe(2);
    }
  });

  it('shows the opening date in a dialog from the first tag; "确定" closes it', async () => {
    draw(ShopHomeHead, HOME);
    const u = user();
    await u.click(screen.getByTestId('shop-head-tag1'));
    // The dialog's module is imported on the tap, so the dialog may appear a moment after the
    // click; `findByRole` waits for it.
    const dialog = await screen.findByRole('dialog');
    const message = within(dialog).getByText('开店时间：2023-03-18');
    expect(message.style.color).toBe('rgb(148, 48, 48)');
    // The dialog is the navigator's top entry, and a tap beside it may close it.
    expect(navigator.top?.barrierDismissible).toBe(true);

    await u.click(within(dialog).getByRole('button', { name: '确定' }));
    advance(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.depth).toBe(2);
  });

  it('does nothing on the first tag without createDateStr', async () => {
    // The first tag is still drawn without a date. The tap must leave the stack at its 2 pages.
    draw(ShopHomeHead, { ...HOME, createDateStr: undefined });
    await user().click(screen.getByTestId('shop-head-tag1'));
    expect(navigator.depth).toBe(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The expected call holds the path and its arguments, with null for no call. "/page/12" is
  // resolved to "/page?id=12" and "/mine/coupons" stays as it is, both carrying the route
  // arguments; a web address carries its own `WebPageArgs` in their place.
  it.each<[string, unknown, [string, { args: unknown }] | null]>([
    [
      'a page link opens the page with the route arguments',
      '/page/12',
      ['/page?id=12', { args: ROUTE_ARGS }],
    ],
    ['an app path opens as it is', '/mine/coupons', ['/mine/coupons', { args: ROUTE_ARGS }]],
    [
      'a web address opens the web view',
      'https://m.example/shop.html',
      ['/myWebView', { args: new WebPageArgs('https://m.example/shop.html', {}) }],
    ],
    ['no link does nothing', undefined, null],
  ])('second tag: %s', async (_c, tag2Link, expected) => {
    draw(ShopHomeHead, { ...HOME, tag2Link });
    const open = opened();
    await user().click(screen.getByTestId('shop-head-tag2'));
    if (expected) expect(open.mock.calls).toEqual([expected]);
    else expect(open).not.toHaveBeenCalled();
  });
});

describe('the advisor header taps', () => {
  it('reacts to nothing but its back control', async () => {
    draw(ShopAdvisorHead, ADVISOR);
    const open = opened();
    // Set after `draw`, so the two pushes that build the stack are not counted. It lets calls
    // through, so a dialog would also show in the depth below.
    const push = vi.spyOn(navigator, 'push');
    const u = user();
    // `getByTestId` throws on an absent element, so this loop also proves that each of these parts
    // is drawn.
    for (const id of [
      'shop-head-medal',
      'shop-head-avatar',
      'shop-head-name',
      'shop-head-label',
      'shop-head-title',
      'notice-bar',
    ]) {
      await u.click(screen.getByTestId(id));
    }
    expect(open).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(navigator.depth).toBe(2);
    // The single button is the back control; the medal, for one, is no button here.
    expect(screen.getByTestId('shop-advisor-head').querySelectorAll('button')).toHaveLength(1);
  });
});
