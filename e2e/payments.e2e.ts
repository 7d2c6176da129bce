/*
 * Pays for one product through each outside payment (the bank-card cashier, WeChat, Alipay, the
 * WeChat mini program) and checks the outcome on screen and on the dev server. Most tests sign
 * member 8 in, script how the simulated payment apps will answer, then call payWith, which walks
 * from the product page to the chosen payment. Results are read from three places: the screens,
 * the call log the simulations keep in the page's localStorage, and the orders and request log of
 * the dev server. That server is shared, so its state is put back before each test.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  screenOnTop,
  scriptPayments,
  signedIn,
  topLayer,
  type DevControl,
} from './fixtures';

// Member 8 has every outside payment on offer; here the wallets pay nothing,
// so each order is paid outside in full and no payment password is asked.
const MEMBER = 8;

// The reset comes before the seeds, so that they lie on a fresh state. The seed file is found from
// this module's own address, not from the working directory.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
  const wallets = JSON.parse(
    readFileSync(new URL('../devserver/seed/wallets.json', import.meta.url), 'utf8'),
  ) as Array<Record<string, unknown>>;
  // The whole list is sent back with one row changed: member 8 keeps its balances but has three
  // payment switches off, while other members stay as the file has them.
  await dev.seed(
    'wallets',
    wallets.map((w) =>
      w.member_id === MEMBER
        ? { ...w, bee_pay_enable: false, value_cart_pay_enable: false, wallet_pay_enable: false }
        : w,
    ),
  );
});

/**
 * Asks the dev server directly, so the answer does not depend on what the page shows.
 */
async function createdOrders(dev: DevControl): Promise<Array<Record<string, unknown>>> {
  return (await (await fetch(`${dev.url}/__dev/orders`)).json()) as Array<Record<string, unknown>>;
}

/**
 * Counts requests, not orders. This tells paying an existing order again (still 1) from placing
 * another one (2).
 */
async function creates(dev: DevControl): Promise<number> {
  return (await dev.log()).filter((e) => e.method === 'POST' && e.path === '/app/v3/orders/create')
    .length;
}

/** What the payment simulations were asked, in order. */
interface SimulatedCall {
  app: string;
  method: string;
  /**
   * The keys depend on the method: a link for opening an app, a sign for WeChat pay, an orderStr
   * for Alipay, a path for the mini program.
   */
  args: Record<string, string | number>;
}

/**
 * localStorage outlasts a page load, so calls made before a page.goto can still be read after it.
 * With nothing logged yet the list is empty.
 */
async function simulated(page: Page): Promise<SimulatedCall[]> {
  return page.evaluate(() =>
    JSON.parse(localStorage.getItem('marrowby.paySimulation.log') ?? '[]'),
  );
}

/** The routes on the stack that are not leaving, bottom first, by their screen. */
function layers(page: Page) {
  // A leaving screen stays in the page until its transition ends. Leaving it out makes a count of
  // 1 mean that one screen stands alone.
  return page.locator('.route-layer:not([class*="route-leave"])');
}

/** Buys the teapot at once and chooses a payment in the sheet. */
async function payWith(page: Page, option: string): Promise<void> {
  // Starts with a full page load, so it can be called from any screen; the member must be signed
  // in and the payment answers scripted beforehand.
  await page.goto('/goods/info?id=A150');
  await screenOnTop(page, 'ProductDetailScreen').getByRole('button', { name: '立即购买' }).click();
  await topLayer(page)
    .getByRole('dialog', { name: '选择规格' })
    .getByRole('button', { name: '确定' })
    .click();
  const checkout = screenOnTop(page, 'CheckoutScreen');
  // The full 110.00 still to pay shows that no wallet took a share, and waiting for it holds the
  // tap back until checkout has its amounts.
  await expect(checkout.getByTestId('checkout-bar')).toContainText('仍需支付: ￥110.00');
  await checkout.getByRole('button', { name: '去支付' }).click();
  const sheet = topLayer(page).getByRole('dialog', { name: '请选择支付方式' });
  await sheet.getByRole('button', { name: option }).click();
}

test('the cashier pays in the app: its signature holds, its links go to other apps, and its callback opens the orders', async ({
  page,
  dev,
}) => {
  await signedIn(page, MEMBER);
  await page.goto('/');
  // Two answers, used in order: the bank link gets 'notFound' and the help link 'false'. Each has
  // its own message below, so the links must be clicked in this order.
  await scriptPayments(page, { openApp: ['notFound', 'false'] });
  await payWith(page, '银行卡快捷支付');
  const ask = topLayer(page).getByRole('dialog');
  await expect(ask).toContainText('请在支付页完成付款');
  await ask.getByRole('button', { name: '确定' }).click();

  const screen = screenOnTop(page, 'OnlinePayScreen');
  // A frame locator is looked up anew at each use, so the same one still works after the return
  // from the order list.
  const cashier = screen.frameLocator('iframe');
  await expect(cashier.getByRole('heading', { name: '合利宝收银台' })).toBeVisible();
  await expect(screen.locator('.app-bar__title')).toHaveText('合利宝收银台');
  await expect(page.getByText('收银台已打开')).toBeVisible();
  const [order] = await createdOrders(dev);
  await expect(cashier.locator('#flow')).toHaveText(String(order.flow_id));

  await cashier.getByRole('link', { name: '打开银行APP' }).click();
  await expect(page.getByText(`请检查APP是否安装 bankapp://pay?o=${order.flow_id}`)).toBeVisible();
  await cashier.getByRole('link', { name: '支付帮助' }).click();
  await expect(
    page.getByText(/^打开APP失败HTTP:\/\/127\.0\.0\.1:\d+\/cashier\/help$/),
  ).toBeVisible();
  // The help link's port differs between runs, so it is matched by its start, with the capital
  // HTTP kept.
  expect((await simulated(page)).map((c) => c.args.link)).toEqual([
    `bankapp://pay?o=${order.flow_id}`,
    expect.stringMatching(/^HTTP:\/\//),
  ]);
  // Neither link led the frame away from the cashier.
  await expect(cashier.getByRole('heading', { name: '合利宝收银台' })).toBeVisible();

  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();
  expect((await createdOrders(dev))[0]).toMatchObject({ state: 'paid', is_paid: true });
  // Going back reaches the cashier, so the order list was pushed on top of it; the count of 1
  // below shows that the return placed no second order.
  await page.goBack();
  await expect(screenOnTop(page, 'OnlinePayScreen')).toBeVisible();
  await expect(cashier.getByRole('heading', { name: '合利宝收银台' })).toBeVisible();
  expect(await creates(dev)).toBe(1);
});

test('WeChat pay: paid opens the orders alone 2 s later; failed opens the unpaid orders alone', async ({
  page,
  dev,
}) => {
  // Installed before the first load, so that the timers the app sets are ones runFor can move on.
  await page.clock.install();
  await signedIn(page, MEMBER);
  await page.goto('/');
  await scriptPayments(page, { wechat: [0] });
  await payWith(page, '微信支付');
  // WeChat answers once it has opened; the order list follows 2 s later
  await expect(page.getByText('订单信息同步中..')).toBeVisible();
  // Covers the 2 s wait with 100 ms to spare; the 500 ms after it let the screens below finish
  // leaving before the layers are counted.
  await page.clock.runFor(2100);
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();
  await page.clock.runFor(500);
  await expect(layers(page)).toHaveCount(1);
  const [pay] = await simulated(page);
  expect(pay).toMatchObject({ app: 'wechat', method: 'pay', args: { packageValue: 'Sign=WXPay' } });
  expect(pay.args.sign).not.toBe('');

  await scriptPayments(page, { wechat: [-1] });
  await payWith(page, '微信支付');
  const dialog = topLayer(page).getByRole('dialog');
  await expect(dialog).toContainText('微信支付未成功');
  // the failure took the connecting toast away at once
  await expect(page.getByText('微信支付连接中, 请稍候..')).toHaveCount(0);
  // Gives the dialog time to finish coming in before it is tapped.
  await page.clock.runFor(500);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();
  await page.clock.runFor(500);
  await expect(layers(page)).toHaveCount(1);
  expect(page.url()).toMatch(/\/orders\?status=unpaid$/);
  expect(await creates(dev)).toBe(2);
});

test('WeChat missing: the checkout asks before paying', async ({ page }) => {
  await signedIn(page, MEMBER);
  await page.goto('/');
  await scriptPayments(page, { wechat: ['notInstalled'] });
  await payWith(page, '微信支付');
  await expect(topLayer(page).getByRole('dialog')).toContainText('支付前提示');
});

test('Alipay: a cancel says so with its memo; 去支付 pays the same order again, and paid opens the orders', async ({
  page,
  dev,
}) => {
  await signedIn(page, MEMBER);
  await page.goto('/');
  // The first attempt is answered with the cancel 6001, the second with the success 9000.
  await scriptPayments(page, { alipay: ['6001', '9000'] });
  await payWith(page, '支付宝支付');
  const dialog = topLayer(page).getByRole('dialog');
  await expect(dialog).toContainText('支付宝支付失败');
  await expect(dialog).toContainText('用户中途取消');
  await dialog.getByRole('button', { name: '确定' }).click();
  // the sheet is still open under the dialog: the member closes it
  const sheet = topLayer(page).getByRole('dialog', { name: '请选择支付方式' });
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  // No payment is chosen this time: the tap goes straight to Alipay with the earlier choice. The
  // equal orderStr and the single create request below prove that it is the same order.
  await screenOnTop(page, 'CheckoutScreen').getByRole('button', { name: '去支付' }).click();
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();
  await expect(page.getByText('支付成功.')).toBeVisible();
  const paid = (await simulated(page)).filter((c) => c.app === 'alipay');
  expect(paid).toHaveLength(2);
  expect(paid[1].args.orderStr).toBe(paid[0].args.orderStr);
  expect(await creates(dev)).toBe(1);
  expect(await createdOrders(dev)).toHaveLength(1);
});

test('the mini program: its launch, then 支付是否完成? — 确定 opens the orders, 取消 the home page alone', async ({
  page,
  dev,
}) => {
  await page.clock.install();
  await signedIn(page, MEMBER);
  await page.goto('/');
  await payWith(page, '微信小程序支付');
  await page.clock.runFor(2100);
  const dialog = topLayer(page).getByRole('dialog');
  await expect(dialog).toContainText('支付是否完成?');
  const [order] = await createdOrders(dev);
  const [launch] = await simulated(page);
  expect(launch).toMatchObject({ app: 'wechat', method: 'launchMiniProgram' });
  expect(launch.args.miniProgramType).toBe(0);
  // The backslashes are doubled for the template string, so the pattern asks for a real question
  // mark and for six star characters after debug=.
  expect(String(launch.args.path)).toMatch(
    new RegExp(
      `^/pages/heli/ord\\?flowId=${order.flow_id}&ts=\\d+&source=app&sign=\\w+&debug=\\*{6}$`,
    ),
  );
  await page.clock.runFor(500);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();
  await page.clock.runFor(500);
  // pushed: the checkout and its sheet stay below
  await page.goBack();
  await expect(topLayer(page).getByRole('dialog', { name: '请选择支付方式' })).toBeVisible();

  // Begins again at the product page and places a new order, hence two create requests at the end.
  await payWith(page, '微信小程序支付');
  await page.clock.runFor(2100);
  await expect(topLayer(page).getByRole('dialog')).toContainText('支付是否完成?');
  await page.clock.runFor(500);
  await topLayer(page).getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await page.clock.runFor(500);
  await expect(screenOnTop(page, 'HomeShell')).toBeVisible();
  await expect(layers(page)).toHaveCount(1);
  expect(await creates(dev)).toBe(2);
});

test('a payment the stand-in provider reports paid reaches the server: the order ends paid', async ({
  page,
  dev,
}) => {
  await signedIn(page, MEMBER);
  await page.goto('/');
  // WeChat and Alipay have separate answer lists, so one call scripts both payments.
  await scriptPayments(page, { wechat: [0], alipay: ['9000'] });
  await payWith(page, '微信支付');
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();
  // Polled, because the paid state may reach the server a little after the order list opens.
  await expect.poll(async () => (await createdOrders(dev)).map((o) => o.state)).toEqual(['paid']);

  await payWith(page, '支付宝支付');
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();
  await expect
    .poll(async () => (await createdOrders(dev)).map((o) => [o.state, o.payment_name]))
    .toEqual([
      ['paid', '微信支付'],
      ['paid', '支付宝'],
    ]);
});
