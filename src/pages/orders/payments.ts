import { routeTo, type RouteContext } from '../../routes/navigation';
import type { PayType } from './checkout';

/**
 * Hands a created order to its outside payment: the WeChat or Alipay app, the
 * Helipay cashier page or mini program, with the data "orders/create" answered.
 * Until those paths are built, the member goes on to the order list, where
 * the order waits to be paid; the checkout stays below it.
 */
export function startPayment(
  checkout: RouteContext,
  _payType: PayType,
  _data: Record<string, unknown>,
): void {
  void routeTo(checkout, '/orders');
}
