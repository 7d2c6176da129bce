/*
 * Loads the app under its Content-Security-Policy and fails if the browser refused anything while
 * pictures, video, the carousel and server HTML were shown. watchPolicy must be called before the
 * first page load; the function it returns is called at the end and should give an empty list. The
 * first test stays with the app's own server, the second brings in pictures from another origin.
 * Both also read the policy text itself, to see that scripts stay restricted.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, signedIn, topLayer, routeReady } from './fixtures';

// Each test starts from the seed (the welcome image included: it is a blob: picture).
test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

/** Every report of the page's policy, gathered from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so early refusals are
  // caught too. The list therefore starts afresh with each page load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyReports: string[] }).policyReports = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const refused: string[] = [];
  // These messages are kept in the test, not in the page, so they also cover documents that a
  // later page.goto has replaced.
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) refused.push(m.text());
  });
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { policyReports: string[] }).policyReports,
    )),
    ...refused,
  ];
}

test('the app runs under its Content-Security-Policy: pictures, cache, carousel, video, server HTML', async ({
  page,
  dev,
}) => {
  const reports = await watchPolicy(page);
  const missing: string[] = [];
  // Listens from before the first load, so a picture or script that is not found shows up in the
  // list at the end.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await dev.seed('messages', [
    {
      id: 1,
      title: '新品发布会精彩回顾',
      content: '三分钟带您看完全部新品',
      created_at: '2025-05-01T10:00:00+08:00',
      start_at: '2025-05-01 10:00:00',
      link_url: `${dev.url}/app/v3/h5Msgs/media/launch-2025.mp4`,
      link_label: '观看视频',
    },
  ]);
  await signedIn(page);
  await page.goto('/');

  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");

  // The welcome image is drawn from a blob of its bytes.
  const countdown = page.getByRole('button', { name: /秒后关闭$/ });
  await expect(countdown).toBeVisible();
  // The card must have finished coming in before it takes a tap.
  await routeReady(page, page.locator('.card-dialog'));
  await page.locator('.card-dialog').getByRole('button', { name: '观看视频' }).click();
  await expect(page.locator('video')).toHaveCount(1);
  // A readyState above 0 means the browser has read at least the video's metadata, so the policy
  // let the file load.
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0);
  await page.goBack();

  // The countdown button closes the welcome image, which would otherwise lie over the carousel.
  await countdown.click();
  await expect(countdown).toHaveCount(0);
  // The carousel's library has run; its first slide opens a product, whose pictures
  // (server HTML among them) come through the image cache, out of SQLite.
  const slide = page.locator(
    '.swiper-initialized .swiper-slide-active [data-testid="banner-slide"]',
  );
  await expect(slide.first()).toBeVisible();
  // The slides move by themselves; force skips the wait for the element to stand still.
  await slide.first().click({ force: true });
  const detail = topLayer(page);
  await expect(detail.getByTestId('html-text').first()).toBeVisible();
  await expect.poll(() => detail.locator('img[src^="blob:"]').count()).toBeGreaterThan(0);

  expect(await reports()).toEqual([]);
  expect(missing).toEqual([]);
  // The page names its icon, so the browser asks for no /favicon.ico.
  expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/\.jpg$/);
});

test('pictures of another origin draw in a message, a page element and server HTML, under the policy', async ({
  page,
  dev,
}) => {
  const reports = await watchPolicy(page);
  // the same server under its other loopback name is another origin
  const foreign = dev.url.replace('127.0.0.1', 'localhost');
  await dev.seed('firstScreen', {});
  await dev.seed('pages/9', {
    page_title: '外站图片',
    widgets: [
      { type: 'image', img: `${foreign}/images/banner2.svg`, url: '/page/2' },
      { type: 'text', text: `<p>外站图片</p><p><img src="${foreign}/images/banner1.svg"></p>` },
    ],
  });
  await dev.seed('messages', [
    {
      id: 1,
      title: '外站海报',
      content: '海报在另一个站点',
      created_at: '2025-05-01T10:00:00+08:00',
      start_at: '1970-01-01 08:00:00',
      link_url: `${foreign}/images/notice_spring.png`,
      link_label: '查看海报',
    },
  ]);
  await signedIn(page);
  // Returns an expectation that polls, so the caller must add toBe(true) and await it. A picture
  // that failed to load also counts as complete, which is why its width must be above 0.
  const drawn = (img: Locator) =>
    expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0));

  await page.goto('/page?id=9');
  // pictures come from anywhere; scripts and connections stay with the app's own
  const policy = (await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content'))!;
  // Finds one directive in the policy. The space after the name keeps script-src from matching a
  // longer name such as script-src-elem.
  const directive = (name: string) =>
    policy
      .split(';')
      .map((d) => d.trim())
      .find((d) => d.startsWith(name + ' ')) ?? '';
  expect(directive('img-src')).toMatch(/ http: https: /);
  for (const name of ['script-src', 'connect-src']) {
    expect(directive(name)).not.toMatch(/ https?:(\s|$)/);
  }
  const pageScreen = topLayer(page);
  await expect(pageScreen.getByText('外站图片').first()).toBeVisible();
  await drawn(pageScreen.locator(`img[src*="banner2.svg"]`)).toBe(true);
  await drawn(pageScreen.locator(`[data-testid="html-text"] img`)).toBe(true);

  await page.goto('/h5Msg/list');
  const card = topLayer(page).locator('[data-message-id="1"]');
  const picture = card.locator('img');
  // The address is still the foreign one, not a blob: the picture is drawn straight from the other
  // origin.
  await expect(picture).toHaveAttribute('src', `${foreign}/images/notice_spring.png`);
  await drawn(picture).toBe(true);
  await picture.click();
  const viewer = topLayer(page).getByTestId('message-image-viewer');
  await drawn(viewer.locator('img')).toBe(true);

  expect(await reports()).toEqual([]);
});
