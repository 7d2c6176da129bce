import { lazy, type ReactNode } from 'react';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../app/logger';
import { HomeShell } from '../shell/HomeShell';
import { WebPageArgs } from './navigation';
import { first, type QueryParams, type RouteBuild, type Router } from './router';
import { isMap, isPlainMap } from '../net/read';

// Screens load with their route, so the first screen's script stays small.
const StandInScreen = lazy(() => import('./standIns').then((m) => ({ default: m.StandInScreen })));
const MissingInputScreen = lazy(() =>
  import('./standIns').then((m) => ({ default: m.MissingInputScreen })),
);
const NotFoundScreen = lazy(() => import('../screens/NotFoundScreen'));
const VideoScreen = lazy(() => import('../screens/VideoScreen'));
const PageScreen = lazy(() => import('../pages/store/PageScreen'));
const ProductListScreen = lazy(() => import('../pages/store/ProductListScreen'));
const ProductDetailScreen = lazy(() => import('../pages/store/ProductDetailScreen'));
const CartScreen = lazy(() => import('../pages/store/CartScreen'));

type Inputs = Record<string, unknown>;

/** A screen that a later part of the app brings: for now its name and inputs. */
const standIn = (name: string, inputs: Inputs = {}): ReactNode => (
  <StandInScreen name={name} inputs={inputs} />
);

const missing = (name: string, ...problems: string[]): ReactNode => (
  <MissingInputScreen name={name} problems={problems} />
);

/** A screen that needs one query parameter: without it, the screen that says so. */
function withRequired(
  name: string,
  query: QueryParams,
  key: string,
  build: (value: string) => ReactNode,
) {
  const value = first(query, key);
  return value === undefined ? missing(name, `缺少参数 ${key}`) : build(value);
}

const notFound = (route: RouteBuild): ReactNode => {
  AppLogger.error('Router: no route for ', route.path);
  return <NotFoundScreen />;
};

/** A route argument that the screen takes as a text: anything else counts as none. */
function textOrNone(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function vcHistoryTitle(histType: string): string | undefined {
  if (histType === 'vc_amount') {
    const site = AppGlobals.siteConfig;
    return `${site.has('vc_title') ? site.vc_title : ''}记录`;
  }
  if (histType === 'vc_frozen') return '积分赠送记录';
  return undefined;
}

/** Register the route table: the not-found handler, then every route in its order. */
export function configureRoutes(router: Router): void {
  router.notFoundHandler = notFound;
  const on = (path: string, handler: (route: RouteBuild, query: QueryParams) => ReactNode) =>
    router.define(path, handler);

  on('/', () => <HomeShell />);
  on('/page', (r, q) => (
    <PageScreen id={first(q, 'id')} routeArgs={isPlainMap(r.args) ? r.args : undefined} />
  ));
  on('/goods', (r, q) => {
    if (r.path.includes('?')) {
      return withRequired('ProductListScreen', q, 'cate_id', (cateId) => (
        <ProductListScreen searchKey="" cate_id={cateId} />
      ));
    }
    if (r.args !== undefined && r.args !== null) {
      const args = isMap(r.args) ? r.args : {};
      return (
        <ProductListScreen
          searchKey={textOrNone(args.searchKey)}
          cate_id={textOrNone(args.cate_id)}
        />
      );
    }
    return <ProductListScreen searchKey="" cate_id="" />;
  });
  on('/goods/info', (_r, q) => <ProductDetailScreen id={first(q, 'id')} />);
  on('/mine', () => standIn('PersonalCentreScreen'));
  on('/mine/qrcode', () => standIn('MyQrCodeScreen'));
  on('/mine/address', () => standIn('AddressListScreen'));
  on('/mine/bank', (r) => standIn('BankCardScreen', { member: r.args }));
  on('/mine/name', (r) => standIn('PersonalInfoScreen', { member: r.args }));
  on('/mine/editMemberIdCard', (r) => standIn('IdCardScreen', { member: r.args }));
  on('/mine/values', () => standIn('ValueCardWalletScreen'));
  on('/mine/vcWallets/trans/logs', (_r, q) =>
    withRequired('ValueCardHistoryScreen', q, 'histType', (histType) => {
      const title = vcHistoryTitle(histType);
      return title === undefined
        ? missing('ValueCardHistoryScreen', `未知的记录类型 ${histType}`)
        : standIn('ValueCardHistoryScreen', { histType, title });
    }),
  );
  on('/mine/month', () => standIn('MonthlyOrdersScreen'));
  on('/mine/sales', () => standIn('MonthlyRecordsScreen'));
  on('/mine/funs', () => standIn('FansScreen'));
  on('/mine/level', () => standIn('LevelApplicationScreen'));
  on('/mine/levelApprove', () => standIn('LevelApprovalScreen'));
  on('/mine/wallets', () => standIn('WalletScreen'));
  on('/mine/wallets/withdraw', (r) => standIn('WithdrawScreen', { wallet: r.args ?? {} }));
  on('/mine/wallets/trans', () => standIn('WalletTransferScreen'));
  on('/mine/wallets/trans/logs', () => standIn('WalletTransferLogScreen'));
  on('/mine/wallets/createRechargeOrder', () => standIn('RechargeScreen'));
  on('/mine/wallets/trans/history', () => standIn('WalletHistoryScreen'));
  on('mine/beeWalletInfo', () => standIn('BeeWalletScreen'));
  on('mine/beeWalletTrans', () => standIn('BeeTransferScreen'));
  on('mine/beeWalletHists', (r) => {
    if (!isMap(r.args)) return missing('BeeHistoryScreen', '缺少月份参数');
    const month = r.args.dateYearMonth;
    return standIn('BeeHistoryScreen', { dateYearMonth: typeof month === 'string' ? month : '' });
  });
  on('/address/add', (r) => standIn('AddressEditScreen', { address: r.args }));
  on('/pay/address', (r) => standIn('AddressPickerScreen', { address: r.args }));
  on('/mine/resetPwd', () => standIn('SetPasswordScreen'));
  on('/mine/bind', () => standIn('ChangeMobileScreen'));
  on('/h5Msg/list', () => standIn('MessageListScreen'));
  on('/mine/sale_growth', () => standIn('SalesGrowthScreen'));
  on('/mine/roomCreateOrder', () => standIn('RedeemProductScreen'));
  on('/login', () => standIn('PasswordLoginScreen'));
  on('/login/withsn', () => standIn('SmsLoginScreen'));
  on('/login/withmobile', (r) => {
    if (!isMap(r.args) || !Array.isArray(r.args.users))
      return missing('AccountPickerScreen', '缺少账号列表');
    return standIn('AccountPickerScreen', {
      users: r.args.users,
      token: String(r.args.token ?? ''),
    });
  });
  on('/login/register', (_r, q) =>
    withRequired('RegisterScreen', q, 'from', (from) => standIn('RegisterScreen', { from })),
  );
  on('/login/scan', () => standIn('QrScanScreen'));
  on('/login/forgotSn', () => standIn('ForgotNumberScreen'));
  on('/login/resetPwd', () => standIn('ResetPasswordScreen'));
  on('/carts', (r) => <CartScreen cartsInfo={r.args} />);
  on('/pay', (r) => standIn('CheckoutScreen', { preview: r.args }));
  on('/orders', () => standIn('OrderListScreen'));
  on('/orders/info', (_r, q) => standIn('OrderDetailScreen', { flowId: first(q, 'flow_id') }));
  on('/orders/modAddr', (r) => standIn('OrderAddressChangeScreen', { order: r.args }));
  on('/onlinePay', (_r, q) =>
    withRequired('OnlinePayScreen', q, 'initialUrl', (initialUrl) =>
      standIn('OnlinePayScreen', { initialUrl }),
    ),
  );
  on('/myWebView', (r) =>
    r.args instanceof WebPageArgs ? (
      standIn('WebViewScreen', { url: r.args.url, title: r.args.title })
    ) : (
      <NotFoundScreen />
    ),
  );
  on('/myVideoPage', (r) => <VideoScreen args={isMap(r.args) ? r.args : {}} />);
  on('/sale/form', (_r, q) =>
    standIn('TrialClaimScreen', { roomSn: first(q, 'roomSn'), telPhone: first(q, 'telPhone') }),
  );
  on('/sale/orders', () => standIn('ClaimRecordsScreen'));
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
  on('/medal/list', () => standIn('MedalListScreen'));
}
