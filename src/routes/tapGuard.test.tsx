/*
 * Checks that a route opened by a tap swallows further taps until it has come in and a set time
 * more has passed. Each test starts from a fresh navigator that holds only "/", opens a second
 * route, moves fake time forward and clicks. The buttons write their text to a shared list, so an
 * empty list proves that a click was ignored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConfirmDialog } from '../widgets/dialogs';
import { StackNavigator, TAP_READY_MS, TRANSITION_MS, type RouteSpec } from './navigator';
import { NavigatorView } from './NavigatorView';

let navigator: StackNavigator;
let taps: string[];

beforeEach(() => {
  vi.useFakeTimers();
  // The flag is static and outlives each navigator, so the teardown has to set it back.
  StackNavigator.guardTaps = true;
  taps = [];
  navigator = new StackNavigator();
  navigator.push({ name: '/', build: () => <p>below</p>, transition: 'none' });
  render(<NavigatorView navigator={navigator} />);
});
afterEach(() => {
  navigator.dispose();
  StackNavigator.guardTaps = false;
  vi.useRealTimers();
});

const button = (text: string) => (
  <button type="button" onClick={() => taps.push(text)}>
    {text}
  </button>
);

/** What each kind of route is opened with, and the button a quick tap would land on. */
const routes: [string, () => void, string, number][] = [
  [
    'the spec sheet',
    () =>
      void navigator.push({
        kind: 'modal',
        transition: 'slideUp',
        barrierDismissible: true,
        build: () => button('确定'),
      } satisfies RouteSpec),
    '确定',
    TRANSITION_MS.slideUp,
  ],
  [
    'the checkout page',
    () => void navigator.push({ name: '/checkout', build: () => button('去支付') }),
    '去支付',
    TRANSITION_MS.cupertino,
  ],
  [
    'a confirmation dialog',
    () =>
      showConfirmDialog(navigator.stack[0].ctx, '确认支付？', {
        onConfirm: () => void taps.push('确定'),
      }),
    '确定',
    TRANSITION_MS.fade,
  ],
];

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Index 0 is the "/" layer from the setup; the opened route is the second.
 */
const layer = () => document.querySelectorAll('.route-layer')[1];

describe('a route opened by a tap', () => {
  it.each(routes)(
    '%s ignores taps while it comes in and for a while after, then takes them',
    (_name, open, text, entering) => {
      act(open);
      // Looked up again for each tap, so a redraw in between cannot leave a stale element.
      const target = () => screen.getByRole('button', { name: text });
      // A quick series: while it slides in, as it lands, and just before it is ready.
      for (const wait of [100, entering - 100, TAP_READY_MS - 1]) {
        advance(wait);
        fireEvent.click(target());
      }
      expect(taps).toEqual([]);
      expect(layer().hasAttribute('data-ready')).toBe(false);

      advance(1);
      expect(layer().hasAttribute('data-ready')).toBe(true);
      fireEvent.click(target());
      expect(taps).toEqual([text]);
    },
  );

  it('keeps a sheet open under a tap on its barrier until it is ready, then the barrier closes it', () => {
    act(routes[0][1]);
    advance(TRANSITION_MS.slideUp + TAP_READY_MS - 1);
    fireEvent.click(document.querySelector('.route-barrier')!);
    // The sheet becomes ready 1 ms into this wait, so a depth of 2 also shows that the early tap
    // was dropped, not held back and played later.
    advance(TRANSITION_MS.slideUp);
    expect(navigator.depth).toBe(2);

    advance(1);
    fireEvent.click(document.querySelector('.route-barrier')!);
    expect(navigator.depth).toBe(1);
  });

  it('lets the routes the app starts with take taps at once', () => {
    act(() => {
      navigator.push({ name: '/goods', build: () => button('立即购买'), animateIn: false });
    });
    // No fake time has passed since the push.
    fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
    expect(taps).toEqual(['立即购买']);
    expect(document.querySelectorAll('.route-layer')[0].hasAttribute('data-ready')).toBe(true);
  });
});
