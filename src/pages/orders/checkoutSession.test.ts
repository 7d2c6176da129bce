/*
 * Drives one CheckoutSession at a time against a fake API and a fake screen, and checks the
 * requests sent and the dialogs opened. Each test opens a session from the base preview with a few
 * fields changed, mostly loads the shipping fees, then submits or taps a payment option. Screen
 * calls land as text lines in seen.events, so a single list shows both what happened and in which
 * order. Time is faked: the busy periods pass only when a test moves the clock. Replies are either
 * queued by path beforehand or given by hand with api.answer, which takes the index of the request
 * and so lets a test hold a request open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';
import { SimulatedAlipaySdk, alipay } from '../../platform/alipay';
import { SimulatedWeChatSdk, weChat } from '../../platform/wechat';
import { fail, fakeApi, ok, type FakeApi } from '../../test/api';
import { readPreview, type PayType } from './checkout';
import { CheckoutSession, type CheckoutUi } from './checkoutSession';

const ADDRESS = {
  id: 3001,
  user: '李晓雯',
  phone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 478 号',
};

/** Example 1 of the wallet rules: 110.00 due, every wallet on, the password needed. */
const PREVIEW = {
  address: ADDRESS,
  providers: [
    { id: 1, fee: '10.00', cart_items: [{ id: 1001, quantity: 1 }] },
    {
      id: 2,
      fee: '0.00',
      cart_items: [
        { id: 1002, quantity: 1 },
        { id: 1003, quantity: 2 },
      ],
    },
  ],
  amount: '100.00',
  amount_rebate: '100.00',
  cash_low_min: '5.00',
  bee_pay_rate: '0.2',
  bee_wallet_amount: '30.00',
  value_card_wallet_amount: '50.00',
  wallet_wallet_amount: '100.00',
  bee_pay_enable: true,
  value_cart_pay_enable: true,
  wallet_pay_enable: true,
  need_passwd: true,
  wxpay3_enable: true,
  alipay2_enable: true,
  helipay_enable: true,
  payments: [],
  _buyNowFlag: false,
};

/**
 * notInstalledAnswer is read when the question is asked, so a test can change it between two taps
 * on the same session.
 */
interface Seen {
  events: string[];
  ui: CheckoutUi;
  notInstalledAnswer: boolean;
}

function fakeUi(): Seen {
  // ui is filled in just below because its functions write to this same object; nothing reads it
  // before then.
  const seen: Seen = { events: [], notInstalledAnswer: true, ui: undefined as never };
  seen.ui = {
    confirm: (text) => seen.events.push(`confirm ${text}`),
    alert: (_title, message, button, then) => {
      seen.events.push(`alert ${message} ${button}`);
      // Runs the button's action at once, as if the alert were closed immediately, so "orders"
      // directly follows its alert in the events.
      then?.();
    },
    showWalletPasswordDialog: () => seen.events.push('password'),
    showPayMethodSheet: (busy) => seen.events.push(`sheet${busy ? ' busy' : ''}`),
    askNotInstalled: (payType, message) => {
      seen.events.push(`ask ${payType} ${message}`);
      return Promise.resolve(seen.notInstalledAnswer);
    },
    openOrdersClearing: () => seen.events.push('orders'),
    startPayment: (payType, data) => seen.events.push(`pay ${payType} ${JSON.stringify(data)}`),
  };
  return seen;
}

/**
 * Lets pending promise callbacks run without moving the clock, so no busy period gets shorter.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

let api: FakeApi;
let seen: Seen;
let sessions: CheckoutSession[] = [];

/**
 * Replaces top-level preview fields whole; a nested map such as address is not merged. Passing
 * undefined hides the base value, as the buy-now flag case needs. No fee is requested here: until
 * a test calls loadShipFee, the shipping total is the preview's own 10.00 + 0.00.
 */
function open(change: Record<string, unknown> = {}): CheckoutSession {
  const preview = readPreview({ ...PREVIEW, ...change });
  if (!preview) throw new Error('the test preview did not read');
  const session = new CheckoutSession(
    preview,
    seen.ui,
    () => {},
    () => '储值卡',
  );
  // Kept so that afterEach can dispose the session and drop the timers it still has.
  sessions.push(session);
  return session;
}

/**
 * Sent requests are tuples of method, path and body, hence the path at index 1 here and the body
 * at index 2 below.
 */
const creates = () => api.sent().filter(([, path]) => path === 'orders/create');
const lastCreate = () => creates().at(-1)?.[2] as Record<string, unknown>;

beforeEach(() => {
  // Must come before a session starts a timer, or its busy periods would run on the real clock.
  vi.useFakeTimers();
  api = fakeApi();
  seen = fakeUi();
});
afterEach(() => {
  // Disposed while the fake clock is still in place, since that clock holds the timers to be
  // cleared.
  for (const s of sessions) s.dispose();
  sessions = [];
  vi.useRealTimers();
  // The simulated SDKs are shared by the whole module, so a test that marks an app missing would
  // otherwise change the ones after it.
  (weChat as SimulatedWeChatSdk).installed = true;
  (alipay as SimulatedAlipaySdk).installed = true;
});

describe('shipping fees', () => {
  it('sends the address parts (null when missing) and the preview flag', async () => {
    api.reply('orders/ship', ok([]));
    const session = open({ address: {}, _buyNowFlag: undefined });
    await session.loadShipFee();
    expect(api.sent()).toEqual([
      ['post', 'orders/ship', { buy_now_flag: true, city: null, district: null, province: null }],
    ]);
  });

  // Each case starts with the fee 7 for provider 1 and the preview's total of 10. Only a list with
  // entries moves the total (12.5 + 3 = 15.5). An empty list still replaces the fees, so 1=7 goes
  // while 10 stays.
  it.each<[string, unknown, string[], string]>([
    [
      'a list names the fees and their sum',
      ok([
        { provider_id: 1, fee: '12.5' },
        { provider_id: '2', fee: 3 },
      ]),
      ['1=12.5', '2=3'],
      '15.5',
    ],
    ['an empty list empties the fees and keeps the total', ok([]), [], '10'],
    ['data that is no list changes nothing', ok({ 1: 5 }), ['1=7'], '10'],
    ['a refusal changes nothing', fail(400, '参数错误'), ['1=7'], '10'],
    ['no reply after a 401 changes nothing', undefined, ['1=7'], '10'],
  ])('%s', async (_name, reply, fees, total) => {
    const session = open();
    // Makes the Big 7 from the wallet balance: 100 × 0 + 7.
    session.fees = new Map([[1, readPreview(PREVIEW)!.balances.wallet.times(0).plus(7)]]);
    api.reply('orders/ship', reply as never);
    await session.loadShipFee();
    expect([...session.fees].map(([k, v]) => `${k}=${v.toString()}`)).toEqual(fees);
    expect(session.shippingTotal.toString()).toBe(total);
  });

  it('applies only the reply of the latest request, whichever comes first', async () => {
    const session = open();
    void session.loadShipFee();
    session.takeAddress({ ...ADDRESS, id: 3003, province: '新疆维吾尔自治区' });
    // The newer request is answered first. The reply to request 0 then belongs to round 1 while
    // the session is at round 2, so its 10.00 is dropped and 100 + 30 = 130 stays due.
    await api.answer(1, ok([{ provider_id: 1, fee: '30.00' }]));
    await api.answer(0, ok([{ provider_id: 1, fee: '10.00' }]));
    await settle();
    expect(session.shippingTotal.toString()).toBe('30');
    expect(session.allocation.amountDue.toString()).toBe('130');
  });

  it('takes a picked address unless it is empty or none', () => {
    api.otherwise(ok([]));
    const session = open();
    session.takeAddress({});
    session.takeAddress(undefined);
    expect(api.sent()).toHaveLength(0);
    session.takeAddress(ADDRESS);
    expect(api.sent()).toHaveLength(1);
  });
});

describe('submitting', () => {
  beforeEach(() => {
    api.reply(
      'orders/ship',
      ok([
        { provider_id: 1, fee: '10.00' },
        { provider_id: 2, fee: '0' },
      ]),
    );
  });

  it('asks the password first, then makes the order with the body in its key order', async () => {
    const session = open();
    await session.loadShipFee();
    // 110.00 is due and 5.00 held back: bee pays 20.00 (100 × 0.2), the value card 50.00, and the
    // wallet the last 35.00 plus the released 5.00. Nothing is left for an outside payment, so the
    // password is the only step before the order.
    await session.submitOrder();
    expect(seen.events).toEqual(['password']);
    session.setPassword('12345');
    session.confirmPassword();
    expect(seen.events.at(-1)).toBe('confirm 请输入6位以上长度密码!');
    expect(creates()).toHaveLength(0);

    api.reply('orders/create', ok({ result: true }));
    session.setComment('请尽快发货');
    session.setPassword('123456');
    expect(session.confirmPassword()).toBe(false); // still busy: the tap is ignored
    // The tap with the short password started the 5 s busy period too, so it must pass before the
    // dialog accepts another.
    await vi.advanceTimersByTimeAsync(5000);
    expect(session.confirmPassword()).toBe(true);
    await settle();
    const body = lastCreate();
    // toEqual does not look at key order, so the order is checked on the key list by itself.
    expect(Object.keys(body)).toEqual([
      'addition_pay_types',
      'address',
      'address_id',
      'buy_now_flag',
      'cart_ids',
      'enable_coupon',
      'gift_card_flag',
      'gift_flag',
      'order',
      'walletPassword',
      'pay_type',
      'client_type',
    ]);
    expect(body).toEqual({
      addition_pay_types: ['bee_wallet', 'value_card_wallet', 'wallet'],
      address: { ...ADDRESS, address: '浙江省 杭州市 西湖区 文三路 478 号' },
      address_id: 3001,
      buy_now_flag: false,
      cart_ids: [1001, 1002, 1003],
      enable_coupon: false,
      gift_card_flag: false,
      gift_flag: false,
      order: { comment: '请尽快发货', require_field: '', require_term: null },
      walletPassword: 'e10adc3949ba59abbe56e057f20f883e',
      pay_type: '',
      client_type: 'app_android',
    });
    expect(seen.events.slice(-2)).toEqual(['alert 下单成功! 好的', 'orders']);
  });

  it('sends the digest of the empty text when no password was asked', async () => {
    api.reply('orders/create', ok({ result: true }));
    const session = open({ need_passwd: false });
    await session.loadShipFee();
    await session.submitOrder();
    expect(lastCreate().walletPassword).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // Text outside ASCII is hashed as its UTF-8 bytes.
    expect(md5('支付')).toBe(md5(new TextEncoder().encode('支付')));
  });

  it('makes one order per checkout: none while one runs, and a made one is shown again', async () => {
    const session = open({ need_passwd: false });
    await session.loadShipFee();
    // Not awaited: no reply is queued, so the promise stays open until the answer below.
    const first = session.submitOrder();
    await settle();
    void session.submitOrder();
    await settle();
    expect(creates()).toHaveLength(1);
    await api.answer(api.requests.length - 1, ok({ result: true }));
    await first;
    // The kept reply is shown again, which gives the second success alert without a second
    // request.
    await session.submitOrder();
    expect(creates()).toHaveLength(1);
    expect(seen.events.filter((e) => e === 'alert 下单成功! 好的')).toHaveLength(2);
  });

  it('names each confirmation by a key of its own, which every send of it carries', async () => {
    api.reply('orders/create', fail(400, '库存不足，请重新下单'), ok({ result: true }));
    const session = open({ need_passwd: false });
    await session.loadShipFee();
    // The 400 leaves no order kept, so submitting again sends a new request, and as a new
    // confirmation it needs a different key.
    await session.submitOrder();
    await session.submitOrder();
    const keys = api.requests
      .filter((r) => r.path === 'orders/create')
      .map((r) => r.headers?.['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('waits for a fee request under way before it decides', async () => {
    api.reply('orders/create', ok({ result: true }));
    const session = open({ need_passwd: false, wallet_wallet_amount: '40.00' });
    void session.loadShipFee(); // answered at once: 10.00, the wallets pay all
    await settle();
    // At the old fee the wallets cover 110.00 exactly (20 + 50 + 40), so deciding before the new
    // reply would create the order at once.
    session.takeAddress({ ...ADDRESS, province: '新疆维吾尔自治区' });
    const submitted = session.submitOrder();
    await settle();
    expect(creates()).toHaveLength(0);
    await api.answer(api.requests.length - 1, ok([{ provider_id: 1, fee: '30.00' }]));
    await submitted;
    // 130.00 due: bee 20.00, value card 50.00, wallet 40.00; 20.00 is left for the sheet
    expect(seen.events).toEqual(['sheet']);
  });

  // 40.00 is left to pay here, but payment and password are already set, so submitting goes
  // straight to the order. A refusal below 500 clears both choices; a false result or a server
  // error keeps them.
  it.each<[string, unknown, string[], string, string]>([
    [
      'a result that is not true',
      ok({ result: 'true' }),
      ['alert 下单失败! 确定'],
      '123456',
      'wxpay3',
    ],
    ['a refusal with its message', fail(403, '支付密码错误'), ['alert 支付密码错误 确定'], '', ''],
    ['a refusal without one', { code: 499, msg: null, data: null }, ['alert 出错了 确定'], '', ''],
    ['a server error', fail(500, 'Internal'), ['alert 出错了 确定'], '123456', 'wxpay3'],
  ])('after %s', async (_name, reply, events, password, payType) => {
    api.reply('orders/create', reply as never);
    const session = open({ wallet_wallet_amount: '0' });
    session.setPassword('123456');
    session.payType = 'wxpay3';
    await session.loadShipFee();
    await session.submitOrder();
    expect(seen.events).toEqual(events);
    expect({ password: session.password, payType: session.payType }).toEqual({ password, payType });
  });

  it('says that no payment is offered, and asks nothing', async () => {
    // The base preview still needs a password, yet the missing payment is reported first. The
    // render tag selects the text with the value card's title instead of the one about points.
    const session = open({
      wxpay3_enable: false,
      alipay2_enable: false,
      helipay_enable: false,
      wallet_pay_enable: false,
      renderTags: ['VC_PRODUCT_ID'],
    });
    await session.loadShipFee();
    await session.submitOrder();
    // 110.00 − bee 20.00 − value card 50.00
    expect(seen.events).toEqual(['confirm 请用储值卡支付40.00']);
  });
});

describe('the payment sheet', () => {
  beforeEach(() => {
    // An empty fee list keeps the preview's shipping of 10.00, so 110.00 is due.
    api.reply('orders/ship', ok([]));
  });

  // With the wallet off, bee and value card pay 70.00 and 40.00 is left, which opens the sheet.
  // The session comes back with no option busy and no order made.
  async function atSheet() {
    const session = open({ need_passwd: false, wallet_pay_enable: false });
    await session.loadShipFee();
    await session.submitOrder();
    expect(seen.events).toEqual(['sheet']);
    return session;
  }

  it('makes one order for a double tap and another option; a sheet opened while busy takes no taps', async () => {
    const session = await atSheet();
    // The first tap marks its option busy before it first waits, and one busy option blocks the
    // others as well, so the next two calls return at once.
    void session.payWithWxPay3(false);
    void session.payWithWxPay3(false);
    void session.payWithAlipay2(false);
    await settle();
    expect(creates()).toHaveLength(1);
    expect(lastCreate().pay_type).toBe('wxpay3');
    await api.answer(api.requests.length - 1, ok({ result: true, wxpay3: { appId: 'wx1' } }));
    expect(seen.events.at(-1)).toBe('pay wxpay3 {"result":true,"wxpay3":{"appId":"wx1"}}');

    // The 20 s count from the tap, and the order's reply does not end them early.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(session.busy.wxpay3).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.busy.wxpay3).toBe(false);
  });

  it('gives the busy flags of the opening to the sheet', async () => {
    const session = await atSheet();
    session.busy.helipay = true;
    // With a pay type set, the 40.00 owed would lead to an order instead of the sheet.
    session.payType = '';
    await session.submitOrder();
    expect(seen.events.at(-1)).toBe('sheet busy');
    await session.payWithAlipay2(true);
    expect(creates()).toHaveLength(0);
  });

  it.each<[PayType, string]>([
    ['wxpay3', '请确认微信已打开, 并且可以使用微信支付'],
    ['alipay2', '请确认支付宝已打开, 并且可以使用支付宝支付'],
  ])('asks before %s when its app is missing; "确定" still orders', async (payType, message) => {
    (weChat as SimulatedWeChatSdk).installed = false;
    (alipay as SimulatedAlipaySdk).installed = false;
    api.reply('orders/create', ok({ result: true }));
    const session = await atSheet();
    seen.notInstalledAnswer = false;
    await session.payWith(payType, false);
    expect(seen.events.at(-1)).toBe(`ask ${payType} ${message}`);
    expect(creates()).toHaveLength(0);
    // Declining sends no order but leaves the option busy for its full 20 s, so the second tap
    // must wait that long.
    await vi.advanceTimersByTimeAsync(20_000);
    seen.notInstalledAnswer = true;
    await session.payWith(payType, false);
    expect(lastCreate().pay_type).toBe(payType);
  });

  it('goes to the cashier without an installed check, busy for 10 s', async () => {
    api.reply('orders/create', ok({ result: true, redirect_url: '/cashier' }));
    const session = await atSheet();
    // helipay has no entry among the installed checks, so no question can come up even when an app
    // is missing.
    await session.payWithHelipay(false);
    expect(seen.events.filter((e) => e.startsWith('ask'))).toEqual([]);
    expect(lastCreate().pay_type).toBe('helipay');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(session.busy.helipay).toBe(false);
  });
});
