/*
 * Drives a cart session against a fake api whose requests stay open until the test answers them by
 * index, so taps can be placed before, between and after replies. Each test opens a session on a
 * real navigator, acts on it, then reads the requests sent, the quantities shown and the state of
 * the navigator or the session. An answer of `undefined` plays the part of a 401, where the
 * session gets no reply at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingEnum } from '../../app/enums';
import { StackNavigator } from '../../routes/navigator';
import { Router } from '../../routes/router';
import { fail, fakeApi, ok } from '../../test/api';
import { cartLines, lineQuantity, type CartMap } from './cart';
import { CartSession, REMOVE_QUIET_MS } from './cartSession';

const line = (id: number, quantity: number) => ({ id, product_id: 57, quantity });
const cartOf = (...lines: unknown[]): CartMap => ({ items: [{ items: lines }] });

let navigators: StackNavigator[] = [];
// Navigators are collected as tests open them, so they are disposed even when an expectation fails
// midway.
afterEach(() => {
  for (const n of navigators) n.dispose();
  navigators = [];
});

/** A session on an open cart route of a navigator that nobody draws. */
function open(initial: CartMap = cartOf(line(1, 1), line(2, 1))) {
  const router = new Router();
  // A successful order routes here, so the checkout route has to be defined although it draws
  // nothing.
  router.define('/pay', () => null);
  const navigator = new StackNavigator(router);
  navigators.push(navigator);
  // The session checks that this id is still on the navigator's stack before it loads, orders or
  // shows a dialog, so the route must really be pushed.
  const { id } = navigator.push({ name: '/carts', build: () => null, transition: 'none' });
  const session = new CartSession(initial, { navigator, id }, () => {});
  // `alive` starts as false, and a session that is not alive drops its replies, so it is set by
  // hand in place of a mounted screen.
  session.alive = true;
  return {
    session,
    navigator,
    /** Each line's quantity as the member sees it. */
    quantities: () => cartLines(session.cart).map(lineQuantity),
    // Dialogs are counted as modal entries on the stack; the cart route itself is not one.
    dialogs: () => navigator.stack.filter((e) => e.kind === 'modal').length,
  };
}

describe('CartSession', () => {
  it('sends one request at a time in the order asked, folding a waiting line’s changes', async () => {
    const api = fakeApi();
    const { session, quantities } = open();
    session.updateQuantity(line(1, 1), 2);
    session.updateQuantity(line(2, 1), 5);
    session.updateQuantity(line(2, 1), 6);
    expect(quantities()).toEqual([2, 6]);
    expect(api.sent()).toEqual([['put', 'cart_items/1', { item: { quantity: 2 } }]]);
    await api.answer(0, ok(cartOf(line(1, 2), line(2, 1))));
    expect(api.sent().slice(1)).toEqual([['put', 'cart_items/2', { item: { quantity: 6 } }]]);
    // the confirmed cart is drawn under the quantity still on its way
    expect(quantities()).toEqual([2, 6]);
    await api.answer(1, ok(cartOf(line(1, 2), line(2, 6))));
    expect(quantities()).toEqual([2, 6]);
  });

  it('keeps the member’s latest choice over the reply of a change it superseded', async () => {
    const api = fakeApi();
    const { session, quantities } = open(cartOf(line(1, 1)));
    session.updateQuantity(line(1, 1), 2);
    session.updateQuantity(line(1, 1), 3);
    await api.answer(0, ok(cartOf(line(1, 2))));
    expect(quantities()).toEqual([3]);
    expect(api.sent()[1]).toEqual(['put', 'cart_items/1', { item: { quantity: 3 } }]);
  });

  it.each<[string, (s: CartSession) => unknown, number]>([
    ['a failed load', (s) => s.loadCart(), 1],
    ['a failed change', (s) => s.updateQuantity(line(1, 1), 4), 1],
    ['a failed removal', (s) => s.removeItem(1), 1],
    ['a refused order', (s) => s.checkout(), 1],
  ])('shows what the server confirmed and says so once after %s', async (_n, act, shown) => {
    const api = fakeApi();
    const { session, quantities, dialogs } = open();
    // The promise is not awaited here: it settles only after the answer below, so waiting for it
    // would hang the test.
    void act(session);
    await api.answer(0, fail(500));
    expect(quantities()).toEqual([1, 1]);
    expect(dialogs()).toBe(shown);
  });

  it.each<[string, (s: CartSession) => unknown]>([
    ['the load', (s) => s.loadCart()],
    ['a change', (s) => s.updateQuantity(line(1, 1), 4)],
    ['a removal', (s) => s.removeItem(1)],
    ['an order', (s) => s.checkout()],
  ])('says nothing after a 401 in %s and goes on with the queue', async (_n, act) => {
    const api = fakeApi();
    const { session, quantities, dialogs } = open();
    void act(session);
    session.updateQuantity(line(2, 1), 3);
    await api.answer(0, undefined);
    expect(dialogs()).toBe(0);
    expect(quantities()).toEqual([1, 3]);
    expect(api.sent()[1]).toEqual(['put', 'cart_items/2', { item: { quantity: 3 } }]);
  });

  it('marks a load that ends in a 401 failed without a dialog', async () => {
    const api = fakeApi();
    const { session, dialogs } = open();
    void session.loadCart();
    // The status changes before the request is answered, so a screen can show the loading state at
    // once.
    expect(session.status).toBe(LoadingEnum.start);
    await api.answer(0, undefined);
    expect(session.status).toBe(LoadingEnum.fail);
    expect(dialogs()).toBe(0);
  });

  it('ignores remove taps while a removal is on its way and a short moment after its reply', async () => {
    // With fake timers the quiet moment passes only when the test moves the clock; the `finally`
    // restores real timers for the tests after it.
    vi.useFakeTimers();
    try {
      const api = fakeApi();
      const { session } = open(cartOf(line(1, 1), line(2, 1), line(3, 1)));
      void session.removeItem(1);
      // the same line again, and the next one, while the first is on its way
      void session.removeItem(1);
      // No quiet timer runs before the reply, so these taps are simply dropped; the timer first
      // starts when the removal's task ends.
      void session.removeItem(2);
      await api.answer(0, ok(cartOf(line(2, 1), line(3, 1))));
      // the burst goes on after the reply: each tap starts the quiet moment again
      for (let i = 0; i < 5; i++) {
        // Each step is 400 ms, short of the 500 ms needed, and the tap after it restarts the wait.
        // Five rounds cover 2000 ms after the reply, yet nothing more is sent.
        vi.advanceTimersByTime(REMOVE_QUIET_MS - 100);
        void session.removeItem(2);
      }
      expect(api.paths()).toEqual(['cart_items/1']);
      vi.advanceTimersByTime(REMOVE_QUIET_MS);
      void session.removeItem(2);
      expect(api.paths()).toEqual(['cart_items/1', 'cart_items/2']);
      // a failed removal is followed by the same moment
      await api.answer(1, fail(500));
      void session.removeItem(3);
      vi.advanceTimersByTime(REMOVE_QUIET_MS);
      void session.removeItem(3);
      expect(api.paths()).toEqual(['cart_items/1', 'cart_items/2', 'cart_items/3']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('queues an order behind the changes on their way and orders the confirmed cart', async () => {
    const api = fakeApi();
    const { session, navigator } = open(cartOf(line(1, 1)));
    session.updateQuantity(line(1, 1), 2);
    void session.checkout();
    expect(api.paths()).toEqual(['cart_items/1']);
    await api.answer(0, ok(cartOf(line(1, 2), line(9, 1))));
    expect(api.sent()[1]).toEqual([
      'post',
      'orders/new',
      { cart_ids: [1, 9], gift_flag: 0, client_type: 'app_android' },
    ]);
    await api.answer(1, ok({ order_no: 'N1' }));
    expect(navigator.top).toMatchObject({
      name: '/pay',
      args: { order_no: 'N1', _buyNowFlag: false },
    });
  });

  it('still sends the changes asked before the screen closed, but no load after', async () => {
    const api = fakeApi();
    const { session } = open();
    session.updateQuantity(line(1, 1), 2);
    session.updateQuantity(line(2, 1), 2);
    void session.loadCart();
    // the screen unmounts
    session.alive = false;
    // This reply is no longer drawn, but the queue moves on: a quantity task does not check
    // `alive` before sending, whereas the load checks it at its turn and sends nothing.
    await api.answer(0, ok(cartOf(line(1, 2), line(2, 1))));
    await api.answer(1, ok(cartOf(line(1, 2), line(2, 2))));
    expect(api.paths()).toEqual(['cart_items/1', 'cart_items/2']);
  });
});
