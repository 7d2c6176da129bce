// The system's Chromium for the measurements, with the browser's own background
// traffic turned off.

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { chromiumPath } from '../../e2e/chromiumPath';

export { chromiumPath };

/** Flags that keep the browser's own background traffic out of the measurements. */
export const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-default-apps',
  '--disable-extensions',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS });
}

/** A fresh context shaped like the app's phone: its own empty cache and storage. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** A "slow 4G" link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (in bytes per second). */
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

/** How many times slower than this machine the phone's processor is taken to be. */
export const CPU_SLOWDOWN = 4;

async function slowNetwork(cdp: CDPSession): Promise<void> {
  // no response bodies kept for a debugger that is not there: they would sit on the page's heap
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
}

/**
 * Slow the page's processor and, when asked, its network, before it navigates.
 * Returns the session that holds the slowdown; with the network slowed, its
 * network events tell of the page's requests.
 */
export async function throttle(
  context: BrowserContext,
  page: Page,
  opts: { network: boolean },
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (opts.network) await slowNetwork(cdp);
  return cdp;
}

/**
 * Run `measure` with the network records of `cdp` (a session from `throttle`
 * with the network slowed) dropped. While a session's network events are on,
 * the browser keeps a record of each request on the page's heap, for a
 * debugger a member's phone does not have. The network is slowed again after.
 */
export async function withoutNetworkRecords<T>(
  cdp: CDPSession,
  measure: () => Promise<T>,
): Promise<T> {
  await cdp.send('Network.disable');
  try {
    return await measure();
  } finally {
    await slowNetwork(cdp);
  }
}

/** The start time of the User Timing mark `name`, once the page has set it. */
export async function waitForMark(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime,
    name,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}
