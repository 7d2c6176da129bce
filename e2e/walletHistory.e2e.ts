/*
 * Browser tests that walk through the wallet's movement history and its transfer log as a
 * signed-in member. The first test checks what both lists show from the seeded data. The second
 * pays for an order from the wallet and looks for the new movement in the history and its absence
 * from the log. Both read rows through one helper that is scoped to the screen on top.
 */
import type { Page } from '@playwright/test';
import { test, expect, screenOnTop, signedIn, topLayer } from './fixtures';

// The wallet's two history lists, from the movements the server keeps.
test.beforeEach(async ({ dev }) => {
  // Paying in the checkout test lowers the balance kept on the server, so the state is put back
  // before each test: both count on a start of 100.00.
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

const rows = (page: Page, screen: string) =>
  screenOnTop(page, screen).locator('.wallet-history__row');

test("the history shows the full member's first 200 movements, the transfer log only transfers", async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/mine/wallets/trans/history');
  const history = screenOnTop(page, 'WalletHistoryScreen');
  await expect(history.getByRole('heading', { name: '佣金钱包记录' })).toBeVisible();
  await expect(rows(page, 'WalletHistoryScreen')).toHaveCount(200);
  await expect(rows(page, 'WalletHistoryScreen').first()).toContainText('余额: 100.00');
  await expect(history.getByText('加载中..')).toHaveCount(0);

  await page.goto('/mine/wallets/trans/logs');
  const log = screenOnTop(page, 'WalletTransferLogScreen');
  await expect(log.getByRole('heading', { name: '互转记录' })).toBeVisible();
  const titles = rows(page, 'WalletTransferLogScreen').locator('.wallet-history__title');
  // Reading all texts does not wait for rows, so the first title must be visible before they are
  // collected.
  await expect(titles.first()).toBeVisible();
  // As sets, repeated titles collapse: the check fails on any third kind of title, and also when
  // one of the two directions is missing.
  expect(new Set(await titles.allTextContents())).toEqual(new Set(['互转转入', '互转转出']));
});

test('a checkout paid by the wallets adds its row to the history', async ({ page }) => {
  await signedIn(page);
  await page.goto('/goods/info?id=A150');
  await screenOnTop(page, 'ProductDetailScreen').getByRole('button', { name: '立即购买' }).click();
  await topLayer(page)
    .getByRole('dialog', { name: '选择规格' })
    .getByRole('button', { name: '确定' })
    .click();
  const checkout = screenOnTop(page, 'CheckoutScreen');
  await expect(checkout.getByTestId('checkout-bar')).toContainText('仍需支付: ￥0.00');
  await checkout.getByRole('button', { name: '去支付' }).click();
  await topLayer(page).getByRole('dialog').getByLabel('支付密码').fill('123456');
  await topLayer(page).getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(topLayer(page).getByRole('dialog')).toContainText('下单成功!');

  await page.goto('/mine/wallets/trans/history');
  // The list runs newest first, so the payment just made is the top row: 100.00 - 40.00 leaves
  // 60.00.
  const newest = rows(page, 'WalletHistoryScreen').first();
  await expect(newest).toContainText('订单支付');
  await expect(newest).toContainText('-40.00');
  await expect(newest).toContainText('余额: 60.00');
  // the order is no transfer: the transfer log leaves it out
  await page.goto('/mine/wallets/trans/logs');
  // A count of zero would also hold for a list still loading, so a row must show first.
  await expect(rows(page, 'WalletTransferLogScreen').first()).toBeVisible();
  await expect(screenOnTop(page, 'WalletTransferLogScreen').getByText('订单支付')).toHaveCount(0);
});
