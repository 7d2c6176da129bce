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
