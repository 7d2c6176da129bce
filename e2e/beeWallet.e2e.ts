/*
 * Follows one gift of bees from the wallet through the transfer form into the history, then pages
 * through an earlier month. The wallet and the cards show what the member sees, while the server's
 * log shows which pages were asked for and in what order. Each step waits for its cards or header
 * before the next, which keeps that order fixed for the final comparison.
 */
import type { Page } from '@playwright/test';
import { monthKeyOf, monthsUpTo } from '../devserver/wallets/bee';
import { test, expect, screenOnTop, signedIn, type DevControl } from './fixtures';

// Member 7 (payment password "123456", bee wallet 30.00, six months of bee
// movements) gives 5.00 to member 8 and reads it in the history. Each test
// starts from the seed, without the welcome image or messages.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

const history = (page: Page) => screenOnTop(page, 'BeeHistoryScreen');
const cards = (page: Page) => history(page).locator('.bee-history__entry');
const header = (page: Page) => history(page).locator('.bee-history__header');
const tab = (page: Page, label: string) =>
  history(page).locator('.adm-tabs-tab').filter({ hasText: label });

/** The history's pages the server was asked for, as month, status and page. */
async function pagesAsked(dev: DevControl): Promise<string[]> {
  // Each request becomes one string, such as "202504 in 1" for the first incoming page of that
  // month, so a single comparison catches a missing, repeated or misplaced request.
  return (await dev.log())
    .filter((r) => r.method === 'GET' && r.path === '/app/v3/buyers/bee_wallet_histories')
    .map((r) => `${r.query.month} ${r.query.status} ${r.query.page}`);
}

test('a bee transfer shows in the history; another month and tab page through three pages', async ({
  page,
  dev,
}) => {
  // the members' months, as the server and the browser (both in UTC+8) count them
  const months = monthsUpTo(Date.now());
  const thisMonth = monthKeyOf(Date.now());
  // The key goes into requests and headers, where slice(4) drops the year; the label picks the
  // month in the list.
  const [lastMonth, lastLabel] = months[4];

  await signedIn(page, 7);
  await page.goto('/mine/beeWalletInfo');
  const wallet = screenOnTop(page, 'BeeWalletScreen');
  await expect(wallet.locator('.wallet-card__row').first()).toHaveText('蜜豆钱包余额 30.00');
  await wallet.getByRole('button', { name: '转赠' }).click();
  const form = screenOnTop(page, 'BeeTransferScreen');
  await expect(form.getByLabel('请输入转让数量 (现有: 30.00)')).toBeVisible();
  await form.getByLabel(/^转给用户的/).fill('1000000008');
  await form.getByLabel(/^请输入转让数量/).fill('5');
  await form.getByLabel('用户密码').fill('123456');
  await form.getByRole('button', { name: '确定' }).click();
  // 30.00 less the 5 given away: the wallet shows the new balance on return, without a reload by
  // the test.
  await expect(wallet.locator('.wallet-card__row').first()).toHaveText('蜜豆钱包余额 25.00');

  await wallet.getByRole('button', { name: '蜜豆钱包记录' }).click();
  await expect(history(page).getByRole('combobox', { name: '月份' })).toHaveValue(thisMonth);
  await expect(header(page)).toContainText(`${thisMonth.slice(4)}月蜜豆钱包收入`);
  await expect(cards(page).first()).toBeVisible();

  await tab(page, '出账').click();
  await expect(header(page)).toContainText(`${thisMonth.slice(4)}月蜜豆钱包支出`);
  // The gift just made is expected at the top of the outgoing entries.
  const given = cards(page).first();
  await expect(given).toContainText('类型: 转赠转出');
  await expect(given).toContainText('数额: 5.00');
  await expect(given).toContainText('备注: 转赠给 1000000008');
  await expect(given).toContainText('剩余: 25.00');
  await expect(given).toContainText(/时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);

  // Changing the month keeps the outgoing tab, so the next request is for "out" again, from page
  // 1.
  await history(page).getByRole('combobox', { name: '月份' }).selectOption({ label: lastLabel });
  await expect(header(page)).toContainText(`${lastMonth.slice(4)}月蜜豆钱包支出`);
  await expect(cards(page)).toHaveCount(8);

  await tab(page, '入账').click();
  await expect(header(page)).toHaveText(`${lastMonth.slice(4)}月蜜豆钱包收入21.50`);
  await expect(cards(page)).toHaveCount(200);
  const body = history(page).locator('.screen__body');
  // The list scrolls inside the screen's body, not the window. Each scroll waits for the earlier
  // cards, because the bottom moves as they arrive: 200, then 400, then 430.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(400);
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(cards(page)).toHaveCount(430);
  // The third page brought only 30 cards, so reaching the bottom again must not ask for a fourth.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(await pagesAsked(dev)).toEqual([
    `${thisMonth} in 1`,
    `${thisMonth} out 1`,
    `${lastMonth} out 1`,
    `${lastMonth} in 1`,
    `${lastMonth} in 2`,
    `${lastMonth} in 3`,
  ]);
});
