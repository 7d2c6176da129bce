/*
 * Takes the recharge screen from its form to the end of a payment, by cashier page, WeChat or
 * Alipay. A profile reply decides which pay types are offered; a tap on the button then posts the
 * order, and the reply to it starts the chosen payment. The two payment SDKs are simulated and
 * told their outcome beforehand, and toasts are recorded instead of shown. Results are read from
 * the requests sent, the dialogs, the toasts and the names on the navigation stack. The SDK
 * objects and the toast mock are shared by all tests, so they are put back before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alipay, SimulatedAlipaySdk } from '../../platform/alipay';
import { SimulatedWeChatSdk, weChat } from '../../platform/wechat';
import { first } from '../../routes/router';
import { fail, fakeApi, ok, type FakeApi } from '../../test/api';
import { dialogText, pageRoute, renderScreen, user } from '../../test/screen';
import { showToast } from '../../widgets/toast';
import { RechargeScreen } from './RechargeScreen';

vi.mock('../../widgets/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

/**
 * The casts give access to the controls of the simulated SDKs, such as their scripted outcomes and
 * recorded calls.
 */
const wx = weChat as SimulatedWeChatSdk;
const ali = alipay as SimulatedAlipaySdk;
const toast = vi.mocked(showToast);

/**
 * The flags must be booleans: the same flags sent as texts offer no pay type at all.
 */
const EVERY_WAY = { can_recharge_wallet: true, can_recharge_wx: true, can_recharge_alipay2: true };
const WX = {
  appId: 'wxd0a1',
  partnerId: '1900000109',
  prepayId: 'wx2027R1',
  package: 'Sign=WXPay',
  nonceStr: 'n0',
  timeStamp: '1798000000',
  sign: 'S1',
};

// The lock button holds for 5 s after a tap: the tests let that time pass at once.
beforeEach(() => {
  // The fake clock also moves on with real time, so waiting helpers do not hang, while a test can
  // still jump ahead by whole seconds.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  wx.calls.length = 0;
  wx.outcomes.clear();
  wx.installed = true;
  ali.outcomes.clear();
  ali.installed = true;
  ali.paid.length = 0;
  // Drops the calls recorded by the test before; the resolved promise is then set again for code
  // that waits for a toast.
  toast.mockReset();
  toast.mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  vi.useRealTimers();
});

/** The recharge over the wallet screen, its profile answered with this member. */
async function open(api: FakeApi, member: unknown = EVERY_WAY) {
  // The profile reply has to be queued before the screen is shown, because the screen asks for it
  // on opening.
  api.reply('profile', ok({ member }));
  const shown = renderScreen(pageRoute('/mine/wallets', <p>wallet</p>), {
    routes: {
      '/orders': () => <p>orders</p>,
      '/onlinePay': (_r, q) => <p data-testid="initialUrl">{first(q, 'initialUrl')}</p>,
    },
  });
  // The recharge is put on top of a wallet page, so a test can tell whether a payment closes only
  // the recharge or clears the whole stack.
  const recharge = shown.show(pageRoute('/mine/wallets/createRechargeOrder', <RechargeScreen />));
  // From here on request 0 is the profile, so the first order posted is request 1.
  await waitFor(() => expect(api.paths()).toEqual(['profile']));
  const names = () => shown.navigator.stack.map((e) => e.name);
  return { ...shown, recharge, names };
}

const quantityField = () => screen.getByLabelText('数量');
const payTypeChoice = () => screen.getByRole('combobox', { name: '进货方式' });
const submit = () => user().click(screen.getByRole('button', { name: '开始进货' }));
const posts = (api: FakeApi) => api.sent().filter(([method]) => method === 'post');
/**
 * Dialogs can lie on top of one another; the last in the document is taken as the top one.
 */
const topDialog = () => screen.getAllByRole('dialog').at(-1)!;

/** Type a quantity, leave the field, choose a pay type and tap "开始进货". */
async function recharge(typed: string, payType: string) {
  await user().type(quantityField(), typed);
  // Choosing the pay type moves the focus out of the quantity field, and leaving that field is
  // what turns the typed text into the quantity to be sent.
  await user().selectOptions(payTypeChoice(), payType);
  await submit();
}

describe('RechargeScreen', () => {
  // The typed text stays untouched while the field has the focus. On leaving, -1500.5 becomes
  // -1501: the half goes away from zero, whereas Math.round would give -1500. The request carries
  // the same text that the field shows.
  it('offers the pay types of the profile and sends the typed quantity, once left shown as sent', async () => {
    const api = fakeApi();
    await open(api);
    const options = within(payTypeChoice()).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      '请选择进货方式',
      '合利宝',
      '微信',
      '支付宝',
    ]);
    await user().type(quantityField(), '-1500.5');
    expect(quantityField()).toHaveProperty('value', '-1500.5');
    await user().selectOptions(payTypeChoice(), 'helipay');
    expect(quantityField()).toHaveProperty('value', '-1501');
    await submit();
    expect(posts(api)).toEqual([
      ['post', 'orders/createRechargeOrder', { buyNum: '-1501', payType: 'helipay' }],
    ]);
  });

  // The quantity is valid here, so the dialog can only be about the pay type.
  it.each<[string, unknown]>([
    ['a failed profile', null],
    ['flags that are texts', { can_recharge_wallet: 'true', can_recharge_wx: 'true' }],
  ])('%s offers only the placeholder, and a tap stops at the pay type', async (_name, member) => {
    const api = fakeApi();
    if (member === null) api.reply('profile', fail(500));
    await open(api, member ?? {});
    expect(within(payTypeChoice()).getAllByRole('option')).toHaveLength(1);
    await user().type(quantityField(), '2000');
    await submit();
    expect(await dialogText()).toBe('请选择进货方式');
    expect(posts(api)).toEqual([]);
  });

  it('sends one request per confirmation: the button holds until the reply', async () => {
    const api = fakeApi();
    await open(api);
    await recharge('2000', 'helipay');
    // Six seconds outlast the button's own hold of 5 s, so it is the pending reply that stops the
    // second tap.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    await submit();
    expect(posts(api)).toHaveLength(1);
    await api.answer(1, fail(400, '请稍后再试'));
    expect(await dialogText()).toBe('请稍后再试');
  });

  // The counterpart of the missing pay type: here the type is chosen and the quantity is what
  // stops the order before any request.
  it('a quantity never typed asks for one', async () => {
    const api = fakeApi();
    await open(api);
    await user().selectOptions(payTypeChoice(), 'helipay');
    await submit();
    expect(await dialogText()).toBe('请输入正确的数量');
    expect(posts(api)).toEqual([]);
  });

  // The server's words are shown when it sends some, and a general text otherwise. A reply that
  // succeeds but gives no usable cashier address ends in one common message, and the cashier is
  // not opened.
  it.each<[string, ReturnType<typeof ok>, string]>([
    ['a refusal shows its msg', fail(400, '进货数量须为1000的整数倍'), '进货数量须为1000的整数倍'],
    ['a failure without words', fail(500, ''), '出错了~'],
    ['a recharge not made', ok({ result: false }), '获取支付信息失败!'],
    [
      'a cashier that is no web address',
      ok({ result: true, redirect_url: 'javascript:alert(1)' }),
      '获取支付信息失败!',
    ],
    ['no cashier', ok({ result: true }), '获取支付信息失败!'],
  ])('%s', async (_name, reply, shown) => {
    const api = fakeApi().reply('orders/createRechargeOrder', reply);
    const { names } = await open(api);
    // 1500 does reach the server, so the rule about multiples of 1000 is the server's to enforce,
    // not the form's.
    await recharge('1500', 'helipay');
    expect(await dialogText()).toBe(shown);
    expect(names()).not.toContain('/onlinePay');
  });

  it('opens the cashier with its address exactly, below which the question stays', async () => {
    // The address travels inside a route's query, so a wrong round of encoding would show: a bare
    // + could turn into a space, %2B into +, and the part after & could be cut off.
    const url = 'https://pay.example/cashier/?a=1+2&b=%2B&w=银行';
    const api = fakeApi().reply(
      'orders/createRechargeOrder',
      ok({ result: true, redirect_url: url }),
    );
    const { names } = await open(api);
    await recharge('2000', 'helipay');
    expect(await dialogText()).toBe('请在支付页完成付款');
    await user().click(within(topDialog()).getByRole('button', { name: '确定' }));
    expect(screen.getByTestId('initialUrl').textContent).toBe(url);
    // The entry right below the cashier is the dialog, whose name on the stack is empty.
    expect(names().slice(-2)[0]).toBe('');
  });
});

describe('WeChat pay of a recharge', () => {
  // The order succeeds and carries the WeChat parameters; a test can pass its own to leave some
  // out.
  const paying = (wxpay3: unknown = WX) =>
    fakeApi().reply('orders/createRechargeOrder', ok({ result: true, wxpay3 }));
  const toasts = () => toast.mock.calls.map((c) => c[0]);
  // Moving the clock inside act lets React apply the updates that the elapsed timers cause.
  const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('errCode 0 → /orders cleared after 2 s', async () => {
    // The outcome is scripted before the tap, since the simulated SDK answers the payment by
    // itself.
    wx.script(0);
    const { names } = await open(paying());
    await recharge('2000', 'wxpay3');
    // WeChat answers once it has opened
    await waitFor(() => expect(toasts()).toContain('订单信息同步中..'));
    expect(wx.calls.filter((c) => c.method === 'pay').map((c) => c.args.sign)).toEqual(['S1']);
    expect(toasts()).toEqual(['微信支付 连接中, 请稍候..', '订单信息同步中..']);
    // the order list waits (the exact 2 s are the shared payments' own test)
    expect(names()).toContain('/mine/wallets/createRechargeOrder');
    await pass(2000);
    // The whole stack is replaced, the wallet included, unlike after Alipay, where the wallet
    // stays below the orders.
    expect(names()).toEqual(['/orders']);
  });

  it('errCode 0 → nowhere once the screen has closed within the 2 s', async () => {
    wx.script(0);
    const { names, navigator, recharge: shown } = await open(paying());
    await recharge('2000', 'wxpay3');
    await waitFor(() => expect(toasts()).toContain('订单信息同步中..'));
    // Removes the screen while the move to the orders is still waiting. The 3 s that follow go
    // past the 2 s delay, so a move that was not cancelled would show in the stack.
    act(() => void navigator.remove(shown.id));
    await pass(3000);
    expect(names()).toEqual(['/', '/mine/wallets']);
  });

  it('another code: "支付未成功", whose "确定" opens the unpaid orders alone', async () => {
    wx.script(-2);
    const { names } = await open(paying());
    await recharge('2000', 'wxpay3');
    expect(await dialogText()).toBe('支付未成功');
    expect(toasts()).toEqual(['微信支付 连接中, 请稍候..', '支付失败..']);
    await user().click(within(topDialog()).getByRole('button', { name: '确定' }));
    // As after a successful payment, nothing is left below the orders; only the filter in the name
    // differs.
    expect(names()).toEqual(['/orders?status=unpaid']);
  });

  it('an answer to no payment of this screen changes nothing', async () => {
    const { names } = await open(fakeApi());
    // The screen is open and its member may pay by WeChat, but it has started no payment, so a
    // success code from elsewhere must bring neither a toast nor a move.
    act(() => wx.emit({ kind: 'pay', errCode: 0 }));
    await pass(3000);
    expect(toast).not.toHaveBeenCalled();
    expect(names()).toEqual(['/', '/mine/wallets', '/mine/wallets/createRechargeOrder']);
  });

  it('is heard only for a member who pays by WeChat, until the screen closes', async () => {
    // The listener count is not reset between tests, so it is compared with its value at the start
    // rather than with zero.
    const before = wx.listening;
    const { navigator, recharge: shown } = await open(fakeApi(), { can_recharge_wallet: true });
    expect(wx.listening).toBe(before);
    act(() => void navigator.remove(shown.id));
    const again = await open(fakeApi());
    // Listening depends on the profile's flags, so it can begin only after that reply has arrived,
    // hence the wait.
    await waitFor(() => expect(wx.listening).toBe(before + 1));
    act(() => void again.navigator.remove(again.recharge.id));
    expect(wx.listening).toBe(before);
  });

  // The check for WeChat comes before the order is posted, so no unpaid order is left behind. A
  // missing Alipay is handled differently: there the order is still sent.
  it('WeChat missing: the member is told and nothing is sent', async () => {
    wx.installed = false;
    const api = paying();
    await open(api);
    await recharge('2000', 'wxpay3');
    expect(await dialogText()).toBe('请确认微信已打开, 并且可以使用微信支付');
    expect(posts(api)).toEqual([]);
  });

  // The order was made, but starting the payment throws. The error's own text becomes the body of
  // the dialog, under a fixed title.
  it('a pay call that fails: "微信支付 失败" with its text', async () => {
    wx.script('throw');
    await open(paying());
    await recharge('2000', 'wxpay3');
    expect(await dialogText()).toBe('WeChat pay: the payment could not start');
    expect(within(topDialog()).getByText('微信支付 失败')).toBeTruthy();
  });

  // An empty sign and a missing one are treated alike: the payment is not started and no dialog
  // opens.
  it.each([[{ ...WX, sign: '' }], [{ ...WX, sign: undefined }]])(
    'parameters without a sign pay nothing: %j',
    async (wxpay3) => {
      await open(paying(wxpay3));
      await recharge('2000', 'wxpay3');
      // Gives the reply time to be handled; without it the two checks for absence could pass too
      // early.
      await pass(10);
      expect(wx.calls.filter((c) => c.method === 'pay')).toEqual([]);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});

describe('Alipay of a recharge', () => {
  const paying = () =>
    fakeApi().reply(
      'orders/createRechargeOrder',
      ok({ result: true, alipay2: { orderStr: 'o1' } }),
    );

  // Only the recharge leaves the stack, and the orders open right above the wallet. The SDK must
  // receive the order text exactly as the server sent it.
  it('paid: the recharge closes itself and the orders open above the wallet', async () => {
    ali.script('9000');
    const { names } = await open(paying());
    await recharge('2000', 'alipay2');
    await waitFor(() => expect(names()).toEqual(['/', '/mine/wallets', '/orders']));
    expect(ali.paid).toEqual(['o1']);
    expect(toast).toHaveBeenCalledWith('支付成功.', { seconds: 5 });
  });

  // The notice about the missing app is an entry above the recharge. Nobody confirms it here, so
  // the expected stack also proves that it is removed together with the screen.
  it('Alipay missing: the member is told, the recharge goes on, and paid closes the notice with it', async () => {
    ali.installed = false;
    ali.script('9000');
    const api = paying();
    const { names } = await open(api);
    await recharge('2000', 'alipay2');
    await waitFor(() => expect(names()).toEqual(['/', '/mine/wallets', '/orders']));
    expect(posts(api)).toHaveLength(1);
  });

  // The failure text comes from the SDK's memo, and the recharge stays on the stack below the
  // dialog.
  it('not paid: "支付失败" with the memo, and the screen stays', async () => {
    ali.script('6001');
    const { names } = await open(paying());
    await recharge('2000', 'alipay2');
    expect(await dialogText()).toBe('用户中途取消');
    expect(within(topDialog()).getByText('支付失败')).toBeTruthy();
    expect(names()).toContain('/mine/wallets/createRechargeOrder');
  });
});
