// The catalogue of the gateway: search and product pages, answering from the
// shop (shop.ts) for guests and members alike.
//
//   GET    products/search?search_key=&cate_id=  goods cards whose name, tag or search word
//                                                holds search_key (any case), in category
//                                                cate_id when that is not empty
//   GET    product/<code>/show?gift=flag=0       one product with its tags and stocks;
//                                                the code is one percent-encoded segment;
//                                                404 in the envelope for an unknown code
//   GET    /uploads/<name>   (at the server root: uploadFile) the pictures of descriptions
//
// A guest's product page shows cart_quantity 0; a member's, the items of their cart.

import path from 'node:path';
import type { Context, Hono } from 'hono';
import { fileInside, readFileIfAny } from '../files';
import { fail, jsonReply, memberOf, ok } from '../reply';
import { IMAGES_DIR } from '../seed';
import type { DevEnv, DevState } from '../state';
import type { Carts } from './cart';
import {
  Catalogue,
  moneyText,
  onShelf,
  priceOf,
  stocksLeft,
  sum,
  topPriceOf,
  type Json,
  type Product,
} from './shop';

/** The pictures that product descriptions name as /uploads/<name>. */
export const UPLOADS_DIR = path.join(IMAGES_DIR, 'products', 'uploads');

function productWire(p: Product, cartCount: number): Json {
  const min = priceOf(p);
  const max = topPriceOf(p);
  return {
    id: p.id,
    psn: p.psn,
    name: p.name,
    hcover: p.hcover,
    price: moneyText(min),
    rebate_min_price: moneyText(min),
    rebate_max_price: moneyText(max),
    range_price: min < max,
    photos: p.photos,
    desc: p.desc,
    ship_fee: p.shipFee,
    showFrDesc: p.showFrDesc,
    single_purchase: p.singlePurchase,
    not_add_carts: p.notAddCarts,
    cart_quantity: cartCount,
    stocks_left: stocksLeft(p),
    enabled: p.enabled,
    hidden: p.hidden,
    is_buy_authorized: p.authorized,
    renderTags: p.renderTags,
    buy_limit: p.buyLimit,
    provider_id: p.providerId,
    stocks: {
      tags: p.tags,
      stocks: p.stocks.map((s) => ({
        key: s.key,
        id: s.id,
        name: s.name,
        product_id: p.id,
        price: moneyText(s.price),
        quantity: s.quantity,
        ...(s.photo ? { stock_photo: s.photo } : {}),
        stock_buy_limit: s.buyLimit,
        showFrDesc: s.showFrDesc,
      })),
    },
  };
}

function searchItem(p: Product): Json {
  return {
    name: p.name,
    psn: p.psn,
    rebate_min_price: moneyText(priceOf(p)),
    hcover: p.hcover,
    showFrDesc: p.showFrDesc,
  };
}
/** GET /uploads/<name> at the server root, where the app's picture domain points. */
export async function uploadFile(c: Context): Promise<Response> {
  const name = new URL(c.req.url).pathname.slice('/uploads'.length);
  const found = await readFileIfAny(fileInside(UPLOADS_DIR, name));
  if (!found) return c.text('Not Found', 404);
  return new Response(new Uint8Array(found.data), {
    headers: { 'Content-Type': found.type, 'Cache-Control': 'no-cache' },
  });
}

export function catalogueRoutes(gw: Hono<DevEnv>, state: DevState, carts: Carts): void {
  gw.get('/products/search', (c) => {
    const key = (c.req.query('search_key') ?? '').trim().toLowerCase();
    const cate = (c.req.query('cate_id') ?? '').trim();
    const items = new Catalogue(state).products
      .filter((p) => onShelf(p) && p.redirectTo === '')
      .filter((p) => cate === '' || p.cateId === cate)
      .filter((p) =>
        [p.name, ...p.searchWords, ...p.showFrDesc].some(
          (word) => typeof word === 'string' && word.toLowerCase().includes(key),
        ),
      )
      .map(searchItem);
    return jsonReply(c, ok({ items }));
  });

  gw.get('/product/:code/show', (c) => {
    // The code is read from the path as sent: one segment, percent-decoded once.
    const segment = /\/product\/([^/]*)\/show$/.exec(new URL(c.req.url).pathname)?.[1] ?? '';
    let code: string | null;
    try {
      code = decodeURIComponent(segment);
    } catch {
      code = null;
    }
    const cat = new Catalogue(state);
    const product = code === null ? undefined : cat.byCode(code);
    if (!product) return jsonReply(c, fail(404, '商品不存在'));
    const member = memberOf(c);
    const count = member === null ? 0 : sum(carts.resolved(cat, member), (r) => r.line.quantity);
    return jsonReply(c, ok(productWire(product, count)));
  });
}
