/*
 * These tests drive the order list and the order detail in the browser against the dev server:
 * paging, tabs, pull to refresh, the countdown of part-paid orders and failed or late replies.
 * Seeds, scripted replies and the sign-in are set before the page load they should affect. Most
 * checks pair what the screen shows with the requests in the server's log, because a refresh or a
 * retry can leave the same rows behind. The scroll helpers move the list's own body, which is what
 * makes it ask for a further page.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screenOnTop, signedIn, type DevControl, routeReady } from './fixtures';
import { markTexts, recordMarks } from './marks';
import { touchDrag } from './touch';

// Each test starts from the seed, without the welcome image; only the first
// keeps the messages.
test.beforeEach(async ({ dev }) => {
  // Reset comes first, since it brings back the seed together with the welcome image that the next
  // line takes out.
  await dev.reset();
  await dev.seed('firstScreen', {});
});

/**
 * Call it before the page is opened: a signed-in member's message card would otherwise lie over
 * the list, and the lookups below want the list on top.
 */
async function withoutMessages(dev: DevControl): Promise<void> {
  await dev.seed('messages', []);
}

/**
 * rows and tab search inside this, so they fit only while the list is the top route. Under a
 * message card the list has to be found by its data-screen attribute, as the first test does.
 */
const list = (page: Page) => screenOnTop(page, 'OrderListScreen');
const rows = (page: Page) => list(page).getByRole('article');
const tab = (page: Page, label: string) => list(page).getByRole('tab', { name: label });

/** The order pages the server was asked for, as status and page ("1" for the first). */
async function pagesAsked(dev: DevControl): Promise<string[]> {
  // The exact path leaves out detail requests, which go to /app/v3/orders/ and an id. Repeats are
  // kept in order, so a tab loaded and then refreshed gives "shipped 1" twice.
  return (await dev.log())
    .filter((r) => r.method === 'GET' && r.path === '/app/v3/orders')
    .map((r) => `${r.query.status} ${r.query.page ?? '1'}`);
}

/** Scroll the list's body to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page)
    .locator('.screen__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Scroll the list's body to its top, and let a frame be drawn there before anything else. */
async function scrollToTop(page: Page): Promise<void> {
  await list(page)
    .locator('.screen__body')
    .evaluate(async (el) => {
      el.scrollTo(0, 0);
      // A frame callback runs before its frame is painted, so only the second one shows that a
      // frame was drawn at the top. Without the wait, a jump to the top and straight back to the
      // end could fall into one frame and the list would never see its end leave the view.
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    });
}

// the text a screen's route showed when the screen last marked its content drawn
const lastMark = async (page: Page, name: string) => (await markTexts(page, name)).at(-1) ?? '';

/**
 * Starts at the list's top, where a downward drag has nothing left to scroll. The finger goes down
 * just inside the given element and moves 300 px: a box at (0, 96) gives a drag from (20, 106) to
 * (20, 406).
 */
async function pullDown(page: Page, on: Locator): Promise<void> {
  await scrollToTop(page);
  const box = await on.boundingBox();
  const x = (box?.x ?? 0) + 20;
  const y = (box?.y ?? 0) + 10;
  await touchDrag(page, { x, y }, { x, y: y + 300 });
}

test('a member pages through the orders, refreshes a tab, and opens a detail with several waybills', async ({
  page,
  dev,
}, testInfo) => {
  await signedIn(page);
  await recordMarks(page);
  await page.goto('/');
  const card = page.locator('.card-dialog');
  await routeReady(page, card);
  await card.getByRole('button', { name: '知悉' }).click();
  await expect(card).toHaveCount(0);
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '我的订单' })
    .click();
  // Its own message comes over it half a second after it opens, before it takes taps.
  await expect(
    page.locator('[data-screen="OrderListScreen"]').getByRole('heading', { name: '我的订单' }),
  ).toBeVisible();
  await expect(card.getByText('部分支付订单提醒')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('order-message.png') });
  await routeReady(page, card);
  await card.getByRole('button', { name: '知悉' }).click();
  await expect(card).toHaveCount(0);
  const messages = (await dev.log()).filter((r) => r.path.startsWith('/app/v3/h5Msgs/'));
  // lastMsg is told apart by its query and readMsg by its body, so one list proves the order: the
  // home page's message is fetched and read before the order list asks for its own.
  expect(messages.map((r) => [r.path, r.query.from ?? r.body])).toEqual([
    ['/app/v3/h5Msgs/lastMsg', 'hom'],
    ['/app/v3/h5Msgs/readMsg', { id: 208 }],
    ['/app/v3/h5Msgs/lastMsg', 'ord'],
    ['/app/v3/h5Msgs/readMsg', { id: 220 }],
  ]);
  await expect(rows(page)).toHaveCount(20);
  // each page marks the list drawn once its rows on the screen are in place:
  // those below it are built right after
  const rowId = async (n: number) =>
    (
      await rows(page)
        .nth(n - 1)
        .getAttribute('aria-label')
    )?.replace('订单 ', '') ?? '';
  // rowId counts from 1, so rowId(21) further down is the first row of the second page and shows
  // that this page set a mark of its own.
  await expect.poll(() => lastMark(page, 'order-list-drawn')).toContain(await rowId(1));
  await page.screenshot({ path: testInfo.outputPath('order-list.png') });

  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  await expect.poll(() => lastMark(page, 'order-list-drawn')).toContain(await rowId(21));
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(48);
  // All 48 orders are there (20 + 20 + 8), so reaching the end once more must not ask for a fourth
  // page.
  await scrollToEnd(page);
  const ids = await rows(page).evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')));
  // Distinct labels prove that no order came twice across the page borders.
  expect(new Set(ids).size).toBe(48);
  expect(await pagesAsked(dev)).toEqual(['all 1', 'all 2', 'all 3']);

  await scrollToTop(page);
  await tab(page, '待收货').click();
  await expect(rows(page)).toHaveCount(9);
  await expect(list(page).getByText('待收货', { exact: true }).first()).toBeVisible();
  await pullDown(page, list(page).locator('.order-list__tabs'));
  // The nine rows were there before the pull, so only the second "shipped 1" proves the refresh.
  await expect
    .poll(() => pagesAsked(dev))
    .toEqual(['all 1', 'all 2', 'all 3', 'shipped 1', 'shipped 1']);
  await expect(rows(page)).toHaveCount(9);
  await expect(tab(page, '待收货')).toHaveAttribute('aria-selected', 'true');

  const several = rows(page).filter({ hasText: '西湖明前龙井' }).first();
  await several.getByRole('button', { name: '订单详情' }).click();
  const detail = screenOnTop(page, 'OrderDetailScreen');
  const delivery = detail.getByRole('region', { name: '收货信息' });
  await expect(delivery.getByText(/^快递单号:/)).toHaveCount(3);
  await expect(delivery).toContainText('SF001122334455');
  await expect(delivery).toContainText('SF001122334466');
  await expect.poll(() => lastMark(page, 'order-detail-drawn')).toContain('SF001122334466');
  await expect(detail.getByRole('region', { name: '商品信息' }).getByText(/^数量: /)).toHaveCount(
    3,
  );
  await page.screenshot({ path: testInfo.outputPath('order-detail.png'), fullPage: true });

  await page.goBack();
  await expect(list(page)).toBeVisible();
  // Nine rows, not the 20 of a fresh 全部 list: the chosen tab was kept below the detail.
  await expect(rows(page)).toHaveCount(9);
});

test('a part-paid order counts down and its notice is gone after 30 minutes', async ({
  page,
  dev,
}) => {
  // The clock is replaced before the page loads, so that the countdown runs on the time this test
  // moves forward.
  await page.clock.install();
  await withoutMessages(dev);
  await signedIn(page);
  await page.goto('/orders');
  await expect(rows(page)).toHaveCount(20);
  const notices = list(page).getByRole('timer');
  // two orders 4 and 12 minutes old; the one 41 minutes old has none
  await expect(notices).toHaveCount(2);
  // 30 minutes less the order's age of 4 leaves 26, which may already read 25 and some seconds.
  await expect(notices.first()).toContainText(/2[56]分\d\d秒后，支付积分会原路退回。/);
  // The orders have about 26 and 18 minutes left. After 19 minutes the second has run out and the
  // first has about 7; the further 11 end that one too.
  await page.clock.fastForward('19:00');
  await expect(notices).toHaveCount(1);
  await page.clock.fastForward('11:00');
  await expect(notices).toHaveCount(0);
});

test('a reply of "全部" that lands after "待支付" was chosen leaves the unpaid orders', async ({
  page,
  dev,
}) => {
  // One scripted reply answers one request: the first, for 全部, is held for 1.5 s while the one for
  // 待支付 overtakes it.
  await dev.script({ path: '/app/v3/orders', delayMs: 1500 });
  await withoutMessages(dev);
  await signedIn(page);
  // the slow reply either lands or was given up by the app: after it, the rows stay
  const isAll = (url: string) => url.includes('/app/v3/orders?') && url.includes('status=all');
  // Listening begins before the page opens, so neither outcome can slip by before it is awaited.
  const slowAll = Promise.race([
    page.waitForResponse((r) => isAll(r.url())),
    page.waitForEvent('requestfailed', (r) => isAll(r.url())),
  ]);
  await page.goto('/orders');
  await expect(list(page).getByText('加载中..')).toBeVisible();
  await tab(page, '待支付').click();
  await expect(rows(page)).toHaveCount(7);
  await slowAll;
  // Gives the page a frame to draw whatever the late reply might have changed.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await expect(rows(page)).toHaveCount(7);
  for (const row of await rows(page).all()) await expect(row).toContainText('待支付');
});

test('a failed further page keeps the rows and is asked once more when the end is reached again', async ({
  page,
  dev,
}) => {
  await withoutMessages(dev);
  await signedIn(page);
  await page.goto('/orders');
  await expect(rows(page)).toHaveCount(20);
  // Scripted only once the first page is in, so the failure falls on page 2.
  await dev.script({ path: '/app/v3/orders', status: 500 });
  await scrollToEnd(page);
  await expect.poll(() => pagesAsked(dev)).toEqual(['all 1', 'all 2']);
  // the end stays in view: no loop of requests
  await page.waitForTimeout(500);
  expect(await pagesAsked(dev)).toEqual(['all 1', 'all 2']);
  await expect(rows(page)).toHaveCount(20);
  // The end has to leave the view and come back for the failed page to be asked again.
  await scrollToTop(page);
  await scrollToEnd(page);
  await expect(rows(page)).toHaveCount(40);
  expect(await pagesAsked(dev)).toEqual(['all 1', 'all 2', 'all 2']);
});

test('a failed first page shows 加载失败 and a pull asks it again', async ({ page, dev }) => {
  await dev.script({ path: '/app/v3/orders', status: 500 });
  await withoutMessages(dev);
  await signedIn(page);
  await page.goto('/orders');
  await expect(list(page).getByText('加载失败')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await pullDown(page, list(page).locator('.order-list__tabs'));
  await expect(rows(page)).toHaveCount(20);
  expect(await pagesAsked(dev)).toEqual(['all 1', 'all 1']);
});

test('a failed detail keeps its bar, and its back arrow leads home', async ({ page, dev }) => {
  await withoutMessages(dev);
  await signedIn(page);
  // Unencoded, the "&" would end flow_id and the "+" would be read as a space. The log below shows
  // that the whole id reaches the server as one path segment.
  await page.goto('/orders/info?flow_id=' + encodeURIComponent('不存在+1&x'));
  const detail = screenOnTop(page, 'OrderDetailScreen');
  await expect(detail.getByText('加载失败')).toBeVisible();
  await expect(detail.getByRole('heading', { name: '订单详情' })).toBeVisible();
  const asked = (await dev.log()).filter((r) => r.path.startsWith('/app/v3/orders/'));
  expect(asked.map((r) => decodeURIComponent(r.path))).toEqual(['/app/v3/orders/不存在+1&x']);
  // The detail was opened by its address, yet the home page lies below it for the arrow to return
  // to.
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(screenOnTop(page, 'HomeShell')).toBeVisible();
});
