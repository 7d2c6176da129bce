import type { Page } from '@playwright/test';
import { test, expect, screenOnTop, signedIn, topLayer, type DevControl } from './fixtures';
import type { LogEntry } from '../devserver/control';

// Each test starts from the seed, without the welcome image or message pop-ups,
// which would lie over the screens opened here.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

async function requests(dev: DevControl, method: string, path: string): Promise<LogEntry[]> {
  return (await dev.log()).filter((e) => e.method === method && e.path === `/app/v3/${path}`);
}

async function controlList(dev: DevControl, name: string): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`${dev.url}/__dev/${name}`);
  return (await res.json()) as Array<Record<string, unknown>>;
}

/** Opens a product and buys one of its first stock at once: the checkout comes up. */
async function buyNow(page: Page, psn: string): Promise<void> {
  await page.goto(`/goods/info?id=${psn}`);
  const detail = screenOnTop(page, 'ProductDetailScreen');
  await detail.getByRole('button', { name: '立即购买' }).click();
  await topLayer(page)
    .getByRole('dialog', { name: '选择规格' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(screenOnTop(page, 'CheckoutScreen')).toBeVisible();
}

const checkout = (page: Page) => screenOnTop(page, 'CheckoutScreen');

test('wallets pay a whole order after the payment password; the order is made once', async ({
  page,
  dev,
}) => {
  await page.clock.install();
  await signedIn(page);
  await buyNow(page, 'A150');
  const screen = checkout(page);
  // 100.00 goods and 10.00 fee: bee 20.00 of 30.00, value card all 50.00, wallet 40.00 of 100.00
  await expect(screen.getByTestId('wallet-bee_wallet')).toContainText('余额: 10.00, 待支付: 20.00');
  await expect(screen.getByTestId('wallet-value_card_wallet')).toContainText(
    '余额: 0.00, 待支付: 50.00',
  );
  await expect(screen.getByTestId('wallet-wallet')).toContainText('余额: 60.00, 待支付: 40.00');
  await expect(screen.getByTestId('checkout-bar')).toContainText('仍需支付: ￥0.00');
  await expect(screen.getByTestId('checkout-fee')).toHaveText('运费:￥10.00');
  await expect(screen.getByTestId('checkout-address')).toContainText('收货人: 李晓雯');

  await screen.getByRole('button', { name: '去支付' }).click();
  const dialog = topLayer(page).getByRole('dialog');
  await expect(dialog).toContainText('请输入(6-8位)的支付密码');
  await dialog.getByLabel('支付密码').fill('12345');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(topLayer(page).getByRole('dialog')).toContainText('请输入6位以上长度密码!');
  await topLayer(page).getByRole('dialog').getByRole('button', { name: '确定' }).click();
  expect(await requests(dev, 'POST', 'orders/create')).toHaveLength(0);

  await page.clock.fastForward('00:06');
  await screen.getByRole('button', { name: '去支付' }).click();
  await topLayer(page).getByRole('dialog').getByLabel('支付密码').fill('123456');
  await topLayer(page).getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(topLayer(page).getByRole('dialog')).toContainText('下单成功!');
  const creates = await requests(dev, 'POST', 'orders/create');
  expect(creates).toHaveLength(1);
  const body = creates[0].body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'addition_pay_types',
    'address',
    'address_id',
    'buy_now_flag',
    'cart_ids',
    'enable_coupon',
    'gift_card_flag',
    'gift_flag',
    'order',
    'walletPassword',
    'pay_type',
    'client_type',
  ]);
  expect(body).toMatchObject({
    addition_pay_types: ['bee_wallet', 'value_card_wallet', 'wallet'],
    address: { id: 3001, address: '浙江省 杭州市 西湖区 文三路 478 号华星科技大厦 12 楼' },
    address_id: 3001,
    buy_now_flag: true,
    enable_coupon: false,
    gift_card_flag: false,
    gift_flag: false,
    order: { comment: '', require_field: '', require_term: null },
    walletPassword: MD5_123456,
    pay_type: '',
    client_type: 'app_android',
  });
  expect((await controlList(dev, 'wallets')).find((w) => w.member_id === 7)).toEqual({
    member_id: 7,
    bee_wallet: '10.00',
    value_card_wallet: '0.00',
    wallet: '60.00',
  });

  // closed by a tap outside, the pay button says so again and makes no second order
  await page.clock.runFor(500);
  await page.touchscreen.tap(187, 40);
  await expect(topLayer(page).getByRole('dialog')).toHaveCount(0);
  await page.clock.fastForward('00:06');
  await screen.getByRole('button', { name: '去支付' }).click();
  await expect(topLayer(page).getByRole('dialog')).toContainText('下单成功!');
  await topLayer(page).getByRole('button', { name: '好的' }).click();
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();
  expect(await requests(dev, 'POST', 'orders/create')).toHaveLength(1);
  expect(await controlList(dev, 'orders')).toHaveLength(1);
  // the order list stands alone: nothing to go back to
  await expect(page.locator('[data-screen="CheckoutScreen"]')).toHaveCount(0);
});
