import { lazy } from 'react';
import { first } from '../../routes/router';
import { lazyScreen } from '../../widgets/prefetch';
import { withRequired, type DefineRoute } from '../../widgets/routeKit';

// Screens load with their route, so the first screen's script stays small.
const {
  Screen: OrderListScreen,
  load: loadOrderList,
  ready: orderListReady,
} = lazyScreen(() => import('./OrderListScreen'));
const {
  Screen: OrderDetailScreen,
  load: loadOrderDetail,
  ready: orderDetailReady,
} = lazyScreen(() => import('./OrderDetailScreen'));
const { Screen: CheckoutScreen, load: loadCheckout } = lazyScreen(() => import('./CheckoutScreen'));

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
  // The list's and the order's requests are begun at the tap when the screen's code is here, not once it has drawn.
  on('/orders', () => <OrderListScreen early={orderListReady()?.askForFirstPage()} />);
  on('/orders/info', (_r, q) => {
    const flowId = first(q, 'flow_id');
    const early = flowId === undefined ? undefined : orderDetailReady()?.askForOrder(flowId);
    return <OrderDetailScreen flowId={flowId} early={early} />;
  });
  on('/orders/modAddr', (r) => <OrderAddressChangeScreen order={r.args} />);
  on('/onlinePay', (_r, q) =>
    withRequired('OnlinePayScreen', q, 'initialUrl', (initialUrl) => (
      // the route table has decoded the address once: it is used as it stands
      <OnlinePayScreen initialUrl={initialUrl} />
    )),
  );
}
