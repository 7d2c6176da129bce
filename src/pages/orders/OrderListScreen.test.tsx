import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { LoginState } from '../../app/loginState';
import { fail, fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import OrderListScreen from './OrderListScreen';
import { summaryLine } from './orderRecord';

// each drawing of a row reads its summary once: the spy counts the rows drawn
vi.mock('./orderRecord', async (original) => {
  const actual = await original<typeof import('./orderRecord')>();
  return { ...actual, summaryLine: vi.fn(actual.summaryLine) };
});
const rowsDrawn = () =>
  vi.mocked(summaryLine).mock.calls.map(([o]) => (o as { flow_id: string }).flow_id);

const order = (flow_id: string, more: Record<string, unknown> = {}) => ({
  flow_id,
  state: 'paid',
  state_text: '待发货',
  real_amount: '100.00',
  quantity: 1,
  ship_fee: 0,
  line_items: [{ name: `商品${flow_id}`, price: '100.00', quantity: 1, is_package8_item: 0 }],
  ...more,
});
const page = (items: unknown[], next_page_path = '') =>
  ok({ items, page_count: next_page_path ? 2 : 1, next_page_path });

const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const rowIds = () =>
  screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label')?.replace('订单 ', ''));
const tab = (label: string) => screen.getByRole('tab', { name: label });

let opened: string[];
function mount() {
  opened = [];
  return renderScreen(pageRoute('/orders', <OrderListScreen />), {
    routes: {
      '/orders/info': (r) => {
        opened.push(r.path);
        return <p>detail</p>;
      },
    },
  });
}

beforeEach(() => {
  AppGlobals.loginState = new LoginState('tk', 7, '10007', '');
});
afterEach(() => {
  resetAppGlobalsForTest();
});

describe('OrderListScreen', () => {
  it('asks the first page of "全部" and draws its rows under the tabs', async () => {
    const api = fakeApi();
    mount();
    expect(api.sent()).toEqual([['get', 'orders', { status: 'all', per_page: 20 }]]);
    expect(screen.getByText('加载中..')).toBeTruthy();
    expect(screen.getByText('我的订单')).toBeTruthy();
    await api.answer(
      0,
      page([
        order('A1', { real_amount: '0.205', paid_by_other: '0.01', ship_fee: '8.00' }),
        order('A2', { showFrDesc: ['赠送积分: ', '120'] }),
      ]),
    );
    expect(rowIds()).toEqual(['A1', 'A2']);
    expect(screen.queryByText('加载中..')).toBeNull();
    const [first, second] = screen.getAllByRole('article');
    expect(first.querySelector('.order-row__totals')?.textContent).toBe(
      '共1件, 合计:￥0.20 (含运费8.00) ',
    );
    expect(within(second).getByText('赠送积分: 120')).toBeTruthy();
  });

  it.each([
    ['an empty list', page([]), '暂无记录'],
    ['no page_count', ok({ items: [order('A1')] }), '加载失败'],
    ['items not a list', ok({ items: 'x', page_count: 1 }), '加载失败'],
    ['another code', fail(500), '加载失败'],
  ])('shows %s as %s', async (_name, reply, text) => {
    const api = fakeApi();
    mount();
    await api.answer(0, reply);
    expect(screen.getByText(text)).toBeTruthy();
    expect(rowIds()).toEqual([]);
  });

  it('fills the rows from the tab chosen last, whichever reply comes first', async () => {
    for (const order_ of ['newer first', 'older first']) {
      const api = fakeApi();
      const { navigator } = mount();
      await user().click(tab('待支付'));
      expect(api.sent().map((s) => s[2])).toEqual([
        { status: 'all', per_page: 20 },
        { status: 'unpaid', per_page: 20 },
      ]);
      const answers: [number, string][] = [
        [1, 'U1'],
        [0, 'A1'],
      ];
      if (order_ === 'older first') answers.reverse();
      for (const [n, id] of answers) await api.answer(n, page([order(id)]));
      expect(rowIds()).toEqual(['U1']);
      navigator.dispose();
    }
  });

  it('asks nothing again for a tap on the tab already chosen', async () => {
    const api = fakeApi();
    mount();
    await user().click(tab('全部'));
    expect(api.sent()).toHaveLength(1);
  });

  it('opens the detail with the flow id as one query value', async () => {
    const api = fakeApi();
    mount();
    await api.answer(0, page([order('A+B&C 1')]));
    await user().click(screen.getByRole('button', { name: '订单详情' }));
    expect(opened).toEqual(['/orders/info?flow_id=A%2BB%26C%201']);
  });

  it('shows the login in place of the list without a member, and still asks the first page', () => {
    AppGlobals.loginState = LoginState.empty();
    const api = fakeApi();
    mount();
    expect(screen.queryByText('我的订单')).toBeNull();
    expect(api.paths()).toEqual(['orders']);
  });
});

describe('the part-payment countdown', () => {
  const start = new Date('2025-04-28T10:00:00+08:00').getTime();
  const startS = start / 1000;
  beforeEach(() => {
    vi.useFakeTimers({ now: start });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const tick = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  const countdown = () => document.querySelector('.order-row__countdown')?.textContent ?? null;

  it('counts each second to 01秒 and is gone at 30 minutes', async () => {
    const api = fakeApi();
    mount();
    await api.answer(
      0,
      page([
        order('P1', { state: 'unpaid', extra_status: '(部分支付)', order_time: startS - 1797 }),
        order('P2', { state: 'paid', extra_status: '(部分支付)', order_time: startS }),
        order('P3', { state: 'unpaid', order_time: startS }),
      ]),
    );
    expect(countdown()).toBe('03秒');
    expect(screen.getAllByRole('timer')).toHaveLength(1);
    expect(screen.getByRole('timer').textContent).toBe(
      ' 待支付 03秒后，支付积分会原路退回。或者点击"取消订单"支付积分立即退回',
    );
    tick(2000);
    expect(countdown()).toBe('01秒');
    tick(1000);
    expect(countdown()).toBeNull();
  });

  it('redraws at a tick the countdowns alone, not the rows’ content', async () => {
    vi.mocked(summaryLine).mockClear();
    const api = fakeApi();
    mount();
    await api.answer(
      0,
      page([
        order('P1', { state: 'unpaid', extra_status: '(部分支付)', order_time: startS - 1798 }),
        order('A1', { order_time: startS - 10 }),
        order('P2', { state: 'unpaid', extra_status: '(部分支付)', order_time: startS - 60 }),
        order('A2', { order_time: startS - 100 }),
      ]),
    );
    expect(new Set(rowsDrawn())).toEqual(new Set(['A1', 'A2', 'P1', 'P2']));
    vi.mocked(summaryLine).mockClear();
    tick(1000);
    expect(screen.getAllByRole('timer').map((t) => t.textContent)).toEqual([
      expect.stringContaining('01秒'),
      expect.stringContaining('28分59秒'),
    ]);
    // P1's half hour ends: its notice goes, the rest of it stays as drawn
    tick(1000);
    expect(screen.getAllByRole('timer')).toHaveLength(1);
    expect(rowsDrawn()).toEqual([]);
  });

  it('a countdown off the screen stands still, and shows the time afresh back on it', async () => {
    const watched: Element[] = [];
    let tell: IntersectionObserverCallback = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          tell = callback;
        }
        observe(el: Element) {
          watched.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    onTestFinished(() => void vi.unstubAllGlobals());
    const api = fakeApi();
    mount();
    await api.answer(
      0,
      page([order('P1', { state: 'unpaid', extra_status: '(部分支付)', order_time: startS })]),
    );
    const [notice] = watched;
    expect(notice.getAttribute('role')).toBe('timer');
    const showOnScreen = (isIntersecting: boolean) =>
      act(() =>
        tell([{ target: notice, isIntersecting } as IntersectionObserverEntry], {} as never),
      );
    showOnScreen(false);
    tick(3000);
    expect(countdown()).toBe('30分00秒');
    showOnScreen(true);
    expect(countdown()).toBe('29分57秒');
    tick(1000);
    expect(countdown()).toBe('29分56秒');
  });

  it('reads the clock at each tick, so time the timers missed shows at the next one', async () => {
    const api = fakeApi();
    mount();
    await api.answer(
      0,
      page([order('P1', { state: 'unpaid', extra_status: '(部分支付)', order_time: startS })]),
    );
    expect(countdown()).toBe('30分00秒');
    vi.setSystemTime(start + 10 * 60 * 1000);
    tick(1000);
    expect(countdown()).toBe('19分59秒');
  });

  it('stops ticking when the list closes', async () => {
    fakeApi();
    const { navigator, id } = mount();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => navigator.remove(id));
    tick(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
