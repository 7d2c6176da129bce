import type { Page } from '@playwright/test';
import { test, expect, screenOnTop } from './fixtures';

// A home page of many elements: its first screen draws, the rest come in their
// order as the member scrolls, and back from a product finds the page where it was.

const SIZE = 300;

/** Numbered paragraphs, every third element a picture that opens a product. */
function longPage() {
  return {
    page_title: '长页面',
    widgets: Array.from({ length: SIZE }, (_, i) =>
      i % 3 === 1
        ? { type: 'image', img: '/images/banner2.svg', url: '/p/A100' }
        : { type: 'text', text: `<p>第 ${i + 1} 段</p>` },
    ),
  };
}

test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('pages/1', longPage());
});

const home = (page: Page) => screenOnTop(page, 'HomeShell');
const scroller = (page: Page) => page.locator('[data-screen="HomeShell"] .home-page__scroll');
const paragraphs = (page: Page) =>
  page.locator('[data-screen="HomeShell"] .page-widget[data-widget-type="text"]');

test('a long home page draws its first screen, builds the rest in order towards its end, and keeps its place behind a product', async ({
  page,
}) => {
  await page.goto('/');
  await expect(home(page).getByText('第 1 段', { exact: true })).toBeInViewport();

  // scrolled to its end, the page ends with its last element in view
  const last = home(page).getByText(`第 ${SIZE} 段`, { exact: true });
  await expect
    .poll(
      async () => {
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
        if ((await last.count()) === 0) return 'not built';
        const box = await last.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= 812 ? 'in view' : 'below';
      },
      { timeout: 15_000 },
    )
    .toBe('in view');
  await expect(home(page).locator('.page-widget')).toHaveCount(SIZE);
  const numbers = (await paragraphs(page).allTextContents()).map((t) => Number(/\d+/.exec(t)?.[0]));
  expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  expect(numbers).toHaveLength(SIZE - SIZE / 3);

  // halfway down, a picture opens its product; back finds the page as it was left
  await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  const before = await scroller(page).evaluate((el) => el.scrollTop);
  expect(before).toBeGreaterThan(0);
  const picture = home(page).locator('.page-widget[data-widget-type="image"]');
  // What a jump brings into view holds the estimated height of an element not yet
  // drawn until the next frame draws it at its own: the member taps what is drawn,
  // so the pictures are placed once a painted frame has moved none of them.
  const topsAfterPaint = () =>
    picture.evaluateAll(async (els) => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return els.map((el) => el.getBoundingClientRect().top);
    });
  let tops: number[] = [];
  await expect
    .poll(async () => {
      const earlier = tops;
      tops = await topsAfterPaint();
      return earlier.length === tops.length && earlier.every((top, i) => top === tops[i]);
    })
    .toBe(true);
  const height = await picture.first().evaluate((el) => el.getBoundingClientRect().height);
  const bottomOfView = await scroller(page).evaluate((el) => el.getBoundingClientRect().bottom);
  const inView = tops.findIndex((top) => top > 80 && top + height < bottomOfView - 80);
  expect(inView).toBeGreaterThanOrEqual(0);
  const place = tops[inView];
  await picture.nth(inView).click();
  await expect(screenOnTop(page, 'ProductDetailScreen')).toBeVisible();
  // the product has come in over the page, which now lies hidden below it
  await expect(page.locator('.route-hidden [data-screen="HomeShell"]')).toHaveCount(1);
  await page.goBack();
  await expect(home(page)).toBeVisible();
  // What the member saw is where it was: the picture tapped stands where it stood,
  // to within what a member could notice. (The scroll offset itself may differ a
  // little when content above it has been resized meanwhile and the browser kept
  // what is in view in place.)
  const after = await topsAfterPaint();
  expect(Math.abs(after[inView] - place)).toBeLessThanOrEqual(2);
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(before / 2);
});
