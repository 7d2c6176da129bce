/*
 * Drives OutsidePayments against the simulated WeChat and Alipay SDKs and checks what the member
 * is left with: toasts, dialogs and the navigator's stack. Before each test the clock is faked,
 * the SDK records are emptied and a new stage is built, so the stack begins as home, checkout,
 * sheet with the payments open. A test then scripts or spies an SDK answer where it needs one,
 * starts a payment by type with a reply map, and flushes promises or moves the clock before
 * looking. The last group repeats some paths with another wording, since texts and endings belong
 * to the screen that asks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_HELIPAY_DEBUG_TOKEN } from '../../app/env';
import { SimulatedAlipaySdk, alipay } from '../../platform/alipay';
import { SimulatedWeChatSdk, weChat } from '../../platform/wechat';
import { close, routeToAndClear } from '../../routes/navigation';
import type { StackNavigator } from '../../routes/navigator';
import { first } from '../../routes/router';
import { pageRoute, stage } from '../../test/screen';
import { showToast } from '../../widgets/toast';
import { DEFAULT_PAY_NAMES } from './checkout';
import {
  ASK_DONE_DELAY_MS,
  checkoutWording,
  OutsidePayments,
  WX_PAID_DELAY_MS,
  type PaymentWording,
} from './payments';

// Vitest hoists this above the imports, so the payments module gets the mock as well. Toasts are
// therefore checked by their calls, not by what is drawn.
vi.mock('../../widgets/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * The casts reach the simulation's own controls, such as script, emit and calls. Both SDK objects
 * are shared by all tests here, which is why beforeEach empties their records.
 */
const wx = weChat as SimulatedWeChatSdk;
const ali = alipay as SimulatedAlipaySdk;
const toast = vi.mocked(showToast);

/**
 * Holds the seven keys wxPayParams asks for, all texts and with a sign that is not empty. The
 * refusal rows below spoil one of these at a time.
 */
const WX = {
  appId: 'wxd0a1',
  partnerId: '1900000109',
  prepayId: 'wx2026',
  package: 'Sign=WXPay',
  nonceStr: 'n0',
  timeStamp: '1798000000',
  sign: 'S1',
};

let navigator: StackNavigator;
let screenId: number;
let payments: OutsidePayments;

/** A checkout with its payment sheet above it, over the home page. */
function setup() {
  const shown = stage({
    routes: {
      '/orders': () => <p>orders</p>,
      '/onlinePay': (_r, q) => <p data-testid="initialUrl">{first(q, 'initialUrl')}</p>,
    },
  });
  navigator = shown.navigator;
  // This id belongs to the checkout page, not to the sheet shown above it; payments receives it as
  // its screen.
  screenId = shown.show(pageRoute('/pay', <p>checkout</p>)).id;
  shown.show({ name: 'sheet', kind: 'modal', build: () => <p>sheet</p>, transition: 'none' });
  payments = new OutsidePayments(
    { navigator, id: screenId },
    checkoutWording((t) => DEFAULT_PAY_NAMES[t]),
  );
  // Called without an argument, open also starts listening to WeChat; the last test passes false
  // to hold that back.
  payments.open();
}

/**
 * A dialog has an empty name, so a trailing '' in an expected stack means that one is showing.
 */
const names = () => navigator.stack.map((e) => e.name);
/**
 * Takes the last dialog in document order as the top one. The sheet has no dialog role and is not
 * counted.
 */
const topDialog = () => screen.getAllByRole('dialog').at(-1)!;
/**
 * Lets pending promise callbacks run and React settle without moving the fake clock.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // The clock must be faked before a payment starts; otherwise its delays would run in real time
  // and advancing the clock would not reach them.
  vi.useFakeTimers();
  wx.calls.length = 0;
  wx.outcomes.clear();
  wx.installed = true;
  ali.outcomes.clear();
  ali.paid.length = 0;
  toast.mockClear();
  setup();
});

afterEach(() => {
  // Closing removes this test's listener from the shared WeChat object; left in place, it would
  // hear the answers of later tests.
  payments.close();
  vi.useRealTimers();
});

describe('WeChat pay', () => {
  it('pays with the seven texts, says it is connecting, and opens the orders alone 2 s after a paid answer', async () => {
    wx.script(0);
    act(() => payments.start('wxpay3', { wxpay3: WX }));
    await flush();
    // toEqual ignores undefined properties, so package: undefined cancels the spread key and the
    // value is expected under packageValue alone.
    expect(wx.calls.at(-1)).toEqual({
      method: 'pay',
      args: { ...WX, package: undefined, packageValue: 'Sign=WXPay' },
    });
    expect(toast).toHaveBeenCalledWith('微信支付连接中, 请稍候..', { seconds: 60 });
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(toast).toHaveBeenLastCalledWith('订单信息同步中..', { seconds: 5 });
    // The two waits straddle the 2 s delay: 1 + 1990 = 1991 ms leaves the stack as it was, and 20
    // ms more reach 2011 ms, when the orders are alone.
    await act(() => vi.advanceTimersByTimeAsync(WX_PAID_DELAY_MS - 10));
    expect(names()).toEqual(['/', '/pay', 'sheet']);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(names()).toEqual(['/orders']);
  });

  it('a failed answer removes the connecting toast and ends on the unpaid orders alone', async () => {
    wx.script(-1);
    act(() => payments.start('wxpay3', { wxpay3: WX }));
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The connecting toast was asked for 60 s, so a failure has to replace it at once; 0 seconds
    // does that.
    expect(toast).toHaveBeenLastCalledWith('支付失败..', { seconds: 0 });
    expect(within(topDialog()).getByText('微信支付未成功')).toBeTruthy();
    act(() => fireEvent.click(within(topDialog()).getByRole('button', { name: '确定' })));
    expect(names()).toEqual(['/orders?status=unpaid']);
  });

  it('answers only its own payment, once, and nothing that is not a payment', async () => {
    // no payment of this checkout yet: another screen's answer is not ours
    act(() => wx.emit({ kind: 'pay', errCode: 0 }));
    wx.script(-2);
    act(() => payments.start('wxpay3', { wxpay3: WX }));
    await flush();
    // This answer arrives while the payment is still waiting, so it is its kind, not its timing,
    // that must rule it out.
    act(() => wx.emit({ kind: 'launchMiniProgram', errCode: 0 }));
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The payment has already had its -2 answer, so this late success must not count. Waiting
    // twice the paid delay proves that no move to the orders was scheduled.
    act(() => wx.emit({ kind: 'pay', errCode: 0 }));
    await act(() => vi.advanceTimersByTimeAsync(WX_PAID_DELAY_MS * 2));
    expect(screen.getAllByText('微信支付未成功')).toHaveLength(1);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['微信支付连接中, 请稍候..', '支付失败..']);
    expect(names()).toEqual(['/', '/pay', 'sheet', '']);
  });

  // Each row makes wxPayParams give null for a different reason: an empty sign, a number where a
  // text is required, or no map at all.
  it.each([
    ['no sign', { ...WX, sign: '' }],
    ['a value that is no text', { ...WX, timeStamp: 1798000000 }],
    ['no map', 'wx'],
  ])('%s: nothing is paid and nothing shown', async (_name, wxpay3) => {
    act(() => payments.start('wxpay3', { wxpay3 }));
    await flush();
    expect(wx.calls).toEqual([]);
    expect(names()).toEqual(['/', '/pay', 'sheet']);
  });

  it('a call that throws shows its first 50 characters and "..."; the checkout stays', async () => {
    const text = 'e'.repeat(120);
    vi.spyOn(wx, 'pay').mockRejectedValueOnce(new Error(text));
    act(() => payments.start('wxpay3', { wxpay3: WX }));
    await flush();
    const dialog = topDialog();
    expect(within(dialog).getByText('微信支付失败')).toBeTruthy();
    expect(within(dialog).getByText('e'.repeat(50) + '...')).toBeTruthy();
    // The connecting toast comes after the pay call has succeeded, so a call that throws leaves no
    // toast to remove.
    expect(toast).not.toHaveBeenCalled();
  });

  it('a closed checkout listens no more', () => {
    // The count is compared with its earlier value because the WeChat object is shared and may
    // have other listeners.
    const before = wx.listening;
    payments.close();
    expect(wx.listening).toBe(before - 1);
  });
});

describe('Alipay', () => {
  it.each([['9000'], [9000]])(
    'status %j: the sheet closes, the orders open above the checkout',
    async (status) => {
      vi.spyOn(ali, 'pay').mockResolvedValueOnce({ resultStatus: status, memo: '' });
      act(() => payments.start('alipay2', { alipay2: { orderStr: 'app_id=1&sign=a+b' } }));
      await flush();
      // The checkout stays under the orders here, whereas a paid WeChat answer clears the whole
      // stack.
      expect(names()).toEqual(['/', '/pay', '/orders']);
      expect(toast).toHaveBeenCalledWith('支付成功.', { seconds: 5 });
    },
  );

  it.each([
    ['cancelled, with its memo', '6001', '用户中途取消'],
    ['failed, with its memo', '4000', '系统繁忙，请稍后再试'],
  ] as const)('%s', async (_name, outcome, memo) => {
    ali.script(outcome);
    act(() => payments.start('alipay2', { alipay2: { orderStr: 'o1' } }));
    await flush();
    expect(ali.paid).toEqual(['o1']);
    expect(within(topDialog()).getByText('支付宝支付失败')).toBeTruthy();
    expect(within(topDialog()).getByText(memo)).toBeTruthy();
    expect(names()).toEqual(['/', '/pay', 'sheet', '']);
  });

  it.each([
    ['no memo', { resultStatus: '6001' }, '未支付'],
    ['no status', { memo: 'x' }, '{"memo":"x"}'],
  ])('%s', async (_name, result, shown) => {
    // The spy replaces the scripted answers in order to leave out a field. Without a memo the
    // fallback text shows; without a status the whole map shows as JSON.
    vi.spyOn(ali, 'pay').mockResolvedValueOnce(result);
    act(() => payments.start('alipay2', { alipay2: { orderStr: 'o1' } }));
    await flush();
    expect(within(topDialog()).getByText(shown)).toBeTruthy();
  });

  it('an answer after the checkout has closed changes nothing', async () => {
    // The promise is held open so that close comes before the answer. Its executor runs at once,
    // so answer is assigned before it is called.
    let answer!: (r: Record<string, unknown>) => void;
    vi.spyOn(ali, 'pay').mockReturnValueOnce(new Promise((r) => (answer = r)));
    act(() => payments.start('alipay2', { alipay2: { orderStr: 'o1' } }));
    payments.close();
    await act(async () => answer({ resultStatus: '9000' }));
    expect(names()).toEqual(['/', '/pay', 'sheet']);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([[{}], [{ orderStr: 5 }], ['o1']])(
    'no order string in %j: nothing is paid',
    async (alipay2) => {
      act(() => payments.start('alipay2', { alipay2 }));
      await flush();
      expect(ali.paid).toEqual([]);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});

describe('the Helipay mini program', () => {
  // Every field is filled, so no placeholder applies, and the exact type "production" gives
  // version 0.
  const MINI = {
    userName: 'gh_1',
    path: '/p',
    type: 'production',
    flowId: 'F1',
    ts: '9',
    source: 'app',
    sign: 'S',
  };

  it('opens the program, asks 2 s later, and "确定" opens the orders above the checkout', async () => {
    act(() => payments.start('heli2wxpay', { miniapp: MINI }));
    await flush();
    expect(toast).toHaveBeenCalledWith('加载中..');
    expect(wx.calls.at(-1)).toEqual({
      method: 'launchMiniProgram',
      args: {
        userName: 'gh_1',
        path: `/p?flowId=F1&ts=9&source=app&sign=S&debug=${MY_HELIPAY_DEBUG_TOKEN}`,
        miniProgramType: 0,
      },
    });
    await act(() => vi.advanceTimersByTimeAsync(ASK_DONE_DELAY_MS));
    expect(within(topDialog()).getByText('支付是否完成?')).toBeTruthy();
    act(() => fireEvent.click(within(topDialog()).getByRole('button', { name: '确定' })));
    // The sheet is still below the orders here, unlike after an Alipay payment, which closes it.
    expect(names()).toEqual(['/', '/pay', 'sheet', '/orders']);
  });

  it('"取消" ends on the home page alone', async () => {
    act(() => payments.start('heli2wxpay', { miniapp: MINI }));
    await act(() => vi.advanceTimersByTimeAsync(ASK_DONE_DELAY_MS));
    act(() => fireEvent.click(within(topDialog()).getByRole('button', { name: '取消' })));
    expect(names()).toEqual(['/']);
  });

  it.each([[undefined], [{}], ['m']])('no program data (%j) says 支付失败!', async (miniapp) => {
    act(() => payments.start('heli2wxpay', { miniapp }));
    await flush();
    expect(within(topDialog()).getByText('支付失败!')).toBeTruthy();
    // Missing data is noticed before WeChat is approached: not even the installed check is
    // recorded.
    expect(wx.calls).toEqual([]);
  });

  it('without WeChat it asks to install it and opens nothing', async () => {
    wx.script('notInstalled');
    act(() => payments.start('heli2wxpay', { miniapp: MINI }));
    await flush();
    expect(within(topDialog()).getByText('请确认微信已安装, 微信已打开.')).toBeTruthy();
    expect(wx.calls.map((c) => c.method)).toEqual(['isInstalled']);
  });

  it('a launch that fails is only logged: no question follows', async () => {
    wx.script('launchFails');
    act(() => payments.start('heli2wxpay', { miniapp: MINI }));
    // Twice the delay is waited, so a question that was merely late would still be caught.
    await act(() => vi.advanceTimersByTimeAsync(ASK_DONE_DELAY_MS * 2));
    expect(screen.queryByText('支付是否完成?')).toBeNull();
  });
});

describe('the Helipay cashier', () => {
  it('asks, and its "确定" hands the page the address exactly, staying below it', async () => {
    // The address mixes a plus, an escaped plus, a blank, Chinese and marks that
    // encodeURIComponent leaves alone. In the route + becomes %2B and %2B becomes %252B, so both
    // return unchanged.
    const url = "http://127.0.0.1:8080/cashier/?a=1+2&b=%2B&w=银行 (x)!*'";
    act(() => payments.start('helipay', { redirect_url: url }));
    act(() => fireEvent.click(within(topDialog()).getByRole('button', { name: '确定' })));
    expect(screen.getByTestId('initialUrl').textContent).toBe(url);
    expect(names().at(-1)).toMatch(/^\/onlinePay\?initialUrl=http%3A%2F%2F[A-Za-z0-9%._~+-]+$/);
    // The empty name just below the page is the dialog, which its button leaves open for the
    // member to come back to.
    expect(names().at(-2)).toBe('');
    expect(screen.getByText('请在支付页完成付款')).toBeTruthy();
  });

  it.each([[undefined], [''], ['javascript:alert(1)'], ['bankapp://pay'], ['HTTP://x.example/']])(
    'address %j: 跳转支付页失败! and no page',
    async (redirect_url) => {
      act(() => payments.start('helipay', { redirect_url }));
      expect(within(topDialog()).getByText('跳转支付页失败!')).toBeTruthy();
      expect(names()).not.toContain('/onlinePay');
    },
  );
});

describe("another screen's words and endings", () => {
  const recharge: PaymentWording = {
    noCashierPage: '获取支付信息失败!',
    wxConnecting: '微信支付 连接中, 请稍候..',
    failedTitle: () => '支付失败',
    wxNotPaid: '支付未成功',
    // The dialog is closed first, then the stack is replaced by the unpaid orders; void drops the
    // promise that the routing gives.
    afterWxNotPaid: (dialog) => {
      close(dialog);
      void routeToAndClear(dialog, '/orders?status=unpaid');
    },
    afterAlipayPaid: (screen) => close(screen),
  };

  beforeEach(() => {
    // The outer beforeEach has already opened a checkout on this screen. It is closed first, or
    // two listeners would answer the same WeChat payment.
    payments.close();
    payments = new OutsidePayments({ navigator, id: screenId }, recharge);
    payments.open();
  });

  it('a cashier payment without its address says so in its words', () => {
    act(() => payments.start('helipay', {}));
    expect(within(topDialog()).getByText('获取支付信息失败!')).toBeTruthy();
  });

  it('a WeChat payment that did not go through ends where the screen says', async () => {
    wx.script(-2);
    act(() => payments.start('wxpay3', { wxpay3: WX }));
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Only the connecting text comes from this wording; the failure toast reads the same as on the
    // checkout.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['微信支付 连接中, 请稍候..', '支付失败..']);
    act(() => fireEvent.click(within(topDialog()).getByRole('button', { name: '确定' })));
    expect(names()).toEqual(['/orders?status=unpaid']);
  });

  it('a failed Alipay payment carries its title', async () => {
    ali.script('6001');
    act(() => payments.start('alipay2', { alipay2: { orderStr: 'o1' } }));
    await flush();
    expect(within(topDialog()).getByText('支付失败')).toBeTruthy();
  });

  it('a screen opened without listening hears WeChat only once it listens, and once', () => {
    payments.close();
    const before = wx.listening;
    payments.open(false);
    expect(wx.listening).toBe(before);
    payments.listen();
    // The second call must add nothing, since a doubled listener would handle one answer twice and
    // outlast a single close.
    payments.listen();
    expect(wx.listening).toBe(before + 1);
    payments.close();
    expect(wx.listening).toBe(before);
  });
});
