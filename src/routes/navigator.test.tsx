/*
 * Runs a real StackNavigator, Router and NavigatorView together under fake timers and checks which
 * routes stay on the stack, which layers are still drawn, and what an opened route's promise
 * completes with. A test calls setup first, which puts home at the root and renders the stack. It
 * then pushes or pops through a route context or the navigator itself, and lets settle run the
 * transition out. The navigator and the tick log are shared variables, the log renewed before each
 * test and the navigator by setup. The link cases at the end are a plain table and render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  close,
  popIfPossible,
  popWithResult,
  resolveLink,
  routeTo,
  routeToAndClear,
  useRouteContext,
} from './navigation';
import { StackNavigator, TRANSITION_MS } from './navigator';
import { NavigatorView } from './NavigatorView';
import { Router } from './router';

/** A screen with its own state and a timer, to see what survives and what stops. */
function Counter({ name, ticks }: { name: string; ticks: string[] }) {
  const ctx = useRouteContext();
  const [text, setText] = useState('');
  useEffect(() => {
    const t = setInterval(() => ticks.push(name), 1000);
    return () => clearInterval(t);
  }, [name, ticks]);
  return (
    <section data-testid={name}>
      <input aria-label={`${name}-input`} value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => popWithResult(ctx, `from ${name}`)}>{`${name}-done`}</button>
      <button onClick={() => close(ctx)}>{`${name}-close`}</button>
      <button onClick={() => popIfPossible(ctx)}>{`${name}-back`}</button>
    </section>
  );
}

let ticks: string[];
let navigator: StackNavigator;

function setup() {
  const router = new Router();
  router.notFoundHandler = () => <p>not found</p>;
  for (const name of ['a', 'b', 'c', 'login'])
    router.define(`/${name}`, () => <Counter name={name} ticks={ticks} />);
  router.define('/', () => <Counter name="home" ticks={ticks} />);
  navigator = new StackNavigator(router);
  navigator.push({
    name: '/',
    build: () => <Counter name="home" ticks={ticks} />,
    transition: 'none',
  });
  render(<NavigatorView navigator={navigator} />);
  // Home's own context is handed back, so a test can open routes as a screen would, without
  // clicking.
  return navigator.stack[0].ctx;
}

/**
 * One millisecond past the slide's length, so the timer that ends the transition has fired; act
 * flushes the renders it causes.
 */
const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS.cupertino + 1));
/**
 * Reads the class on the enclosing layer. getByTestId throws for an unmounted screen, so false
 * means mounted but hidden, not gone.
 */
const visible = (name: string) =>
  !screen.getByTestId(name).closest('.route-layer')?.classList.contains('route-hidden');

beforeEach(() => {
  // The fake clock must be in place before setup renders, or the screens' intervals would run on
  // real time.
  vi.useFakeTimers();
  ticks = [];
});
afterEach(() => {
  navigator.dispose();
  vi.useRealTimers();
});

describe('the navigator', () => {
  it('completes routeTo with the popped value, and with nothing after a plain pop', async () => {
    const home = setup();
    let first: Promise<unknown> = Promise.resolve();
    // The void keeps act synchronous: given the promise, act would wait for it, and it completes
    // only when the route is popped.
    act(() => void (first = routeTo(home, 'a')));
    settle();
    fireEvent.click(screen.getByText('a-done'));
    await expect(first).resolves.toBe('from a');

    let second: Promise<unknown> = Promise.resolve();
    act(() => void (second = routeTo(home, '/b')));
    settle();
    fireEvent.click(screen.getByText('b-back'));
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps the screens below mounted with their state, hidden, and shows them again on pop', () => {
    const home = setup();
    fireEvent.change(screen.getByLabelText('home-input'), { target: { value: 'typed' } });
    act(() => void routeTo(home, 'a'));
    settle();
    expect(visible('home')).toBe(false);
    expect(visible('a')).toBe(true);
    act(() => vi.advanceTimersByTime(2000));
    // Home's interval fires at 1000 and 2000 ms after mounting. The settle before adds the slide's
    // length plus 1 ms, so the count stays two as long as that is below 1000 ms.
    expect(ticks.filter((t) => t === 'home')).toHaveLength(2);

    fireEvent.click(screen.getByText('a-back'));
    // Checked before settle on purpose: a leaving page no longer covers what lies below, so home
    // shows while the other screen still slides out.
    expect(visible('home')).toBe(true);
    settle();
    expect(screen.queryByTestId('a')).toBeNull();
    expect((screen.getByLabelText('home-input') as HTMLInputElement).value).toBe('typed');
  });

  it('routeToAndClear leaves one route: the old screens unmount and their timers stop', async () => {
    const home = setup();
    let pending: Promise<unknown> = Promise.resolve();
    act(() => void (pending = routeTo(home, 'a')));
    settle();
    act(() => void routeToAndClear(navigator.top!.ctx, 'login'));
    // The depth drops at once, although the cleared screens are still mounted: layers on their way
    // out do not count.
    expect(navigator.depth).toBe(1);
    await expect(pending).resolves.toBeUndefined();
    // The old screens stay drawn under the new one while it slides up, then go.
    expect(screen.getByTestId('a').closest('.route-layer')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
    act(() => vi.advanceTimersByTime(TRANSITION_MS.slideUp));
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.queryByTestId('a')).toBeNull();
    // Emptied in place because the mounted screens hold this very array; a new one would never
    // receive their ticks.
    ticks.length = 0;
    act(() => vi.advanceTimersByTime(3000));
    expect(new Set(ticks)).toEqual(new Set(['login']));
    expect(navigator.back()).toBe(false);
  });

  it('after a clear, the old screens go together once the page is idle, or when it is torn down', () => {
    const idle: (() => void)[] = [];
    // The stub returns the queue's new length as the handle, and the cancel stub empties the whole
    // queue whatever handle it gets.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => idle.splice(0));
    try {
      const home = setup();
      act(() => void routeTo(home, 'a'));
      settle();
      act(() => void routeToAndClear(navigator.top!.ctx, 'login'));
      act(() => vi.advanceTimersByTime(TRANSITION_MS.slideUp));
      // come in, the new screen waits for an idle moment: the old ones are still drawn
      expect(screen.getByTestId('home')).toBeTruthy();
      expect(screen.getByTestId('a')).toBeTruthy();
      // Two old screens but a single callback: running it once must remove both.
      expect(idle).toHaveLength(1);
      act(() => idle.shift()!());
      expect(screen.queryByTestId('home')).toBeNull();
      expect(screen.queryByTestId('a')).toBeNull();

      act(() => void routeToAndClear(navigator.top!.ctx, 'b'));
      act(() => vi.advanceTimersByTime(TRANSITION_MS.slideUp));
      expect(idle).toHaveLength(1);
      // The teardown after each test disposes this navigator again, so dispose has to bear a
      // second call.
      act(() => navigator.dispose());
      expect(idle).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a fast double tap on close pops only its own route, never the screen beneath', () => {
    const home = setup();
    act(() => void routeTo(home, 'a'));
    settle();
    act(() => void routeTo(navigator.top!.ctx, 'b'));
    settle();
    const closeB = screen.getByText('b-close');
    fireEvent.click(closeB);
    // The leaving layer is still mounted, and a dispatched click reaches its handler even if the
    // layer is inert. What protects the screen beneath is that remove goes by the route's own id.
    fireEvent.click(closeB);
    fireEvent.click(screen.getByText('b-done'));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/a']);
  });

  it('never pops the only route: popIfPossible, close and popWithResult leave it in place', () => {
    setup();
    fireEvent.click(screen.getByText('home-back'));
    // Unlike popIfPossible, close and popWithResult do not ask canPop first, so the navigator's
    // remove must itself refuse the last route.
    fireEvent.click(screen.getByText('home-close'));
    fireEvent.click(screen.getByText('home-done'));
    expect(navigator.depth).toBe(1);
    expect(visible('home')).toBe(true);
  });

  it('pops by count but never the last route', () => {
    const home = setup();
    for (const p of ['a', 'b', 'c']) act(() => void routeTo(home, p));
    settle();
    act(() => void navigator.popCount(2));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/a']);
    // Asks for five with two routes left: one goes and home stays.
    act(() => void navigator.popCount(5));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('applies each entry its back rule, and a barrier tap only to dismissible ones', () => {
    setup();
    const modal = (backClosable: boolean, barrierDismissible: boolean, label: string) =>
      act(
        () =>
          void navigator.push({
            kind: 'modal',
            backClosable,
            barrierDismissible,
            transition: 'fade',
            build: () => <p>{label}</p>,
          }),
      );
    // Depth here counts home as 1, so it is 2 with this modal, 3 with a confirm over it and 2
    // again once that is closed.
    modal(false, false, 'loading');
    act(() => void navigator.back());
    expect(navigator.depth).toBe(2);
    modal(true, true, 'confirm');
    act(() => void navigator.back());
    expect(navigator.depth).toBe(2);
    // A label of its own, since the modal just closed may still be drawn while it leaves and
    // getByText fails on two matches.
    modal(true, true, 'confirm again');
    const barrier = screen
      .getByText('confirm again')
      .closest('.route-layer')!
      .querySelector('.route-barrier')!;
    // While it fades in, a tap on its barrier is the rest of the tap that opened it.
    fireEvent.click(barrier);
    expect(navigator.depth).toBe(3);
    settle();
    fireEvent.click(barrier);
    expect(navigator.depth).toBe(2);
    fireEvent.click(
      screen.getByText('loading').closest('.route-layer')!.querySelector('.route-barrier')!,
    );
    expect(navigator.depth).toBe(2);
  });

  it('a modal route leaves the page below it visible', () => {
    setup();
    act(
      () => void navigator.push({ kind: 'modal', transition: 'fade', build: () => <p>dialog</p> }),
    );
    settle();
    expect(visible('home')).toBe(true);
  });

  it('a path the table lacks opens the not-found page in the transition of the call', () => {
    const home = setup();
    act(() => void routeTo(home, '/nowhere'));
    expect(navigator.top?.transition).toBe('cupertino');
    act(() => void routeToAndClear(home, '/nowhere'));
    expect(navigator.top?.transition).toBe('platform');
    // The first not-found page may still be drawn under the second, hence getAllByText rather than
    // getByText.
    expect(screen.getAllByText('not found').length).toBeGreaterThan(0);
  });
});

describe('a screen that fails to draw', () => {
  function Broken(): never {
    throw new Error('odd reply');
  }

  it('says so in its own layer and lets the member go back, the rest of the app drawn on', () => {
    const home = setup();
    // React reports an error caught by a boundary on the console too; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void navigator.push({ name: '/broken', build: () => <Broken /> }));
    settle();
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
    // The exact text matters: the button reads this only when canPop is true, otherwise it offers
    // the home page.
    fireEvent.click(screen.getByText('返回'));
    settle();
    // Comparing ids proves that the original home entry came back, not a fresh one made by
    // clearing the stack.
    expect(navigator.stack.map((e) => e.id)).toEqual([home.id]);
    expect(visible('home')).toBe(true);
  });
});

describe('resolveLink', () => {
  // Links that miss a pattern pass unchanged: no id after the prefix, letters where a page id
  // needs digits, a capital P, or no leading slash. Anything that is not text gives an empty
  // string.
  const cases: Array<[unknown, string]> = [
    ['/p/AB_12', '/goods/info?id=AB_12'],
    ['/p/AB12?from=x', '/goods/info?id=AB12'],
    ['/p/', '/p/'],
    ['/page/12/x', '/page?id=12'],
    ['/page/abc', '/page/abc'],
    ['/P/1', '/P/1'],
    ['p/1', 'p/1'],
    ['/cate/7', '/goods?cate_id=7'],
    ['/buyers/123/editMemberIdCard', '/mine/editMemberIdCard'],
    ['/buyers/123/edit', '/buyers/123/edit'],
    ['/mine/qrcode', '/mine/qrcode'],
    ['/p/中文', '/p/中文'],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ];
  it.each(cases)('%j gives %j', (link, expected) => {
    expect(resolveLink(link)).toBe(expected);
  });
});
