/*
 * Drives the app's start and its home page in the browser: the welcome image, the tabs, the
 * message pop-up, upgrades, failures and pull-to-refresh. Each test first shapes the development
 * server through dev, by seeding data, scripting replies or setting a version, and then opens the
 * page, since the start sends its requests at once. What the screen shows is checked together with
 * the server's log, which proves the order and number of requests. Tests that seed an empty
 * firstScreen go on without closing a welcome image.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, screenOnTop, signedIn, routeReady } from './fixtures';
import { touchDrag } from './touch';

// Each test starts from the seed.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' });

async function closeWelcome(page: Page) {
  // The number in the button's name falls while the test runs, so the pattern holds on to the
  // ending alone.
  const countdown = page.getByRole('button', { name: /秒后关闭$/ });
  await routeReady(page, countdown);
  await countdown.click();
  // Waits until the image is gone, so that callers can go on to what lay beneath it.
  await expect(countdown).toHaveCount(0);
}

test('a fresh start asks the server in order and opens on the home page under its tabs', async ({
  page,
  dev,
}, testInfo) => {
  await page.goto('/');
  // The full count of 15 has to be looked for first; later lookups accept whatever number is left.
  await expect(page.getByRole('button', { name: '15秒后关闭' })).toBeVisible();
  // the welcome image fills the screen, its countdown at the top right
  const welcome = await page.getByTestId('welcome-page').boundingBox();
  expect(welcome).toMatchObject({ x: 0, y: 0, width: 375, height: 812 });
  // the count may have moved on by now
  const countdown = await page.getByRole('button', { name: /秒后关闭$/ }).boundingBox();
  // The right edge must lie within 35 pixels of the 375 wide screen's edge. A button without a box
  // falls back to 0 here and to 999 below, and both values fail their checks.
  expect((countdown?.x ?? 0) + (countdown?.width ?? 0)).toBeGreaterThan(340);
  expect(countdown?.y ?? 999).toBeLessThan(40);
  // white on a dark pill, readable over the pale search field below it
  await expect(page.getByRole('button', { name: /秒后关闭$/ })).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0.5)',
  );
  await closeWelcome(page);
  await expect(tabs(page)).toBeVisible();
  // the page's own bar: a bar's height in a browser, and no arrow on the first page
  const navbar = await page.getByTestId('navbar').boundingBox();
  expect(navbar?.height).toBe(44);
  await expect(page.getByTestId('navbar-home')).toBeVisible();
  await expect(page.getByTestId('navbar-back')).toHaveCount(0);
  await expect(tabs(page).getByRole('button')).toHaveText([
    '商城首页',
    '我的订单',
    '个人中心',
    '客服',
  ]);
  // the version file by its path (its query carries the member and product), the API by its address
  const asked = (await dev.log()).map((r) => (r.path === '/app/getNewVer.json' ? r.path : r.url));
  // Comparing the whole list catches a request too many as well as a wrong order.
  expect(asked).toEqual([
    '/app/getNewVer.json',
    '/app/v3/login/token?tag1a=stag1',
    '/app/v3/stores/initial_state?tag1b=stag1',
    '/app/v3/page/1?tag=stag1b',
  ]);
  // The picture is kept among the test's output and compared with nothing.
  await page.screenshot({ path: testInfo.outputPath('home.png') });
});

test('a start whose token requests all fail offers a retry that starts again', async ({
  page,
  dev,
}) => {
  // Three failures use up the three attempts of one start, so the fourth request, made by the
  // retry, gets an ordinary answer.
  await dev.script({ path: '/app/v3/login/token', times: 3, status: 500 });
  await dev.seed('firstScreen', {});
  await page.goto('/');
  const status = page.getByRole('button', { name: '加载失败, 点击重试' });
  await expect(status).toBeVisible();
  expect(
    (await dev.log()).filter((r) => r.path === '/app/v3/login/token').map((r) => r.query.tag1a),
  ).toEqual(['stag1', 'stag2', 'stag3']);
  // the version label shows itself once the start has failed
  await expect(page.getByTestId('version-label')).toHaveCSS('color', 'rgb(238, 238, 238)');
  await status.click();
  await expect(tabs(page)).toBeVisible();
  const tokens = (await dev.log()).filter((r) => r.path === '/app/v3/login/token');
  // The retry counts from stag1 again instead of going on to stag4, which shows a whole new start.
  expect(tokens.map((r) => r.query.tag1a)).toEqual(['stag1', 'stag2', 'stag3', 'stag1']);
});

test('a page that fails after the start says so without the blank', async ({ page, dev }) => {
  // Just the home page's data is taken away, so the requests before it still succeed and the
  // failure falls after the start.
  await dev.seed('pages/1', null);
  await dev.seed('firstScreen', {});
  await page.goto('/');
  // This message has no space after the comma, unlike the one for a failed start, and that tells
  // the two apart.
  await expect(page.getByRole('button', { name: '加载失败,点击重试' })).toBeVisible();
});

test('"我的订单" without a login opens the login page with the stack cleared', async ({
  page,
  dev,
}) => {
  await dev.seed('firstScreen', {});
  await page.goto('/');
  await tabs(page).getByRole('button', { name: '我的订单' }).click();
  await expect(screenOnTop(page, 'PasswordLoginScreen')).toBeVisible();
  // The home shell must have left the document, not merely be covered by the login page.
  await expect(page.locator('[data-screen="HomeShell"]')).toHaveCount(0);
  expect((await dev.log()).some((r) => r.path.includes('h5Msgs'))).toBe(false);
});

test('a signed-in member gets the first unread message once, and the badge counts', async ({
  page,
  dev,
}) => {
  // The expected count is worked out from the seed file, so adding a message there doesn't break
  // the badge checks.
  const seed = JSON.parse(
    readFileSync(new URL('../devserver/seed/messages.json', import.meta.url), 'utf8'),
  ) as Array<{ read_flag?: number; only_from?: string }>;
  // a message meant for another page's check is not sent to the home shell
  const unread = seed.filter((m) => (m.read_flag ?? 0) < 1 && m.only_from === undefined).length;
  await signedIn(page);
  await page.goto('/');
  const card = page.locator('.card-dialog');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('本周新品已上架')).toBeVisible();
  await expect(page.getByTestId('unread-badge')).toHaveText(String(unread));
  // The card is answered while the welcome image is still open; that image is closed at the end of
  // the test.
  await routeReady(page, card);
  await card.getByRole('button', { name: '知悉' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('unread-badge')).toHaveText(String(unread - 1));
  const read = (await dev.log()).filter((r) => r.path === '/app/v3/h5Msgs/readMsg');
  // One entry with one id: closing the card marks that message read and no other.
  expect(read.map((r) => r.body)).toEqual([{ id: 208 }]);
  const polls = (await dev.log()).filter((r) => r.path === '/app/v3/h5Msgs/lastMsg');
  // A single poll up to here means the badge went down by one without asking the server again.
  expect(polls.map((r) => r.query)).toEqual([{ lastTs: '1', from: 'hom' }]);
  await closeWelcome(page);
  // Closing the welcome image must not bring the card back or show the next unread message.
  await expect(card).toHaveCount(0);
});

test('a forced upgrade has no close button and ignores back', async ({ page, dev }) => {
  await dev.version('force');
  await page.goto('/');
  const offer = page.getByRole('button', { name: '下载更新' });
  await expect(offer).toBeVisible();
  await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
  await page.goBack();
  // A fixed wait is needed because the offer is visible already: without it the next check would
  // pass before a late close could show.
  await page.waitForTimeout(400);
  await expect(offer).toBeVisible();
  // no welcome image while the upgrade is forced
  await expect(page.getByRole('button', { name: /秒后关闭$/ })).toHaveCount(0);
});

test('a pull-to-refresh reloads the home page and polls again, without a second pop-up', async ({
  page,
  dev,
}) => {
  await dev.seed('firstScreen', {});
  await signedIn(page);
  await page.goto('/');
  const card = page.locator('.card-dialog');
  await routeReady(page, card);
  // The first pop-up is closed beforehand, so a card seen after the refresh could only be a second
  // one.
  await card.getByRole('button', { name: '知悉' }).click();
  await expect(card).toHaveCount(0);
  // Drops the requests of the start, leaving the log to what the drag causes.
  await dev.clearLog();
  await touchDrag(page, { x: 180, y: 150 }, { x: 180, y: 500 });
  // The requests follow the drag with a delay, so the log is read until it matches. Each entry
  // shows the tag if there is one, otherwise from; the reload carries fresh where the start sent
  // stag1b.
  await expect
    .poll(async () => (await dev.log()).map((r) => r.path + ' ' + (r.query.tag ?? r.query.from)))
    .toEqual(['/app/v3/page/1 fresh', '/app/v3/h5Msgs/lastMsg hom']);
  await expect(tabs(page)).toBeVisible();
  // Gives an unwanted pop-up time to appear before its absence is checked.
  await page.waitForTimeout(300);
  await expect(card).toHaveCount(0);
});

test('an offered upgrade downloads with progress and hands the file over; its close button closes it', async ({
  page,
  dev,
}) => {
  await dev.version('offer');
  await dev.seed('firstScreen', {});
  await page.goto('/');
  await expect(page.getByText('1. 新增订单物流实时跟踪')).toBeVisible();
  await routeReady(page, page.getByRole('button', { name: '下载更新' }));
  await page.getByRole('button', { name: '下载更新' }).click();
  await expect(page.getByText('下载成功')).toBeVisible();
  await expect(page.getByText('100%')).toBeVisible();
  // Starts listening before the click and is awaited after it, so a download that begins at once
  // isn't missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '自动安装' }).click();
  expect((await download).suggestedFilename()).toBe('Marrowby_2.18.116.apk');

  // Loading the page again brings the offer back, this time to be closed instead of taken.
  await page.reload();
  await routeReady(page, page.getByRole('button', { name: '关闭' }));
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('button', { name: '下载更新' })).toHaveCount(0);
  await expect(tabs(page)).toBeVisible();
});
