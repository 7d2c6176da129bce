import { test, expect, putInCart, screenOnTop, signedIn } from './fixtures';

// Replies that say success but carry nothing a screen can use. Each test
// starts from the seed, without the welcome image or message pop-ups.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

test('a server page whose success carries no data ends in 加载失败, not a spinner', async ({
  page,
  dev,
}) => {
  await dev.script({ path: '/app/v3/page/2', body: { code: 200, msg: '成功', data: null } });
  await page.goto('/page?id=2');
  const screen = screenOnTop(page, 'PageScreen');
  await expect(screen.getByText('加载失败')).toBeVisible();
  await expect(screen.getByRole('progressbar')).toHaveCount(0);
});

test('a removal whose success carries no cart keeps the cart and says 删除失败', async ({
  page,
  dev,
}) => {
  await putInCart(dev.url, { product_id: 102, stock_id: 1021 });
  const { lineIds } = await putInCart(dev.url, { product_id: 202, stock_id: 2021 });
  await signedIn(page);
  await page.goto('/carts');
  const cart = screenOnTop(page, 'CartScreen');
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await dev.script({
    path: `/app/v3/cart_items/${lineIds[0]}`,
    body: { code: 200, msg: '成功', data: [] },
  });
  await cart.getByRole('button', { name: '删除' }).first().click();
  await expect(page.getByText('删除失败')).toBeVisible();
  // the dialog lies over the cart, which still shows both lines
  const below = page.locator('[data-screen="CartScreen"]');
  await expect(below.getByTestId('cart-line')).toHaveCount(2);
  await expect(below.getByText('没有记录')).toHaveCount(0);
});
