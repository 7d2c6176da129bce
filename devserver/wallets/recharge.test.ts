// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  control,
  data,
  MEMBER,
  OTHER,
  origin,
  refusesGuests,
  withDevServer,
  type Json,
} from '../store/shopFixture';
import { memberHeaders } from '../testServer';

withDevServer();

// The route looks for a member before it reads the body, so a guest is refused whatever the
// request holds.
refusesGuests([['POST', 'orders/createRechargeOrder']]);

// Recharges number their flow ids from the count of those opened and keep their replies by key
// until they are cleared. Each test therefore starts from a reset, so that neither a key nor a
// credit of an earlier test reaches it.
beforeEach(async () => {
  await control('reset', {});
});

/** Member 7 may recharge by each of the three pay types; member 8 by none. */
const recharge = (body: Json, member = MEMBER) =>
  api('POST', 'orders/createRechargeOrder', body, member);

/**
 * Reads the balance and the newest history row together, so that comparing two results also
 * catches a row recorded without a credit. With an empty history, first is undefined.
 */
async function wallet(member = MEMBER): Promise<{ amount: string; first: Json }> {
  const { amount } = await data('GET', 'wallets', undefined, member);
  const { histories } = await data('GET', 'wallets/histories?type=all', undefined, member);
  return { amount, first: histories[0] };
}

/**
 * Posts the notice without member headers, as it comes from the provider and not from the member;
 * what ties it to a payment is its own content.
 */
async function notify(notice: Json): Promise<number> {
  const res = await fetch(new URL('/pay/notify', origin()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(notice),
  });
  return res.status;
}

/**
 * Only the query of the cashier's URL is carried over to the confirm path, and it alone tells
 * which payment is confirmed.
 */
const confirmAt = (cashier: string) =>
  fetch(`${origin()}/cashier/confirm${new URL(cashier).search}`, { method: 'POST' });

describe('a recharge', () => {
  it('credits the wallet with a "进货" row once the cashier is paid, never before', async () => {
    const before = await wallet();
    const { body } = await recharge({ buyNum: '2000', payType: 'helipay' });
    expect(body).toMatchObject({ code: 200, data: { result: true } });
    const url: string = body.data.redirect_url;
    expect(url.startsWith(origin() + '/cashier/?')).toBe(true);
    expect(url).toContain('amount=2000.00');
    // The recharge is already opened here, but the credit and its row both sit in onPaid, which
    // has not run yet.
    expect(await wallet()).toEqual(before);

    // Paying runs onPaid, which credits the wallet first and records the row second. The other way
    // round, wallet_sum would show the balance before the credit.
    expect(await (await confirmAt(url)).json()).toEqual({ paid: true });
    const after = await wallet();
    // The balance arrives as text, so it is made a number before adding: "100.00" and 2000 give
    // "2100.00".
    const gained = (Number(before.amount) + 2000).toFixed(2);
    expect(after.amount).toBe(gained);
    expect(after.first).toMatchObject({
      type_cn: '进货',
      income: true,
      amount: '2000.00',
      wallet_sum: gained,
    });
    expect((await data('GET', 'profile')).wallet_amount).toBe(gained);
    // a second confirmation pays nothing more
    await confirmAt(url);
    // onPaid adds the amount each time it is called, so this holds only as long as a payment
    // already paid does not call it again.
    expect((await wallet()).amount).toBe(gained);
  });

  // Each notice is a function because it is built from the reply to the order: the WeChat one from
  // the prepay id and its sign, the Alipay one from the order string.
  it.each<[string, (d: Json) => Json]>([
    ['wxpay3', (d) => ({ provider: 'wechat', prepay_id: d.wxpay3.prepayId, sign: d.wxpay3.sign })],
    ['alipay2', (d) => ({ provider: 'alipay', order_str: d.alipay2.orderStr })],
  ])('by %s is credited by its provider’s notice', async (payType, notice) => {
    const before = await wallet();
    const paid = await data('POST', 'orders/createRechargeOrder', { buyNum: '1000', payType });
    expect(paid.result).toBe(true);
    if (payType === 'wxpay3') expect(paid.wxpay3.sign).not.toBe('');
    expect(await wallet()).toEqual(before);
    expect(await notify(notice(paid))).toBe(200);
    expect((await wallet()).amount).toBe((Number(before.amount) + 1000).toFixed(2));
  });

  // The quantity is checked before the pay type, so the pay type rows carry a valid 1000. 1500
  // leaves 500 over, 0 passes the digits test but is not above zero, "-1000" and "1000.0" fail the
  // digits test, and the number 1000 is refused for not being text. "heli2wxpay" has no flag in
  // the recharge table, while "helipay" has one that member 8 does not hold as true.
  it.each<[string, Json, number, string]>([
    ['1500', { buyNum: '1500', payType: 'helipay' }, MEMBER, '进货数量须为1000的整数倍'],
    ['0', { buyNum: '0', payType: 'helipay' }, MEMBER, '进货数量须为1000的整数倍'],
    ['-1000', { buyNum: '-1000', payType: 'helipay' }, MEMBER, '进货数量须为1000的整数倍'],
    ['1000.0', { buyNum: '1000.0', payType: 'helipay' }, MEMBER, '进货数量须为1000的整数倍'],
    ['a number', { buyNum: 1000, payType: 'helipay' }, MEMBER, '进货数量须为1000的整数倍'],
    ['the mini program', { buyNum: '1000', payType: 'heli2wxpay' }, MEMBER, '不支持的进货方式'],
    ['no pay type', { buyNum: '1000', payType: '' }, MEMBER, '不支持的进货方式'],
    [
      'a pay type the member lacks',
      { buyNum: '1000', payType: 'helipay' },
      OTHER,
      '不支持的进货方式',
    ],
  ])('refuses %s with its msg, and opens no payment', async (_name, body, member, msg) => {
    const before = await wallet(member);
    const reply = await recharge(body, member);
    expect(reply.body).toMatchObject({ code: 400, msg });
    expect(await wallet(member)).toEqual(before);
  });

  it('answers a key heard again with its first reply, opening one payment', async () => {
    // Calls the full path itself, since the recharge helper takes only a body and a member and has
    // no place for the key header.
    const send = async (key: string) => {
      const res = await fetch(new URL('/app/v3/orders/createRechargeOrder', origin()), {
        method: 'POST',
        headers: {
          ...(await memberHeaders(MEMBER)),
          'Content-Type': 'application/json;charset=UTF-8',
          'Idempotency-Key': key,
        },
        body: JSON.stringify({ buyNum: '3000', payType: 'helipay' }),
      });
      return (await res.json()) as Json;
    };
    const first = await send('r-1');
    // The repeat gets the stored reply without opening anything. Opening again would take the next
    // flow id, 2027R000000002 after 2027R000000001.
    expect(await send('r-1')).toEqual(first);
    const other = await send('r-2');
    expect(other.data.redirect_url).not.toBe(first.data.redirect_url);
  });
});
