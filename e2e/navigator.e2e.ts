// The navigator in the browser, on a page of its own screens (e2e/navHarness/):
// what stays below, results, the back rules through the browser's back, and
// the address bar. Each test opens the page afresh; nothing is kept between.

import { startDevServer, type DevServer } from '../devserver/server';
import { buildHarness, type BuiltHarness } from './harnessBuild';
import { test as appTest, expect, routeReady } from './fixtures';

/**
 * One harness build and one server serve all tests of a worker, which share the address handed out
 * here. Port 0 lets the system pick a free port, so parallel workers do not collide, and the build
 * runs against the 120 s given here instead of the time of the first test.
 */
const test = appTest.extend<object, { navPage: string }>({
  navPage: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Both start as null so that the cleanup knows how far the setup came: if the build throws,
      // there is no server to close.
      let built: BuiltHarness | null = null;
      let server: DevServer | null = null;
      try {
        built = await buildHarness('navHarness');
        server = await startDevServer({ port: 0, distDir: built.outDir });
        await use(`${server.url}/`);
      } finally {
        // The server goes first, since it serves its files from the directory that remove()
        // clears.
        await server?.close();
        await built?.remove();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/**
 * Counts dialogs as well as screens: 1 with the home page alone, 2 with the loading dialog over
 * it.
 */
const depth = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { harness: { depth(): number } }).harness.depth());

test('the screen below keeps its scroll and its input; the pushed one hands back its result', async ({
  page,
  navPage,
}) => {
  await page.goto(navPage);
  await page.getByLabel('备注').fill('送货前请来电');
  const body = page.locator('.screen__body').first();
  await body.evaluate((el) => el.scrollTo(0, 600));
  // Read back instead of assuming 600, because the browser limits the offset to what the content
  // allows. The check for more than 500 shows that the page was long enough for a lost position to
  // be noticed.
  const scrolled = await body.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(500);

  await page.getByRole('button', { name: '打开第二页' }).click();
  await expect(page.getByRole('heading', { name: '第二页' })).toBeVisible();
  await expect(page).toHaveURL(/\/second$/);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByLabel('备注')).toHaveValue('送货前请来电');
  expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
  // Leaving through the browser's back hands over no result, which the page shows as the text
  // "undefined"; 完成 below hands over "done".
  await expect(page.getByTestId('result')).toHaveText('undefined');

  await page.getByRole('button', { name: '打开第二页' }).click();
  await routeReady(page);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('result')).toHaveText('done');
  expect(await depth(page)).toBe(1);
});

test('browser back closes the confirm dialog, never the loading dialog or a card', async ({
  page,
  navPage,
}) => {
  await page.goto(navPage);
  await page.getByRole('button', { name: '确认框' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await depth(page)).toBe(1);

  await page.getByRole('button', { name: '加载框' }).click();
  await expect(page.getByText('loading')).toBeVisible();
  await page.goBack();
  // A dialog that rightly stays gives no event to wait for, so a wrong close gets 300 ms to show
  // itself before the checks.
  await page.waitForTimeout(300);
  await expect(page.getByText('loading')).toBeVisible();
  expect(await depth(page)).toBe(2);
  await page.evaluate(() =>
    (window as unknown as { harness: { hideLoading(): void } }).harness.hideLoading(),
  );
  await expect(page.getByText('loading')).toHaveCount(0);

  await page.getByRole('button', { name: '消息卡片' }).click();
  await expect(page.getByText('新消息')).toBeVisible();
  // A long message is collapsed to 15 lines with the control to expand it.
  await expect(page.getByText('第15段内容')).toBeVisible();
  // Asks that the paragraph is absent from the document, not merely out of view; 展开 has to add it.
  await expect(page.getByText('第40段内容')).toHaveCount(0);
  await routeReady(page);
  await page.getByText('展开').click();
  await expect(page.getByText('第40段内容')).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByText('新消息')).toBeVisible();
  await page.getByRole('button', { name: '知悉' }).click();
  await expect(page.getByText('新消息')).toHaveCount(0);
  expect(await depth(page)).toBe(1);
});

test('the video page plays inline, pauses and plays on taps, and stops when it leaves', async ({
  page,
  navPage,
}) => {
  await page.goto(navPage);
  // Hold the video until the loading view has been seen.
  let letGo: () => void = () => {};
  // The executor runs at once, so letGo is the real resolve before the route handler exists. Until
  // it is called, the request for the sample waits and playback cannot begin.
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/videos/sample.webm', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: '播放视频' }).click();
  await expect(page.getByText('演示视频')).toBeVisible();
  letGo();

  const video = page.locator('video');
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();
  // The button names what a tap would do, so 暂停 means playing. The element's own paused flag is
  // compared too, as the label alone would not prove playback.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await video.click();
  await expect(page.getByRole('button', { name: '播放' })).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();

  // A locator searches the document anew at each use and would find nothing once the screen has
  // gone. The handle keeps hold of this very element, so its state can still be read after
  // removal.
  const handle = await video.elementHandle();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
  expect(
    await handle!.evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      src: v.getAttribute('src'),
    })),
  ).toEqual({ paused: true, src: null });
  await expect(video).toHaveCount(0);
});

test('a video that cannot load keeps its title and spinner, and back still leaves', async ({
  page,
  navPage,
}) => {
  await page.goto(navPage);
  // Set before the tap, so that the video screen opens with the address that fails.
  await page.evaluate(() =>
    (window as unknown as { harness: { setVideo(u: string): void } }).harness.setVideo(
      '/videos/none.webm',
    ),
  );
  await page.getByRole('button', { name: '播放视频' }).click();
  await expect(page.getByText('演示视频')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByText('演示视频')).toBeVisible();
  await expect(page.locator('.video-screen__loading')).toBeVisible();
  await routeReady(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
});
