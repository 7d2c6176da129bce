import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, screenOnTop, signedIn, topLayer, type DevControl } from './fixtures';

// Each test starts from the seed, without the welcome image, and as member 7
// whose messages all start in 1970, so that no message pop-up lies over them.
test.beforeEach(async ({ dev, page }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  const messages = JSON.parse(
    readFileSync(new URL('../devserver/seed/messages.json', import.meta.url), 'utf8'),
  ) as Array<Record<string, unknown>>;
  await dev.seed(
    'messages',
    messages.map((m) => ({ ...m, start_at: '1970-01-01 08:00:00' })),
  );
  await signedIn(page);
});

const list = (page: Page) => screenOnTop(page, 'MessageListScreen');
const webView = (page: Page) => screenOnTop(page, 'WebViewScreen');
const card = (page: Page, id: number) => list(page).locator(`[data-message-id="${id}"]`);
const panel = (page: Page) => webView(page).getByTestId('web-view-panel');
const frame = (page: Page) => webView(page).frameLocator('iframe');
const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' });

async function reads(dev: DevControl) {
  return (await dev.log()).filter((r) => r.path === '/app/v3/h5Msgs/readMsg').map((r) => r.body);
}

/** The web view on top, showing the page of this address after its checks. */
async function shown(page: Page, title: string) {
  await expect(webView(page).getByRole('heading')).toHaveText(title);
  await expect(panel(page)).toHaveClass(/web-view__panel--done/);
}

/** Open the web view on a page through a message whose link is that page. */
async function openThroughMessage(page: Page, dev: DevControl, link: string) {
  await dev.seed('messages', [
    {
      id: 900,
      title: '测试页面',
      content: '打开测试页面',
      created_at: '2025-05-01T10:00:00+08:00',
      start_at: '1970-01-01 08:00:00',
      link_url: link,
      link_label: '打开',
    },
  ]);
  await page.goto('/h5Msg/list');
  await card(page, 900).getByRole('link').click();
  await expect(webView(page)).toBeVisible();
}

test('a card unfolds and is marked read; back home the badge is one lower; a picture opens full screen', async ({
  page,
  dev,
}) => {
  await page.goto('/');
  const badge = page.getByTestId('unread-badge');
  await expect(badge).toBeVisible();
  const before = Number(await badge.textContent());
  await page.goto('/h5Msg/list');
  await expect(list(page).getByRole('heading')).toHaveText('订阅消息');
  // the list's own poll, which may come after its title; the home page under the
  // deep link polls too, from "hom", in either order
  const ownPoll = async () =>
    (await dev.log())
      .filter((r) => r.path === '/app/v3/h5Msgs/lastMsg' && r.query.from === undefined)
      .at(-1)?.query;
  await expect.poll(ownPoll).toEqual({ lastTs: '1' });

  // the late UTC evening of the 28th is the 29th here
  const night = card(page, 210);
  await expect(night.getByText('2025-04-29')).toBeVisible();
  await expect(night).toHaveAttribute('aria-expanded', 'false');
  await night.getByText('夜间配送服务上线').click();
  await expect(night).toHaveAttribute('aria-expanded', 'true');
  await expect(night.locator('.message-card__title')).toHaveCSS('font-weight', '400');
  expect(await reads(dev)).toEqual([{ id: 210 }]);

  // a picture by web address and one by app path show in their cards; ".PNG" is a link
  await expect(card(page, 213).locator('img')).toHaveAttribute(
    'src',
    `${dev.url}/images/notice_spring.png`,
  );
  await expect(card(page, 212).locator('img')).toHaveAttribute(
    'src',
    `${dev.url}/images/notice_mayday.jpg`,
  );
  await expect(card(page, 211).getByRole('link')).toHaveText('-- 查看指南 --');

  await card(page, 212).locator('img').click();
  const viewer = topLayer(page).getByTestId('message-image-viewer');
  await expect(viewer).toBeVisible();
  expect(await reads(dev)).toEqual([{ id: 210 }]);
  await viewer.click();
  await expect(viewer).toHaveCount(0);
  await expect(list(page)).toBeVisible();

  await page.goBack();
  await expect(tabs(page)).toBeVisible();
  await expect(badge).toHaveText(String(before - 1));
});

test("a message's agreement link opens the web view under the page's title; back closes it after a navigation inside", async ({
  page,
  dev,
}) => {
  await page.goto('/h5Msg/list');
  await card(page, 209).getByRole('link').click();
  await shown(page, 'Marrowby 用户协议');
  await expect(frame(page).getByRole('heading', { name: 'Marrowby 用户协议' })).toBeVisible();
  expect(await reads(dev)).toEqual([]);

  // a page with links: script and data links go nowhere, another page loads inside
  await page.goBack();
  await openThroughMessage(page, dev, `${dev.url}/web/links.html`);
  await shown(page, '常用链接');
  for (const name of ['脚本链接', '数据链接']) {
    await frame(page).getByRole('link', { name }).click();
    await expect(frame(page).getByRole('heading', { name: '常用链接' })).toBeVisible();
    await expect(panel(page)).toHaveClass(/web-view__panel--done/);
  }
  await frame(page).getByRole('link', { name: '会员活动提醒' }).click();
  await shown(page, '会员活动提醒');

  // the Toaster page's tap shows its text in a dialog
  await frame(page).getByRole('button', { name: '提醒我' }).click();
  const dialog = topLayer(page).getByRole('dialog');
  await expect(dialog.getByText('活动提醒已设置：5 月 1 日 10:00 开始')).toBeVisible();
  await expect(dialog.getByText('提示')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);

  // browser back closes the web view, not the page before inside it
  await page.goBack();
  await expect(list(page)).toBeVisible();
  await expect(page).toHaveURL(/\/h5Msg\/list$/);
});

test('links of other apps go to the phone and leave the page as it was', async ({ page, dev }) => {
  await openThroughMessage(page, dev, `${dev.url}/web/links.html`);
  await shown(page, '常用链接');
  // The browser answers a link of another app with a prompt of its own, which
  // takes the input until it is answered: the taps go to the page directly.
  for (const name of ['客服电话 400-800-1234', '打开微信']) {
    await frame(page).getByRole('link', { name }).dispatchEvent('click');
    await page.waitForTimeout(200);
    await expect(frame(page).getByRole('heading', { name: '常用链接' })).toBeVisible();
    await expect(panel(page)).toHaveClass(/web-view__panel--done/);
    expect(page.frames().map((f) => new URL(f.url()).pathname)).toEqual([
      '/myWebView',
      '/web/links.html',
    ]);
  }
});

test('a dropped connection, a gateway error page and a page naming its own address show "访问失败"', async ({
  page,
  dev,
}) => {
  // the browser tries a dropped request again by itself, more than once
  await dev.script({ path: '/web/links.html', drop: true, times: 10 });
  await openThroughMessage(page, dev, `${dev.url}/web/links.html`);
  await expect(panel(page)).toHaveText('访问失败');

  await page.goBack();
  await openThroughMessage(page, dev, `${dev.url}/web/bad-gateway.html`);
  await expect(webView(page).getByRole('heading')).toHaveText('502 Bad Gateway');
  await expect(panel(page)).toHaveText('访问失败');

  await page.goBack();
  await openThroughMessage(page, dev, `${dev.url}/web/self.html`);
  await expect(webView(page).getByRole('heading')).toHaveText('页面无法打开');
  await expect(panel(page)).toHaveText('访问失败');
});

test('a page of another origin loads, but its Toaster post is not taken', async ({ page, dev }) => {
  const foreign = dev.url.replace('127.0.0.1', 'localhost') + '/web/toaster.html';
  await openThroughMessage(page, dev, foreign);
  // its title cannot be read from here: the bar stays empty, the panel goes
  await expect(panel(page)).toHaveClass(/web-view__panel--done/);
  await expect(webView(page).getByRole('heading')).toHaveText('');
  await frame(page).getByRole('button', { name: '提醒我' }).click();
  await page.waitForTimeout(300);
  await expect(topLayer(page).getByRole('dialog')).toHaveCount(0);
});

test('a link of our page to another origin loads that page and the panel goes', async ({
  page,
  dev,
}) => {
  // the app's errors: the test's own start-up script, which runs in every frame,
  // cannot reach the storage of a frame of another origin, and is not counted
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    if (!e.stack?.includes('at <anonymous>')) errors.push(String(e.stack));
  });
  // the official site stands in here, on this machine: nothing leaves it
  await page.route('https://www.example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<title>官方网站</title><h1>Marrowby 官方网站</h1>',
    }),
  );
  for (const [name, heading] of [
    ['官方网站', 'Marrowby 官方网站'],
    ['另一个站点', '会员活动提醒'],
  ]) {
    await openThroughMessage(page, dev, `${dev.url}/web/away.html`);
    await shown(page, '外部链接');
    await frame(page).getByRole('link', { name }).click();
    await expect(frame(page).getByRole('heading', { name: heading })).toBeVisible();
    await expect(panel(page)).toHaveClass(/web-view__panel--done/);
    await page.goBack();
  }
  expect(errors).toEqual([]);
});

test('a form of our page whose action or formaction is a script runs nothing; a web action loads', async ({
  page,
  dev,
}) => {
  await openThroughMessage(page, dev, `${dev.url}/web/forms.html`);
  await shown(page, '表单');
  for (const name of ['提交', '另存']) {
    await frame(page).getByRole('button', { name }).click();
    await expect(frame(page).getByRole('heading', { name: '表单' })).toBeVisible();
  }
  await frame(page).getByRole('button', { name: '去提醒页' }).click();
  await shown(page, '会员活动提醒');
  expect(await page.evaluate(() => (window as unknown as { formRan?: string }).formRan)).toBe(
    undefined,
  );
});

test('in the cashier too: a link to another origin loads it without an error, a script form runs nothing', async ({
  page,
  dev,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    if (!e.stack?.includes('at <anonymous>')) errors.push(String(e.stack));
  });
  const cashier = screenOnTop(page, 'OnlinePayScreen');
  const inside = cashier.frameLocator('iframe');

  await page.goto('/onlinePay?initialUrl=' + encodeURIComponent(`${dev.url}/web/forms.html`));
  await expect(inside.getByRole('heading', { name: '表单' })).toBeVisible();
  await inside.getByRole('button', { name: '提交' }).click();
  await inside.getByRole('button', { name: '另存' }).click();
  await expect(cashier.getByRole('heading')).toHaveText('表单');
  await expect(inside.getByRole('heading', { name: '表单' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { formRan?: string }).formRan)).toBe(
    undefined,
  );

  await page.goto('/onlinePay?initialUrl=' + encodeURIComponent(`${dev.url}/web/away.html`));
  await inside.getByRole('link', { name: '另一个站点' }).click();
  await expect(inside.getByRole('heading', { name: '会员活动提醒' })).toBeVisible();
  expect(errors).toEqual([]);
});
