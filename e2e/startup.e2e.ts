import { test, expect } from './fixtures';

// Each test starts from the seed.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
});

test('a fresh start draws the themed root with its title and sends the app headers', async ({
  page,
  dev,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await expect(page).toHaveTitle('Marrowby');

  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(245, 243, 240)');
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement)
      .getPropertyValue('--md-primary')
      .trim()
      .toUpperCase(),
  );
  expect(primary).toBe('#FF5722');

  const api = (await dev.log()).filter((r) => r.path.startsWith('/app/v3/'));
  const [token, site] = api;
  expect([token.url, site.url]).toEqual([
    '/app/v3/login/token?tag1a=stag1',
    '/app/v3/stores/initial_state?tag1b=stag1',
  ]);
  expect(token.headers).toMatchObject({
    accept: 'App-Id,X-Verify-Message,X-Member-Id,Auth-Token',
    'auth-token': '',
    'x-member-id': '0',
  });
  expect(token.headers['app-id']).toBeTruthy();
  // the browser sends its own user-agent and no Cookie of ours; the native shell sends both
  expect(token.headers['user-agent']).not.toContain('pq/');
  expect(site.headers['auth-token']).toMatch(/\S+/);

  await page.screenshot({ path: testInfo.outputPath('fresh-start.png') });
});

test('the page itself shows the status view until the app draws its own in its place, never two at once, nothing moving and the pulse going on', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { most: 0, shifts: [] as string[] };
    (window as unknown as { statusViews: typeof seen }).statusViews = seen;
    new MutationObserver(() => {
      seen.most = Math.max(seen.most, document.querySelectorAll('.home-status').length);
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const sources = (e as unknown as { sources?: { node?: Node | null }[] }).sources ?? [];
        for (const { node } of sources) {
          const el = node instanceof Element ? node : (node?.parentElement ?? null);
          // the status text moves only when the chain gives it a new text
          if (!el?.closest('.home-status__text')) seen.shifts.push(el?.className ?? String(node));
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // the entry script comes late: until then the status view is the page's own
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await arrived;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const boot = page.locator('[data-boot-status]');
  await expect(boot.getByRole('button', { name: '加载中' })).toBeVisible();
  const bootIcon = await boot.locator('.pulsing-app-icon').boundingBox();
  const pulseStart = (icon: Element) => icon.getAnimations()[0]?.startTime;
  const bootPulse = await boot.locator('.pulsing-app-icon').evaluate(pulseStart);
  expect(bootPulse).toEqual(expect.any(Number));

  // the home page's reply is held too, so that the app's own status view can be seen in its place
  let replyPage = () => {};
  const pageReplied = new Promise<void>((resolve) => (replyPage = resolve));
  await page.route(/\/app\/v3\/page\//, async (route) => {
    await pageReplied;
    await route.continue();
  });
  release();
  const drawn = page.locator('[data-screen="HomeShell"] .home-status');
  await expect(drawn).toBeVisible();
  await expect(boot).toHaveCount(0);
  expect(await drawn.locator('.pulsing-app-icon').boundingBox()).toEqual(bootIcon);
  // the drawn icon's pulse is the page's own, going on from where it was
  expect(await drawn.locator('.pulsing-app-icon').evaluate(pulseStart)).toBe(bootPulse);
  replyPage();
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await expect(boot).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { statusViews: { most: number; shifts: string[] } }).statusViews,
  );
  expect(seen.most).toBe(1);
  expect(seen.shifts).toEqual([]);
});
