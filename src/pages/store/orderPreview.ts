import { mapOf } from '../../net/read';

/** The route of the checkout screen. */
export const CHECKOUT_ROUTE = '/pay';

/**
 * The checkout's argument: the reply data of a buy-now or of a new order from
 * the cart, passed on whole, with the client key `_buyNowFlag` (true after
 * buy-now, false after the cart). The storefront reads none of its other keys.
 */
export type OrderPreview = Record<string, unknown> & { _buyNowFlag: boolean };

/** The preview made from a reply's data (an empty map when it is not a map). */
export function orderPreviewOf(data: unknown, buyNow: boolean): OrderPreview {
  return { ...mapOf(data), _buyNowFlag: buyNow };
}
