// What the benchmark reads from the page it taps on: the taps' event times and
// their Event Timing entries (pointer-down to the next paint), when each route
// layer finished entering, every resource timing, and the marks the screens
// set once their content is drawn.

import type { Page } from '@playwright/test';

/**
 * The navigator's content ignores taps until a route has entered and a little
 * more, so a route counts as ready this long after its entering ends.
 */
export const SETTLED_AFTER_ENTERING_MS = 450;

interface PageProbe {
  /** The event time of each tap (its click), from the time origin. */
  taps: number[];
  /** The longest Event Timing entry of each interaction: pointer-down to the next paint. */
  interactions: Map<number, { name: string; startTime: number; duration: number }>;
  /** When each route layer had entered. */
  entered: WeakMap<Element, number>;
}

/** Install the page's probe; call it before the first page.goto. */
export async function probeTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(100_000);
    const probe: PageProbe = { taps: [], interactions: new Map(), entered: new WeakMap() };
    Object.defineProperty(window, '__benchProbe', { value: probe });
    addEventListener('click', (e) => probe.taps.push(e.timeStamp), { capture: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEventTiming & {
        interactionId?: number;
      })[]) {
        const id = entry.interactionId;
        if (!id) continue;
        const known = probe.interactions.get(id);
        if (!known || known.duration < entry.duration)
          probe.interactions.set(id, {
            name: entry.name,
            startTime: entry.startTime,
            duration: entry.duration,
          });
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
    // no named helper in here: the page runs this text as it stands
    new MutationObserver((records) => {
      const found: Element[] = [];
      for (const r of records) {
        if (r.type === 'attributes' && r.target instanceof Element) found.push(r.target);
        else
          for (const node of Array.from(r.addedNodes))
            if (node instanceof Element)
              found.push(node, ...Array.from(node.querySelectorAll('.route-layer')));
      }
      for (const el of found)
        if (
          el.classList.contains('route-layer') &&
          !probe.entered.has(el) &&
          !/\broute-(enter|leave)/.test(el.className)
        )
          probe.entered.set(el, performance.now());
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

/** The page's clock now. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/**
 * Wait until the top route is ready for a tap: every layer has entered (none
 * entering or leaving), the top one takes input, and it entered long enough ago
 * for the navigator to pass its taps on.
 */
export async function routeReady(page: Page): Promise<void> {
  await page.waitForFunction(
    (settleMs) => {
      const probe = (window as unknown as { __benchProbe: PageProbe }).__benchProbe;
      const layers = Array.from(document.querySelectorAll('.route-layer'));
      const top = layers[layers.length - 1] as HTMLElement | undefined;
      if (!top || top.inert) return false;
      if (layers.some((l) => /\broute-(enter|leave)/.test(l.className))) return false;
      const at = probe.entered.get(top);
      return at !== undefined && performance.now() - at >= settleMs;
    },
    SETTLED_AFTER_ENTERING_MS,
    { polling: 'raf', timeout: 60_000 },
  );
}

/** The start time of the latest mark `name` set after `since`, once there is one. */
export async function markAfter(page: Page, name: string, since: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([mark, after]) => {
      const found = performance.getEntriesByName(mark, 'mark').at(-1);
      return found && found.startTime > after ? found.startTime : false;
    },
    [name, since] as const,
    { polling: 50, timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The event time of the first tap at or after `since`. */
export function tapAfter(page: Page, since: number): Promise<number | undefined> {
  return page.evaluate(
    (after) =>
      (window as unknown as { __benchProbe: PageProbe }).__benchProbe.taps.find((t) => t >= after),
    since,
  );
}

/** The interactions that started at or after `since`, pointer-down to the next paint. */
export function interactionsAfter(
  page: Page,
  since: number,
): Promise<{ name: string; startTime: number; duration: number }[]> {
  return page.evaluate(
    (after) =>
      [...(window as unknown as { __benchProbe: PageProbe }).__benchProbe.interactions.values()]
        .filter((i) => i.startTime >= after)
        .sort((a, b) => a.startTime - b.startTime),
    since,
  );
}

export interface Timing {
  url: string;
  path: string;
  startTime: number;
  responseEnd: number;
}

/** The resource timings that started at or after `since`. */
export function timingsAfter(page: Page, since: number): Promise<Timing[]> {
  return page.evaluate(
    (after) =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => e.startTime >= after)
        .map((e) => ({
          url: e.name,
          path: new URL(e.name).pathname,
          startTime: e.startTime,
          responseEnd: e.responseEnd,
        })),
    since,
  );
}
