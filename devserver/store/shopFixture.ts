// The shop's resources tested through a development server of the test file's
// own: requests as the app sends them, and a small shop whose products differ
// in one thing each, which the checks tell apart.

import { describe, expect, it } from 'vitest';
import { control, memberHeaders, origin } from '../testServer';

export { control, origin, withDevServer } from '../testServer';

/**
 * The id a request carries when the caller of `api` names no member.
 */
export const MEMBER = 7;
export const OTHER = 8;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read as loosely as JSON
export type Json = Record<string, any>;

export async function api(
  method: string,
  p: string,
  body?: unknown,
  member: number | null = MEMBER,
): Promise<{ status: number; body: Json }> {
  const headers = new Headers(await memberHeaders(member));
  if (body !== undefined) headers.set('Content-Type', 'application/json;charset=UTF-8');
  const res = await fetch(new URL(`/app/v3/${p}`, origin()), {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * For calls that must succeed: checks the `code` inside the body, not the HTTP status, and prints
 * the whole reply when it differs.
 */
export const data = async (method: string, p: string, body?: unknown, member?: number | null) => {
  const reply = await api(method, p, body, member);
  expect(reply.body.code, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Json;
};

export async function useProducts(value: unknown): Promise<void> {
  const res = await control('seed', { key: 'products', value });
  // The message is built even when the check passes, so it reads a clone and leaves the body of
  // `res` unread.
  expect(res.status, await res.clone().text()).toBe(200);
}

/** The body of a purchase as the product page sends it. */
export const buy = (product_id: number, stock_id: number, quantity: unknown) => ({
  info: '',
  product_id,
  provider_id: 1,
  quantity,
  stock_id,
  client_type: 'app_android',
});

/**
 * The body of "orders/create" for a preview, as the app sends it: no wallet
 * named, no password, no outside payment, unless the change says otherwise.
 */
export function orderCreateBody(preview: Json, change: Json = {}): Json {
  return {
    addition_pay_types: [],
    address: { ...preview.address },
    address_id: preview.address.id,
    buy_now_flag: true,
    cart_ids: preview.providers.flatMap((g: Json) => g.cart_items.map((l: Json) => l.id)),
    enable_coupon: false,
    gift_card_flag: false,
    gift_flag: false,
    order: { comment: '', require_field: '', require_term: null },
    walletPassword: '',
    pay_type: '',
    client_type: 'app_android',
    ...change,
  };
}

/**
 * The limit may be left out and becomes 0: [31, '5.00', 10, 1] gives stock_buy_limit 1, [32,
 * '5.00', 10] gives 0.
 */
export type StockRow = [id: number, price: string, quantity: number, limit?: number];

/**
 * `extra` is spread last and shallowly: it replaces defaults such as `cate_id`, and a `stocks` in
 * it would replace the whole block built from the rows.
 */
export function item(id: number, psn: string, stocks: StockRow[], extra: Json = {}): Json {
  return {
    id,
    psn,
    name: `商品${psn}`,
    cate_id: 12,
    provider_id: 1,
    hcover: `/images/${id}.svg`,
    stocks: {
      tags: [],
      stocks: stocks.map(([sid, price, quantity, limit = 0]) => ({
        key: String(sid),
        id: sid,
        name: `规格${sid}`,
        price,
        quantity,
        stock_buy_limit: limit,
        showFrDesc: [],
      })),
    },
    ...extra,
  };
}

/**
 * The caller's `extra` wins over the values here, which win over those of `item`.
 */
export const t1 = (quantity = 5, extra: Json = {}) =>
  item(1, 'T1', [[11, '12.34', quantity]], {
    name: 'Green Tea 绿茶',
    search_words: ['春茶'],
    ship_fee: '6.00',
    fr_price: '1.00',
    integral: 10,
    counter_price: '15.00',
    ...extra,
  });

/** A small shop with one product of each kind the checks tell apart. */
export const shop = (first: Json = t1()): Json[] => [
  first,
  item(
    2,
    'T2',
    [
      [21, '0.10', 100],
      [22, '0.20', 100],
    ],
    { name: '五常大米', cate_id: 7, provider_id: 2 },
  ),
  item(
    3,
    'LIM',
    [
      [31, '5.00', 10, 1],
      [32, '5.00', 10],
    ],
    { buy_limit: 2 },
  ),
  item(4, 'SOLD', [[41, '1.00', 0]]),
  item(5, 'MIX', [
    [51, '3.00', 0],
    [52, '3.00', 4],
  ]),
  item(6, 'ONE', [[61, '8.00', 10]], { single_purchase: true }),
  item(7, 'NOCART', [[71, '8.00', 10]], { not_add_carts: true }),
  item(8, 'OFF', [[81, '8.00', 10]], { enabled: false }),
  item(9, 'HID', [[91, '8.00', 10]], { hidden: true }),
  item(10, 'PRIV', [[101, '8.00', 10]], { is_buy_authorized: false }),
  item(11, 'OLD', [[111, '8.00', 10]], { single_purchase: true, redirect_to: 'T1' }),
  item(80, 'PACK', [[801, '99.00', 50]], { gift_pack_items: 3, buy_limit: 1, provider_id: 2 }),
  item(12, 'D 4/0?#', [[121, '1.00', 1]]),
];

export const codes = (items: Json[]) => items.map((i) => i.psn);
/**
 * Cart lines lie one level down, in groups; this joins the groups in order.
 */
export const cartLines = (cart: Json): Json[] => cart.items.flatMap((g: Json) => g.items);
/**
 * Searches as a guest unless told otherwise, unlike `data`, which falls back to MEMBER.
 */
export const search = async (query: string, member: number | null = null) =>
  codes((await data('GET', `products/search?${query}`, undefined, member)).items);

/** Member-only requests: a guest, or member id 0, gets HTTP 401. */
export function refusesGuests(requests: Array<[method: string, path: string]>): void {
  describe('member-only requests', () => {
    it.each(requests)('answer %s %s of a guest or member 0 with HTTP 401', async (method, p) => {
      for (const member of [null, 0]) {
        // fetch throws on a GET with a body, so only other methods send {}.
        const { status, body } = await api(method, p, method === 'GET' ? undefined : {}, member);
        expect({ status, code: body.code }).toEqual({ status: 401, code: 401 });
      }
    });
  });
}
