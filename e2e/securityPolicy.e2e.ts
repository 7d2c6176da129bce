import type { Page } from '@playwright/test';
import { test, expect, signedIn, topLayer, routeReady } from './fixtures';

// Each test starts from the seed (the welcome image included: it is a blob: picture).
test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

/** Every report of the page's policy, gathered from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyReports: string[] }).policyReports = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const refused: string[] = [];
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
  await routeReady(page, page.locator('.card-dialog'));
  await page.locator('.card-dialog').getByRole('button', { name: '观看视频' }).click();
  await expect(page.locator('video')).toHaveCount(1);
  await expect
    .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(0);
  await page.goBack();

  await countdown.click();
  await expect(countdown).toHaveCount(0);
  // The carousel's library has run; its first slide opens a product, whose pictures
  // (server HTML among them) come through the image cache, out of SQLite.
  const slide = page.locator(
    '.swiper-initialized .swiper-slide-active [data-testid="banner-slide"]',
  );
  await expect(slide.first()).toBeVisible();
  await slide.first().click({ force: true });
  const detail = topLayer(page);
  await expect(detail.getByTestId('html-text').first()).toBeVisible();
  await expect.poll(() => detail.locator('img[src^="blob:"]').count()).toBeGreaterThan(0);

  expect(await reports()).toEqual([]);
  expect(missing).toEqual([]);
  // The page names its icon, so the browser asks for no /favicon.ico.
  expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(/\.jpg$/);
});
