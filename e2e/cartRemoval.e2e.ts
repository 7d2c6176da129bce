import type { Page } from '@playwright/test';
import { test, expect, putInCart, screenOnTop, signedIn } from './fixtures';

// Each test starts from the seed, without the welcome image or message pop-ups,
// which would lie over the cart.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

/** The cart of three lines, open on the screen; gives where the first line's remove button lies. */
async function openCartOfThree(page: Page, url: string) {
  await putInCart(url, { product_id: 101, stock_id: 1011 });
  await putInCart(url, { product_id: 102, stock_id: 1021 });
  const ids = (await putInCart(url, { product_id: 202, stock_id: 2021 })).lineIds;
  await signedIn(page);
  await page.goto('/carts');
  const cart = screenOnTop(page, 'CartScreen');
  await expect(cart.getByTestId('cart-line')).toHaveCount(3);
  const box = await cart.getByRole('button', { name: '删除' }).first().boundingBox();
  if (!box) throw new Error('expected the first line to show its remove button');
  return { cart, ids, finger: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

const deletes = async (dev: { log: () => Promise<Array<{ method: string; url: string }>> }) =>
  (await dev.log()).filter((e) => e.method === 'DELETE').map((e) => e.url);

test('ten quick taps on a line’s remove button remove that line alone', async ({ page, dev }) => {
  const { cart, ids, finger } = await openCartOfThree(page, dev.url);
  await dev.clearLog();
  // one finger on one spot: once the line is gone, the next one lies under it
  for (let i = 0; i < 10; i++) await page.touchscreen.tap(finger.x, finger.y);
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  expect(await deletes(dev)).toEqual([`/app/v3/cart_items/${ids[0]}`]);
  // after a pause the button under the finger works again, on the line now there
  await page.waitForTimeout(700);
  await page.touchscreen.tap(finger.x, finger.y);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  expect(await deletes(dev)).toEqual([
    `/app/v3/cart_items/${ids[0]}`,
    `/app/v3/cart_items/${ids[1]}`,
  ]);
});

test('taps while a slow removal is on its way send nothing more', async ({ page, dev }) => {
  const { cart, ids, finger } = await openCartOfThree(page, dev.url);
  // long enough that every tap below lands before the reply, however slow the machine
  await dev.script({ path: `/app/v3/cart_items/${ids[0]}`, delayMs: 6000 });
  await dev.clearLog();
  await page.touchscreen.tap(finger.x, finger.y);
  await expect.poll(() => deletes(dev)).toEqual([`/app/v3/cart_items/${ids[0]}`]);
  // the other remove buttons ignore taps as well while the removal is on its way
  await cart.getByRole('button', { name: '删除' }).last().tap();
  for (let i = 0; i < 9; i++) {
    await page.touchscreen.tap(finger.x, finger.y);
    await page.waitForTimeout(150);
  }
  await expect(cart.getByTestId('cart-line')).toHaveCount(2, { timeout: 10000 });
  await page.waitForTimeout(700);
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  expect(await deletes(dev)).toEqual([`/app/v3/cart_items/${ids[0]}`]);
});
