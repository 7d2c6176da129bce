import type { Page } from '@playwright/test';
import { test, expect, screenOnTop, signedIn, topLayer, routeReady } from './fixtures';
import { touchDrag } from './touch';

// Each test starts from the seed, without the welcome image: it would lie over
// every screen that an address opens.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
});

/** The home page has loaded when its tabs show. */
const homeLoaded = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** Every path of the route table as an address, and the screen it opens without a route argument. */
const addresses: Array<[string, string]> = [
  ['/page?id=2', 'PageScreen'],
  ['/goods?cate_id=7', 'ProductListScreen'],
  ['/goods/info?id=AB12', 'ProductDetailScreen'],
  ['/mine', 'PersonalCentreScreen'],
  ['/mine/qrcode', 'MyQrCodeScreen'],
  ['/mine/address', 'AddressListScreen'],
  ['/mine/bank', 'BankCardScreen'],
  ['/mine/name', 'PersonalInfoScreen'],
  ['/mine/editMemberIdCard', 'IdCardScreen'],
  ['/mine/values', 'ValueCardWalletScreen'],
  ['/mine/vcWallets/trans/logs?histType=vc_frozen', 'ValueCardHistoryScreen'],
  ['/mine/month', 'MonthlyOrdersScreen'],
  ['/mine/sales', 'MonthlyRecordsScreen'],
  ['/mine/funs', 'FansScreen'],
  ['/mine/level', 'LevelApplicationScreen'],
  ['/mine/levelApprove', 'LevelApprovalScreen'],
  ['/mine/wallets', 'WalletScreen'],
  ['/mine/wallets/withdraw', 'WithdrawScreen'],
  ['/mine/wallets/trans', 'WalletTransferScreen'],
  ['/mine/wallets/trans/logs', 'WalletTransferLogScreen'],
  ['/mine/wallets/createRechargeOrder', 'RechargeScreen'],
  ['/mine/wallets/trans/history', 'WalletHistoryScreen'],
  ['/mine/beeWalletInfo', 'BeeWalletScreen'],
  ['/mine/beeWalletTrans', 'BeeTransferScreen'],
  ['/mine/beeWalletHists', 'BeeHistoryScreen'],
  ['/address/add', 'AddressEditScreen'],
  ['/pay/address', 'AddressPickerScreen'],
  ['/mine/resetPwd', 'SetPasswordScreen'],
  ['/mine/bind', 'ChangeMobileScreen'],
  ['/h5Msg/list', 'MessageListScreen'],
  ['/mine/sale_growth', 'SalesGrowthScreen'],
  ['/mine/roomCreateOrder', 'RedeemProductScreen'],
  ['/login', 'PasswordLoginScreen'],
  ['/login/withsn', 'SmsLoginScreen'],
  ['/login/register?from=input', 'RegisterScreen'],
  ['/login/scan', 'QrScanScreen'],
  ['/login/forgotSn', 'ForgotNumberScreen'],
  ['/login/resetPwd', 'ResetPasswordScreen'],
  ['/carts', 'CartScreen'],
  ['/pay', 'CheckoutScreen'],
  ['/orders?status=unpaid', 'OrderListScreen'],
  ['/orders/info?flow_id=F1', 'OrderDetailScreen'],
  ['/orders/modAddr', 'OrderAddressChangeScreen'],
  ['/onlinePay?initialUrl=https%3A%2F%2Fpay.example%2Fcashier', 'OnlinePayScreen'],
  ['/myVideoPage', 'VideoScreen'],
  ['/sale/form?roomSn=R1&telPhone=13800000000', 'TrialClaimScreen'],
  ['/sale/orders', 'ClaimRecordsScreen'],
  ['/travelForm/list?maxNum=2&phone=13800000000', 'TravelFormListScreen'],
  ['/travelForm/update?defaultPhone=13800000000', 'TravelFormEditScreen'],
  ['/shopConf/edit', 'ShopCertificationScreen'],
  ['/medal/list', 'MedalListScreen'],
];

test('every path of the route table opens its screen from the address bar', async ({ page }) => {
  // sixty page loads, each over a fully drawn home page
  test.slow();
  // The address bar once each screen is up, beside the screen that came.
  const shown: Array<[string, string]> = [];
  for (const [address, screen] of addresses) {
    await page.goto(address);
    const top = topLayer(page);
    // The video page has no app bar; the others show their name or say what they lack.
    if (screen === 'VideoScreen') {
      await expect(top.locator('.video-screen')).toBeVisible();
    } else if (
      [
        'CartScreen',
        'OrderListScreen',
        'OrderDetailScreen',
        'MessageListScreen',
        'AddressListScreen',
        'AddressPickerScreen',
        'WalletScreen',
        'WalletTransferScreen',
        'BeeTransferScreen',
        'BeeWalletScreen',
        'WithdrawScreen',
        'WalletHistoryScreen',
        'WalletTransferLogScreen',
        'MyQrCodeScreen',
        'ValueCardWalletScreen',
        'ValueCardHistoryScreen',
        'RedeemProductScreen',
        'RechargeScreen',
        'SalesGrowthScreen',
        'MonthlyOrdersScreen',
        'TravelFormListScreen',
        'ShopCertificationScreen',
        'FansScreen',
        'MonthlyRecordsScreen',
        'LevelApplicationScreen',
        'LevelApprovalScreen',
        'ClaimRecordsScreen',
        'MedalListScreen',
      ].includes(screen)
    ) {
      // nobody is signed in: the screen's request brings the login prompt over it
      await expect(page.locator(`[data-screen="${screen}"]`)).toBeVisible();
      await expect(top.getByText('无法操作')).toBeVisible();
    } else {
      await expect(top.locator(`[data-screen="${screen}"]`)).toBeVisible();
    }
    const url = new URL(page.url());
    shown.push([url.pathname + url.search, screen]);
  }
  // Each address stays in the address bar as it was opened, its query and all.
  expect(shown).toEqual(addresses);
  // "/", "/myWebView" and "/login/withmobile" (which need an argument that an
  // address cannot carry) complete the table; the account choice closes itself.
  await page.goto('/login/withmobile');
  await expect(homeLoaded(page)).toBeVisible();
  await expect(page.locator('[data-screen="AccountPickerScreen"]')).toHaveCount(0);
  await page.goto('/myWebView');
  await expect(topLayer(page).getByText('对不起, 页面未找到, 请返回')).toBeVisible();
  await page.goto('/');
  await expect(homeLoaded(page)).toBeVisible();
});

test('a deep link opens over the home page; back returns to it, which keeps its state', async ({
  page,
  dev,
}) => {
  // a screen that asks nothing when it opens: a guest's request would bring the login prompt
  await page.goto('/login/forgotSn?from=link');
  await expect(screenOnTop(page, 'ForgotNumberScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/login\/forgotSn\?from=link$/);

  await page.goBack();
  await expect(homeLoaded(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  await page.goto('/abc');
  await expect(page.getByRole('heading', { name: '页面未找到' })).toBeVisible();
  await expect(topLayer(page).getByText('对不起, 页面未找到, 请返回')).toBeVisible();
  // The reload starts the home page below anew: let it load before the log is cleared.
  await expect
    .poll(async () => (await dev.log()).some((r) => r.path.startsWith('/app/v3/page/')))
    .toBe(true);
  await dev.clearLog();
  await topLayer(page).getByRole('button', { name: '返回' }).click();
  await expect(homeLoaded(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The home page was kept below, not built again: it fetched nothing anew.
  await page.waitForTimeout(400);
  expect((await dev.log()).map((r) => r.url)).toEqual([]);
});

test('a path without its required input says so and goes back', async ({ page }) => {
  await page.goto('/');
  await expect(homeLoaded(page)).toBeVisible();
  await page.goto('/login/register');
  await expect(topLayer(page).getByText('页面缺少必要的参数, 无法打开.')).toBeVisible();
  await topLayer(page).getByText('返回', { exact: true }).click();
  await expect(homeLoaded(page)).toBeVisible();
});

test('the 401 dialog opens on the navigator; its button leaves only the login page', async ({
  page,
  dev,
}) => {
  await dev.script({
    path: '/app/v3/stores/initial_state',
    times: 1,
    status: 401,
    body: { msg: '登录已过期' },
  });
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('无法操作')).toBeVisible();
  await routeReady(page, dialog);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(screenOnTop(page, 'PasswordLoginScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('.route-layer')).toHaveCount(1);
  // Nothing of the old stack is left to go back to.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('an edge swipe goes back; one away from the edge does not', async ({ page, dev }) => {
  // the fans page asks the server at once: a guest would get the login prompt over it
  await dev.seed('messages', []);
  await signedIn(page, 41);
  await page.goto('/');
  await expect(homeLoaded(page)).toBeVisible();
  await page.goto('/mine/funs');
  await expect(screenOnTop(page, 'FansScreen')).toBeVisible();

  // Swipe across most of the screen at one height.
  const swipe = (fromX: number, toX: number) =>
    touchDrag(page, { x: fromX, y: 300 }, { x: toX, y: 300 });
  await swipe(200, 360);
  // A swipe that does not start at the edge does nothing.
  await expect(screenOnTop(page, 'FansScreen')).toBeVisible();
  await swipe(5, 300);
  await expect(homeLoaded(page)).toBeVisible();
  await expect(page.locator('[data-screen="FansScreen"]')).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});
