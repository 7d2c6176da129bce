// The order previews of the gateway: what checkout shows before an order is
// made, of one stock bought at once or of the member's whole cart.
//
//   POST   carts/buy_now     BuyRequest          the order preview of one stock
//   POST   orders/new        {cart_ids, ...}     the order preview of the whole cart
//
// Both need a member (X-Member-Id above 0), else HTTP 401. Refusals are
// envelopes: 400 for a purchase the shop refuses, 406 for a discontinued
// product (data.redirectUrl names its successor's page), 407 for an order the
// cart cannot make. A preview proposes the member's default address from the
// address book (account/addresses.ts), or {} when none is marked. The preview
// of a redeemable product (wallets/redemption.ts) offers the bee wallet alone.

import type { Hono } from 'hono';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import type { Carts } from './cart';
import {
  BAD_REQUEST,
  byProvider,
  Catalogue,
  centsOf,
  checkPurchase,
  idOf,
  isRefusal,
  moneyText,
  onShelf,
  providerName,
  sum,
  value,
  type CartLine,
  type Json,
  type Resolved,
} from './shop';
import { isMap } from '../../src/net/read';
import { addressBooksOf, addressMap } from '../account/addresses';
import { checkoutOf } from '../orders/checkout';
import { isRedemption, redemptionFigures } from '../wallets/redemption';

function packReady(cat: Catalogue, lines: Resolved[]): boolean {
  const pack = cat.pack;
  return (
    pack !== undefined &&
    sum(lines, (r) => r.line.quantity) === pack.packItems &&
    lines[0]?.product.id === pack.id
  );
}

/**
 * The order preview of some lines. In a gift-pack order the member pays the
 * pack's own line: its group shows the pack price, the chosen goods show their
 * value only for comparison, and no repurchase discount applies.
 */
function previewOf(
  state: DevState,
  cat: Catalogue,
  member: number,
  address: Json,
  lines: Resolved[],
  asPack: boolean,
): Json {
  const packId = asPack ? cat.pack?.id : undefined;
  let amount = 0;
  let frPrice = 0;
  const providers = byProvider(lines).map((group) => {
    const fr = (r: Resolved): number => (asPack ? 0 : r.product.frPrice * r.line.quantity);
    const packLines = group.filter((r) => r.product.id === packId);
    const packPrice = sum(packLines, value);
    const subTotal = asPack ? packPrice : sum(group, value);
    const groupFr = sum(group, fr);
    amount += subTotal;
    frPrice += groupFr;
    return {
      id: group[0].product.providerId,
      name: providerName(group[0].product.providerId),
      fee: moneyText(Math.max(...group.map((r) => centsOf(r.product.shipFee) ?? 0))),
      cart_items: group.map((r) => ({
        id: r.line.id,
        product_id: r.product.id,
        stock_id: r.stock.id,
        psn: r.product.psn,
        conver: r.stock.photo || r.product.hcover,
        name: r.product.name,
        extra_info: r.stock.name,
        quantity: r.line.quantity,
        display_price: moneyText(r.stock.price),
        fr_price: moneyText(fr(r)),
        display_counter: moneyText(r.stock.counter),
      })),
      sub_total: moneyText(subTotal),
      sub_total_fr_price: moneyText(groupFr),
      sub_total_ori_price: moneyText(sum(group, (r) => r.stock.counter * r.line.quantity)),
      sub_total_8: moneyText(packPrice),
      is_package8_item: asPack ? 1 : 0,
    };
  });
  const renderTags = [...new Set(lines.flatMap((r) => r.product.renderTags))];
  // A redeemable product is paid by the bee wallet alone.
  const redemption = lines.length === 1 && isRedemption(lines[0].product.id);
  const figures = checkoutOf(state).figuresOf(member);
  const preview: Json = {
    address,
    providers,
    amount: moneyText(amount),
    amount_rebate: moneyText(amount),
    fr_price: moneyText(frPrice),
    cart_integral: sum(lines, (r) => r.product.integral * r.line.quantity),
    member_integral: 1200,
    ...(redemption ? redemptionFigures(figures) : figures),
    renderTags,
  };
  // Checkout's fees and the order are made of the member's latest preview.
  checkoutOf(state).remember(member, {
    preview,
    lines: lines.map((r) => ({ id: r.line.id, stockId: r.stock.id, quantity: r.line.quantity })),
    redemption,
  });
  return preview;
}

/** Why the cart's lines cannot be ordered as they stand, or null. */
function orderProblem(lines: Resolved[]): string | null {
  for (const r of lines) {
    const named = `${r.product.name}（${r.stock.name || '默认规格'}）`;
    if (!onShelf(r.product)) return `${named}已下架，请删除后再结算`;
    if (r.line.quantity > r.stock.quantity) return `${named}库存不足，请修改购买数量`;
    if (r.stock.buyLimit > 0 && r.line.quantity > r.stock.buyLimit)
      return `${named}限购${r.stock.buyLimit}套，请修改购买数量`;
    const ofProduct = sum(lines, (o) => (o.product === r.product ? o.line.quantity : 0));
    if (r.product.buyLimit > 0 && ofProduct > r.product.buyLimit)
      return `${r.product.name}限购${r.product.buyLimit}件，请修改购买数量`;
  }
  return null;
}

export function previewRoutes(gw: Hono<DevEnv>, state: DevState, carts: Carts): void {
  const books = addressBooksOf(state);
  /** The address a preview proposes: the member's default one, or {} when none is marked. */
  const deliveryAddress = (member: number): Json => {
    const stored = books.defaultOf(member);
    return stored ? addressMap(stored) : {};
  };
  /** Each member's latest buy-now line (what its order preview was made of), by member id. */
  const buyNow = state.own(new Map<number, CartLine>());

  gw.post('/carts/buy_now', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const cat = new Catalogue(state);
    const chosen = checkPurchase(cat, await jsonBodyOf(c), null);
    if (isRefusal(chosen)) return jsonReply(c, chosen);
    const line = { id: carts.newLineId(), stockId: chosen.stock.id, quantity: chosen.quantity };
    buyNow.set(member, line);
    return jsonReply(
      c,
      ok(previewOf(state, cat, member, deliveryAddress(member), [{ line, ...chosen }], false)),
    );
  });

  gw.post('/orders/new', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const body = await jsonBodyOf(c);
    const ids = isMap(body) && Array.isArray(body.cart_ids) ? body.cart_ids.map(idOf) : null;
    if (!ids || ids.includes(null)) return jsonReply(c, fail(400, BAD_REQUEST));
    const cat = new Catalogue(state);
    const lines = carts.resolved(cat, member);
    // An empty cart has nothing to say: the app shows its own failure text.
    if (lines.length === 0) return jsonReply(c, { code: 407, data: null });
    const asked = new Set(ids);
    if (
      asked.size !== ids.length ||
      ids.length !== lines.length ||
      lines.some((r) => !asked.has(r.line.id))
    ) {
      return jsonReply(c, fail(407, '购物车已变更，请刷新后重试'));
    }
    if (!packReady(cat, lines)) {
      const needed = cat.pack?.packItems ?? 0;
      const msg = needed > 0 ? `请选满${needed}件礼包商品后再结算` : '当前没有可结算的礼包';
      return jsonReply(c, fail(407, msg));
    }
    const problem = orderProblem(lines);
    if (problem) return jsonReply(c, fail(407, problem));
    return jsonReply(c, ok(previewOf(state, cat, member, deliveryAddress(member), lines, true)));
  });
}
