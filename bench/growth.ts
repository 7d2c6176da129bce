// The page builder's growth: server pages of growing size put in place of the
// home page, drawn under a 4× CPU slowdown, timed from the page's reply to the
// frame that shows its first screen. A long page must cost what its first
// screen shows: the largest page's time is held against the smallest one's. The home page is the measure because it is
// alone on its screen; a page screen opened by address has the home shell
// loading beneath it.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { phoneContext, throttle, waitForMark } from './lib/chromium';
import { REPO_ROOT, resetSeed, seed } from './lib/processes';
import { median, ms, type Figure, type FigureBase } from './lib/report';
import { HOME_MARK } from './startup';

export const GROWTH_SIZES = [50, 200, 800] as const;
export const PAGE_GROWTH: FigureBase = {
  key: 'pageGrowth',
  title: `Page builder growth (first screen of a page of ${GROWTH_SIZES[GROWTH_SIZES.length - 1]} elements against one of ${GROWTH_SIZES[0]}, from the end of the page's reply to the mark, 4× CPU slowdown)`,
  unit: '×',
  // the largest page may reach its mark this much later than the smallest one
  budget: { atMost: 1.3 },
};
/** The page id of the seed's home page. */
const HOME_PAGE_ID = 1;

type WidgetMap = Record<string, unknown>;

/** The seed's home page, its ref-page groups opened: every element type, in a real mix. */
export async function widgetMix(): Promise<WidgetMap[]> {
  const file = path.join(REPO_ROOT, 'devserver', 'seed', 'pages', '1.json');
  const page = JSON.parse(await readFile(file, 'utf8')) as { widgets: WidgetMap[] };
  return page.widgets.flatMap((w) =>
    w.type === 'ref-page' && Array.isArray(w.widgets) ? (w.widgets as WidgetMap[]) : [w],
  );
}

/** A page of n elements that repeats the mix in its order. */
export function pageOf(
  mix: readonly WidgetMap[],
  n: number,
): { page_title: string; widgets: WidgetMap[] } {
  return {
    page_title: `${n} 个元素`,
    widgets: Array.from({ length: n }, (_, i) => mix[i % mix.length]),
  };
}

async function drawOnce(browser: Browser, origin: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page, { network: false });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const drawn = await waitForMark(page, HOME_MARK);
    const replied = await page.evaluate(
      (pathname) =>
        performance
          .getEntriesByType('resource')
          .map((e) => e as PerformanceResourceTiming)
          .find((e) => new URL(e.name).pathname === pathname)?.responseEnd,
      `/app/v3/page/${HOME_PAGE_ID}`,
    );
    if (replied === undefined) throw new Error('no request for the home page was seen');
    return drawn - replied;
  } finally {
    await context.close();
  }
}

export async function growthFigure(
  browser: Browser,
  origin: string,
  runs: number,
  log: (line: string) => void,
): Promise<Figure> {
  const mix = await widgetMix();
  const sizes: { widgets: number; medianMs: number; perWidgetMs: number; runsMs: number[] }[] = [];
  const times = GROWTH_SIZES.map(() => [] as number[]);
  try {
    // the sizes taken in turn, run after run, so that each sees the same machine
    for (let r = 0; r < runs; r++) {
      for (const [i, n] of GROWTH_SIZES.entries()) {
        await seed(origin, `pages/${HOME_PAGE_ID}`, pageOf(mix, n));
        times[i].push(await drawOnce(browser, origin));
      }
    }
  } finally {
    await resetSeed(origin);
  }
  for (const [i, n] of GROWTH_SIZES.entries()) {
    const medianMs = median(times[i]);
    sizes.push({ widgets: n, medianMs, perWidgetMs: medianMs / n, runsMs: times[i] });
    log(`  page of ${n}: ${times[i].map(ms).join(', ')}`);
  }
  const first = sizes[0];
  const last = sizes[sizes.length - 1];
  const marginal = sizes
    .slice(1)
    .map((s, i) => (s.medianMs - sizes[i].medianMs) / (s.widgets - sizes[i].widgets));
  return {
    ...PAGE_GROWTH,
    value: last.medianMs / first.medianMs,
    detail:
      'reply end → mark, ' +
      sizes.map((s) => `${s.widgets}: ${ms(s.medianMs)}`).join(', ') +
      // what each further element costs, without the part every page pays once
      `; each element more: ${marginal.map((m) => `${m.toFixed(2)} ms`).join(' then ')}`,
    data: { sizes, marginalMsPerWidget: marginal },
  };
}
