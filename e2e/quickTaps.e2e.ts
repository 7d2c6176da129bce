import type { Page } from '@playwright/test';
import { test, expect, screenOnTop, signedIn } from './fixtures';

// Each test starts from the seed, without the welcome image or message pop-ups,
// which would lie over the screens opened here.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

const sheet = (page: Page) => page.getByRole('dialog', { name: '选择规格' });

for (const [product, button] of [
  ['A101', '加入购物车'],
  ['A102', '立即购买'],
] as const) {
  test(`a second tap of a double tap on ${button} lands on the sheet's barrier and leaves the sheet open`, async ({
    page,
  }) => {
    await signedIn(page);
    await page.goto(`/goods/info?id=${product}`);
    const target = screenOnTop(page, 'ProductDetailScreen').getByRole('button', { name: button });
    await expect(target).toBeVisible();
    // The page's clock stands still from here: the sheet stays in its coming-in
    // phase however long the browser takes between the two taps.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await target.tap();
    const barrier = page.locator('.route-barrier');
    await expect(barrier).toHaveCount(1);
    // Its slide has been drawn to the end (the browser's animations keep their own
    // time), so the barrier surely lies under the second tap.
    await barrier.evaluate((el) =>
      Promise.all((el.parentElement?.getAnimations() ?? []).map((a) => a.finished)),
    );
    // Above the sheet, where the finger of a quick second tap lands as it slides in.
    await page.touchscreen.tap(187, 40);
    await page.clock.runFor(1000);
    await expect(sheet(page)).toBeVisible();
    await expect(page.locator('.route-layer[class*="route-leave"]')).toHaveCount(0);

    // Once in, the barrier closes the sheet as before.
    await page.touchscreen.tap(187, 40);
    await page.clock.runFor(1000);
    await expect(sheet(page)).toHaveCount(0);
  });
}

/** The requests that would buy: the sheet's "确定" and checkout's "去支付". */
async function buying(dev: { log(): Promise<{ path: string }[]> }): Promise<string[]> {
  return (await dev.log())
    .map((e) => e.path)
    .filter((p) => p.endsWith('/carts/buy_now') || p.endsWith('/orders/create'));
}

/** Where a button stands on the screen: the spot a finger taps again and again. */
async function spotOf(button: ReturnType<Page['getByRole']>): Promise<{ x: number; y: number }> {
  const box = await button.boundingBox();
  if (!box) throw new Error('the button has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('three taps on the spot of 立即购买, 100, 400 and 1,000 ms after the page opened, buy nothing', async ({
  page,
  dev,
}) => {
  await signedIn(page);
  await page.goto('/goods/info?id=A102');
  const spot = await spotOf(
    screenOnTop(page, 'ProductDetailScreen').getByRole('button', { name: '立即购买' }),
  );
  await page.goto('/goods');
  const card = screenOnTop(page, 'ProductListScreen')
    .getByTestId('goods-card')
    .filter({ hasText: '西湖明前龙井' });
  await expect(card).toBeVisible();
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await card.tap();
  // In, but not yet taking taps: the clock stands still.
  await expect(
    page.locator('.route-layer:not([data-ready]) [data-screen="ProductDetailScreen"]'),
  ).toHaveCount(1);
  await dev.clearLog();
  for (const wait of [100, 300, 600]) {
    await page.clock.runFor(wait);
    await page.touchscreen.tap(spot.x, spot.y);
  }
  await page.clock.runFor(2000);
  // The last tap came after the page was ready: it opened the sheet, and nothing more.
  await expect(sheet(page)).toBeVisible();
  expect(await buying(dev)).toEqual([]);
});

test('a quick series on one spot neither confirms the sheet nor pays at checkout; a deliberate tap still does', async ({
  page,
  dev,
}) => {
  await signedIn(page);
  await page.goto('/goods/info?id=A102');
  const buy = screenOnTop(page, 'ProductDetailScreen').getByRole('button', { name: '立即购买' });
  const spot = await spotOf(buy);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await dev.clearLog();
  const series = async () => {
    for (const wait of [0, 100, 300]) {
      await page.clock.runFor(wait);
      await page.touchscreen.tap(spot.x, spot.y);
    }
  };

  await series();
  await expect(sheet(page)).toBeVisible();
  await page.clock.runFor(1000);
  expect(await buying(dev)).toEqual([]);

  // Once the sheet is ready, its "确定" (under the same spot) takes the member's tap.
  await expect(page.locator('.route-layer[data-ready]', { has: sheet(page) })).toHaveCount(1);
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  const checkout = page.locator('[data-screen="CheckoutScreen"]');
  await expect(checkout.getByRole('button', { name: '去支付' })).toBeVisible();
  await series();
  await page.clock.runFor(1000);
  await expect(checkout).toBeVisible();
  expect(await buying(dev)).toEqual(['/app/v3/carts/buy_now']);
});

test('two quick taps on 加入购物车 open its sheet and add nothing', async ({ page, dev }) => {
  await signedIn(page);
  await page.goto('/goods/info?id=A101');
  const spot = await spotOf(
    screenOnTop(page, 'ProductDetailScreen').getByRole('button', { name: '加入购物车' }),
  );
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await dev.clearLog();
  await page.touchscreen.tap(spot.x, spot.y);
  await page.clock.runFor(300);
  await page.touchscreen.tap(spot.x, spot.y);
  await page.clock.runFor(2000);
  const log = await dev.log();
  expect(
    log.filter((e) => e.method === 'POST' && e.path.includes('cart')).map((e) => e.path),
  ).toEqual([]);
  await expect(sheet(page)).toBeVisible();
});
