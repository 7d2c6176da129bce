import { lazy } from 'react';
import { first } from '../../routes/router';
import { missing, withRequired, type DefineRoute } from '../../widgets/routeKit';

// Screens load with their route, so the first screen's script stays small.
const PersonalCentreScreen = lazy(() => import('./PersonalCentreScreen'));
const MyQrCodeScreen = lazy(() => import('./MyQrCodeScreen'));
const SalesGrowthScreen = lazy(() => import('./SalesGrowthScreen'));
const MonthlyOrdersScreen = lazy(() => import('./MonthlyOrdersScreen'));
const ShopCertificationScreen = lazy(() => import('./ShopCertificationScreen'));
const TravelFormListScreen = lazy(() => import('./TravelFormListScreen'));
const TravelFormEditScreen = lazy(() => import('./TravelFormEditScreen'));
const FansScreen = lazy(() => import('./FansScreen'));
const MonthlyRecordsScreen = lazy(() => import('./MonthlyRecordsScreen'));
const LevelApplicationScreen = lazy(() => import('./LevelApplicationScreen'));
const LevelApprovalScreen = lazy(() => import('./LevelApprovalScreen'));
const MedalListScreen = lazy(() => import('./MedalListScreen'));
const TrialClaimScreen = lazy(() => import('./TrialClaimScreen'));
const ClaimRecordsScreen = lazy(() => import('./ClaimRecordsScreen'));

/**
 * The member centre's routes: the personal centre, level, fans, medals, sales
 * and monthly figures, the invitation code, the trial-pack claim, shop
 * certification and travel registration. Neither the personal centre nor the QR
 * code reads a route argument.
 */
export function memberRoutes(on: DefineRoute): void {
  on('/mine', () => <PersonalCentreScreen />);
  on('/mine/qrcode', () => <MyQrCodeScreen />);
  on('/mine/month', () => <MonthlyOrdersScreen />);
  on('/mine/sales', () => <MonthlyRecordsScreen />);
  on('/mine/funs', () => <FansScreen />);
  on('/mine/level', () => <LevelApplicationScreen />);
  on('/mine/levelApprove', () => <LevelApprovalScreen />);
  on('/mine/sale_growth', () => <SalesGrowthScreen />);
  on('/sale/form', (_r, q) => (
    <TrialClaimScreen roomSn={first(q, 'roomSn')} telPhone={first(q, 'telPhone')} />
  ));
  on('/sale/orders', () => <ClaimRecordsScreen />);
  on('/travelForm/list', (_r, q) =>
    withRequired('TravelFormListScreen', q, 'maxNum', (maxText) =>
      withRequired('TravelFormListScreen', q, 'phone', (phone) =>
        /^[+-]?\d+$/.test(maxText) ? (
          <TravelFormListScreen maxNum={Number.parseInt(maxText, 10)} phone={phone} />
        ) : (
          missing('TravelFormListScreen', `maxNum 不是整数: ${maxText}`)
        ),
      ),
    ),
  );
  on('/travelForm/update', (_r, q) =>
    withRequired('TravelFormEditScreen', q, 'defaultPhone', (defaultPhone) => (
      <TravelFormEditScreen defaultPhone={defaultPhone} />
    )),
  );
  on('/shopConf/edit', () => <ShopCertificationScreen />);
  // Its argument (a map from the shop header) is not read, so any argument opens it.
  on('/medal/list', () => <MedalListScreen />);
}
