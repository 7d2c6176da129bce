/*
 * Follows a redemption from its form through checkout to the order list, then a refused redemption
 * that leads to another product, and the value-card wallet with its history. openRedemption signs
 * member 7 in and hands back the loaded form to the redemption tests. The paid case is checked
 * twice: by the amounts at checkout, and afterwards by the request log and the wallet rows on the
 * dev server.
 */
import type { Page } from '@playwright/test';
import { test, expect, screenOnTop, signedIn, topLayer, type DevControl } from './fixtures';

// Member 7 (bee wallet 30.00, payment password "123456") redeems products and
// reads the value-card wallet. Each test starts from the seed, without the
// welcome image or message pop-ups.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

/**
 * A member without a row gives an empty object, so the comparison in the test fails with a
 * readable difference instead of an error here.
 */
async function walletsOf(dev: DevControl, member: number): Promise<Record<string, unknown>> {
  const res = await fetch(`${dev.url}/__dev/wallets`);
  const all = (await res.json()) as Array<Record<string, unknown>>;
  return all.find((w) => w.member_id === member) ?? {};
}

async function openRedemption(page: Page) {
  await signedIn(page, 7);
  await page.goto('/mine/roomCreateOrder');
  const screen = screenOnTop(page, 'RedeemProductScreen');
  // Waits for the three products to load with the first one chosen; picking or submitting earlier
  // could act on an empty list.
  await expect(screen.getByRole('combobox')).toHaveValue('0');
  await expect(screen.getByRole('option')).toHaveCount(3);
  return screen;
}

test('a redemption goes through checkout and is paid by the bee wallet alone', async ({
  page,
  dev,
}) => {
  const screen = await openRedemption(page);
  // The fraction is dropped, not rounded: 2.9 becomes 2, which gives 2 × 12.00 = 24.00 to pay and
  // leaves 30.00 - 24.00 = 6.00. The request below carries quantity 2 as well.
  await screen.getByLabel('请输入兑换数量:').fill('2.9');
  await screen.getByRole('button', { name: '开始兑换' }).click();

  const checkout = screenOnTop(page, 'CheckoutScreen');
  // 2 × 12.00: the bee wallet pays it all; the other wallets are not on offer
  await expect(checkout.getByTestId('wallet-bee_wallet')).toContainText(
    '余额: 6.00, 待支付: 24.00',
  );
  await expect(checkout.getByTestId('wallet-value_card_wallet')).toHaveCount(0);
  await expect(checkout.getByTestId('wallet-wallet')).toHaveCount(0);
  await expect(checkout.getByTestId('checkout-bar')).toContainText('仍需支付: ￥0.00');

  // Although 0.00 is left to pay outside, the bee wallet pays, so the payment password is asked.
  await checkout.getByRole('button', { name: '去支付' }).click();
  await topLayer(page).getByRole('dialog').getByLabel('支付密码').fill('123456');
  await topLayer(page).getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(topLayer(page).getByRole('dialog')).toContainText('下单成功!');
  await topLayer(page).getByRole('button', { name: '好的' }).click();
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();

  const log = await dev.log();
  const buyNow = log.filter((e) => e.method === 'POST' && e.path === '/app/v3/carts/buy_now');
  // Comparing the whole list also proves that one buy request was sent, with no other fields
  // holding a value.
  expect(buyNow.map((e) => e.body)).toEqual([
    {
      info: '',
      product_id: 601,
      provider_id: 2,
      quantity: 2,
      stock_id: 6011,
      client_type: 'app_android',
    },
  ]);
  const creates = log.filter((e) => e.method === 'POST' && e.path === '/app/v3/orders/create');
  expect(creates.map((e) => (e.body as Record<string, unknown>).buy_now_flag)).toEqual([true]);
  // The whole row is compared, so the test also fails if either of the other two wallets was
  // charged.
  expect(await walletsOf(dev, 7)).toEqual({
    member_id: 7,
    bee_wallet: '6.00',
    value_card_wallet: '50.00',
    wallet: '100.00',
  });
});

test('a discontinued product is refused, and "跳转" opens its successor’s page', async ({
  page,
}) => {
  const screen = await openRedemption(page);
  // This entry has the value 2 in the list, which is what the form must still show after the way
  // back.
  await screen.getByRole('combobox').selectOption({ label: '西湖明前龙井 2024 款 100g' });
  await screen.getByRole('button', { name: '开始兑换' }).click();
  const dialog = topLayer(page).getByRole('dialog');
  await expect(dialog).toContainText('兑换失败');
  await expect(dialog).toContainText('该商品已停售，新款已上架');
  await dialog.getByRole('button', { name: '跳转' }).click();
  const detail = screenOnTop(page, 'ProductDetailScreen');
  await expect(
    detail.getByRole('heading', { name: '西湖明前龙井 绿茶 2025 新茶 100g' }),
  ).toBeVisible();
  // The redemption list and the shop number products differently: the successor opens under the
  // shop's id A102.
  await expect(page).toHaveURL(/\/goods\/info\?id=A102$/);
  // back from the product page: the redemption stands as it was left
  await page.goBack();
  await expect(screenOnTop(page, 'RedeemProductScreen').getByRole('combobox')).toHaveValue('2');
});

test('the value-card wallet shows its balance and frozen points, and opens its history', async ({
  page,
}) => {
  await signedIn(page, 7);
  await page.goto('/mine/values');
  const wallet = screenOnTop(page, 'ValueCardWalletScreen');
  await expect(wallet.getByRole('heading', { name: '储值卡' })).toBeVisible();
  await expect(wallet.getByText('余额 50.00')).toBeVisible();
  await expect(wallet.getByText('冻结积分 8.00')).toBeVisible();
  await wallet.getByRole('button', { name: '储值卡记录' }).click();

  const history = screenOnTop(page, 'ValueCardHistoryScreen');
  await expect(history.getByRole('heading', { name: '储值卡记录' })).toBeVisible();
  // The histType in the address decides which history is shown: vc_amount here, vc_frozen with
  // another heading in the next test.
  await expect(page).toHaveURL(/\/mine\/vcWallets\/trans\/logs\?histType=vc_amount$/);
  const rows = history.locator('.vc-history__row');
  // Waiting for the count lets the rows load before they are read by position. The newest stands
  // first: 24 December before 22 December.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText('订单抵扣');
  await expect(rows.nth(0)).toContainText('2026-12-24 16:13');
  await expect(rows.nth(0)).toContainText('余额:50.00');
  // an entry without a balance after it
  await expect(rows.nth(2)).toContainText('开卡赠送10.002026-12-22 08:40');
  // The check above reads title, amount and time as one run of text, because nothing separates
  // them in the row's text content.
  await expect(rows.nth(2)).not.toContainText('余额:');
});

test('a member without value-card history reads "暂无记录"', async ({ page }) => {
  await signedIn(page, 8);
  await page.goto('/mine/vcWallets/trans/logs?histType=vc_frozen');
  const history = screenOnTop(page, 'ValueCardHistoryScreen');
  await expect(history.getByRole('heading', { name: '积分赠送记录' })).toBeVisible();
  await expect(history.getByText('暂无记录')).toBeVisible();
});
