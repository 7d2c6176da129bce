import type { Page } from '@playwright/test';
import { test, expect, MEMBER, screenOnTop, signedIn } from './fixtures';

// Each test starts from the seed, without the welcome image or message pop-ups,
// which would lie over the cart.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

/** Puts one stock into the member's cart, as a product page does; gives the cart's line ids. */
async function addToCart(url: string, product_id: number, stock_id: number): Promise<number[]> {
  const res = await fetch(`${url}/app/v3/cart_items`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', 'X-Member-Id': String(MEMBER) },
    body: JSON.stringify({
      info: '',
      product_id,
      provider_id: 1,
      quantity: 1,
      stock_id,
      client_type: 'app_android',
    }),
  });
  const reply = (await res.json()) as {
    code: number;
    data: { items: Array<{ items: Array<{ id: number }> }> };
  };
  expect(reply.code, JSON.stringify(reply)).toBe(200);
  return reply.data.items.flatMap((g) => g.items.map((l) => l.id));
}

/** The cart of three lines, open on the screen; gives where the first line's remove button lies. */
async function openCartOfThree(page: Page, url: string) {
  await addToCart(url, 101, 1011);
  await addToCart(url, 102, 1021);
  const ids = await addToCart(url, 202, 2021);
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
  await dev.script({ path: `/app/v3/cart_items/${ids[0]}`, delayMs: 1500 });
  await dev.clearLog();
  for (let i = 0; i < 10; i++) {
    await page.touchscreen.tap(finger.x, finger.y);
    await page.waitForTimeout(150);
  }
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  // the other remove buttons ignore taps as well until a moment after the reply is drawn
  await cart.getByRole('button', { name: '删除' }).last().tap();
  await page.waitForTimeout(700);
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  expect(await deletes(dev)).toEqual([`/app/v3/cart_items/${ids[0]}`]);
});
