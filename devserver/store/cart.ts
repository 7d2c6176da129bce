// The member's cart of the gateway, kept per member until the next reset.
//
//   GET    cart?gift_flag=0                      the member's cart
//   POST   cart_items        BuyRequest          add a stock (merged into its line); the cart
//   PUT    cart_items/<id>   {"item":{quantity}} set a line's quantity; the cart
//   DELETE cart_items/<id>                       remove a line; the cart
//
// BuyRequest: {info, product_id, provider_id, quantity, stock_id, client_type};
// only product_id, stock_id and quantity are read. Every request needs a member
// (X-Member-Id above 0), else HTTP 401. Refusals are envelopes: 400 for a
// purchase the shop refuses, 404 for a line that is not in the member's cart.

import type { Context, Hono } from 'hono';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import {
  BAD_QUANTITY,
  byProvider,
  Catalogue,
  checkPurchase,
  fits,
  idOf,
  isQuantity,
  isRefusal,
  moneyText,
  onShelf,
  priceOf,
  providerName,
  sum,
  value,
  type CartLine,
  type Json,
  type Resolved,
} from './shop';
import { isMap } from '../../src/net/read';

/** Cart line ids count up from here after every reset. */
const FIRST_LINE_ID = 1001;

/** Each member's cart lines, in the order added, and the ids handed to new lines. */
export class Carts {
  private readonly byMember = new Map<number, CartLine[]>();
  private nextLineId = FIRST_LINE_ID;

  /** The member's stored lines (a new empty cart when there is none). */
  of(member: number): CartLine[] {
    let lines = this.byMember.get(member);
    if (!lines) {
      lines = [];
      this.byMember.set(member, lines);
    }
    return lines;
  }

  /**
   * The member's cart lines with what they are of: the gift pack's lines first,
   * then the others in the order they were added. A line whose stock the seed
   * no longer has is left out.
   */
  resolved(cat: Catalogue, member: number): Resolved[] {
    const lines: Resolved[] = [];
    for (const line of this.byMember.get(member) ?? []) {
      const owner = cat.stock(line.stockId);
      if (owner) lines.push({ line, ...owner });
    }
    const isPack = (r: Resolved): number => (r.product === cat.pack ? 0 : 1);
    return lines.sort((a, b) => isPack(a) - isPack(b));
  }

  /** Takes the ordered lines out of the member's cart. */
  drop(member: number, ids: readonly number[]): void {
    const lines = this.of(member);
    const kept = lines.filter((l) => !ids.includes(l.id));
    lines.splice(0, lines.length, ...kept);
  }

  /** A new id for a cart or buy-now line, never handed out before since the last reset. */
  newLineId(): number {
    return this.nextLineId++;
  }

  clear(): void {
    this.byMember.clear();
    this.nextLineId = FIRST_LINE_ID;
  }
}

function cartWire(cat: Catalogue, lines: Resolved[]): Json {
  const groups = byProvider(lines).map((group) => {
    const chosen = group.filter(fits);
    return {
      provider_id: group[0].product.providerId,
      provider_name: providerName(group[0].product.providerId),
      items: group.map(({ line, product, stock }) => ({
        id: line.id,
        product_id: product.id,
        psn: product.psn,
        stock_id: stock.id,
        name: product.name,
        extra_info: stock.name,
        quantity: line.quantity,
        price: moneyText(stock.price),
        photo: product.hcover,
        ...(stock.photo ? { stock_photo: stock.photo } : {}),
        stock_quantity: stock.quantity,
        stock_buy_limit: stock.buyLimit,
        enabled: onShelf(product),
      })),
      checked_count: chosen.length,
      checked_quantity: sum(chosen, (r) => r.line.quantity),
      sub_total: moneyText(sum(chosen, value)),
    };
  });
  const pack = cat.pack;
  return {
    items: groups,
    count: sum(lines, (r) => r.line.quantity),
    amount: moneyText(sum(lines.filter(fits), value)),
    amount_8: moneyText(pack ? priceOf(pack) : 0),
    amount_8_pid: pack?.id ?? 0,
    amount_8_nums: pack?.packItems ?? 0,
  };
}

/** The cart's routes; the carts they keep, for the resources that read them. */
export function cartRoutes(gw: Hono<DevEnv>, state: DevState): Carts {
  const carts = state.own(new Carts());
  const cartReply = (c: Context<DevEnv>, cat: Catalogue, member: number): Response =>
    jsonReply(c, ok(cartWire(cat, carts.resolved(cat, member))));

  gw.get('/cart', (c) => {
    const member = memberOf(c);
    return member === null ? loginRequired(c) : cartReply(c, new Catalogue(state), member);
  });

  gw.post('/cart_items', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const cat = new Catalogue(state);
    const chosen = checkPurchase(cat, await jsonBodyOf(c), carts.resolved(cat, member));
    if (isRefusal(chosen)) return jsonReply(c, chosen);
    const lines = carts.of(member);
    const line = lines.find((l) => l.stockId === chosen.stock.id);
    if (line) line.quantity += chosen.quantity;
    else lines.push({ id: carts.newLineId(), stockId: chosen.stock.id, quantity: chosen.quantity });
    return cartReply(c, cat, member);
  });

  // A line may be set above its stock or limit: the cart shows that, orders/new refuses it.
  gw.put('/cart_items/:id', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const id = idOf(c.req.param('id'));
    const line = carts.of(member).find((l) => l.id === id);
    if (!line) return jsonReply(c, fail(404, '购物车中没有该商品'));
    const body = await jsonBodyOf(c);
    const quantity = isMap(body) && isMap(body.item) ? body.item.quantity : undefined;
    if (!isQuantity(quantity)) return jsonReply(c, fail(400, BAD_QUANTITY));
    line.quantity = quantity;
    return cartReply(c, new Catalogue(state), member);
  });

  gw.delete('/cart_items/:id', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const id = idOf(c.req.param('id'));
    const lines = carts.of(member);
    const at = lines.findIndex((l) => l.id === id);
    if (at < 0) return jsonReply(c, fail(404, '购物车中没有该商品'));
    lines.splice(at, 1);
    return cartReply(c, new Catalogue(state), member);
  });

  return carts;
}
