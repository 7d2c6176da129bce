// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { api, data, refusesGuests, withDevServer } from '../store/shopFixture';

withDevServer();

refusesGuests([
  ['GET', 'valueCardWallets'],
  ['GET', 'valueCardWallets/history?hist_type=vc_amount&page=1&per_page=200'],
]);

/**
 * Gives the whole reply rather than its data, so that a test can also check the code and msg of a
 * refusal.
 */
const history = (kind: string, member?: number) =>
  api('GET', `valueCardWallets/history?hist_type=${kind}&page=1&per_page=200`, undefined, member);

describe('the value-card wallet', () => {
  // The two amounts come from different places: amount is the balance as it is now, frozen_amount
  // the seed entry's value, which reads "0.00" when there is none.
  it.each([
    [7, { amount: '50.00', frozen_amount: '8.00' }],
    [8, { amount: '50.00', frozen_amount: '0.00' }],
    [99, { amount: '0.00', frozen_amount: '0.00' }],
  ])('of member %i', async (member, wallet) => {
    expect(await data('GET', 'valueCardWallets', undefined, member)).toEqual(wallet);
  });

  it('sends each kind of history as a list, rows as seeded, one without wallet_sum', async () => {
    const amounts = (await history('vc_amount')).body;
    expect(amounts.code).toBe(200);
    expect(amounts.data.map((r: Record<string, unknown>) => r.history_type_cn)).toEqual([
      '订单抵扣',
      '储值卡充值',
      '开卡赠送',
    ]);
    // The row must arrive exactly as seeded: a wallet_sum of null, or created_ts turned into a
    // number, would fail here.
    expect(amounts.data[2]).toEqual({
      history_type_cn: '开卡赠送',
      amount: '10.00',
      created_ts: '1797900000',
    });
    expect((await history('vc_frozen')).body.data).toHaveLength(2);
  });

  // An empty history is a success with an empty list, so it stays distinct from a kind the gateway
  // does not know.
  it('has an empty history for a member without one, and refuses an unknown kind', async () => {
    expect((await history('vc_amount', 8)).body).toMatchObject({ code: 200, data: [] });
    expect((await history('vc_other')).body).toEqual({
      code: 400,
      msg: '未知的记录类型',
      data: null,
    });
  });

  it('pages a history', async () => {
    // Page 2 at 2 rows starts at (2 - 1) * 2 = 2, so of the three rows only the last is left.
    const res = await api('GET', 'valueCardWallets/history?hist_type=vc_amount&page=2&per_page=2');
    expect(res.body.data.map((r: Record<string, unknown>) => r.amount)).toEqual(['10.00']);
  });
});
