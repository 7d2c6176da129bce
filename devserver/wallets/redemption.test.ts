// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createDevApp } from '../server';
import { DevState } from '../state';
import { movementsOf } from './movements';
import {
  api,
  data,
  orderCreateBody,
  origin,
  refusesGuests,
  withDevServer,
  type Json,
} from '../store/shopFixture';

withDevServer();

refusesGuests([['GET', 'bee_wallet/getProductInfo']]);

/**
 * The payment password travels as the hex MD5 of its UTF-8 text, not in clear.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The body of a redemption's buy-now, as the redemption screen sends it. */
const redeem = (row: Json, quantity: number) => ({
  info: '',
  product_id: row.productId,
  provider_id: row.providerId,
  quantity,
  stock_id: row.stockId,
  client_type: 'app_android',
});

/**
 * The list keeps the order of REDEEMABLE, and the tests below pick products by position: the first
 * two can be had, the third is discontinued. Reordering the table would change what they buy.
 */
async function products(): Promise<Json[]> {
  return (await data('GET', 'bee_wallet/getProductInfo')).productList as Json[];
}

/**
 * Reads the balances of all members at once and needs no member headers. A member missing from the
 * list would come back as undefined in spite of the cast.
 */
async function walletsOf(member: number): Promise<Json> {
  const all = (await (await fetch(new URL('/__dev/wallets', origin()))).json()) as Json[];
  return all.find((w) => w.member_id === member) as Json;
}

describe('the redeemable products', () => {
  it('lists three, each with the ids its buy-now needs', async () => {
    // Title and provider come from the catalogue, product and stock ids from REDEEMABLE. A product
    // the catalogue lacks is left out of the list, so this exact comparison also shows that all
    // three are found.
    expect(await products()).toEqual([
      { title: '蜜豆兑换 · 桂花绿豆糕 单盒 6 枚', productId: 601, providerId: 2, stockId: 6011 },
      { title: '蜜豆兑换 · 五常大米 小包装 1kg', productId: 602, providerId: 1, stockId: 6021 },
      { title: '西湖明前龙井 2024 款 100g', productId: 104, providerId: 2, stockId: 1041 },
    ]);
  });

  it('refuses the discontinued one with 406 and its successor’s page', async () => {
    const [, , gone] = await products();
    // The discontinued product is still listed; it is the buy-now that refuses it, and the reply
    // carries the page to go to instead.
    expect((await api('POST', 'carts/buy_now', redeem(gone, 1))).body).toEqual({
      code: 406,
      msg: '该商品已停售，新款已上架',
      data: { redirectUrl: '/p/A102' },
    });
  });
});

describe('a redemption', () => {
  it('previews the bee wallet alone, paying all of it', async () => {
    const [first] = await products();
    // Two at 12.00 make 24.00, which the 30.00 of the bee wallet covers in full at a rate of 1.
    // The balance shown is the member's own, since the redemption's figures replace only the keys
    // that decide which wallets may pay and how much.
    const preview = await data('POST', 'carts/buy_now', redeem(first, 2));
    expect(preview).toMatchObject({
      amount: '24.00',
      bee_pay_enable: true,
      value_cart_pay_enable: false,
      wallet_pay_enable: false,
      bee_pay_rate: '1',
      cash_low_min: '0.00',
      fr_price_deduc_max: '0.00',
      bee_wallet_amount: '30.00',
    });
  });

  it('is charged to the bee wallet only, with its row out of the bee wallet', async () => {
    const [first] = await products();
    const preview = await data('POST', 'carts/buy_now', redeem(first, 2));
    const body = orderCreateBody(preview, {
      // a client naming every wallet still pays the redemption from the bee wallet alone
      addition_pay_types: ['bee_wallet', 'value_card_wallet', 'wallet'],
      walletPassword: md5('123456'),
    });
    // The exact match matters: the bee wallet covers the whole price, so the reply holds no
    // payment data for an outside payment.
    expect(await data('POST', 'orders/create', body)).toEqual({ result: true });
    // 30.00 less 24.00 leaves 6.00. The other two wallets stay whole although the body names them,
    // because the redemption's rules disable them and set the wallet cap to zero.
    expect(await walletsOf(7)).toEqual({
      member_id: 7,
      bee_wallet: '6.00',
      value_card_wallet: '50.00',
      wallet: '100.00',
    });
    const orders = (await (await fetch(new URL('/__dev/orders', origin()))).json()) as Json[];
    expect(orders[0]).toMatchObject({ real_amount: '24.00', state: 'paid' });
    // A single entry shows that the whole price was put down to the bee wallet.
    expect(orders[0].payment_info).toEqual([['蜜豆', '24.00']]);
  });

  it('leaves to an outside payment what the bee wallet cannot pay', async () => {
    const [, second] = await products();
    // member 10 holds 12.80 of bee and needs no password
    const preview = await data('POST', 'carts/buy_now', redeem(second, 1), 10);
    // The price is above the 12.80 held, so the bee wallet is emptied and pay_type names who takes
    // the rest. The ordinary wallet is named too, yet its 35.60 must not fill the gap.
    const body = orderCreateBody(preview, {
      addition_pay_types: ['bee_wallet', 'wallet'],
      pay_type: 'wxpay3',
    });
    expect((await data('POST', 'orders/create', body, 10)).result).toBe(true);
    // No notice has been sent at this point, so the bee wallet's part is taken when the order is
    // created, not when the outside payment is paid.
    expect(await walletsOf(10)).toMatchObject({ bee_wallet: '0.00', wallet: '35.60' });
  });

  it('an ordinary purchase keeps the member’s own wallets', async () => {
    // Product 109 is not in REDEEMABLE, so the preview keeps the member's own rules: the wallet on
    // offer and a bee rate of 0.2 instead of 1. The same body shape is used to show that the
    // product alone makes the difference.
    const preview = await data('POST', 'carts/buy_now', {
      ...redeem({ productId: 109, providerId: 1, stockId: 1091 }, 1),
    });
    expect(preview).toMatchObject({ wallet_pay_enable: true, bee_pay_rate: '0.2' });
  });
});

describe('the movement of a redemption', () => {
  it('is a row out of the bee wallet, with the balance it left', async () => {
    // the app in hand, so that the movements can be read where they are kept
    const state = new DevState();
    // The app is called in process on a state the test holds. movementsOf keeps one Movements per
    // state, so the test reads the very rows the app records; a second DevState would have its
    // own, without this order.
    const app = createDevApp(state, 'dist');
    const session = await app.request('/__dev/session', {
      method: 'POST',
      body: JSON.stringify({ member: 7 }),
    });
    const { token } = (await session.json()) as { token: string };
    // Sends a request as member 7 with the session's token, checks that the reply's code is 200
    // and returns its data. The reply is given as the message, so a refusal shows its reason when
    // the check fails.
    const call = async (method: string, p: string, body?: unknown): Promise<Json> => {
      const res = await app.request(`/app/v3/${p}`, {
        method,
        headers: { 'X-Member-Id': '7', 'Auth-Token': token, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const reply = (await res.json()) as Json;
      expect(reply.code, JSON.stringify(reply)).toBe(200);
      return reply.data as Json;
    };
    const [first] = (await call('GET', 'bee_wallet/getProductInfo')).productList as Json[];
    const preview = await call('POST', 'carts/buy_now', redeem(first, 1));
    const body = orderCreateBody(preview, {
      addition_pay_types: ['bee_wallet'],
      walletPassword: md5('123456'),
    });
    // Counted before the order because the seed may already give this wallet rows; only growth
    // would mean that the redemption touched it.
    const walletRows = movementsOf(state).of(7, 'wallet').length;
    await call('POST', 'orders/create', body);
    // New rows go to the front, so index 0 is this order's. One product at 12.00 takes the bee
    // wallet from 30.00 to 18.00, and the row holds the balance after the charge.
    expect(movementsOf(state).of(7, 'bee_wallet')[0]).toMatchObject({
      type: 'bee_redeem',
      type_cn: '兑换产品',
      income: false,
      amount: '12.00',
      wallet_sum: '18.00',
    });
    // the wallet paid nothing, so it has no row of it
    expect(movementsOf(state).of(7, 'wallet')).toHaveLength(walletRows);
  });
});
