// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { control, data, type Json } from '../store/shopFixture';
import { withDevServer } from '../testServer';
import { parseOrderHistory } from './orderHistory';

withDevServer();

const MEMBER = 7;
const OTHER = 9;

/**
 * Follows next_page_path from page to page until the server sends an empty one, so the number of
 * pages returned is itself something to check.
 */
async function allPages(member: number): Promise<Json[]> {
  const pages: Json[] = [];
  let path = 'orders?status=all&per_page=20';
  while (path !== '') {
    const page = await data('GET', path, undefined, member);
    pages.push(page);
    // The server names the next page by its full path, while data takes one relative to "/app/v3/"
    // as in the first request, so the prefix is cut off.
    path = page.next_page_path === '' ? '' : page.next_page_path.replace('/app/v3/', '');
  }
  return pages;
}

describe('a made-up order history', () => {
  it('replaces the member’s orders with that many, the part-paid ones spread over the pages', async () => {
    const othersBefore = (await allPages(OTHER)).flatMap((p) => p.items);
    const res = await control('order-history', { member_id: MEMBER, count: 1000, part_paid: 200 });
    expect(res.status, await res.clone().text()).toBe(200);

    const pages = await allPages(MEMBER);
    // 1000 orders at 20 a page make 50 pages. With 200 part-paid the step is 1000 / 200 = 5, so
    // the part-paid orders sit at indexes 0, 5, 10 and 15 of each page.
    expect(pages).toHaveLength(50);
    const orders = pages.flatMap((p) => p.items);
    expect(new Set(orders.map((o) => o.flow_id)).size).toBe(1000);
    const partPaid = (o: Json) => o.state === 'unpaid' && o.extra_status === '(部分支付)';
    // four on every page of twenty, each still within its half hour
    expect(pages.map((p) => p.items.filter(partPaid).length)).toEqual(Array(50).fill(4));
    const nowS = Date.now() / 1000;
    // The newest order is placed 5 seconds back and the last one 5 + 999 = 1004, well below 1800
    // even after the time spent fetching pages.
    expect(orders.every((o) => nowS - o.order_time < 30 * 60)).toBe(true);
    const times = orders.map((o) => o.order_time);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // a detail opens as any order's does; the other members keep theirs
    expect((await data('GET', `orders/${orders[999].flow_id}`, undefined, MEMBER)).flow_id).toBe(
      orders[999].flow_id,
    );
    // The request replaces the seed document, so these orders are copied anew. They still compare
    // equal because minutes_ago is counted from the last reset, not from the time of copying.
    expect((await allPages(OTHER)).flatMap((p) => p.items)).toEqual(othersBefore);
  });

  it('is gone at the next reset', async () => {
    await control('order-history', { member_id: MEMBER, count: 3, part_paid: 0 });
    expect((await allPages(MEMBER)).flatMap((p) => p.items)).toHaveLength(3);
    await control('reset', {});
    expect((await allPages(MEMBER)).flatMap((p) => p.items)).toHaveLength(48);
  });

  it.each([
    [{ member_id: 0, count: 1, part_paid: 0 }, 'member_id'],
    [{ member_id: 7, count: -1, part_paid: 0 }, 'count'],
    [{ member_id: 7, count: 1.5, part_paid: 0 }, 'count'],
    [{ member_id: 7, count: 10, part_paid: 11 }, 'part_paid'],
    ['1000', 'send'],
  ])('refuses %j', async (body, word) => {
    // The parser is asked directly for the reason, then the same body goes over HTTP to show that
    // a refusal becomes a 400.
    expect(parseOrderHistory(body)).toContain(word);
    const res = await control('order-history', body);
    expect(res.status).toBe(400);
  });
});
