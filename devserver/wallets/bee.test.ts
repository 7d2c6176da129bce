// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { api, data, refusesGuests, withDevServer, type Json } from '../store/shopFixture';
import { monthKeyOf, monthsUpTo } from './bee';

// The reset before each test undoes the transfer made below, so the tests can run in any order and
// still start from the seed's balance.
withDevServer();

// Both requests are otherwise valid, so the missing member is the one reason left for a refusal.
refusesGuests([
  ['GET', 'bee_wallet'],
  ['GET', 'buyers/bee_wallet_histories?month=&status=in&page=1&per_page=200'],
]);

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * The keys run oldest first, so months[5] is this month, months[4] the one before it and months[0]
 * five months back.
 */
const months = monthsUpTo(Date.now()).map(([key]) => key);
const thisMonth = monthKeyOf(Date.now());

/**
 * Going through data() means a reply whose code is not 200 fails here, before a test reads its
 * rows.
 */
const history = (month: string, status: string, page = 1, member = 7) =>
  data(
    'GET',
    `buyers/bee_wallet_histories?month=${month}&status=${status}&page=${page}&per_page=200`,
    undefined,
    member,
  );

/** Every row of a month and direction, page after page by next_page_path. */
async function allPages(month: string, status: string): Promise<{ pages: Json[]; rows: Json[] }> {
  const pages = [await history(month, status)];
  // The server sends '' as the next path on the last page, which ends the loop.
  for (let next = pages[0].next_page_path; next !== ''; next = pages.at(-1)?.next_page_path) {
    // next_page_path starts with the prefix that api() adds itself, so it is cut off to avoid
    // doubling it.
    pages.push(await data('GET', String(next).replace('/app/v3/', '')));
  }
  return { pages, rows: pages.flatMap((p) => p.items as Json[]) };
}

describe('the bee wallet', () => {
  // toEqual rejects extra keys, so the row of member 8 also checks that can_bee_trans_out is left
  // out when the seed entry lacks it.
  it.each([
    [7, { amount: '30.00', can_bee_trans_out: true }],
    [8, { amount: '30.00' }],
  ])('of member %i', async (member, wallet) => {
    expect(await data('GET', 'bee_wallet', undefined, member)).toEqual(wallet);
  });
});

describe('the bee history', () => {
  it('offers the six months up to this one, oldest first, the empty month meaning the first', async () => {
    const first = await history('', 'in');
    expect(first.bee_wallet_histories.bee_months.map((p: string[]) => p[0])).toEqual(months);
    expect(months).toHaveLength(6);
    expect(months.at(-1)).toBe(thisMonth);
    expect(first.bee_wallet_histories.bee_months[5][1]).toBe(
      `${thisMonth.slice(0, 4)}年${thisMonth.slice(4)}月`,
    );
    // The reply names the month that "" was resolved to, not the empty text.
    expect(first.bee_wallet_histories.current_month).toBe(months[0]);
  });

  it('pages a crowded month in three, with the month total in each header', async () => {
    const { pages, rows } = await allPages(months[4], 'in');
    // 430 rows at 200 a page make three pages, the last holding 30.
    expect(pages.map((p) => (p.items as Json[]).length)).toEqual([200, 200, 30]);
    expect(pages.map((p) => p.page_count)).toEqual([3, 3, 3]);
    expect(pages[0].next_page_path).toBe(
      `/app/v3/buyers/bee_wallet_histories?month=${months[4]}&status=in&page=2&per_page=200`,
    );
    // A month of more than 200 seeded rows uses 0.05 for each movement in, so 430 × 0.05 = 21.50.
    // The sum covers the whole month; a full page alone would give 10.00.
    expect(pages.map((p) => p.bee_wallet_histories.amount)).toEqual(['21.50', '21.50', '21.50']);
    expect(pages[0].bee_wallet_histories.flag).toBe('收入');
    // newest first, each row once
    const times = rows.map((r) => Date.parse(String(r.created_at)));
    expect(times.every((t, n) => n === 0 || t <= times[n - 1])).toBe(true);
  });

  it('writes its times with and without a zone, one malformed, and has an empty month', async () => {
    const { rows } = await allPages(thisMonth, 'in');
    const times = rows.map((r) => String(r.created_at));
    const forms = times.map((t) => {
      if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(t)) return 'Z';
      if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/.test(t)) return '+08:00';
      if (/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}:\d{2}$/.test(t)) return 'none';
      return 'other';
    });
    // The server cycles through four ways of writing, two of them without a zone, hence three
    // forms. The malformed time counts as 'none' because the patterns check digits, not dates.
    expect(new Set(forms)).toEqual(new Set(['Z', '+08:00', 'none']));
    // month 13: of the layout, but no date
    expect(times.filter((t) => t.startsWith('2026-13-'))).toEqual(['2026-13-01 10:00:00']);
    const empty = await history(months[3], 'out');
    // Even with no rows the page count is 1, never 0.
    expect(empty).toMatchObject({ items: [], page_count: 1, next_page_path: '' });
    expect(empty.bee_wallet_histories.amount).toBe('0.00');
  });

  it('shows a bee transfer at the top of this month, out for the sender and in for the receiver', async () => {
    // Read before the transfer, since the checks below compare the month's length and total with
    // it.
    const before = await history(thisMonth, 'out');
    const sent = await api('POST', 'bee_wallet/transfer', {
      amount: '5.00',
      password: md5('123456'),
      toMemberSN: '1000000008',
    });
    expect(sent.body).toMatchObject({ code: 200 });
    const after = await history(thisMonth, 'out');
    // items is a single page, so this growth by one shows only while the month has fewer than 200
    // rows out.
    expect(after.items).toHaveLength(before.items.length + 1);
    // Live movements are placed ahead of the seeded rows, so the transfer comes first; 30.00 −
    // 5.00 leaves 25.00.
    expect(after.items[0]).toMatchObject({
      history_type_cn: '转赠转出',
      amount: '5.00',
      message: '转赠给 1000000008',
      wallet_sum: '25.00',
    });
    expect(after.items[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
    expect(after.bee_wallet_histories.amount).toBe(
      (Number(before.bee_wallet_histories.amount) + 5).toFixed(2),
    );
    const received = await history(thisMonth, 'in', 1, 8);
    // The exact array also requires that member 8 has no other movement in this month.
    expect(received.items).toEqual([expect.objectContaining({ history_type_cn: '转赠转入' })]);
  });

  it.each([
    ['a status other than in and out', 'month=&status=all'],
    ['a month that is not six digits', 'month=2024-05&status=in'],
  ])('refuses %s', async (_name, query) => {
    // api() is used because data() would fail on the expected 400. Each query has one bad value,
    // so the other check cannot cause the refusal.
    const got = await api('GET', `buyers/bee_wallet_histories?${query}`);
    expect(got.body).toMatchObject({ code: 400 });
  });
});
