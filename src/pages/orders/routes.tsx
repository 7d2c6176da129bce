import { first } from '../../routes/router';
import { standIn, withRequired, type DefineRoute } from '../../widgets/routeKit';

/**
 * The routes of orders and payment: checkout, the online-pay page, the order
 * list and detail, and the change of an order's address. Until their screens
 * are built each opens a stand-in that shows the inputs it was given.
 */
export function ordersRoutes(on: DefineRoute): void {
  on('/pay', (r) => standIn('CheckoutScreen', { preview: r.args }));
  // A query such as "?status=unpaid" is accepted and not read.
  on('/orders', () => standIn('OrderListScreen'));
  on('/orders/info', (_r, q) => standIn('OrderDetailScreen', { flowId: first(q, 'flow_id') }));
  on('/orders/modAddr', (r) => standIn('OrderAddressChangeScreen', { order: r.args }));
  on('/onlinePay', (_r, q) =>
    withRequired('OnlinePayScreen', q, 'initialUrl', (initialUrl) =>
      standIn('OnlinePayScreen', { initialUrl }),
    ),
  );
}
