import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect, screenOnTop, topLayer } from './fixtures';

// Each test starts from the seed, without the welcome image.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
});

const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const widgets = (page: Page, type: string) =>
  page.locator(`[data-screen="HomeShell"] .page-widget[data-widget-type="${type}"]`);

interface SeedWidget {
  type: string;
  widgets?: SeedWidget[];
}

/** The element types of the seeded home page, ref-page entries expanded one level. */
function homeTypes(): string[] {
  const page = JSON.parse(
    readFileSync(new URL('../devserver/seed/pages/1.json', import.meta.url), 'utf8'),
  ) as { widgets: SeedWidget[] };
  const types = page.widgets.flatMap((w) =>
    w.type === 'ref-page' ? (w.widgets ?? []).map((x) => x.type) : [w.type],
  );
  return [...new Set(types)];
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(tabs(page)).toBeVisible();
}

/** Leave the screen on top by its back arrow and wait for the home page under it. */
async function back(page: Page) {
  await page.goBack();
  await expect(screenOnTop(page, 'HomeShell')).toBeVisible();
}

async function tapInView(target: Locator) {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await target.click();
}

test('the home page draws every element type of the seed, none of them an empty box', async ({
  page,
}, testInfo) => {
  await openHome(page);
  const types = homeTypes();
  // every type the dispatch knows is on the seeded page (ref-page entries and all)
  expect(types.filter((t) => t !== 'ref-page').length).toBeGreaterThanOrEqual(17);
  for (const type of types) {
    if (type === 'ref-page' || type === 'brandbar') continue;
    const drawn = widgets(page, type).first();
    await drawn.scrollIntoViewIfNeeded();
    const size = await drawn.evaluate((el) => {
      const box = (el.firstElementChild ?? el).getBoundingClientRect();
      return { width: Math.round(box.width), height: Math.round(box.height) };
    });
    expect.soft(size.width, type).toBeGreaterThan(0);
    expect.soft(size.height, type).toBeGreaterThan(0);
  }
  // brandbar draws an empty text, as its type asks: present, and nothing to see
  await expect(widgets(page, 'brandbar')).toHaveText('');
  // only what names no type (the nested ref-page) is an empty box
  await expect(
    page.locator(
      '[data-screen="HomeShell"] .page-widget:not([data-widget-type=""]) > .page-widget__empty',
    ),
  ).toHaveCount(0);

  // the whole page in one picture, kept with the test's results
  const scroller = page.locator('[data-screen="HomeShell"] .pull-to-refresh');
  const height = await scroller.evaluate((el) => el.scrollHeight);
  await page.setViewportSize({ width: 375, height: Math.min(height + 120, 16000) });
  await page.waitForTimeout(800);
  await page.screenshot({ path: testInfo.outputPath('all-widgets.png'), fullPage: true });
});

test('taps on the home page reach their screens', async ({ page, dev }) => {
  await openHome(page);
  const listField = () => screenOnTop(page, 'ProductListScreen').getByRole('textbox');

  // the first banner slide links a product (tapped while it is the one on show)
  const firstSlide = widgets(page, 'slider').locator(
    '.swiper-slide-active [data-testid="banner-slide"][data-index="0"]',
  );
  await expect(firstSlide).toBeVisible();
  await firstSlide.click({ force: true });
  await expect(screenOnTop(page, 'ProductDetailScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/goods\/info\?id=A100$/);
  await expect(topLayer(page).locator('.app-bar__title')).toHaveText('云南高山红茶 礼盒装 250g');
  await back(page);

  // the second icon card links server page 2
  await tapInView(widgets(page, 'comIconCard').getByTestId('icon-card-entry').nth(1));
  await expect(screenOnTop(page, 'PageScreen')).toBeVisible();
  await expect(topLayer(page).getByText('新品专区').first()).toBeVisible();
  await back(page);

  // the top-right picture of the top-four block links product B200
  await tapInView(widgets(page, 'comTop4').locator('[data-testid="top4-picture"][data-index="1"]'));
  await expect(screenOnTop(page, 'ProductDetailScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/goods\/info\?id=B200$/);
  await back(page);

  // a toolbar entry opens its app path as it stands; a web address opens the web view
  // nobody is signed in: the order list's first page brings the login prompt over it
  await tapInView(widgets(page, 'toolbar').getByTestId('toolbar-entry').first());
  await expect(page.locator('[data-screen="OrderListScreen"]')).toBeVisible();
  await expect(topLayer(page).getByText('无法操作')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '确定' }).click();
  await openHome(page);
  // the help centre is a page of the server's own
  const help = `${dev.url}/help.html`;
  await tapInView(widgets(page, 'toolbar').getByTestId('toolbar-entry').last());
  await expect(screenOnTop(page, 'WebViewScreen')).toBeVisible();
  await expect.poll(() => page.frames().map((f) => f.url())).toContain(help);
  await back(page);

  // a search from the search bar opens the product list with the word
  const field = widgets(page, 'searchbar').getByRole('textbox');
  await field.fill('红茶');
  await widgets(page, 'searchbar').getByRole('button', { name: '搜索' }).click();
  await expect(screenOnTop(page, 'ProductListScreen')).toBeVisible();
  await expect(listField()).toHaveValue('红茶');
  await back(page);

  // the search over the carousel searches from the keyboard's action key; an empty one stays
  const sliderField = widgets(page, 'comSearchSlider').getByTestId('search-slider-field');
  await sliderField.press('Enter');
  await expect(screenOnTop(page, 'HomeShell')).toBeVisible();
  await sliderField.fill('大米');
  await sliderField.press('Enter');
  await expect(listField()).toHaveValue('大米');
});

test('the banner moves on every 3 s and rewinds to its first slide after the last', async ({
  page,
}) => {
  await openHome(page);
  const active = () =>
    widgets(page, 'slider').locator('.swiper-slide-active [data-testid="banner-slide"]');
  await expect(active()).toHaveAttribute('data-index', '0');
  const seen: string[] = [];
  const started = Date.now();
  // three slides: 0 → 1 → 2 → 0, one move every 3 s
  while (seen.join() !== '0,1,2,0' && Date.now() - started < 14_000) {
    const index = (await active().getAttribute('data-index')) ?? '';
    if (seen[seen.length - 1] !== index) seen.push(index);
    await page.waitForTimeout(200);
  }
  expect(seen).toEqual(['0', '1', '2', '0']);
});

test('the notice ticker shows its lines in turn and starts again after the last', async ({
  page,
}) => {
  await page.goto('/page?id=4');
  const ticker = page.locator('[data-screen="PageScreen"] [data-testid="notice-ticker"]');
  await expect(ticker).toBeVisible();
  const line = () => ticker.locator('.swiper-slide-active [data-testid="notice-line"]');
  const seen: string[] = [];
  const started = Date.now();
  while (seen.length < 4 && Date.now() - started < 14_000) {
    const index =
      (await line()
        .getAttribute('data-index')
        .catch(() => null)) ?? '';
    if (index !== '' && seen[seen.length - 1] !== index) seen.push(index);
    await page.waitForTimeout(200);
  }
  expect(seen).toEqual(['0', '1', '2', '0']);
});
