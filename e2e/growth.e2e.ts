/*
 * Checks the monthly order list and the growth page in the browser against the development
 * server's seeded members. The locator helpers look inside the screen on top, and ordersAsked
 * turns the server's log into month and page pairs. The first test walks one page through May,
 * April and March and compares the requests at the end, so an extra or missing fetch on the way
 * fails it. The second signs in two members in turn.
 */
import type { Page } from '@playwright/test';
import Big from 'big.js';
import { test, expect, screenOnTop, signedIn, type DevControl } from './fixtures';
import { pickInPicker } from './picker';

// Member 55 has three fee months (May listed twice, its later label standing
// for it): May with 25 orders over two pages, April with 3, March with none.
// Member 51 is of level 2 with 40 of 100 growth; member 53 of level 6.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

const monthly = (page: Page) => screenOnTop(page, 'MonthlyOrdersScreen');
const selector = (page: Page) => monthly(page).getByRole('textbox', { name: '月份' });
const cards = (page: Page) => monthly(page).locator('.month-order');
/**
 * n counts from zero: 0 is the fees line with its confirmed and pending parts, 1 the number of
 * orders.
 */
const summaryLine = (page: Page, n: number) => monthly(page).locator('.month-summary p').nth(n);

/** The order pages the server was asked for, as month and page. */
async function ordersAsked(dev: DevControl): Promise<string[]> {
  // A request without a page parameter counts as page 1, and the log's order is kept.
  return (await dev.log())
    .filter((r) => r.method === 'GET' && r.path === '/app/v3/home/fees_orders')
    .map((r) => `${r.query.month} ${r.query.page ?? 1}`);
}

test('monthly orders: the first month over two pages, adding up to its summary; another month replaces it', async ({
  page,
  dev,
}) => {
  await signedIn(page, 55);
  await page.goto('/mine/month');
  await expect(selector(page)).toHaveValue('2024年5月 ▼');
  await expect(summaryLine(page, 1)).toHaveText('总订单数: 25');
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first()).toContainText('订单金额: ￥12.50');

  // The other 5 of the 25 orders are fetched once the list reaches its end.
  await monthly(page)
    .locator('.screen__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(25);
  // the fees of the orders add up to the month's total
  const fees = await cards(page).evaluateAll((all) =>
    all.map((card) => card.querySelectorAll('p')[4]?.textContent ?? ''),
  );
  // A card whose fifth paragraph is missing or reads differently yields 'NaN', which Big refuses
  // with an exception, so it can't pass as zero. Big also keeps the decimal sum exact where floats
  // would drift.
  const total = fees.reduce(
    (sum, line) => sum.plus(/^积分: ([\d.]+)元$/.exec(line)?.[1] ?? 'NaN'),
    new Big(0),
  );
  await expect(summaryLine(page, 0)).toContainText(`本月总积分: ${total.toFixed(2)}元（其中 `);

  await selector(page).click();
  await pickInPicker(page, ['2024年04月']);
  await expect(selector(page)).toHaveValue('2024年04月 ▼');
  await expect(summaryLine(page, 1)).toHaveText('总订单数: 3');
  // 3 rather than 28: April's cards replace May's instead of joining them.
  await expect(cards(page)).toHaveCount(3);

  await selector(page).click();
  await pickInPicker(page, ['2024年03月']);
  await expect(summaryLine(page, 1)).toHaveText('总订单数: 0');
  await expect(summaryLine(page, 0)).toHaveText(
    '本月总积分: 0.00元（其中 0.00元 已确认, 0.00元 待确认）',
  );
  await expect(cards(page)).toHaveCount(0);
  // May alone needs a second page, and each newly picked month starts again at page 1.
  expect(await ordersAsked(dev)).toEqual(['05 1', '05 2', '04 1', '03 1']);
});

test('the growth page shows a level-2 member the way to the next level; level 6 sees "."', async ({
  page,
}) => {
  await signedIn(page, 51);
  await page.goto('/mine/sale_growth');
  const growth = screenOnTop(page, 'SalesGrowthScreen');
  await expect(growth.getByRole('heading', { name: '成长轨迹' })).toBeVisible();
  await expect(growth.locator('.growth-header__greeting')).toHaveText(/^吴佳怡, .{3}~$/);
  await expect(growth.getByText('幸运码: 1000000051')).toBeVisible();
  // 100 needed less 40 reached leaves 60, and 40 of 100 gives the first bar's 40.00%.
  await expect(growth.locator('.growth-distance')).toContainText('还差60成长值');
  await expect(growth.locator('.growth-bar__label')).toHaveText(['40.00%', '33.33%']);

  await signedIn(page, 53);
  await page.goto('/mine/sale_growth');
  // A string given to toHaveText must match the whole text, so the screen holds nothing but the
  // dot.
  await expect(screenOnTop(page, 'SalesGrowthScreen')).toHaveText('.');
});
