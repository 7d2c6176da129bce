// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { api, control, data, type Json } from '../store/shopFixture';
import { withDevServer } from '../testServer';

withDevServer();

/**
 * Requests that name no member must go out as this one: the tests of one order seed and compare
 * orders of MEMBER but leave the member to the fixture's default.
 */
const MEMBER = 7;
const NO_ORDERS = 8;
const OTHER = 9;

/** Every page of a status, following next_page_path as the app does. */
async function allPages(status: string, member = MEMBER): Promise<Json[]> {
  const pages: Json[] = [];
  let path = `orders?status=${status}&per_page=20`;
  while (path !== '') {
    const page = await data('GET', path, undefined, member);
    pages.push(page);
    // The server gives the path with its gateway prefix while data takes it without:
    // /app/v3/orders?status=all&per_page=20&page=2 is asked as
    // orders?status=all&per_page=20&page=2.
    path = page.next_page_path === '' ? '' : page.next_page_path.replace('/app/v3/', '');
  }
  return pages;
}

describe('order list', () => {
  it('pages the member’s orders, newest first, by next_page_path until it is empty', async () => {
    const pages = await allPages('all');
    // 48 orders at 20 a page make ceil(48 / 20) = 3 pages, the last with 48 - 40 = 8. The flow ids
    // counted below show that no order is repeated across pages.
    expect(pages.map((p) => p.items.length)).toEqual([20, 20, 8]);
    expect(pages.map((p) => p.page_count)).toEqual([3, 3, 3]);
    expect(pages[0].next_page_path).toBe('/app/v3/orders?status=all&per_page=20&page=2');
    const orders = pages.flatMap((p) => p.items);
    expect(new Set(orders.map((o) => o.flow_id)).size).toBe(48);
    const times = orders.map((o) => o.order_time);
    // sort works in place, so it gets a copy; sorting times itself would let the comparison pass
    // whatever the order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // the server's own keys stay on the server
    expect(orders.some((o) => 'member_id' in o || 'minutes_ago' in o)).toBe(false);
  });

  it.each([
    ['unpaid', [7]],
    ['paid', [20, 3]],
    ['shipped', [9]],
  ])('the tab %s holds only its state', async (status, sizes) => {
    const pages = await allPages(status);
    expect(pages.map((p) => p.items.length)).toEqual(sizes);
    expect(new Set(pages.flatMap((p) => p.items.map((o: Json) => o.state)))).toEqual(
      new Set([status]),
    );
  });

  it('holds every state the app tells apart, and one it does not', async () => {
    const states = new Set(
      (await allPages('all')).flatMap((p) => p.items.map((o: Json) => o.state)),
    );
    for (const state of ['unpaid', 'paid', 'shipped', 'trading_success', 'deleted', 'refunded'])
      expect(states).toContain(state);
    // This state has no tab of its own, so inStatus lets it through under "all" alone.
    expect(states).toContain('closed');
  });

  it('places the part-paid orders minutes before the reset, one past its 30 minutes', async () => {
    const nowS = Date.now() / 1000;
    const unpaid = (await allPages('unpaid')).flatMap((p) => p.items);
    const partPaid = unpaid.filter((o: Json) => o.extra_status === '(部分支付)');
    // order_time is the second of the reset minus minutes_ago * 60, so the age is the seeded
    // minutes plus the time since the reset. Rounding hides that extra while it stays under half a
    // minute.
    const ages = partPaid.map((o: Json) => Math.round((nowS - o.order_time) / 60));
    expect(ages).toEqual([4, 12, 41]);
  });

  it('gives a member without orders one empty page', async () => {
    // With no orders, Math.max(1, ceil(0 / 20)) still gives one page, and as page 1 is not below 1
    // the next path stays empty.
    expect(await data('GET', 'orders?status=all&per_page=20', undefined, NO_ORDERS)).toEqual({
      items: [],
      page_count: 1,
      next_page_path: '',
    });
  });

  it.each([
    'orders?status=done&per_page=20',
    'orders?per_page=20',
    'orders?status=all&per_page=0',
    'orders?status=all&page=x',
  ])('refuses %s', async (path) => {
    const reply = await api('GET', path);
    // A refused query travels as HTTP 200 with its code in the envelope, unlike a missing member,
    // which is a real HTTP 401.
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(400);
  });
});

describe('one order', () => {
  it('answers the member’s own order and not another member’s', async () => {
    const [mine] = (await data('GET', 'orders?status=shipped&per_page=1')).items;
    const order = await data('GET', `orders/${encodeURIComponent(mine.flow_id)}`);
    expect(order).toEqual(mine);
    const [theirs] = (await data('GET', 'orders?status=all&per_page=1', undefined, OTHER)).items;
    // find matches member and flow id together, so another member's order gets the same 404 as an
    // unknown one.
    const reply = await api('GET', `orders/${theirs.flow_id}`);
    expect(reply.body).toMatchObject({ code: 404, data: null });
  });

  it('forgets a changed seed at the reset', async () => {
    // The seed call swaps in a new list. Orders.all notices that its source is no longer the
    // current one and copies afresh, so the order shows without a reset.
    const res = await control('seed', {
      key: 'orders',
      value: [{ member_id: MEMBER, flow_id: 'A+B&C', state: 'paid', order_time: 1 }],
    });
    expect(res.status).toBe(200);
    expect((await data('GET', `orders/${encodeURIComponent('A+B&C')}`)).state).toBe('paid');
    await control('reset');
    expect((await api('GET', `orders/${encodeURIComponent('A+B&C')}`)).body.code).toBe(404);
  });
});

describe('without a member', () => {
  it.each(['orders?status=all&per_page=20', 'orders/2025042720162701'])(
    'GET %s is HTTP 401',
    async (path) => {
      // The member is checked before the status or flow id is looked at, so the reply is 401
      // whether or not the order exists.
      expect((await api('GET', path, undefined, null)).status).toBe(401);
    },
  );
});
