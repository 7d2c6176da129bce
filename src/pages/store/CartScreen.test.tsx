/*
 * Opens the cart page against a fake API and checks what the member sees and what is sent. The
 * tests answer requests by their index: 0 is the load that starts after the first frame, and the
 * first action after it is request 1. openLoaded goes through the load so a test can begin with
 * its own action, while tests about loading or leaving mount the page themselves. Time is fake, so
 * delays pass only when it is advanced. The replies cover a new cart, a refusal, a success without
 * a cart, and undefined for a 401.
 */
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../net/envelope';
import type { StackNavigator } from '../../routes/navigator';
import { fail, fakeApi, ok } from '../../test/api';
import { renderScreen } from '../../test/screen';
import { advance, fakeTimersPerTest } from '../../test/timers';
import { cartPage } from './CartScreen';
import { REMOVE_QUIET_MS } from './cartSession';

fakeTimersPerTest();

beforeEach(() => {
  // The testing library lets fake time pass while it waits for an event's
  // effects only when it finds this global (it looks for jest's name).
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
});

/**
 * The lines share product 57, the pack's product in cartOf. The extra fields are spread last, so
 * they can override a default as well as add stock or limits.
 */
const line = (id: number, quantity: unknown, more: Record<string, unknown> = {}) => ({
  id,
  product_id: 57,
  name: `茶${id}`,
  extra_info: '500g',
  quantity,
  photo: '',
  ...more,
});

/** A cart of one group; a complete pack of product 57 when count is 3. */
const cartOf = (lines: unknown[], more: Record<string, unknown> = {}) => ({
  items: [{ items: lines, checked_count: lines.length, checked_quantity: 3, sub_total: '30' }],
  count: 3,
  amount: '30',
  amount_8: '25',
  amount_8_pid: '57',
  amount_8_nums: 3,
  ...more,
});

let navigator: StackNavigator;

/**
 * The returned promise settles with the value the page hands back when it leaves the stack. The
 * "/pay" route is a bare paragraph, enough to see that checkout has opened.
 */
function mount(cartsInfo?: unknown) {
  const shown = renderScreen(cartPage(cartsInfo), { routes: { '/pay': () => <p>checkout</p> } });
  navigator = shown.navigator;
  return shown.popped;
}

/**
 * user-event waits between its actions on a timer; under a fake clock it would hang unless it can
 * advance the clock itself. The zero switches off its pointer-events check.
 */
const user = () =>
  userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });

function cartView() {
  return within(document.querySelector('[data-screen="CartScreen"]') as HTMLElement);
}

/** Each line as it is drawn: its name, its quantity field and its ribbon. */
function lines() {
  return cartView()
    .queryAllByTestId('cart-line')
    .map((el) => {
      const view = within(el);
      return {
        name: view.getByText(/^茶/).textContent,
        quantity: (view.getByRole('textbox') as HTMLInputElement).value,
        ribbon: view.queryByTestId('cart-ribbon')?.textContent ?? null,
      };
    });
}

/**
 * Searches the whole document and keeps the text of each dialog body, so a comparison with one
 * text also proves that no second one is open.
 */
function dialogTexts() {
  return [...document.querySelectorAll('.confirm-dialog__body')].map((el) => el.textContent);
}

function listText() {
  return document.querySelector('.cart-screen__list')?.textContent;
}

/** Open the screen on a cart, let it start loading and answer the load with that cart. */
async function openLoaded(cart: unknown) {
  // The zero advance below fires the load that waits for the first frame; without it there would
  // be no request 0 to answer.
  const api = fakeApi();
  const popped = mount(cart);
  advance(0);
  await api.answer(0, ok(cart));
  return { api, popped };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('CartScreen loading', () => {
  it('shows the given cart, then loads after the first frame and shows the reply', async () => {
    const api = fakeApi();
    mount(cartOf([line(1, 1)]));
    expect(lines().map((l) => l.name)).toEqual(['茶1']);
    expect(api.requests).toHaveLength(0);
    advance(0);
    expect(listText()).toBe('加载中..\n');
    expect(api.sent()).toEqual([['get', 'cart', { gift_flag: 0 }]]);
    await api.answer(0, ok(cartOf([line(2, 1), line(3, 2)])));
    expect(lines().map((l) => l.name)).toEqual(['茶2', '茶3']);
  });

  it.each<[string, ApiResult]>([
    ['another code', fail(500)],
    ['a transport failure', fail(499, '网络异常')],
  ])('keeps the given cart and says "加载失败" after %s', async (_name, reply) => {
    const api = fakeApi();
    mount(cartOf([line(1, 1)]));
    advance(0);
    await api.answer(0, reply);
    expect(lines().map((l) => l.name)).toEqual(['茶1']);
    expect(dialogTexts()).toEqual(['加载失败']);
  });

  it.each<[string, unknown]>([
    ['no cart map', 'not a map'],
    ['an empty cart', { items: [], amount_8_nums: 2 }],
  ])('shows "没有记录" and the count the pack needs for %s', async (_name, given) => {
    const api = fakeApi();
    mount(given);
    advance(0);
    await api.answer(0, ok({ items: [], amount_8_nums: 2, amount_8_pid: 57 }));
    expect(listText()).toBe('没有记录\n');
    // The button's number is the pack size from amount_8_nums, which is read even with no lines in
    // the cart.
    expect(cartView().getByRole('button', { name: '请选2个' })).toBeTruthy();
  });

  it('draws a group’s summary row and each line’s last label', async () => {
    await openLoaded(
      cartOf([
        line(1, 3, { stock_quantity: 2 }),
        line(2, 3, { stock_quantity: 2, enabled: false }),
        line(3, 2, { stock_buy_limit: 1 }),
        line(4, 1),
      ]),
    );
    expect(lines().map((l) => [l.name, l.ribbon])).toEqual([
      ['茶1', '库存不足'],
      ['茶2', '已下架'],
      ['茶3', '超出(1)套'],
      ['茶4', null],
    ]);
    // The summary takes the group's own figures: cartOf gives a checked quantity of 3, although
    // these lines add up to 3 + 3 + 2 + 1 = 9.
    expect(cartView().getByTestId('cart-summary').textContent).toBe(
      '共选择4件商品(3个数量), 共计:￥30.00',
    );
  });
});

describe('CartScreen pack and checkout', () => {
  // The pack is complete when count equals the 3 of amount_8_nums and the first line is product
  // 57; the text "57" matches the number 57. With count 2 or pack product 58, a tap on the button
  // sends nothing.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a complete pack', {}, '马上支付', true],
    ['one item short', { count: 2 }, '请选3个', false],
    ['another product on the first line', { amount_8_pid: 58 }, '请选3个', false],
  ])('%s', async (_name, more, label, ready) => {
    const { api } = await openLoaded(cartOf([line(1, 3)], more));
    const pack = cartView().queryByTestId('cart-pack-price');
    expect(pack?.textContent ?? null).toBe(ready ? '礼包价:￥25.00,(数量3)' : null);
    await user().click(cartView().getByRole('button', { name: label }));
    expect(api.requests.map((r) => r.method)).toEqual(ready ? ['get', 'post'] : ['get']);
  });

  it('sends every line and opens checkout with the preview of the cart', async () => {
    // The items given second replace the group built from the first argument. Count and pack
    // fields keep their defaults, so the pack still counts as complete.
    const cart = cartOf([line(5, 1, { enabled: false }), line(6, 2, { stock_quantity: -1 })], {
      items: [
        { items: [line(5, 1, { enabled: false })] },
        { items: [line(6, 2, { stock_quantity: -1 }), line(7, 1)] },
      ],
    });
    const { api } = await openLoaded(cart);
    await user().click(cartView().getByRole('button', { name: '马上支付' }));
    expect(api.sent()[1]).toEqual([
      'post',
      'orders/new',
      { cart_ids: [5, 6, 7], gift_flag: 0, client_type: 'app_android' },
    ]);
    await api.answer(1, ok({ order_no: 'N1', total: '30' }));
    expect(navigator.top?.name).toBe('/pay');
    expect(navigator.top?.args).toEqual({ order_no: 'N1', total: '30', _buyNowFlag: false });
  });

  // Of these replies only the 407 with a message shows its own text. The same code without one, or
  // another code with one, falls back to the fixed text.
  it.each<[string, ApiResult, string]>([
    ['407 with a message', fail(407, '库存不足, 请调整'), '库存不足, 请调整'],
    ['407 without a message', { code: 407, data: null } as unknown as ApiResult, '订单新建失败'],
    ['another code', fail(500, '服务器错误'), '订单新建失败'],
  ])('says why checkout was refused: %s', async (_name, reply, text) => {
    const { api } = await openLoaded(cartOf([line(1, 3)]));
    await user().click(cartView().getByRole('button', { name: '马上支付' }));
    await api.answer(1, reply);
    expect(dialogTexts()).toEqual([text]);
    expect(navigator.top?.name).not.toBe('/pay');
  });

  it('makes one order and one checkout from a double tap', async () => {
    const { api } = await openLoaded(cartOf([line(1, 3)]));
    await user().dblClick(cartView().getByRole('button', { name: '马上支付' }));
    expect(api.requests.filter((r) => r.method === 'post')).toHaveLength(1);
    await api.answer(1, ok({ order_no: 'N1' }));
    expect(navigator.stack.filter((e) => e.name === '/pay')).toHaveLength(1);
  });
});

describe('CartScreen quantities', () => {
  // getByRole accepts a single match, so this helper needs a cart with exactly one line.
  const plus = async (n = 1) => {
    const u = user();
    for (let i = 0; i < n; i++) await u.click(cartView().getByRole('button', { name: '增加' }));
  };

  it('shows a new quantity at once and puts the old one back when the change fails', async () => {
    const { api } = await openLoaded(cartOf([line(7, 2)]));
    await plus();
    expect(lines()[0].quantity).toBe('3');
    expect(api.sent()[1]).toEqual(['put', 'cart_items/7', { item: { quantity: 3 } }]);
    await api.answer(1, fail(500));
    expect(lines()[0].quantity).toBe('2');
    expect(dialogTexts()).toEqual(['更新失败']);
  });

  it('takes the reply’s cart after a change', async () => {
    const { api } = await openLoaded(cartOf([line(7, 2)]));
    await plus();
    // The reply's count of 4 no longer equals the pack's 3, so the changed button shows that the
    // whole cart was taken over and not just the quantity.
    await api.answer(1, ok(cartOf([line(7, 3)], { count: 4, amount: '40' })));
    expect(lines()[0].quantity).toBe('3');
    expect(cartView().getByRole('button', { name: '请选3个' })).toBeTruthy();
  });

  // Three taps take 2 to 5. The 3 is sent at once, 4 is never sent, and 5 goes out after the first
  // reply. When 5 fails, the field returns to 3, the last quantity the server accepted, not to the
  // 2 it started with.
  it('applies fast changes in order and, on failure, shows what the server confirmed', async () => {
    const { api } = await openLoaded(cartOf([line(7, 2)]));
    await plus(3);
    // One change of the line at a time; the ones made meanwhile wait, folded into one.
    expect(api.sent().slice(1)).toEqual([['put', 'cart_items/7', { item: { quantity: 3 } }]]);
    expect(lines()[0].quantity).toBe('5');
    await api.answer(1, ok(cartOf([line(7, 3)])));
    // The reply of the superseded change does not overwrite the member's latest choice.
    expect(lines()[0].quantity).toBe('5');
    expect(api.sent().slice(2)).toEqual([['put', 'cart_items/7', { item: { quantity: 5 } }]]);
    await api.answer(2, fail(500));
    expect(lines()[0].quantity).toBe('3');
    expect(dialogTexts()).toEqual(['更新失败']);
  });

  it('lets the reply of the later change win across lines', async () => {
    const { api } = await openLoaded(cartOf([line(1, 1), line(2, 1)]));
    const [first, second] = cartView().getAllByRole('button', { name: '增加' });
    await user().click(first);
    await user().click(second);
    // The load and the first change only: changes of different lines also go out one at a time.
    expect(api.requests).toHaveLength(2);
    await api.answer(1, ok(cartOf([line(1, 2), line(2, 1)])));
    expect(api.sent()[2]).toEqual(['put', 'cart_items/2', { item: { quantity: 2 } }]);
    await api.answer(2, ok(cartOf([line(1, 2), line(2, 2)])));
    expect(lines().map((l) => l.quantity)).toEqual(['2', '2']);
  });
});

describe('CartScreen removal and leaving', () => {
  it('removes a line without asking and shows the reply’s cart', async () => {
    const { api } = await openLoaded(cartOf([line(1, 1), line(2, 1)]));
    await user().click(cartView().getAllByRole('button', { name: '删除' })[0]);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(api.sent()[1]).toEqual(['delete', 'cart_items/1', undefined]);
    await api.answer(1, ok(cartOf([line(2, 1)])));
    expect(lines().map((l) => l.name)).toEqual(['茶2']);
  });

  it('keeps the line and says "删除失败" when the removal fails', async () => {
    const { api } = await openLoaded(cartOf([line(1, 1)]));
    await user().click(cartView().getByRole('button', { name: '删除' }));
    await api.answer(1, fail(404));
    expect(lines().map((l) => l.name)).toEqual(['茶1']);
    expect(dialogTexts()).toEqual(['删除失败']);
  });

  it('returns the current cart from its back arrow', async () => {
    const loaded = cartOf([line(2, 1)], { count: 1 });
    // Given and loaded carts differ here, so the result shows that the page returns what it loaded
    // and not what it was opened with.
    const api = fakeApi();
    const popped = mount(cartOf([line(1, 1)]));
    advance(0);
    await api.answer(0, ok(loaded));
    expect(navigator.top).toMatchObject({ name: '/carts', kind: 'page', transition: 'cupertino' });
    await user().click(cartView().getByRole('button', { name: '返回' }));
    await expect(popped).resolves.toEqual(loaded);
  });

  it('returns nothing to a system back and drops the replies that come after', async () => {
    const api = fakeApi();
    const popped = mount(cartOf([line(1, 1)]));
    advance(0);
    // The load is still unanswered when the page leaves, so its failure arrives with no page to
    // show it on.
    act(() => void navigator.back());
    await expect(popped).resolves.toBeUndefined();
    await api.answer(0, fail(500));
    expect(dialogTexts()).toEqual([]);
  });
});

// After a 401 the app itself leads to the login page: the cart says nothing of
// its own, keeps what the server last confirmed, and the queue goes on.
describe('CartScreen after a success that carries no cart', () => {
  // A success code whose data is null: the page treats it as a failure, not as an empty cart.
  const odd = { code: 200, msg: '成功', data: null } as ApiResult;
  const tap = (name: string) => user().click(cartView().getAllByRole('button', { name })[0]);

  // The last text is both the expected dialog and the switch that picks the load case, which has
  // no action of its own. The act parameter hides the imported act inside the callback.
  it.each<[string, () => Promise<void>, string]>([
    ['the load', async () => {}, '加载失败'],
    ['a change', () => tap('增加'), '更新失败'],
    ['a removal', () => tap('删除'), '删除失败'],
    ['checkout', () => tap('马上支付'), '订单新建失败'],
  ])('%s keeps the cart shown and says it failed', async (_name, act, text) => {
    const api = fakeApi();
    // Count 3 and product 57 on the first line make the pack complete, so the checkout case can
    // tap the pay button.
    const cart = cartOf([line(1, 3), line(2, 1)]);
    mount(cart);
    advance(0);
    if (text === '加载失败') {
      await api.answer(0, odd);
    } else {
      await api.answer(0, ok(cart));
      await act();
      await api.answer(1, odd);
    }
    expect(lines()).toEqual([
      { name: '茶1', quantity: '3', ribbon: null },
      { name: '茶2', quantity: '1', ribbon: null },
    ]);
    expect(cartView().getByText(/商品价值/).textContent).toBe('商品价值: ￥30.00');
    expect(dialogTexts()).toEqual([text]);
    expect(navigator.top?.name).not.toBe('/pay');
  });
});

describe('CartScreen after a 401 (no reply)', () => {
  it('keeps the given cart without a dialog when the load ends in a 401', async () => {
    const api = fakeApi();
    mount(cartOf([line(1, 1)]));
    advance(0);
    await api.answer(0, undefined);
    expect(lines().map((l) => l.name)).toEqual(['茶1']);
    expect(dialogTexts()).toEqual([]);
  });

  it('shows the confirmed quantity and still sends the change queued behind it', async () => {
    const { api } = await openLoaded(cartOf([line(1, 1), line(2, 1)]));
    const [first, second] = cartView().getAllByRole('button', { name: '增加' });
    await user().click(first);
    await user().click(second);
    await api.answer(1, undefined);
    expect(dialogTexts()).toEqual([]);
    expect(lines().map((l) => l.quantity)).toEqual(['1', '2']);
    expect(api.sent()[2]).toEqual(['put', 'cart_items/2', { item: { quantity: 2 } }]);
    await api.answer(2, ok(cartOf([line(1, 1), line(2, 2)])));
    expect(lines().map((l) => l.quantity)).toEqual(['1', '2']);
  });

  it('keeps the line and lets a later tap remove it', async () => {
    const { api } = await openLoaded(cartOf([line(1, 1)]));
    await user().click(cartView().getByRole('button', { name: '删除' }));
    await api.answer(1, undefined);
    expect(lines().map((l) => l.name)).toEqual(['茶1']);
    expect(dialogTexts()).toEqual([]);
    // Lets the removal's quiet time pass before the second tap, which is then sent as request 2.
    advance(REMOVE_QUIET_MS);
    await user().click(cartView().getByRole('button', { name: '删除' }));
    expect(api.sent()[2]).toEqual(['delete', 'cart_items/1', undefined]);
  });

  it('opens no checkout and lets a later tap order again', async () => {
    const { api } = await openLoaded(cartOf([line(1, 3)]));
    await user().click(cartView().getByRole('button', { name: '马上支付' }));
    await api.answer(1, undefined);
    expect(dialogTexts()).toEqual([]);
    expect(navigator.top?.name).toBe('/carts');
    // The button itself stays locked for 5 s after a tap.
    advance(5000);
    await user().click(cartView().getByRole('button', { name: '马上支付' }));
    // Two orders/new requests: the 401 did not leave the page stuck as if an order were still
    // under way.
    expect(api.paths()).toEqual(['cart', 'orders/new', 'orders/new']);
  });
});
