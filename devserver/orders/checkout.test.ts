// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  buy,
  control,
  data,
  MEMBER,
  orderCreateBody,
  origin,
  refusesGuests,
  withDevServer,
  type Json,
} from '../store/shopFixture';
import { memberHeaders } from '../testServer';

withDevServer();

// Both routes test memberOf before they read the body, so a guest is turned away whatever the
// request carries.
refusesGuests([
  ['POST', 'orders/ship'],
  ['POST', 'orders/create'],
]);

/**
 * Wallet passwords travel as the lower-case hex digest of their UTF-8 text, so the tests build
 * both right and wrong ones through this helper.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The seeded teapot: 100.00, fee 10.00, bought at once. */
const TEAPOT = buy(109, 1091, 1);

/**
 * Reads the dev server's own state instead of a shop reply: no member header is sent, and the JSON
 * comes back whole, with no code/msg/data envelope to unwrap.
 */
async function controlGet(name: string): Promise<Json[]> {
  const res = await fetch(new URL(`/__dev/${name}`, origin()));
  return (await res.json()) as Json[];
}

/**
 * By default all three wallets are named and the password is MEMBER's. The change is spread last,
 * so a key in it replaces the default outright; a list such as addition_pay_types is not merged.
 */
function createBody(preview: Json, change: Json = {}): Json {
  return orderCreateBody(preview, {
    addition_pay_types: ['bee_wallet', 'value_card_wallet', 'wallet'],
    walletPassword: md5('123456'),
    ...change,
  });
}

// The tests assert exact balances, stock and order counts while buying from the same seed, so each
// has to start from a reset server.
beforeEach(async () => {
  await control('reset', {});
});

describe('previews and fees', () => {
  it("carries the member's balances, rate, caps and flags", async () => {
    const preview = await data('POST', 'carts/buy_now', TEAPOT);
    expect(preview).toMatchObject({
      amount: '100.00',
      bee_wallet_amount: '30.00',
      value_card_wallet_amount: '50.00',
      wallet_wallet_amount: '100.00',
      bee_pay_rate: '0.2',
      cash_low_min: '5.00',
      fr_price_deduc_max: '0.00',
      need_passwd: true,
    });
    expect(preview.providers.map((g: Json) => g.fee)).toEqual(['10.00']);
    // The last argument picks the member. The same teapot gives other caps and flags here because
    // they come from the member's rules, not from the product.
    expect((await data('POST', 'carts/buy_now', TEAPOT, 8)).fr_price_deduc_max).toBe('30.00');
    expect((await data('POST', 'carts/buy_now', TEAPOT, 10)).need_passwd).toBe(false);
  });

  it('names the fee of each group of the last preview, more for a far province', async () => {
    // Has to run before any preview is made: with none remembered for the member, there are no
    // groups to name fees for.
    expect((await api('POST', 'orders/ship', { province: '浙江省' })).body.code).toBe(400);
    await data('POST', 'carts/buy_now', TEAPOT);
    expect(await data('POST', 'orders/ship', { province: '浙江省' })).toEqual([
      { provider_id: 1, fee: '10.00' },
    ]);
    // A province that is not a string counts as near, so null gets the group's own fee and no
    // error.
    expect(await data('POST', 'orders/ship', { province: null })).toEqual([
      { provider_id: 1, fee: '10.00' },
    ]);
    // 10.00 of the group's own plus the 20.00 surcharge. Asking for fees leaves the preview in
    // place, which is why one preview serves all three calls.
    expect(await data('POST', 'orders/ship', { province: '新疆维吾尔自治区' })).toEqual([
      { provider_id: 1, fee: '30.00' },
    ]);
  });
});

describe('orders/create', () => {
  it('moves the balances as checkout allocates them, takes the stock, once', async () => {
    const preview = await data('POST', 'carts/buy_now', TEAPOT);
    const body = createBody(preview);
    expect(await data('POST', 'orders/create', body)).toEqual({ result: true });
    // 110.00 is due. The bee wallet gives 20.00 of its 30.00 (rate 0.2 on the 100.00 amount), the
    // value card all its 50.00, and the wallet the remaining 40.00 of its 100.00.
    expect((await controlGet('wallets')).find((w) => w.member_id === MEMBER)).toEqual({
      member_id: MEMBER,
      bee_wallet: '10.00',
      value_card_wallet: '0.00',
      wallet: '60.00',
    });
    const orders = await controlGet('orders');
    expect(orders).toHaveLength(1);
    // real_amount is goods plus shipping, 100.00 + 10.00, with the wallets' share not taken off.
    // The state is paid at once because nothing is left for an outside payment.
    expect(orders[0]).toMatchObject({ member_id: MEMBER, real_amount: '110.00', state: 'paid' });
    // the preview is spent: the same request cannot make a second order
    expect((await api('POST', 'orders/create', body)).body).toMatchObject({ code: 400 });
    expect(await controlGet('orders')).toHaveLength(1);
    const listed = await data('GET', 'orders?status=all');
    expect(listed.items[0].flow_id).toBe(orders[0].flow_id);
    const product = await data('GET', 'product/A150/show?gift=flag=0');
    // One piece is gone, not two: the refused repeat returned before the stock was touched.
    expect(product.stocks.stocks[0].quantity).toBe(19);
  });

  // Each row spoils one field of an otherwise good request, since create answers with the first
  // check that fails. In the fourth row the bee wallet's 30.00 cannot cover 110.00 and no pay type
  // is named. In the last, the pay type is refused even though the wallets would cover everything.
  it.each<[string, Json, number, string]>([
    ['a wrong password', { walletPassword: md5('654321') }, 403, '支付密码错误'],
    ['cart ids of another preview', { cart_ids: [1] }, 400, '订单已失效，请重新下单'],
    ['an address not in the book', { address_id: 99 }, 400, '请选择收货地址'],
    [
      'no payment while money is left',
      { addition_pay_types: ['bee_wallet'] },
      400,
      '请选择支付方式',
    ],
    ['a payment not on offer', { pay_type: 'heli2wxpay' }, 400, '不支持的支付方式'],
  ])('refuses %s and moves nothing', async (_name, change, code, msg) => {
    const preview = await data('POST', 'carts/buy_now', TEAPOT);
    expect((await api('POST', 'orders/create', createBody(preview, change))).body).toEqual({
      code,
      msg,
      data: null,
    });
    // Every refusal here returns ahead of the stock and the charge, so the wallet keeps its full
    // 100.00.
    expect((await controlGet('wallets')).find((w) => w.member_id === MEMBER)).toMatchObject({
      wallet: '100.00',
    });
    expect(await controlGet('orders')).toEqual([]);
  });

  it('answers an outside payment with its data; no password when the member needs none', async () => {
    const preview = await data('POST', 'carts/buy_now', TEAPOT, 10);
    // Member 10's rules ask for no password, so the one sent is not checked although wallets are
    // charged.
    const reply = await data(
      'POST',
      'orders/create',
      createBody(preview, { walletPassword: md5(''), pay_type: 'wxpay3' }),
      10,
    );
    expect(reply.result).toBe(true);
    // Comparing arrays makes the order of the keys part of the test, not just their presence.
    expect(Object.keys(reply.wxpay3)).toEqual([
      'appId',
      'partnerId',
      'prepayId',
      'package',
      'nonceStr',
      'timeStamp',
      'sign',
    ]);
    // 110.00 due: bee 10.00 of its 12.80, the wallet all its 35.60, 64.40 left to pay outside
    expect((await controlGet('wallets')).find((w) => w.member_id === 10)).toEqual({
      member_id: 10,
      bee_wallet: '2.80',
      value_card_wallet: '0.00',
      wallet: '0.00',
    });
    // The wallets are charged when the order is made, yet it stays unpaid until the outside
    // payment settles and calls markPaid.
    expect((await controlGet('orders'))[0]).toMatchObject({ state: 'unpaid' });
  });
});

describe('a repeat of one confirmation', () => {
  /** orders/create with a key, as the app sends it; null when the connection closed without a reply. */
  async function createWith(key: string, body: Json): Promise<Json | null> {
    try {
      // A direct fetch, because the request needs its own Idempotency-Key header; the whole
      // envelope is returned so that two replies can be compared.
      const res = await fetch(new URL('/app/v3/orders/create', origin()), {
        method: 'POST',
        headers: {
          ...(await memberHeaders(MEMBER)),
          'Content-Type': 'application/json;charset=UTF-8',
          'Idempotency-Key': key,
        },
        body: JSON.stringify(body),
      });
      return (await res.json()) as Json;
    } catch {
      // A body cut short lands here as well as a refused or closed connection, so callers also
      // count the orders to learn whether the request took effect.
      return null;
    }
  }

  it('answers a key heard again with its first reply, and makes no second order', async () => {
    // The wallets cover the full 110.00, so naming helipay opens no outside payment and the reply
    // holds just the result.
    const body = createBody(await data('POST', 'carts/buy_now', TEAPOT), { pay_type: 'helipay' });
    const first = await createWith('k-1', body);
    expect(first).toMatchObject({ code: 200, data: { result: true } });
    // The preview is already spent, so running create again would answer 400; an equal reply shows
    // that the stored one was used.
    expect(await createWith('k-1', body)).toEqual(first);
    expect(await controlGet('orders')).toHaveLength(1);
    // a new confirmation of the spent preview is a new request, refused as such
    expect(await createWith('k-2', body)).toMatchObject({ code: 400 });
    expect(await controlGet('orders')).toHaveLength(1);
  });

  it('makes one order when the first reply is lost on the way back and the request comes again', async () => {
    const body = createBody(await data('POST', 'carts/buy_now', TEAPOT));
    // The status is checked so that a script that was not accepted fails here, rather than as a
    // puzzling reply further down.
    expect(
      (await control('script', { path: '/app/v3/orders/create', dropReply: true })).status,
    ).toBe(200);
    expect(await createWith('k-1', body)).toBeNull();
    // The order exists although its reply never arrived: dropping the reply does not undo the
    // work.
    expect(await controlGet('orders')).toHaveLength(1);
    expect(await createWith('k-1', body)).toMatchObject({ code: 200, data: { result: true } });
    expect(await controlGet('orders')).toHaveLength(1);
    // 100.00 less one share of 40.00; a second charge would show as a lower balance.
    expect((await controlGet('wallets')).find((w) => w.member_id === MEMBER)).toMatchObject({
      wallet: '60.00',
    });
  });
});

describe('the order made', () => {
  it("writes its payment and the wallets' share as the seed orders do", async () => {
    const preview = await data('POST', 'carts/buy_now', TEAPOT);
    await data('POST', 'orders/create', createBody(preview));
    const [wallets] = (await data('GET', 'orders?status=all')).items;
    // With nothing left to pay, the payment name is the wallets' own, whatever the pay type.
    // payment_info follows the order in which the shares were allocated, and they add up to the
    // 110.00 due.
    expect(wallets).toMatchObject({
      state: 'paid',
      payment_id: expect.stringMatching(/^PAY\d+$/),
      payment_name: '钱包支付',
      payment_info: [
        ['蜜豆', '20.00'],
        ['储值卡', '50.00'],
        ['钱包', '40.00'],
      ],
      can_cancel: false,
    });
    // The stored order also keeps the charges under WALLET_CHARGES; that record must not reach the
    // client under this name.
    expect(Object.keys(wallets)).not.toContain('wallet_charges');
  });

  it('left to pay outside: part-paid, and a cancel gives the wallets their share back', async () => {
    const preview = await data('POST', 'carts/buy_now', TEAPOT, 8);
    // The value card is not named, so it pays nothing, and the wallet is named ahead of the bee
    // wallet.
    const body = createBody(preview, {
      addition_pay_types: ['wallet', 'bee_wallet'],
      walletPassword: md5('zhiyuan66'),
      pay_type: 'wxpay3',
    });
    await data('POST', 'orders/create', body, 8);
    const [order] = (await data('GET', 'orders?status=unpaid', undefined, 8)).items;
    // cap mode: the wallet 30.00, the bee wallet 20.00; 60.00 left for WeChat
    expect(order).toMatchObject({
      state_text: '待支付',
      extra_status: '(部分支付)',
      paid_by_other: '50.00',
      payment_name: '微信支付',
      payment_info: [
        ['钱包', '30.00'],
        ['蜜豆', '20.00'],
      ],
      can_cancel: true,
    });
    // The shares are already taken while the order is unpaid: 30.00 - 20.00 and 100.00 - 30.00.
    expect((await controlGet('wallets')).find((w) => w.member_id === 8)).toMatchObject({
      bee_wallet: '10.00',
      wallet: '70.00',
    });
    expect((await api('POST', `order/${order.flow_id}/cancel`, {}, 8)).body.code).toBe(200);
    expect((await controlGet('wallets')).find((w) => w.member_id === 8)).toMatchObject({
      bee_wallet: '30.00',
      wallet: '100.00',
    });
    // A cancelled order no longer offers a cancel, as its share has already gone back.
    expect((await data('GET', `orders/${order.flow_id}`, undefined, 8)).can_cancel).toBe(false);
  });

  it('a member who has just registered can pay outside', async () => {
    const phone = '13700000001';
    expect((await api('POST', 'send_sms', { phone, tag: 'sms_login' }, null)).body.code).toBe(200);
    // The sign-up code is read from the server's record of sent messages, since the test has no
    // phone to receive it.
    const sms = (await controlGet('sms')).find((s) => s.phone === phone);
    // a client registers with the token it was handed, as the app does
    const tokenRes = await fetch(new URL('/app/v3/login/token?tag1a=stag1', origin()));
    const token = String(((await tokenRes.json()) as Json).data.token);
    const signupRes = await fetch(new URL('/app/v3/login/signup', origin()), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8', 'Auth-Token': token },
      body: JSON.stringify({
        userName: '周晓明',
        idCardSn: '',
        phone,
        code: sms?.code,
        password: 'mingming1',
        parent_sn: '1000000007',
      }),
    });
    const signup = ((await signupRes.json()) as Json).data;
    const NEW = Number(signup.member.id);
    // Without an address in the member's book, create would refuse the order before it looked at
    // the payment.
    await data(
      'POST',
      'address',
      {
        address: '文三路 1 号',
        city: '杭州市',
        default_flag: true,
        district: '西湖区',
        phone: '13700000001',
        province: '浙江省',
        user: '周晓明',
      },
      NEW,
    );
    const preview = await data('POST', 'carts/buy_now', TEAPOT, NEW);
    expect(preview).toMatchObject({
      wallet_wallet_amount: '0.00',
      wxpay3_enable: true,
      alipay2_enable: true,
      helipay_enable: true,
    });
    // No wallet is named, so there are no charges, the password check is skipped and the whole sum
    // goes to the outside payment.
    const reply = await data(
      'POST',
      'orders/create',
      createBody(preview, { addition_pay_types: [], walletPassword: md5(''), pay_type: 'alipay2' }),
      NEW,
    );
    expect(typeof reply.alipay2.orderStr).toBe('string');
  });
});
