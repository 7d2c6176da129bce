/*
 * Maps the wallet paths to their screens, each loaded on first render. A route hands its screen
 * what it needs from one of two places: the query, or the arguments passed along with the
 * navigation. Where a needed value is absent or unknown, the route gives the result of a "missing"
 * helper in place of the screen.
 */
import { lazy } from 'react';
import { siteText } from '../../app/siteConfig';
import { isMap } from '../../net/read';
import { missing, withRequired, type DefineRoute } from '../../widgets/routeKit';

// Screens load with their route, so the first screen's script stays small.
const WithdrawScreen = lazy(() => import('./WithdrawScreen'));
/**
 * Lazy components are made once, at module level: made inside a route's function, each call would
 * give React a new component type and the screen would lose its state.
 */
const ValueCardWalletScreen = lazy(() => import('./ValueCardWalletScreen'));
const ValueCardHistoryScreen = lazy(() => import('./ValueCardHistoryScreen'));
const RedeemProductScreen = lazy(() => import('./RedeemProductScreen'));
const WalletScreen = lazy(() => import('./WalletScreen'));
/**
 * React's lazy takes a module's default export, and TransferScreen is read by name, so each name
 * is wrapped as a default. Both imports name the same module, which is loaded once.
 */
const WalletTransferScreen = lazy(() =>
  import('./TransferScreen').then((m) => ({ default: m.WalletTransferScreen })),
);
const BeeTransferScreen = lazy(() =>
  import('./TransferScreen').then((m) => ({ default: m.BeeTransferScreen })),
);
const WalletHistoryScreen = lazy(() => import('./WalletHistoryScreen'));
const WalletTransferLogScreen = lazy(() => import('./WalletTransferLogScreen'));
const BeeWalletScreen = lazy(() => import('./BeeWalletScreen'));
const BeeHistoryScreen = lazy(() => import('./BeeHistoryScreen'));
const RechargeScreen = lazy(() => import('./RechargeScreen'));

/** The title of a value-card history by its kind; undefined for a kind it does not know. */
function vcHistoryTitle(histType: string): string | undefined {
  if (histType === 'vc_amount') return `${siteText('vc_title')}记录`;
  if (histType === 'vc_frozen') return '积分赠送记录';
  return undefined;
}

/**
 * The wallets' routes: the wallet, the bee wallet and the value-card wallet
 * with their histories, transfers, withdrawal, recharge and redemption.
 */
export function walletRoutes(on: DefineRoute): void {
  on('/mine/values', () => <ValueCardWalletScreen />);
  // The kind comes from the query, so it can be any text. The title is looked up before the screen
  // is built, and a kind without one, say "vc_other", never reaches the screen or its request.
  on('/mine/vcWallets/trans/logs', (_r, q) =>
    withRequired('ValueCardHistoryScreen', q, 'histType', (histType) => {
      const title = vcHistoryTitle(histType);
      return title === undefined ? (
        missing('ValueCardHistoryScreen', `未知的记录类型 ${histType}`)
      ) : (
        <ValueCardHistoryScreen histType={histType} title={title} />
      );
    }),
  );
  on('/mine/wallets', () => <WalletScreen />);
  // Without arguments the screen gets an empty map, so it has to cope with a summary that holds no
  // balance.
  on('/mine/wallets/withdraw', (r) => <WithdrawScreen summary={r.args ?? {}} />);
  on('/mine/wallets/trans', () => <WalletTransferScreen />);
  on('/mine/wallets/trans/logs', () => <WalletTransferLogScreen />);
  on('/mine/wallets/createRechargeOrder', () => <RechargeScreen />);
  on('/mine/wallets/trans/history', () => <WalletHistoryScreen />);
  on('mine/beeWalletInfo', () => <BeeWalletScreen />);
  on('mine/beeWalletTrans', () => <BeeTransferScreen />);
  on('mine/beeWalletHists', (r) => {
    // Arguments that are no map end here, but a map whose month is absent or no text still opens
    // the screen, with "". fetchBeeHistory sends an empty month to let the server choose.
    if (!isMap(r.args)) return missing('BeeHistoryScreen', '缺少月份参数');
    const month = r.args.dateYearMonth;
    return <BeeHistoryScreen dateYearMonth={typeof month === 'string' ? month : ''} />;
  });
  on('/mine/roomCreateOrder', () => <RedeemProductScreen />);
}
