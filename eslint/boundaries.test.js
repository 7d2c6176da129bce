/*
 * Pins which source folders may import from which, as tables of importing file, imported file and
 * expected outcome. Both rule functions take the two paths as plain strings and answer null for an
 * allowed import or a message for a refused one. A row's third entry is therefore null or a
 * pattern, and the pattern also shows which rule refused.
 */
import { describe, expect, it } from 'vitest';
import { boundaryProblem, devserverProblem } from './boundaries.js';

describe('boundaryProblem', () => {
  // Paths here start below src/. A nested index.ts is open to some importers only:
  // shell/HomeShell.tsx may import pages/store/pageBuilder/index.ts, while pages/shell/x.tsx,
  // itself in a page folder, may not. Inside pages/store even Dispatch.tsx is reachable directly.
  it.each([
    // the one door to the server
    ['pages/store/api.ts', 'net/restApi.ts', null],
    ['pages/store/CartScreen.tsx', 'net/restApi.ts', /api\.ts/],
    ['pages/store/pageBuilder/x.tsx', 'net/restApi.ts', /api\.ts/],
    ['shell/api.ts', 'net/restApi.ts', null],
    ['shell/messages.ts', 'net/restApi.ts', /api\.ts/],
    ['app/session.ts', 'net/restApi.ts', null],
    // page folders meet through their faces
    ['pages/orders/CheckoutScreen.tsx', 'pages/store/api.ts', null],
    ['pages/shell/x.tsx', 'pages/store/pageBuilder/index.ts', /api\.ts or index\.ts/],
    ['pages/orders/CheckoutScreen.tsx', 'pages/store/index.ts', null],
    ['pages/orders/CheckoutScreen.tsx', 'pages/store/cart.ts', /api\.ts or index\.ts/],
    ['pages/store/CartScreen.tsx', 'pages/store/pageBuilder/Dispatch.tsx', null],
    // floors
    ['net/restApi.ts', 'app/globals.ts', /net\/ may not import from app\//],
    ['platform/imageCache/index.ts', 'net/read.ts', /platform\/ may not import from net\//],
    ['net/restApi.ts', 'platform/logger.ts', null],
    ['widgets/PriceText.tsx', 'pages/store/api.ts', /widgets\/ may not import from pages\//],
    ['pages/store/CartScreen.tsx', 'widgets/PriceText.tsx', null],
    ['shell/HomeShell.tsx', 'pages/store/pageBuilder/index.ts', null],
    ['shell/startHomeShell.ts', 'pages/store/api.ts', null],
    ['shell/startHomeShell.ts', 'pages/store/pageBuilder/api.ts', null],
    ['shell/HomeShell.tsx', 'pages/store/pageBuilder/Dispatch.tsx', /only through/],
    ['routes/table.tsx', 'pages/store/routes.tsx', null],
    ['routes/table.tsx', 'pages/store/CartScreen.tsx', /only through/],
    // the roof composes all
    ['routes/table.tsx', 'shell/HomeShell.tsx', null],
    ['routes/navigator.ts', 'shell/HomeShell.tsx', /routes\/ may not import from shell\//],
    ['assets/x.ts', 'shell/HomeShell.tsx', null],
    // start-up stands on its own floor: it hands the lower floors their values
    ['app/initApp.ts', 'shell/HomeShell.tsx', /app\/ may not import from shell\//],
    ['app/initApp.ts', 'net/restApi.ts', null],
  ])('%s importing %s', (from, target, expected) => {
    const problem = boundaryProblem(from, target);
    // Null needs its own branch because toMatch accepts only strings; for the same reason a
    // refusal that wrongly comes back as null fails below.
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});

describe('devserverProblem', () => {
  // These paths keep their top folder, since the importer's decides: devserver/ may not reach
  // src/pages/, not even from a test file, yet e2e/ may import the same checkout.ts.
  it.each([
    [
      'devserver/orders/checkout.ts',
      'src/pages/orders/checkout.ts',
      /imports nothing from src\/pages\//,
    ],
    ['devserver/orders/checkout.test.ts', 'src/pages/account/settingsRules.ts', /src\/pages\//],
    ['devserver/orders/checkout.ts', 'src/net/read.ts', null],
    ['devserver/gateway.ts', 'devserver/payments/cashier.ts', null],
    ['e2e/checkout.e2e.ts', 'src/pages/orders/checkout.ts', null],
  ])('%s importing %s', (from, target, expected) => {
    const problem = devserverProblem(from, target);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});
