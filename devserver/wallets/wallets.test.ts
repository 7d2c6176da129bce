// @vitest-environment node
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  buy,
  control,
  data,
  MEMBER,
  origin,
  refusesGuests,
  withDevServer,
  type Json,
} from '../store/shopFixture';
import { DevState } from '../state';
import { balancesOf } from './balances';

withDevServer();

refusesGuests([
  ['GET', 'wallets'],
  ['GET', 'wallets/histories'],
]);

/**
 * Hex digest of the text's UTF-8 bytes, the form in which a request carries the payment password.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// The tests below spend and refund wallet money, and the expected sums are counted from the seeded
// balances. Without this reset, a payment in one test would shift the balances and the newest row
// in the next.
beforeEach(async () => {
  await control('reset', {});
});

describe('the wallet summary', () => {
  // Compared with toMatchObject, so a case checks just the keys it names. Member 12 shows that
  // money held for a withdrawal is listed beside the amount and is not part of it.
  it.each<[string, number, Json]>([
    [
      'the full member',
      MEMBER,
      {
        amount: '100.00',
        frozen_amount: '0.00',
        pay_frozen_amount: '0.00',
        can_wallet_trans_out: true,
        can_recharge_wallet: true,
        can_walle_withdraw: true,
        withdrawed: false,
        wallet_msg: '每月可提现一次',
      },
    ],
    ['a withdrawal under review', 12, { amount: '320.00', frozen_amount: '150.00' }],
    ['a member who has withdrawn', 13, { withdrawed: true, wallet_msg: '本月已提现，请下月再来' }],
  ])('of %s', async (_name, member, expected) => {
    expect(await data('GET', 'wallets', undefined, member)).toMatchObject(expected);
  });

  it('sends no flag the seed does not give', async () => {
    // toEqual makes this strict: a flag sent as false or null would fail, since a key the seed
    // entry lacks must be absent from the summary.
    expect(await data('GET', 'wallets', undefined, 14)).toEqual({
      amount: '80.00',
      frozen_amount: '0.00',
      pay_frozen_amount: '0.00',
    });
  });
});

describe('the histories', () => {
  it("pages the full member's movements, newest first, the newest leaving the balance", async () => {
    const first = await data('GET', 'wallets/histories?page=1&per_page=200&type=all');
    expect(first.histories).toHaveLength(200);
    // The total counts the rows before the page is cut, so it can exceed the 200 rows that one
    // page holds at most.
    expect(first.total).toBeGreaterThanOrEqual(210);
    expect(first.histories[0].wallet_sum).toBe('100.00');
    const times = first.histories.map((r: Json) => r.created_at as number);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Rows of the same time pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const second = await data('GET', 'wallets/histories?page=2&per_page=200&type=all');
    // The second page holds whatever the first left, for example 10 rows of 210. This equality
    // needs a total between 200 and 400, as a page is capped at 200.
    expect(second.histories).toHaveLength(first.total - 200);
  });

  it('keeps only the kinds hist_types names', async () => {
    // No type is sent here, because type=all would switch the hist_types filter off.
    const { histories } = await data(
      'GET',
      'wallets/histories?page=1&per_page=200&hist_types=wallet_trans_into,wallet_trans_out',
    );
    expect(histories.length).toBeGreaterThan(0);
    // Comparing sets demands that both kinds occur and that no other kind slips through.
    expect(new Set(histories.map((r: Json) => r.type))).toEqual(
      new Set(['wallet_trans_into', 'wallet_trans_out']),
    );
  });

  it('of a member without movements is empty', async () => {
    expect(await data('GET', 'wallets/histories?type=all', undefined, 14)).toMatchObject({
      histories: [],
      total: 0,
    });
  });
});

describe('an order paid by the wallets', () => {
  const TEAPOT = buy(109, 1091, 1);

  // Places an order as the shop does: the preview comes first, because the address and the cart
  // line ids of the order are taken from its answer. The change is spread last, so a test can
  // replace a default such as the empty pay_type.
  async function order(member: number, change: Json): Promise<void> {
    const preview = await data('POST', 'carts/buy_now', TEAPOT, member);
    await data(
      'POST',
      'orders/create',
      {
        addition_pay_types: ['bee_wallet', 'value_card_wallet', 'wallet'],
        address: { ...preview.address },
        address_id: preview.address.id,
        buy_now_flag: true,
        cart_ids: preview.providers.flatMap((g: Json) => g.cart_items.map((l: Json) => l.id)),
        order: { comment: '' },
        pay_type: '',
        ...change,
      },
      member,
    );
  }

  // Histories come newest first, so row 0 of the default first page is the latest movement.
  const newest = async (member: number) =>
    (await data('GET', 'wallets/histories?type=all', undefined, member)).histories[0] as Json;

  it('adds a row with the balance it left', async () => {
    await order(MEMBER, { walletPassword: md5('123456') });
    // The seeded 100.00 less the 40.00 paid leaves the 60.00 of wallet_sum.
    expect(await newest(MEMBER)).toMatchObject({
      type_cn: '订单支付',
      income: false,
      amount: '40.00',
      wallet_sum: '60.00',
    });
  });

  it('gives the wallet its share back with a row when cancelled', async () => {
    await order(10, { walletPassword: md5(''), pay_type: 'wxpay3' });
    // The order helper returns nothing, so the flow_id is read from the control API. The first
    // order listed is taken, which relies on this test having placed the one that matters.
    const res = await fetch(new URL('/__dev/orders', origin()));
    const [{ flow_id }] = (await res.json()) as Json[];
    await data('POST', `order/${flow_id}/cancel`, undefined, 10);
    // The balance after the refund equals the refund itself, so the order had taken the wallet
    // down to 0.00 before the cancellation gave 35.60 back.
    expect(await newest(10)).toMatchObject({
      type_cn: '订单退款',
      income: true,
      amount: '35.60',
      wallet_sum: '35.60',
    });
  });
});

describe('the payment password of member 17', () => {
  it('is held by the digest of its UTF-8 bytes, not of another encoding', () => {
    // Asks the balances of a new DevState directly, without a request to the running server.
    const balances = balancesOf(new DevState());
    expect(balances.passwordHolds(17, 'd18902dd4cc8df459a9e769dc749888d')).toBe(true);
    expect(balances.passwordHolds(17, md5('密码'))).toBe(false);
  });
});
