// Cold and warm start of the home page under a phone's conditions, beside the
// floor: a page that makes only the requests the start-up chain must make one
// after another (the version file, the token, the site settings, the welcome
// image when there is one, the home page) and shows the home page's first
// image. Each visit is broken down into when the entry script had arrived,
// when the first request left, when the home page's reply had arrived and when
// the mark was set, so that a change shows where it bought its time.

import type { Browser, Page } from '@playwright/test';
import { phoneContext, throttle, waitForMark } from './lib/chromium';
import { median, ms, type Figure, type FigureBase } from './lib/report';

/** Set by the app once the home page's first elements are drawn. */
export const HOME_MARK = 'home-widgets-drawn';
/** Set by the floor page once its first image is in place. */
export const FLOOR_MARK = 'floor-drawn';
export const FLOOR_PATH = '/bench-floor/index.html';
/** The floor's script stands beside the app's under /assets/, its name this and a hash. */
export const FLOOR_SCRIPT_PREFIX = 'bench-floor-';

const CONDITIONS = '(slow 4G, 4× CPU slowdown)';
export const COLD_START: FigureBase = {
  key: 'coldStart',
  title: `Cold start of the home page against the floor ${CONDITIONS}`,
  unit: '× floor',
  budget: { atMost: 1.25 },
};
export const WARM_START: FigureBase = {
  key: 'warmStart',
  title: `Warm start of the home page against the floor ${CONDITIONS}`,
  unit: '× floor',
  budget: { atMost: 1.15 },
};

/** The moments of one visit, from the start of navigation. */
export interface Breakdown {
  /** The page's entry script has arrived. */
  entryMs: number;
  /** The first request to the server (the version file) has left. */
  firstRequestMs: number;
  /** The home page's reply has arrived. */
  pageReplyMs: number;
  /** The mark is set: the home page's first screen is drawn. */
  markMs: number;
}

export const BREAKDOWN_STEPS: readonly { key: keyof Breakdown; label: string }[] = [
  { key: 'entryMs', label: 'entry script' },
  { key: 'firstRequestMs', label: 'first request' },
  { key: 'pageReplyMs', label: 'page reply' },
  { key: 'markMs', label: 'mark' },
];

export interface Visit extends Breakdown {
  /**
   * Scripts and styles asked for before the home page's reply came and loaded
   * by the mark: the start-up's road, whatever the page holds.
   */
  loaded: string[];
  /** Scripts and styles that the page's elements asked for and that were loaded by the mark too. */
  alsoLoaded: string[];
}

export interface StartSamples {
  app: { cold: Visit[]; warm: Visit[] };
  floor: { cold: Visit[]; warm: Visit[] };
}

async function visit(page: Page, url: string, mark: string): Promise<Visit> {
  await page.goto(url, { waitUntil: 'commit' });
  const markMs = await waitForMark(page, mark);
  const found = await page.evaluate((at) => {
    const entries = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming);
    // no named helper in here: the page runs this text as it stands
    const pageReply = entries.find((e) => new URL(e.name).pathname.startsWith('/app/v3/page/'));
    const repliedAt = pageReply?.responseEnd ?? at;
    const entrySrc = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
    const entry = entries.find((e) => e.name === entrySrc);
    const requests = entries.filter((e) => new URL(e.name).pathname.startsWith('/app/'));
    const assets = entries.filter(
      (e) => e.responseEnd <= at && /\.(m?js|css)$/.test(new URL(e.name).pathname),
    );
    return {
      entryMs: entry?.responseEnd ?? Number.NaN,
      firstRequestMs: requests.length ? Math.min(...requests.map((e) => e.startTime)) : Number.NaN,
      pageReplyMs: pageReply?.responseEnd ?? Number.NaN,
      loaded: assets.filter((e) => e.startTime < repliedAt).map((e) => e.name),
      alsoLoaded: assets.filter((e) => e.startTime >= repliedAt).map((e) => e.name),
    };
  }, markMs);
  return { markMs, ...found };
}

/** Wait until the page has fetched what it fetches after its first screen, so the caches hold it. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => undefined);
}

/**
 * One fresh context (empty cache) per run: a cold visit, then, once the page
 * has settled, a second visit with the caches filled.
 */
async function coldThenWarm(browser: Browser, url: string, mark: string) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await throttle(context, page, { network: true });
    const cold = await visit(page, url, mark);
    await settle(page);
    const warm = await visit(page, url, mark);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/** Runs of the app and the floor, taken in turn so that both see the same machine. */
export async function measureStarts(
  browser: Browser,
  origin: string,
  runs: number,
  log: (line: string) => void,
): Promise<StartSamples> {
  const samples: StartSamples = { app: { cold: [], warm: [] }, floor: { cold: [], warm: [] } };
  for (let i = 0; i < runs; i++) {
    const app = await coldThenWarm(browser, origin + '/', HOME_MARK);
    const floor = await coldThenWarm(browser, origin + FLOOR_PATH, FLOOR_MARK);
    samples.app.cold.push(app.cold);
    samples.app.warm.push(app.warm);
    samples.floor.cold.push(floor.cold);
    samples.floor.warm.push(floor.warm);
    log(
      `  start run ${i + 1}/${runs}: app cold ${ms(app.cold.markMs)}, warm ${ms(app.warm.markMs)}; ` +
        `floor cold ${ms(floor.cold.markMs)}, warm ${ms(floor.warm.markMs)}`,
    );
  }
  return samples;
}

/** The median of each moment over the visits. */
export function medianBreakdown(visits: readonly Breakdown[]): Breakdown {
  const of = (key: keyof Breakdown) => median(visits.map((v) => v[key]).filter(Number.isFinite));
  return {
    entryMs: of('entryMs'),
    firstRequestMs: of('firstRequestMs'),
    pageReplyMs: of('pageReplyMs'),
    markMs: of('markMs'),
  };
}

export function breakdownText(b: Breakdown): string {
  return BREAKDOWN_STEPS.map((step) => `${step.label} ${ms(b[step.key])}`).join(' → ');
}

function startFigure(base: FigureBase, app: Visit[], floor: Visit[]): Figure {
  const appMs = median(app.map((v) => v.markMs));
  const floorMs = median(floor.map((v) => v.markMs));
  const appSteps = medianBreakdown(app);
  const floorSteps = medianBreakdown(floor);
  return {
    ...base,
    value: appMs / floorMs,
    detail:
      `app ${ms(appMs)}, floor ${ms(floorMs)}, medians of ${app.length} runs` +
      `\n        app:   ${breakdownText(appSteps)}` +
      `\n        floor: ${breakdownText(floorSteps)}`,
    data: {
      appMedianMs: appMs,
      floorMedianMs: floorMs,
      appBreakdownMs: appSteps,
      floorBreakdownMs: floorSteps,
      appRunsMs: app.map((v) => v.markMs),
      floorRunsMs: floor.map((v) => v.markMs),
    },
  };
}

export function startFigures(samples: StartSamples): Figure[] {
  return [
    startFigure(COLD_START, samples.app.cold, samples.floor.cold),
    startFigure(WARM_START, samples.app.warm, samples.floor.warm),
  ];
}
