import type { Page } from '@playwright/test';
import { test, expect, screenOnTop, signedIn, routeReady } from './fixtures';

// Each test starts from the seed, without the welcome image: it would lie over
// every screen that an address opens.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
});

const homeLoaded = (page: Page) => page.getByRole('navigation', { name: '主导航' });

/** The errors the page throws and nobody catches, gathered for the test to check. */
function uncaught(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

test('a deep link with doubled slashes opens its screen over the home page, and back returns home', async ({
  page,
  dev,
}) => {
  const errors = uncaught(page);
  // Written out in full: a relative "//goods" would name a host of its own.
  await page.goto(`${dev.url}//goods?cate_id=7`);
  await expect(screenOnTop(page, 'ProductListScreen')).toBeVisible();
  await expect(page).toHaveURL(`${dev.url}/goods?cate_id=7`);

  await page.goBack();
  await expect(homeLoaded(page)).toBeVisible();
  await expect(page).toHaveURL(`${dev.url}/`);
  expect(errors).toEqual([]);
});

test('a message link to another host without a scheme offers no button and breaks nothing', async ({
  page,
  dev,
}) => {
  const errors = uncaught(page);
  await dev.seed('messages', [
    {
      id: 1,
      title: '换了地址的通知',
      content: '请看新地址',
      created_at: '2025-05-01T10:00:00+08:00',
      start_at: '2025-05-01 10:00:00',
      link_url: '//evil.example/x',
      link_label: '去看看',
    },
  ]);
  await signedIn(page);
  await page.goto('/');
  const card = page.locator('.card-dialog');
  await expect(card.getByText('换了地址的通知')).toBeVisible();
  await expect(card.getByRole('button', { name: '去看看' })).toHaveCount(0);
  await routeReady(page, card);
  await card.getByRole('button', { name: '知悉' }).click();
  await expect(card).toHaveCount(0);
  await expect(homeLoaded(page)).toBeVisible();
  await expect(page).toHaveURL(`${dev.url}/`);
  expect(errors).toEqual([]);
});
