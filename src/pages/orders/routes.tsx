import { lazy } from 'react';
import { first } from '../../routes/router';
import { withRequired, type DefineRoute } from '../../widgets/routeKit';

// Screens load with their route, so the first screen's script stays small.
const loadOrderList = () => import('./OrderListScreen');
const loadOrderDetail = () => import('./OrderDetailScreen');
const loadCheckout = () => import('./CheckoutScreen');
const OrderListScreen = lazy(loadOrderList);
const OrderDetailScreen = lazy(loadOrderDetail);
const CheckoutScreen = lazy(loadCheckout);

/** The chunks of the screens from the checkout to the paid order and its detail. */
export const ordersRoadScreens = [loadCheckout, loadOrderList, loadOrderDetail];
const OrderAddressChangeScreen = lazy(() => import('./OrderAddressChangeScreen'));
const OnlinePayScreen = lazy(() => import('./OnlinePayScreen'));

/**
 * The routes of orders and payment: checkout, the online-pay page, the order
 * list and detail, and the change of an order's address.
 */
export function ordersRoutes(on: DefineRoute): void {
  on('/pay', (r) => <CheckoutScreen preview={r.args} />);
  // A query such as "?status=unpaid" is accepted and not read: the list opens on "全部".
  on('/orders', () => <OrderListScreen />);
  on('/orders/info', (_r, q) => <OrderDetailScreen flowId={first(q, 'flow_id')} />);
  on('/orders/modAddr', (r) => <OrderAddressChangeScreen order={r.args} />);
  on('/onlinePay', (_r, q) =>
    withRequired('OnlinePayScreen', q, 'initialUrl', (initialUrl) => (
      // the route table has decoded the address once: it is used as it stands
      <OnlinePayScreen initialUrl={initialUrl} />
    )),
  );
}
