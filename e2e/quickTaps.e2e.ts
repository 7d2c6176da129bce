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
