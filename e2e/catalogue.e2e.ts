import type { Page } from '@playwright/test';
import { test, expect, MEMBER, putInCart, screenOnTop, signedIn, topLayer } from './fixtures';
import { markTexts, recordMarks } from './marks';
import type { LogEntry } from '../devserver/control';

// Each test starts from the seed, without the welcome image or message pop-ups,
// which would lie over the screens opened here.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

// the text a screen's route showed when the screen last marked its content drawn
const lastMark = async (page: Page, name: string) => (await markTexts(page, name)).at(-1) ?? '';

const sheet = (page: Page) => topLayer(page).getByRole('dialog', { name: '选择规格' });

/** The requests of one method and gateway path, in the order the server saw them. */
async function requests(
  dev: { log: () => Promise<LogEntry[]> },
  method: string,
  path: string,
): Promise<LogEntry[]> {
  return (await dev.log()).filter((e) => e.method === method && e.path === `/app/v3/${path}`);
}

/**
 * The checkout that opened with the preview, and the buy_now_flag of the
 * shipping-fee request it sent for it.
 */
async function checkoutOpened(
  page: Page,
  dev: { log: () => Promise<LogEntry[]> },
): Promise<{ buyNowFlag: unknown }> {
  await expect(screenOnTop(page, 'CheckoutScreen')).toBeVisible();
  await expect.poll(async () => (await requests(dev, 'POST', 'orders/ship')).length).toBe(1);
  const [ship] = await requests(dev, 'POST', 'orders/ship');
  return { buyNowFlag: (ship.body as Record<string, unknown>).buy_now_flag };
}

test('a search leads to a product bought at once; back from checkout shows the sheet as it was', async ({
  page,
  dev,
}) => {
  await signedIn(page);
  await recordMarks(page);
  await page.goto('/');
  // the home page's search bar opens the list with its word
  const bar = page.locator('[data-screen="HomeShell"] .page-widget[data-widget-type="searchbar"]');
  await bar.getByRole('textbox').fill('茶');
  await bar.getByRole('button', { name: '搜索' }).click();
  const list = screenOnTop(page, 'ProductListScreen');
  await expect(list.getByRole('heading')).toHaveText('搜索商品');
  await expect(list.getByTestId('goods-card').first()).toBeVisible();
  // a narrower word in the list's own field replaces the cards
  await list.getByRole('textbox').fill('龙井');
  await list.getByRole('button', { name: '搜索' }).click();
  const card = list.getByTestId('goods-card').filter({ hasText: '西湖明前龙井' });
  await expect(card).toBeVisible();
  await expect(list.getByTestId('goods-card')).toHaveCount(1);
  const searches = await requests(dev, 'GET', 'products/search');
  expect(searches.map((e) => e.query)).toEqual([{ search_key: '茶' }, { search_key: '龙井' }]);

  await card.click();
  const detail = screenOnTop(page, 'ProductDetailScreen');
  await expect(detail.getByRole('heading')).toHaveText('西湖明前龙井 绿茶 2025 新茶 100g');
  await expect.poll(() => lastMark(page, 'product-drawn')).toContain('西湖明前龙井 绿茶 2025 新茶');
  // a product bought at once only: the buy button, no cart
  await expect(detail.getByRole('button', { name: '立即购买' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '加入购物车' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '购物车', exact: true })).toHaveCount(0);
  await expect(detail.getByTestId('product-price')).toHaveText(/^￥238.00 ~ ￥268.00/);

  await detail.getByRole('button', { name: '立即购买' }).click();
  await expect(sheet(page)).toBeVisible();
  await expect.poll(() => lastMark(page, 'spec-sheet-drawn')).toContain('罐装 100g');
  // the first checked value of each tag is chosen as the sheet opens
  await expect(sheet(page).getByRole('button', { name: '罐装 100g' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await sheet(page).getByRole('button', { name: '纸包 100g' }).click();
  await expect(sheet(page).getByRole('button', { name: '纸包 100g' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(sheet(page).getByTestId('spec-sheet-figures')).toContainText('￥238.00');
  await sheet(page).getByRole('button', { name: '增加' }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();

  const sent = await checkoutOpened(page, dev);
  expect(sent.buyNowFlag).toBe(true);
  await expect.poll(() => lastMark(page, 'checkout-drawn')).toContain('纸包 100g');
  const buys = await requests(dev, 'POST', 'carts/buy_now');
  expect(buys).toHaveLength(1);
  const body = buys[0].body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'info',
    'product_id',
    'provider_id',
    'quantity',
    'stock_id',
    'client_type',
  ]);
  expect(body).toMatchObject({
    info: '纸包 100g',
    product_id: 103,
    quantity: 2,
    stock_id: 1032,
    client_type: 'app_android',
  });
  // the checkout draws the server's preview: the stock bought and its quantity
  const line = screenOnTop(page, 'CheckoutScreen').getByTestId('checkout-line');
  await expect(line).toContainText('西湖明前龙井 绿茶 2025 新茶 100g');
  await expect(line).toContainText('纸包 100g');
  await expect(line).toContainText('x2');

  // back from checkout: the sheet lies open as it was left
  await page.goBack();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: '纸包 100g' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(sheet(page).getByRole('textbox')).toHaveValue('2');
});

test('items added to the cart count on the badge, and a complete gift pack goes to checkout from the cart', async ({
  page,
  dev,
}) => {
  await signedIn(page);
  await page.goto('/goods/info?id=G800');
  let detail = screenOnTop(page, 'ProductDetailScreen');
  await expect(detail.getByRole('button', { name: '立即购买' })).toHaveCount(0);
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(detail.getByTestId('cart-badge')).toHaveText('1');

  // a second product: its page opens with the member's cart count, and two more make the pack
  await page.goto('/goods/info?id=A101');
  detail = screenOnTop(page, 'ProductDetailScreen');
  await expect(detail.getByTestId('cart-badge')).toHaveText('1');
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await sheet(page).getByRole('button', { name: '增加' }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(detail.getByTestId('cart-badge')).toHaveText('3');
  const adds = await requests(dev, 'POST', 'cart_items');
  expect(adds.map((e) => (e.body as { quantity: number }).quantity)).toEqual([1, 2]);

  await detail.getByRole('button', { name: '购物车', exact: true }).click();
  const cart = screenOnTop(page, 'CartScreen');
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await expect(cart.getByText('礼包价:')).toBeVisible();
  await cart.getByRole('button', { name: '马上支付' }).click();

  const sent = await checkoutOpened(page, dev);
  expect(sent.buyNowFlag).toBe(false);
  const orders = await requests(dev, 'POST', 'orders/new');
  expect(orders).toHaveLength(1);
  expect(orders[0].body).toMatchObject({ gift_flag: 0, client_type: 'app_android' });
  expect((orders[0].body as { cart_ids: unknown[] }).cart_ids).toHaveLength(2);

  // back from checkout: the cart as it was; one more item breaks the pack
  await page.goBack();
  await expect(cart).toBeVisible();
  const rice = cart.getByTestId('cart-line').filter({ hasText: '大米' });
  await rice.getByRole('button', { name: '增加' }).click();
  await expect(cart.getByRole('button', { name: '请选3个' })).toBeVisible();
  await expect(cart.getByText('礼包价:')).toHaveCount(0);
  const puts = (await dev.log()).filter((e) => e.method === 'PUT');
  expect(puts.map((e) => e.body)).toEqual([{ item: { quantity: 3 } }]);

  // the cart's back arrow hands its cart to the product page's badge
  await cart.locator('.app-bar__back').click();
  await expect(screenOnTop(page, 'ProductDetailScreen').getByTestId('cart-badge')).toHaveText('4');
});

test('without a member, the cart button of a product opens the login page and no sheet', async ({
  page,
}) => {
  await page.goto('/goods/info?id=B210');
  const detail = screenOnTop(page, 'ProductDetailScreen');
  await detail.getByRole('button', { name: '加入购物车' }).click();
  await expect(screenOnTop(page, 'PasswordLoginScreen')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '选择规格' })).toHaveCount(0);
});

test('the cart sends a new quantity as a PUT of the line and a removal as a DELETE without a body', async ({
  page,
  dev,
}) => {
  // the member's cart as the product pages fill it: rice once, towels twice
  const add = async (product_id: number, stock_id: number, quantity: number) =>
    (await putInCart(dev.url, { product_id, stock_id, quantity })).lineId;
  const rice = await add(102, 1021, 1);
  const towels = await add(202, 2021, 2);

  await signedIn(page);
  await recordMarks(page);
  await page.goto('/carts');
  const cart = screenOnTop(page, 'CartScreen');
  const line = (name: string) => cart.getByTestId('cart-line').filter({ hasText: name });
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await dev.clearLog();

  await line('大米').getByRole('button', { name: '增加' }).click();
  await line('毛巾').getByRole('button', { name: '减少' }).click();
  await line('毛巾').getByRole('button', { name: '删除' }).click();
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expect(line('大米').getByRole('textbox')).toHaveValue('2');
  // the cart marks each confirmed cart once drawn: the last one is without the towels
  await expect.poll(() => lastMark(page, 'cart-drawn')).not.toContain('毛巾');
  expect(await lastMark(page, 'cart-drawn')).toContain('大米');

  const writes = (await dev.log()).filter((e) => e.method !== 'GET');
  expect(writes.map((e) => [e.method, e.url, e.body])).toEqual([
    ['PUT', `/app/v3/cart_items/${rice}`, { item: { quantity: 2 } }],
    ['PUT', `/app/v3/cart_items/${towels}`, { item: { quantity: 1 } }],
    ['DELETE', `/app/v3/cart_items/${towels}`, null],
  ]);
  for (const e of writes)
    expect(e.headers['x-member-id'], `${e.method} ${e.url}`).toBe(String(MEMBER));
  expect(writes[0].headers['content-type']).toMatch(/^application\/json/);
});
