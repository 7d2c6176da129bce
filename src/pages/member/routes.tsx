import { lazy } from 'react';
import { first } from '../../routes/router';
import { missing, standIn, withRequired, type DefineRoute } from '../../widgets/routeKit';

// Screens load with their route, so the first screen's script stays small.
const PersonalCentreScreen = lazy(() => import('./PersonalCentreScreen'));
const MyQrCodeScreen = lazy(() => import('./MyQrCodeScreen'));
const MedalListScreen = lazy(() => import('./MedalListScreen'));
const TrialClaimScreen = lazy(() => import('./TrialClaimScreen'));
const ClaimRecordsScreen = lazy(() => import('./ClaimRecordsScreen'));

/**
 * The member centre's routes: the personal centre, level, fans, medals, sales
 * and monthly figures, the invitation code, the trial-pack claim, shop
 * certification and travel registration. Until their screens are built each
 * opens a stand-in that shows the inputs it was given. Neither the personal
 * centre nor the QR code reads a route argument.
 */
export function memberRoutes(on: DefineRoute): void {
  on('/mine', () => <PersonalCentreScreen />);
  on('/mine/qrcode', () => <MyQrCodeScreen />);
  on('/mine/month', () => standIn('MonthlyOrdersScreen'));
  on('/mine/sales', () => standIn('MonthlyRecordsScreen'));
  on('/mine/funs', () => standIn('FansScreen'));
  on('/mine/level', () => standIn('LevelApplicationScreen'));
  on('/mine/levelApprove', () => standIn('LevelApprovalScreen'));
  on('/mine/sale_growth', () => standIn('SalesGrowthScreen'));
  on('/sale/form', (_r, q) => (
    <TrialClaimScreen roomSn={first(q, 'roomSn')} telPhone={first(q, 'telPhone')} />
  ));
  on('/sale/orders', () => <ClaimRecordsScreen />);
  on('/travelForm/list', (_r, q) =>
    withRequired('TravelFormListScreen', q, 'maxNum', (maxText) =>
      withRequired('TravelFormListScreen', q, 'phone', (phone) =>
        /^[+-]?\d+$/.test(maxText)
          ? standIn('TravelFormListScreen', { maxNum: Number.parseInt(maxText, 10), phone })
          : missing('TravelFormListScreen', `maxNum 不是整数: ${maxText}`),
      ),
    ),
  );
  on('/travelForm/update', (_r, q) =>
    withRequired('TravelFormEditScreen', q, 'defaultPhone', (defaultPhone) =>
      standIn('TravelFormEditScreen', { defaultPhone }),
    ),
  );
  on('/shopConf/edit', () => standIn('ShopCertificationScreen'));
  // Its argument (a map from the shop header) is not read, so any argument opens it.
  on('/medal/list', () => <MedalListScreen />);
}
