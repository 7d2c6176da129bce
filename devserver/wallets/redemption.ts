// Product redemption against the bee wallet.
//
//   GET bee_wallet/getProductInfo   {productList: [{title, productId, providerId, stockId}]}
//
// Three products of the shop are redeemable: two the member can have, and a
// discontinued one, whose buy-now (store/previews.ts) is refused with 406 and
// data.redirectUrl naming its successor's page. A redemption is bought as any
// product is (POST carts/buy_now, then checkout), but its order preview enables
// the bee wallet alone, which may pay all of it: the rules below replace the
// member's own for such a preview, and orders/create (orders/checkout.ts)
// charges by them, recording the bee wallet's "兑换产品" row.
//
// The list needs a member, else HTTP 401.

import Big from 'big.js';
import type { Hono } from 'hono';
import { jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { Catalogue } from '../store/shop';
import type { WalletRules } from './balances';

/** The redeemable stocks, by product id, in the order the list offers them. */
export const REDEEMABLE: ReadonlyArray<{ productId: number; stockId: number }> = [
  { productId: 601, stockId: 6011 },
  { productId: 602, stockId: 6021 },
  // discontinued: its successor is A102
  { productId: 104, stockId: 1041 },
];

/** Whether a purchase of this product is a redemption. */
export function isRedemption(productId: number): boolean {
  return REDEEMABLE.some((r) => r.productId === productId);
}

/** The wallet keys of a redemption's preview: the member's own, with the bee wallet alone on offer. */
export function redemptionFigures(figures: Record<string, unknown>): Record<string, unknown> {
  return {
    ...figures,
    bee_pay_enable: true,
    value_cart_pay_enable: false,
    wallet_pay_enable: false,
    bee_pay_rate: '1',
    cash_low_min: '0.00',
    fr_price_deduc_max: '0.00',
  };
}

/** The rules a redemption is charged by: those its preview shows. */
export function redemptionRules(rules: WalletRules): WalletRules {
  return {
    ...rules,
    beePayRate: new Big(1),
    cashLowMin: new Big(0),
    walletCap: new Big(0),
    walletEnabled: { bee_wallet: true, value_card_wallet: false, wallet: false },
  };
}

export function redemptionRoutes(gw: Hono<DevEnv>, state: DevState): void {
  gw.get('/bee_wallet/getProductInfo', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const cat = new Catalogue(state);
    const productList = REDEEMABLE.flatMap(({ productId, stockId }) => {
      const product = cat.byId(productId);
      if (!product) return [];
      return [{ title: product.name, productId, providerId: product.providerId, stockId }];
    });
    return jsonReply(c, ok({ productList }));
  });
}
