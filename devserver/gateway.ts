// The gateway under /app/v3/: the resources of the app's subsystems, each
// answering from the seed and its own state (see reply.ts for the envelope).

import { Hono } from 'hono';
import { addressRoutes } from './account/addresses';
import { memberRoutes } from './account/members';
import { sessionsOf } from './account/sessions';
import { afterSaleRoutes } from './orders/afterSale';
import { checkoutRoutes } from './orders/checkout';
import { settingsRoutes } from './account/settings';
import { orderRoutes } from './orders/orders';
import { messageRoutes } from './shell/messages';
import { startupRoutes } from './shell/startup';
import type { DevEnv, DevState } from './state';
import { cartRoutes } from './store/cart';
import { catalogueRoutes } from './store/catalogue';
import { pageRoutes } from './store/pages';
import { profileRoutes } from './member/profile';
import { levelRoutes } from './member/levels';
import { walletRoutes } from './wallets/wallets';
import { beeRoutes } from './wallets/bee';
import { previewRoutes } from './store/previews';
import { transferRoutes } from './wallets/transfers';
import { withdrawRoutes } from './wallets/withdraw';
import { valueCardRoutes } from './wallets/valueCards';
import { redemptionRoutes } from './wallets/redemption';
import { rechargeRoutes } from './wallets/recharge';
import { growthRoutes } from './member/growth';
import { shopCertRoutes } from './member/shopCerts';
import { travelFormRoutes } from './member/travelForms';
import { fanRoutes } from './member/fans';
import { monthlyRecordRoutes } from './member/monthlyRecords';
import { claimRoutes } from './member/claims';

/**
 * Builds one Hono app in which the handlers of all the subsystems work on the one DevState passed
 * in. A middleware first puts the sessions on the request's context, then each subsystem adds its
 * handlers to the same app. Cart and order modules also return an object that later modules take,
 * which fixes part of the call order. Paths are registered without the prefix, as in claimRoutes'
 * /medal/list, so the caller has to mount the app under /app/v3.
 */
export function gatewayRoutes(state: DevState): Hono<DevEnv> {
  const gw = new Hono<DevEnv>();
  const sessions = sessionsOf(state);
  // Hono runs matching middleware and handlers in the order of registration, so this stays above
  // the route calls: a handler added before it would answer without sessions in its context.
  gw.use('*', async (c, next) => {
    c.set('sessions', sessions);
    await next();
  });
  startupRoutes(gw, state);
  pageRoutes(gw, state);
  messageRoutes(gw, state);
  memberRoutes(gw, state);
  addressRoutes(gw, state);
  settingsRoutes(gw, state);
  // Catalogue, previews and checkout take this same carts object, so the cart routes have to come
  // before them.
  const carts = cartRoutes(gw, state);
  catalogueRoutes(gw, state, carts);
  previewRoutes(gw, state, carts);
  // Checkout and after-sale share this orders object; both calls depend on this one having run.
  const orders = orderRoutes(gw, state);
  checkoutRoutes(gw, state, orders, carts);
  afterSaleRoutes(gw, orders, state);
  profileRoutes(gw, state);
  levelRoutes(gw, state);
  walletRoutes(gw, state);
  beeRoutes(gw, state);
  transferRoutes(gw, state);
  withdrawRoutes(gw, state);
  valueCardRoutes(gw, state);
  redemptionRoutes(gw, state);
  rechargeRoutes(gw, state);
  growthRoutes(gw, state);
  shopCertRoutes(gw, state);
  travelFormRoutes(gw, state);
  fanRoutes(gw, state);
  monthlyRecordRoutes(gw, state);
  claimRoutes(gw, state);
  return gw;
}
