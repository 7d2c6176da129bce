// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  buy,
  control,
  data,
  orderCreateBody,
  origin,
  withDevServer,
  type Json,
} from '../store/shopFixture';
import { cashierUrl, DEV_CASHIER_SECRET } from './cashier';

withDevServer();

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// Every test here creates an order and then looks at the first one listed, so orders from earlier
// tests must be gone.
beforeEach(async () => {
  await control('reset', {});
});

/** An order of the teapot by member 8 (every payment on offer), paid outside in the given way. */
async function created(payType: string): Promise<Json> {
  // The preview comes first because the body of orders/create is built from it.
  const preview = await data('POST', 'carts/buy_now', buy(109, 1091, 1), 8);
  return data(
    'POST',
    'orders/create',
    orderCreateBody(preview, { walletPassword: md5(''), pay_type: payType }),
    8,
  );
}

async function orders(): Promise<Json[]> {
  return (await (await fetch(new URL('/__dev/orders', origin()))).json()) as Json[];
}

describe('the cashier', () => {
  it('is named on the own origin with a signed query that holds "+", "%2B" and encoded Chinese', async () => {
    const { redirect_url: url } = await created('helipay');
    expect(url.startsWith(origin() + '/cashier/?')).toBe(true);
    // The raw address is searched rather than its parsed parameters, since parsing would turn "+"
    // into a blank and "%2B" into "+" and hide what was sent.
    expect(url).toContain('nonce=a+b');
    expect(url).toContain('extra=c%2Bd');
    expect(url).toContain(encodeURIComponent('订单货款'));
    const page = await (await fetch(url)).text();
    expect(page).toContain('合利宝收银台');
    expect(page).toContain('bankapp://pay?o=');
    expect(page).toContain('HTTP://');
  });

  // "a%20b" and "a+b" decode to the same value, yet the first must fail, because the signature
  // covers the query's bytes and not its meaning. Without "&sign=" there is nothing to compare,
  // and the query is refused as well.
  it.each([
    ['a "+" read as a blank', (u: string) => u.replace('a+b', 'a%20b')],
    ['"%2B" decoded', (u: string) => u.replace('c%2Bd', 'c+d')],
    ['no signature', (u: string) => u.slice(0, u.lastIndexOf('&sign='))],
  ])('%s: 签名错误, and it cannot be paid', async (_name, change) => {
    const { redirect_url: url } = await created('helipay');
    const res = await fetch(change(url));
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('签名错误');
    // URL.search keeps "+" and "%2B" as written, so the confirm receives the same altered query as
    // the page did.
    const query = new URL(change(url)).search;
    expect((await fetch(`${origin()}/cashier/confirm${query}`, { method: 'POST' })).status).toBe(
      400,
    );
    expect((await orders())[0]).toMatchObject({ state: 'unpaid' });
  });

  it('"确认支付" pays the order once its query is signed', async () => {
    const { redirect_url: url } = await created('helipay');
    // The confirm takes the page's query unchanged, signature included; member and amount are read
    // from it and match the payment.
    const res = await fetch(`${origin()}/cashier/confirm${new URL(url).search}`, {
      method: 'POST',
    });
    expect(await res.json()).toEqual({ paid: true });
    expect((await orders())[0]).toMatchObject({ state: 'paid', is_paid: true });
  });

  // cashierUrl signs these addresses properly, so the signature check passes and the refusal has
  // to come from comparing member and amount with the payment: 7 against 8, or 0.01 against the
  // real amount.
  it.each([
    ['another member', (flow: string, amount: string) => cashierUrl(origin(), flow, amount, 7)],
    ['another amount', (flow: string) => cashierUrl(origin(), flow, '0.01', 8)],
  ])('refuses a signed confirm for %s, and the order stays unpaid', async (_name, forged) => {
    const { redirect_url: url } = await created('helipay');
    const query = new URL(url).searchParams;
    // searchParams has decoded both values, and cashierUrl encodes them again before signing.
    const other = forged(query.get('flow_id') ?? '', query.get('amount') ?? '');
    const res = await fetch(`${origin()}/cashier/confirm${new URL(other).search}`, {
      method: 'POST',
    });
    expect(res.status).toBe(400);
    expect((await orders())[0]).toMatchObject({ state: 'unpaid', is_paid: false });
  });

  it('signs with the secret of its setting; the development default then no longer holds', async () => {
    // The secret is read from the environment at each signing and each check, so setting it before
    // the order is created is enough, with no restart.
    process.env.DEVSERVER_CASHIER_SECRET = 'a-secret-of-the-deployment';
    try {
      const { redirect_url: url } = await created('helipay');
      expect((await fetch(url)).status).toBe(200);
      const query = new URL(url).search.slice(1);
      // The signature is made over the query without its leading "?" and without "&sign=…", so
      // exactly that part is cut out to be signed again with the default.
      const bare = query.slice(0, query.lastIndexOf('&sign='));
      const byDefault = createHash('md5')
        .update(DEV_CASHIER_SECRET + bare, 'utf8')
        .digest('hex');
      const res = await fetch(`${origin()}/cashier/?${bare}&sign=${byDefault}`);
      expect(res.status).toBe(400);
      expect(await res.text()).toContain('签名错误');
    } finally {
      // Left in place, the setting would change the signatures of the tests that follow, hence the
      // removal even when an expectation fails.
      delete process.env.DEVSERVER_CASHIER_SECRET;
    }
  });
});

// These stand outside the describe block, but the reset at the top of the file still runs before
// each. A reply without the payment's section makes the check throw, which fails the test too.
it.each([
  ['alipay2', (r: Json) => typeof r.alipay2.orderStr === 'string'],
  ['heli2wxpay', (r: Json) => r.miniapp.type === 'production' && r.miniapp.sign !== ''],
])('%s answers its payment data', async (payType, holds) => {
  expect(holds(await created(payType))).toBe(true);
});
