// Long lists: a member with 1,000 orders over 50 pages, 200 of them part-paid
// with their payment countdowns running, made up through the development
// server's control API. With every page loaded, the order list's scripting
// time per second of countdown (only the rows with a countdown may redraw at
// a tick); and the time from a page's reply to the mark of its drawing at the
// last pages against the first, under a 4× CPU slowdown.

import type { Browser, CDPSession, Page } from '@playwright/test';
import { phoneContext, throttle } from './lib/chromium';
import { control, seed } from './lib/processes';
import { median, ms, type Figure, type FigureBase } from './lib/report';
import { markAfter, pageNow, probeTaps, routeReady, timingsAfter } from './lib/taps';
import { MEMBER_ID, scrollToListEnd, seedMember, signIn } from './road';

export const ORDERS = 1000;
export const PART_PAID = 200;
const PAGES = 50;
/** Pages at each end whose drawing times are set against each other. */
const ENDS = 5;
/** How long the countdown's scripting is taken over. */
const COUNTDOWN_WINDOW_MS = 5000;
const LIST_MARK = 'order-list-drawn';

export const COUNTDOWN_SCRIPTING: FigureBase = {
  key: 'countdownScripting',
  title: `Order list of ${ORDERS} orders, ${PART_PAID} counting down: scripting per second of countdown (4× CPU slowdown)`,
  unit: 'ms/s',
  budget: { atMost: 4 },
};
export const NEXT_PAGE_GROWTH: FigureBase = {
  key: 'nextPageGrowth',
  title: `Order list: a page drawn after its reply at page ${PAGES} against page 1 (4× CPU slowdown)`,
  unit: '×',
  budget: { atMost: 1.3 },
};

const listOnTop = (page: Page) =>
  page
    .locator('.route-layer:not([class*="route-leave"])')
    .last()
    .locator('[data-screen="OrderListScreen"]');

/**
 * From the end of the latest order page's reply after the mark `since` to the
 * mark `markMs`; null when no page's reply came between them.
 */
async function drawAfterReply(page: Page, since: number, markMs: number): Promise<number | null> {
  // a page may have been asked before the scroll: the end already showed
  const pages = (await timingsAfter(page, 0)).filter(
    (t) => t.path === '/app/v3/orders' && t.responseEnd > since && t.responseEnd <= markMs,
  );
  const last = pages.at(-1);
  return last ? markMs - last.responseEnd : null;
}

/**
 * Wait until no picture has loaded for a second and none is fading in (at most
 * ten seconds), so that the scripting taken is the countdown's.
 */
async function picturesSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // no named helper in here: the page runs this text as it stands; the
        // listener goes with the page
        const began = performance.now();
        let last = began;
        document.addEventListener('load', () => (last = performance.now()), true);
        const check = setInterval(() => {
          const now = performance.now();
          if (document.getAnimations().some((a) => a.playState === 'running')) last = now;
          if (now - last >= 1000 || now - began >= 10_000) {
            clearInterval(check);
            resolve();
          }
        }, 100);
      }),
  );
}

async function scriptingMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const found = metrics.find((m) => m.name === 'ScriptDuration');
  if (!found) throw new Error('the browser reports no ScriptDuration');
  return found.value * 1000;
}

export async function listFigures(
  browser: Browser,
  origin: string,
  log: (line: string) => void,
): Promise<Figure[]> {
  const member = await seedMember();
  await seed(origin, 'messages', []);
  await control(origin, 'order-history', {
    member_id: MEMBER_ID,
    count: ORDERS,
    part_paid: PART_PAID,
  });
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await probeTaps(page);
    await signIn(page, origin, member);
    await throttle(context, page, { network: false });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await routeReady(page);
    const opened = await pageNow(page);
    await page
      .getByRole('navigation', { name: '主导航' })
      .getByRole('button', { name: '我的订单' })
      .tap();
    const draws: number[] = [];
    let markMs = await markAfter(page, LIST_MARK, opened);
    const firstDraw = await drawAfterReply(page, opened, markMs);
    if (firstDraw === null) throw new Error('the first page was drawn before its reply was seen');
    draws.push(firstDraw);
    // a drawing of the list without a new page (a row's own change) is not a page's
    let counted = markMs;
    // Two pages may land before one drawing (the list asks as its end comes
    // within reach): that drawing counts for the later page, and the walk ends
    // once the last page is drawn, however many drawings that took.
    while (draws.length < PAGES) {
      const replies = (await timingsAfter(page, 0)).filter((t) => t.path === '/app/v3/orders');
      if (replies.length >= PAGES && replies.every((t) => t.responseEnd <= counted)) break;
      await scrollToListEnd(listOnTop(page).locator('.screen__body'));
      markMs = await markAfter(page, LIST_MARK, markMs);
      const draw = await drawAfterReply(page, counted, markMs);
      if (draw === null) continue;
      draws.push(draw);
      counted = markMs;
    }
    if (draws.length < 2 * ENDS) throw new Error(`only ${draws.length} pages were drawn apart`);
    // the last page's rows below the screen are built at the next idle moments
    await page
      .waitForFunction(
        (n) => document.querySelectorAll('[data-screen="OrderListScreen"] article').length >= n,
        ORDERS,
        { timeout: 10_000 },
      )
      .catch(() => undefined);
    const rows = await listOnTop(page).getByRole('article').count();
    if (rows !== ORDERS) throw new Error(`the list holds ${rows} rows, not ${ORDERS}`);
    log(
      `  page draws (${draws.length} of ${PAGES} pages apart): ${draws.map((d) => Math.round(d)).join(' ')} ms`,
    );

    // the countdown alone: the pictures that came into view have loaded and faded in
    await picturesSettled(page);
    const countdowns = await listOnTop(page).getByRole('timer').count();
    const before = await scriptingMs(cdp);
    await new Promise((resolve) => setTimeout(resolve, COUNTDOWN_WINDOW_MS));
    const perSecond = (await scriptingMs(cdp)) - before;
    const scripting = perSecond / (COUNTDOWN_WINDOW_MS / 1000);

    const first = median(draws.slice(0, ENDS));
    const last = median(draws.slice(-ENDS));
    return [
      {
        ...COUNTDOWN_SCRIPTING,
        value: Math.round(scripting * 100) / 100,
        detail: `${countdowns} countdowns shown among ${rows} rows; ${ms(perSecond)} of scripting over ${COUNTDOWN_WINDOW_MS / 1000} s`,
        data: { rows, countdowns, scriptingMs: perSecond, windowMs: COUNTDOWN_WINDOW_MS },
      },
      {
        ...NEXT_PAGE_GROWTH,
        value: last / first,
        detail: `medians of the last ${ENDS} pages drawn: ${ms(last)}, of the first ${ENDS}: ${ms(first)}; page 1 ${ms(draws[0])}, the last page ${ms(draws[draws.length - 1])}; ${draws.length} of ${PAGES} pages drawn apart`,
        data: { drawAfterReplyMs: draws },
      },
    ];
  } finally {
    await context.close();
  }
}
