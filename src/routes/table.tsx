import type { ReactNode } from 'react';
import { AppLogger } from '../platform/logger';
import { accountRoutes } from '../pages/account/routes';
import { appRoutes, notFoundScreen } from '../pages/app/routes';
import { memberRoutes } from '../pages/member/routes';
import { ordersRoutes } from '../pages/orders/routes';
import { storeRoutes } from '../pages/store/routes';
import { walletRoutes } from '../pages/wallets/routes';
import { HomeShell } from '../shell/HomeShell';
import type { RouteBuild, RouteHandler, Router } from './router';
import type { DefineRoute } from '../widgets/routeKit';

/** Each page folder's routes, and the home route that the table keeps for itself. */
const ROUTE_GROUPS: ReadonlyArray<(on: DefineRoute) => void> = [
  (on) => on('/', () => <HomeShell />),
  storeRoutes,
  accountRoutes,
  ordersRoutes,
  walletRoutes,
  memberRoutes,
  appRoutes,
];

/**
 * The order in which the routes are defined. The folders' paths interleave,
 * and the router lists its routes in this order, so it is kept here as one
 * list rather than following from the order of the folders.
 */
export const TABLE_ORDER: readonly string[] = [
  '/',
  '/page',
  '/goods',
  '/goods/info',
  '/mine',
  '/mine/qrcode',
  '/mine/address',
  '/mine/bank',
  '/mine/name',
  '/mine/editMemberIdCard',
  '/mine/values',
  '/mine/vcWallets/trans/logs',
  '/mine/month',
  '/mine/sales',
  '/mine/funs',
  '/mine/level',
  '/mine/levelApprove',
  '/mine/wallets',
  '/mine/wallets/withdraw',
  '/mine/wallets/trans',
  '/mine/wallets/trans/logs',
  '/mine/wallets/createRechargeOrder',
  '/mine/wallets/trans/history',
  'mine/beeWalletInfo',
  'mine/beeWalletTrans',
  'mine/beeWalletHists',
  '/address/add',
  '/pay/address',
  '/mine/resetPwd',
  '/mine/bind',
  '/h5Msg/list',
  '/mine/sale_growth',
  '/mine/roomCreateOrder',
  '/login',
  '/login/withsn',
  '/login/withmobile',
  '/login/register',
  '/login/scan',
  '/login/forgotSn',
  '/login/resetPwd',
  '/carts',
  '/pay',
  '/orders',
  '/orders/info',
  '/orders/modAddr',
  '/onlinePay',
  '/myWebView',
  '/myVideoPage',
  '/sale/form',
  '/sale/orders',
  '/travelForm/list',
  '/travelForm/update',
  '/shopConf/edit',
  '/medal/list',
];

/**
 * Define the groups' routes on the router in the given order. A path that two
 * groups define, that no group defines, or that has no place in the order is a
 * mistake in the table and fails at once, before anything is drawn.
 */
export function defineInOrder(
  router: Router,
  order: readonly string[],
  groups: ReadonlyArray<(on: DefineRoute) => void>,
): void {
  const repeated = order.filter((path, i) => order.indexOf(path) !== i);
  if (repeated.length > 0) throw new Error(`routes placed twice: ${repeated.join(', ')}`);
  const handlers = new Map<string, RouteHandler>();
  for (const group of groups) {
    group((path, handler) => {
      if (handlers.has(path)) throw new Error(`route ${path} is defined twice`);
      handlers.set(path, handler);
    });
  }
  const unplaced = [...handlers.keys()].filter((path) => !order.includes(path));
  if (unplaced.length > 0) {
    throw new Error(`routes without a place in the table's order: ${unplaced.join(', ')}`);
  }
  const undefinedPaths = order.filter((path) => !handlers.has(path));
  if (undefinedPaths.length > 0) {
    throw new Error(
      `routes in the table's order that no folder defines: ${undefinedPaths.join(', ')}`,
    );
  }
  for (const path of order) router.define(path, handlers.get(path)!);
}

const notFound = (route: RouteBuild): ReactNode => {
  AppLogger.error('Router: no route for ', route.path);
  return notFoundScreen();
};

/** Register the route table: the not-found handler, then every route in its order. */
export function configureRoutes(router: Router): void {
  router.notFoundHandler = notFound;
  defineInOrder(router, TABLE_ORDER, ROUTE_GROUPS);
}
