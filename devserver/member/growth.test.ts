// @vitest-environment node
import Big from 'big.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, control, data, refusesGuests, withDevServer, type Json } from '../store/shopFixture';

withDevServer();

refusesGuests([
  ['GET', 'buyers/sales_growth'],
  ['GET', 'home/fee_months'],
  ['GET', 'home/fees_summary?type=channel&year=2024&month=05'],
  ['GET', 'home/fees_orders?type=channel&year=2024&month=05'],
]);

beforeEach(async () => {
  await control('reset', {});
});

const FEES = 55;
/**
 * The month keeps its leading zero, since the routes take exactly two digits.
 */
const month = (m: string) => `type=channel&year=2024&month=${m}`;

describe('the growth', () => {
  // An empty targets object only asks that max_sales is an object. Member 54 checks that figures
  // and targets of 0 are sent as 0 and not dropped.
  it.each([
    [50, { user_level: 1, sales_growth_display: true }, { max_nets_fr: 100 }],
    [51, { user_level: 2, sales_growth_rate: true, nets_fr_all: 40 }, { max_nets_fr: 100 }],
    [
      52,
      { user_level: 5, sales_growth_rate: false, children_pv_without_max: 80 },
      { max_children_fr: 50 },
    ],
    [53, { user_level: 6 }, {}],
    [54, { user_level: 3, nets_fr_all: 0 }, { max_nets_fr: 0, max_children_fr: 0 }],
    [55, { sales_growth_display: false }, {}],
  ])('member %i has its level, rate and targets', async (member, figures, targets) => {
    const growth = await data('GET', 'buyers/sales_growth', undefined, member);
    expect(growth.member).toMatchObject({ sn: `10000000${member}`, ...figures });
    expect(growth.max_sales).toMatchObject(targets);
  });
});

describe('the monthly fees', () => {
  it('lists the months as seeded, one key twice', async () => {
    const { months } = await data('GET', 'home/fee_months', undefined, FEES);
    // The route passes the seeded list through untouched, so neither sorting nor removing the
    // second 202405 is allowed.
    expect(months.map((m: string[]) => m[0])).toEqual(['202405', '202404', '202403', '202405']);
    expect((await data('GET', 'home/fee_months', undefined, 7)).months).toEqual([]);
  });

  // 25 orders at the default 20 a page take two pages; a month with no orders still counts as one
  // page.
  it.each([
    ['05', 25, 2],
    ['04', 3, 1],
    ['03', 0, 1],
  ])(
    'month %s: %i orders over %i pages, the summary adding up their fees',
    async (m, count, pages) => {
      const summary = await data('GET', `home/fees_summary?${month(m)}`, undefined, FEES);
      const rows: Json[] = [];
      let page = await data('GET', `home/fees_orders?${month(m)}`, undefined, FEES);
      const pageCounts = [page.page_count];
      rows.push(...page.items);
      // The last page has next_page_path as an empty string, which ends the loop.
      while (page.next_page_path) {
        page = await data('GET', page.next_page_path.replace('/app/v3/', ''), undefined, FEES);
        rows.push(...page.items);
      }
      // The order id contains the order's place in the month, so a row served on two pages would
      // make the set smaller than the row count.
      expect([rows.length, pageCounts[0], new Set(rows.map((r) => r.order_id)).size]).toEqual([
        count,
        pages,
        count,
      ]);
      // Fees arrive as decimal texts; Big adds them exactly, where floating point could drift from
      // the summary's sum in whole cents. No rows give 0.00.
      const sum = (keep: (r: Json) => boolean) =>
        rows
          .filter(keep)
          .reduce((s, r) => s.plus(r.fee), new Big(0))
          .toFixed(2);
      // Month 04 has fees of 1.25, 1.67 and 2.01, each cut to whole cents before adding. Orders 1
      // and 3 are confirmed, so the summary is 4.93, with 3.26 confirmed and 1.67 not.
      expect(summary).toEqual({
        fee_alias: '积分',
        fee: sum(() => true),
        fee_confirm: sum((r) => r.order_state === '交易成功'),
        fee_unconfirm: sum((r) => r.order_state !== '交易成功'),
        orders_count: count,
      });
      // The first order's amount is a number, while the later ones are texts.
      if (count > 0) expect(rows[0].order_amount).toBe(12.5);
    },
  );

  it.each([
    ['type=shop&year=2024&month=05'],
    ['type=channel&year=24&month=05'],
    ['type=channel&year=2024&month=5'],
  ])('refuses %s with 400', async (query) => {
    // Both routes must refuse the same queries, with the code in the body.
    for (const p of ['home/fees_summary', 'home/fees_orders']) {
      const { body } = await api('GET', `${p}?${query}`, undefined, FEES);
      expect(body.code).toBe(400);
    }
  });
});
