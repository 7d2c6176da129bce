// @vitest-environment node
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

withDevServer();

// onlyOrder insists on exactly one order, so whatever an earlier test created has to be cleared
// first.
beforeEach(async () => {
  await control('reset', {});
});

/** An order of the teapot by member 8 (every payment on offer, no wallet named), to pay outside. */
async function created(payType: string): Promise<Json> {
  // The create body is built from this preview, so the two calls cannot be swapped.
  const preview = await data('POST', 'carts/buy_now', buy(109, 1091, 1), 8);
  return data('POST', 'orders/create', orderCreateBody(preview, { pay_type: payType }), 8);
}

/**
 * Sent with plain fetch and no member, as the notice comes from the provider and has to identify
 * the payment by its own content. Only the status is returned, because the effect is read from the
 * order.
 */
async function notify(notice: Json): Promise<number> {
  const res = await fetch(new URL('/pay/notify', origin()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(notice),
  });
  return res.status;
}

async function onlyOrder(): Promise<Json> {
  const orders = (await (await fetch(new URL('/__dev/orders', origin()))).json()) as Json[];
  // The count is checked before the order is handed back, so that a test cannot pass by looking at
  // some other order.
  expect(orders).toHaveLength(1);
  return orders[0];
}

/** The notice a provider sends for the data the server handed out, as the stand-ins send it. */
const NOTICES: Array<[string, (reply: Json) => Json, (reply: Json) => Json]> = [
  [
    'wxpay3',
    (r) => ({ provider: 'wechat', prepay_id: r.wxpay3.prepayId, sign: r.wxpay3.sign }),
    (r) => ({ provider: 'wechat', prepay_id: `${r.wxpay3.prepayId}9`, sign: r.wxpay3.sign }),
  ],
  [
    'alipay2',
    (r) => ({ provider: 'alipay', order_str: r.alipay2.orderStr }),
    (r) => ({
      provider: 'alipay',
      order_str: r.alipay2.orderStr.replace(
        encodeURIComponent('"110.00"'),
        encodeURIComponent('"0.01"'),
      ),
    }),
  ],
  [
    'heli2wxpay',
    (r) => ({
      provider: 'miniapp',
      path: `${r.miniapp.path}?flowId=${r.miniapp.flowId}&ts=${r.miniapp.ts}&source=app&sign=${r.miniapp.sign}&debug=`,
    }),
    (r) => ({
      provider: 'miniapp',
      path: `${r.miniapp.path}?flowId=${r.miniapp.flowId}&ts=1&source=app&sign=${r.miniapp.sign}&debug=`,
    }),
  ],
];

describe("a provider's notice", () => {
  it.each(NOTICES)('%s: pays the order once', async (payType, notice) => {
    // The notice is built from this reply, since it must repeat the ids and signature the server
    // handed out.
    const reply = await created(payType);
    expect(await onlyOrder()).toMatchObject({ state: 'unpaid', can_cancel: true });
    expect(await notify(notice(reply))).toBe(200);
    expect(await onlyOrder()).toMatchObject({
      state: 'paid',
      state_text: '待发货',
      is_paid: true,
      can_cancel: false,
    });
    // A provider may send the same notice again, so the repeat must be accepted even though the
    // order is already paid.
    expect(await notify(notice(reply))).toBe(200);
  });

  // The third entry of each row changes one signed value and keeps the old signature: a longer
  // prepay id, 0.01 in place of 110.00, or another ts. If the amount were not found in the order
  // string, replace would leave a valid notice and the expected 400 would fail.
  it.each(NOTICES)(
    '%s: a notice that does not hold pays nothing',
    async (payType, _notice, forged) => {
      const reply = await created(payType);
      expect(await notify(forged(reply))).toBe(400);
      // The status alone would not show that nothing was written, so the order is read back as
      // well.
      expect(await onlyOrder()).toMatchObject({ state: 'unpaid', is_paid: false });
    },
  );

  it('of a payment of another pay type pays nothing', async () => {
    const reply = await created('alipay2');
    // The order string is a URL query whose biz_content is JSON, so it is decoded twice to reach
    // the order's number.
    const flowId = JSON.parse(new URLSearchParams(reply.alipay2.orderStr).get('biz_content') ?? '')
      .out_trade_no as string;
    // The number belongs to an existing order, but its payment was created for alipay2, so a
    // wechat notice must not settle it.
    expect(await notify({ provider: 'wechat', prepay_id: `wx${flowId}`, sign: '' })).toBe(400);
    expect(await onlyOrder()).toMatchObject({ state: 'unpaid' });
  });
});
