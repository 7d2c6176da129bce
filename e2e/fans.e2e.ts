/*
 * Checks the fans list and the monthly records, from what the screens show and, for paging, from
 * the server's request log. The helpers build their locators from the page on each call, so they
 * follow the list as it grows. Paging is driven by scrolling, and each scroll has to wait for the
 * cards of the one before.
 */
import type { Page } from '@playwright/test';
import { test, expect, screenOnTop, signedIn, type DevControl } from './fixtures';

// The fans and the monthly records against the development server: member 40
// has 47 fans over three pages and monthly records, member 41 has neither.

test.beforeEach(async ({ dev }) => {
  // Reset also empties the request log, so `pagesAsked` sees this test's requests only.
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

const fans = (page: Page) => screenOnTop(page, 'FansScreen');
const cards = (page: Page) => fans(page).locator('.fan-card');

/** The fan pages the server was asked for ("1" for the first). */
async function pagesAsked(dev: DevControl): Promise<string[]> {
  // The log runs oldest first, so the result keeps the order of asking; a request without a `page`
  // parameter counts as "1".
  return (await dev.log())
    .filter((r) => r.method === 'GET' && r.path === '/app/v3/user/moods')
    .map((r) => r.query.page ?? '1');
}

/**
 * Jumps once to the end as it is now. Cards added later move the end further down, so each further
 * page needs another call.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await fans(page)
    .locator('.screen__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('the fans come page by page to the last, and one fan is refreshed alone', async ({
  page,
  dev,
}) => {
  await signedIn(page, 40);
  await page.goto('/mine/funs');
  await expect(fans(page).getByText('粉丝数(47)')).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  // The count before each scroll makes sure the previous page is drawn: 20, then 40, then 47 with
  // the last 7.
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(47);
  // the last page names no further one: nothing more is asked
  await scrollToEnd(page);
  await expect(cards(page).last()).toContainText('粉丝47');
  // The exact list also fails on a page asked twice, such as 1, 2, 2, 3.
  expect(await pagesAsked(dev)).toEqual(['1', '2', '3']);

  // Chosen by position, so the checks after the refresh also fail if the card moves.
  const third = cards(page).nth(2);
  await expect(third).toContainText('昵称: 粉丝03');
  await expect(third).toContainText('人气指数: 97');
  // Kept from before the refresh: this line and the avatar must stay, while nickname and
  // popularity change.
  const points = await third.locator('.fan-card__line').last().textContent();
  const avatar = third.locator('img');
  const avatarBefore = await avatar.first().getAttribute('src');
  await third.getByRole('button', { name: '更新用户信息' }).click();
  await expect(third).toContainText('昵称: 许文静(新)');
  await expect(third).toContainText('人气指数: 102');
  await expect(third.locator('.fan-card__line').last()).toHaveText(points ?? '');
  expect(await avatar.first().getAttribute('src')).toBe(avatarBefore);
  // the fans around it keep what the list said
  await expect(cards(page).nth(1)).toContainText('昵称: 粉丝02');
  // The refreshed fan now has 102 against 98 here, yet stays below: the list is not sorted again.
  await expect(cards(page).nth(1)).toContainText('人气指数: 98');
  await expect(cards(page)).toHaveCount(47);
});

test('the monthly records show the points and the cards', async ({ page }) => {
  await signedIn(page, 40);
  await page.goto('/mine/sales');
  const records = screenOnTop(page, 'MonthlyRecordsScreen');
  await expect(records.getByText('黑金卡消费券: 12.345')).toBeVisible();
  // An array must match every paragraph in number and order, so an extra or missing line fails
  // too.
  await expect(records.locator('p')).toHaveText([
    '当前月消费积分',
    '黑金卡消费券: 12.345',
    '周期: 2026-12',
    '分红: 120.50',
    '先锋: 30.00',
    '感恩: 12.00',
    '钻石: 0.00',
    '皇冠: 5.25',
    '周期: 2026-11',
    '分红: 98.00',
    '先锋: 20.00',
    '感恩: 8.50',
    '钻石: 0.00',
    '皇冠: 0.00',
    '福利区热度周期: 2026-12',
    '热度: 860',
    '福利区热度周期: 2026-11',
    '热度: 745',
  ]);
});

test('a member without fans or records sees the empty texts', async ({ page }) => {
  await signedIn(page, 41);
  await page.goto('/mine/funs');
  await expect(fans(page).getByText('暂无记录')).toBeVisible();
  await expect(fans(page).getByText('粉丝数(0)')).toBeVisible();
  // The stored sign-in is put back on every page load, so a second `signedIn` is not needed.
  await page.goto('/mine/sales');
  const records = screenOnTop(page, 'MonthlyRecordsScreen');
  await expect(records.getByText('黑金卡消费券: 0.0')).toBeVisible();
  await expect(records.getByText('暂无最近的月度记录..')).toBeVisible();
  await expect(records.getByText('暂无最近的热度记录..')).toBeVisible();
});
