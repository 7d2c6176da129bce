// The money road, walked as a member does, one tap at a time, under a phone's
// conditions: home → product → spec sheet → checkout → an order paid by the
// wallets alone → the order list → an order's detail → the list's next page →
// the cart, whose quantity changes. Per step, from the browser's own timings:
//   request after tap: the tap's event time to the moment the step's first
//     request leaves (a lazily loaded screen's chunk is part of it);
//   draw after reply: the end of the last reply the step waits for to the mark
//     the screen sets once the frame that shows its content is painted.
// Over all taps, the longest from pointer-down to the next paint (as INP
// measures it). The walk is repeated, back to the home page each time, with
// the JS heap taken after a forced garbage collection at the end of each round;
// the scripts and styles loaded by the end of the first walk are the road's
// weight.

import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { phoneContext, throttle, waitForMark, withoutNetworkRecords } from './lib/chromium';
import { REPO_ROOT, seed } from './lib/processes';
import { kib, median, ms, type Figure, type FigureBase } from './lib/report';
import {
  interactionsAfter,
  markAfter,
  pageNow,
  probeTaps,
  routeReady,
  tapAfter,
  timingsAfter,
  type Timing,
} from './lib/taps';
import { HOME_MARK } from './startup';
import { servedSizes } from './weight';

const CONDITIONS = '(slow 4G, 4× CPU slowdown)';
export const REQUEST_AFTER_TAP: FigureBase = {
  key: 'roadRequestAfterTap',
  title: `Road: request after tap, the slowest step ${CONDITIONS}`,
  unit: 'ms',
  budget: { atMost: 50 },
};
export const DRAW_AFTER_REPLY: FigureBase = {
  key: 'roadDrawAfterReply',
  title: `Road: draw after reply, the slowest step ${CONDITIONS}`,
  unit: 'ms',
  budget: { atMost: 100 },
};
export const LONGEST_TAP: FigureBase = {
  key: 'roadLongestTap',
  title: `Road: the longest tap, pointer-down to the next paint ${CONDITIONS}`,
  unit: 'ms',
  budget: { atMost: 200 },
};
export const ROAD_WEIGHT: FigureBase = {
  key: 'roadWeight',
  title: 'Weight of the road (gzip of the scripts and styles loaded by the end of the road)',
  unit: 'KiB',
  budget: { atMost: 350 },
};
export const HEAP_GROWTH: FigureBase = {
  key: 'heapGrowth',
  title:
    'JS heap after forced GC at the last walk of the road against the first (its snapshot without compiled code)',
  unit: '×',
  budget: { atMost: 1.1 },
};
export const HEAP_FIRST_ROUND: FigureBase = {
  key: 'heapFirstRound',
  title: 'JS heap after forced GC at the end of the first walk of the road',
  unit: 'MB',
  budget: { atMost: 30 },
};

/** The member who walks the road, signed in with its number and password as a client does. */
export const MEMBER_ID = 7;
/** The product the walk buys at once: the home page's first goods card, made one to buy at once only. */
const BUY_NOW = { psn: 'A100', title: '云南高山红茶' };
/** A product the cart holds before the walk, so that its quantity can change, and its card. */
const CART_STOCK = { product_id: 102, stock_id: 1021 };
const CART_TITLE = '东北五常稻花香大米';
/** Enough in each wallet for every walk's order. */
const PLENTY = '100000.00';

export interface SeedMember {
  id: number;
  sn: string;
  password: string;
}

/** What one step measured; null where the step makes no request or waits for no reply. */
export interface StepTiming {
  step: string;
  requestAfterTapMs: number | null;
  drawAfterReplyMs: number | null;
  /** Tap to the mark, for a step that asks nothing. */
  drawAfterTapMs: number | null;
  firstRequest: string | null;
  lastReply: string | null;
}

interface StepPlan {
  step: string;
  /** What the step taps, found once its route is ready. */
  tap: (page: Page) => Locator;
  /** The step's first request: its pathname under /app/v3/. */
  request?: (apiPath: string) => boolean;
  /** The reply the step's drawing waits for (the latest of them). */
  reply?: (apiPath: string) => boolean;
  mark: string;
  /** Instead of a tap: what the member does (a scroll), run in the page; its time stands for the tap's. */
  gesture?: (page: Page) => Promise<void>;
}

const api = (t: Timing) => (t.path.startsWith('/app/v3/') ? t.path.slice('/app/v3/'.length) : '');

const topLayer = (page: Page) => page.locator('.route-layer:not([class*="route-leave"])').last();
const onTop = (page: Page, screen: string) => topLayer(page).locator(`[data-screen="${screen}"]`);

/** What fn gives; when it fails, the failure names the part of the walk. */
async function during<T>(what: string, fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    throw new Error(`${what}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/**
 * Scroll the target into view and let the page draw what came into view, as a
 * member looks before tapping: the tap that follows does not stand in the
 * frame that first paints the pictures the scroll brought in.
 */
async function inView(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Scroll a list's body to its end, as a member does: a list builds its rows in
 * turns as they come near, so the end may move on while the body is scrolled
 * (and shows only once a page's rows are built); the scroll goes on, a frame
 * at a time, until the list's end is in view.
 */
export async function scrollToListEnd(body: Locator): Promise<void> {
  await body.evaluate(async (el) => {
    for (let frame = 0; frame < 120; frame++) {
      el.scrollTo(0, el.scrollHeight);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // no end yet while the rows of the page are still being built
      const end = el.querySelector('.paged-list__end');
      if (end && end.getBoundingClientRect().top <= el.getBoundingClientRect().bottom) return;
    }
  });
}

function measureStep(page: Page, plan: StepPlan): Promise<StepTiming> {
  return during(plan.step, () => measureStepAt(page, plan));
}

async function measureStepAt(page: Page, plan: StepPlan): Promise<StepTiming> {
  await routeReady(page);
  if (!plan.gesture) await inView(page, plan.tap(page));
  const before = await pageNow(page);
  let tapMs: number | undefined;
  if (plan.gesture) {
    tapMs = await pageNow(page);
    await plan.gesture(page);
  } else {
    await plan.tap(page).tap();
    tapMs = await tapAfter(page, before);
  }
  if (tapMs === undefined) throw new Error(`${plan.step}: the tap was not seen`);
  const markMs = await markAfter(page, plan.mark, tapMs);
  const timings = (await timingsAfter(page, tapMs)).filter((t) => t.responseEnd <= markMs);
  const first = plan.request ? timings.find((t) => plan.request?.(api(t))) : undefined;
  const replies = plan.reply ? timings.filter((t) => plan.reply?.(api(t))) : [];
  const last = replies.sort((a, b) => a.responseEnd - b.responseEnd).at(-1);
  if (plan.request && !first) throw new Error(`${plan.step}: its request was not seen`);
  if (plan.reply && !last) throw new Error(`${plan.step}: its reply was not seen`);
  return {
    step: plan.step,
    requestAfterTapMs: first ? first.startTime - tapMs : null,
    drawAfterReplyMs: last ? markMs - last.responseEnd : null,
    drawAfterTapMs: plan.reply ? null : markMs - tapMs,
    firstRequest: first ? api(first) : null,
    lastReply: last ? api(last) : null,
  };
}

async function tapWhenReady(page: Page, target: Locator): Promise<void> {
  await routeReady(page);
  await target.tap();
}

const isOrderPage = (p: string) => p === 'orders';

/** One walk of the road from the home page back to it. */
async function walk(page: Page, password: string): Promise<StepTiming[]> {
  const steps: StepTiming[] = [];
  const home = () => topLayer(page).locator('[data-screen="HomeShell"]');
  steps.push(
    await measureStep(page, {
      step: 'home → product',
      tap: () => home().getByTestId('goods-card').filter({ hasText: BUY_NOW.title }).first(),
      request: (p) => p.startsWith('product/'),
      reply: (p) => p.startsWith('product/'),
      mark: 'product-drawn',
    }),
  );
  steps.push(
    await measureStep(page, {
      step: 'product → spec sheet',
      tap: () => onTop(page, 'ProductDetailScreen').getByRole('button', { name: '立即购买' }),
      mark: 'spec-sheet-drawn',
    }),
  );
  steps.push(
    await measureStep(page, {
      step: 'sheet → checkout',
      tap: () =>
        topLayer(page)
          .getByRole('dialog', { name: '选择规格' })
          .getByRole('button', { name: '确定' }),
      request: (p) => p === 'carts/buy_now',
      reply: (p) => p === 'carts/buy_now' || p === 'orders/ship',
      mark: 'checkout-drawn',
    }),
  );
  await tapWhenReady(page, onTop(page, 'CheckoutScreen').getByRole('button', { name: '去支付' }));
  await routeReady(page);
  await topLayer(page).getByRole('dialog').getByLabel('支付密码').fill(password);
  steps.push(
    await measureStep(page, {
      step: 'checkout → paid order',
      tap: () => topLayer(page).getByRole('dialog').getByRole('button', { name: '确定' }),
      request: (p) => p === 'orders/create',
      reply: (p) => p === 'orders/create',
      mark: 'dialog-drawn',
    }),
  );
  steps.push(
    await measureStep(page, {
      step: 'paid → order list',
      tap: () => topLayer(page).getByRole('button', { name: '好的' }),
      request: isOrderPage,
      reply: isOrderPage,
      mark: 'order-list-drawn',
    }),
  );
  const list = () => onTop(page, 'OrderListScreen');
  steps.push(
    await measureStep(page, {
      step: 'order list → order detail',
      tap: () => list().getByRole('article').first().getByRole('button', { name: '订单详情' }),
      request: (p) => p.startsWith('orders/') && p.split('/').length === 2,
      reply: (p) => p.startsWith('orders/') && p.split('/').length === 2,
      mark: 'order-detail-drawn',
    }),
  );
  await routeReady(page);
  await page.goBack();
  await list().waitFor();
  steps.push(
    await measureStep(page, {
      step: 'order list: next page',
      tap: list,
      gesture: () => scrollToListEnd(list().locator('.screen__body')),
      request: isOrderPage,
      reply: isOrderPage,
      mark: 'order-list-drawn',
    }),
  );
  // home, then the cart through the product's cart button
  await tapWhenReady(page, list().getByRole('button', { name: '返回' }).first());
  await home().waitFor();
  await tapWhenReady(
    page,
    home().getByTestId('goods-card').filter({ hasText: CART_TITLE }).first(),
  );
  const detail = onTop(page, 'ProductDetailScreen');
  const cartAsked = await pageNow(page);
  await tapWhenReady(page, detail.getByRole('button', { name: '购物车', exact: true }));
  const cart = () => onTop(page, 'CartScreen');
  await markAfter(page, 'cart-drawn', cartAsked);
  await cart().getByTestId('cart-line').first().waitFor();
  steps.push(
    await measureStep(page, {
      step: 'cart: quantity change',
      tap: () => cart().getByTestId('cart-line').first().getByRole('button', { name: '增加' }),
      request: (p) => p.startsWith('cart_items/'),
      reply: (p) => p.startsWith('cart_items/'),
      mark: 'cart-drawn',
    }),
  );
  await routeReady(page);
  await page.goBack();
  await routeReady(page);
  await page.goBack();
  await home().waitFor();
  await routeReady(page);
  return steps;
}

/**
 * Wait until no request of the page has been under way for a moment, as the
 * home page's own late loads (its chunks at idle moments) are done by the time
 * a member has looked at it.
 */
async function networkQuiet(cdp: CDPSession, quietMs = 500, timeoutMs = 30_000): Promise<void> {
  const open = new Set<string>();
  let last = Date.now();
  const start = (e: { requestId: string }) => {
    open.add(e.requestId);
    last = Date.now();
  };
  const end = (e: { requestId: string }) => {
    open.delete(e.requestId);
    last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', start);
  cdp.on('Network.loadingFinished', end);
  cdp.on('Network.loadingFailed', end);
  try {
    await new Promise<void>((resolve, reject) => {
      const began = Date.now();
      const check = setInterval(() => {
        if (open.size === 0 && Date.now() - last >= quietMs) {
          clearInterval(check);
          resolve();
        } else if (Date.now() - began > timeoutMs) {
          clearInterval(check);
          reject(new Error(`the network was not quiet within ${timeoutMs} ms`));
        }
      }, 50);
    });
  } finally {
    cdp.off('Network.requestWillBeSent', start);
    cdp.off('Network.loadingFinished', end);
    cdp.off('Network.loadingFailed', end);
  }
}

/** What a heap snapshot names a browser's record of one request for a debugger. */
const REQUEST_RECORD = 'blink::NetworkResourcesData::ResourceData';

/**
 * The heap after a forced garbage collection, in bytes: all of it in use, and
 * the page's own objects, without the code the engine compiles as the walks
 * warm it up, from a heap snapshot.
 */
async function heapAfterGc(cdp: CDPSession): Promise<{ usedBytes: number; objectBytes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  let text = '';
  const onChunk = (e: { chunk: string }) => {
    text += e.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, strings } = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  // the records of requests that the test driver's own session keeps for its debugger
  const record = strings.indexOf(REQUEST_RECORD);
  let objectBytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length)
    if (nodes[i + typeAt] !== code && nodes[i + nameAt] !== record)
      objectBytes += nodes[i + sizeAt];
  return { usedBytes: usedSize, objectBytes };
}

export async function seedMember(): Promise<SeedMember> {
  const file = path.join(REPO_ROOT, 'devserver', 'seed', 'members.json');
  const members = JSON.parse(await readFile(file, 'utf8')) as SeedMember[];
  const member = members.find((m) => m.id === MEMBER_ID);
  if (!member) throw new Error(`the seed has no member ${MEMBER_ID}`);
  return member;
}

/** The member's wallets filled for every walk; its payment password. */
async function fillWallets(origin: string): Promise<string> {
  const file = path.join(REPO_ROOT, 'devserver', 'seed', 'wallets.json');
  const wallets = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>[];
  const own = wallets.find((w) => w.member_id === MEMBER_ID);
  if (!own || typeof own.pay_password !== 'string')
    throw new Error(`the seed has no wallets of member ${MEMBER_ID}`);
  own.bee_wallet_amount = PLENTY;
  own.value_card_wallet_amount = PLENTY;
  own.wallet_wallet_amount = PLENTY;
  await seed(origin, 'wallets', wallets);
  return own.pay_password;
}

/** The product bought on the road sold to be bought at once only, as such products are. */
async function buyNowOnly(origin: string): Promise<void> {
  const file = path.join(REPO_ROOT, 'devserver', 'seed', 'products.json');
  const products = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>[];
  const product = products.find((p) => p.psn === BUY_NOW.psn);
  if (!product) throw new Error(`the seed has no product ${BUY_NOW.psn}`);
  product.single_purchase = true;
  await seed(origin, 'products', products);
}

/** Sign in on the login page with the member's number and password, as a member does. */
export async function signIn(page: Page, origin: string, member: SeedMember): Promise<void> {
  await page.goto(origin + '/login');
  const login = onTop(page, 'PasswordLoginScreen');
  await login.getByLabel('幸运码').fill(member.sn);
  await login.getByLabel('密码').fill(member.password);
  await login.getByLabel('我已阅读并同意').check();
  await login.getByRole('button', { name: '幸运码登录' }).click();
  await page.locator('[data-screen="HomeShell"]').getByTestId('goods-card').first().waitFor();
}

/** Put a line in the member's cart through the gateway, with the login the page holds. */
async function fillCart(page: Page): Promise<void> {
  const reply = await page.evaluate(async (stock) => {
    const saved = JSON.parse(localStorage.getItem('CapacitorStorage.profile') ?? '{}') as {
      auth_token?: string;
      member_id?: number;
    };
    const res = await fetch('/app/v3/cart_items', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json;charset=UTF-8',
        'Auth-Token': saved.auth_token ?? '',
        'X-Member-Id': String(saved.member_id ?? 0),
        'App-Id': 'wx00000000000000aa',
      },
      body: JSON.stringify({
        info: '',
        provider_id: 1,
        quantity: 1,
        client_type: 'app_android',
        ...stock,
      }),
    });
    return (await res.json()) as { code: number };
  }, CART_STOCK);
  if (reply.code !== 200) throw new Error(`the cart line was refused: ${JSON.stringify(reply)}`);
}

export interface RoadSamples {
  /** Each walk's steps, the first walk first. */
  walks: StepTiming[][];
  /** The longest interaction of each walk. */
  longestTaps: { name: string; duration: number }[];
  /** The heap snapshot after forced GC at the end of each walk without compiled code (script objects and the DOM), in bytes. */
  heaps: number[];
  /** All the heap in use then, compiled code included. */
  usedHeaps: number[];
  /** The scripts and styles loaded from the start of the home page to the end of the first walk. */
  loaded: string[];
}

/** Walk the road `rounds` times in one page, signed in as the member. */
export async function walkTheRoad(
  browser: Browser,
  origin: string,
  rounds: number,
  log: (line: string) => void,
  /** Run at the end of each walk, after the heap was taken: for a look inside (a heap snapshot). */
  afterWalk?: (cdp: CDPSession, walk: number) => Promise<void>,
): Promise<RoadSamples> {
  const member = await seedMember();
  await seed(origin, 'messages', []);
  const password = await fillWallets(origin);
  await buyNowOnly(origin);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await probeTaps(page);
    await signIn(page, origin, member);
    await fillCart(page);
    // one session slows the page and tells of its requests: each session
    // with network events keeps its own records on the page's heap
    const cdp = await throttle(context, page, { network: true });
    await page.goto(origin + '/', { waitUntil: 'commit' });
    await waitForMark(page, HOME_MARK);
    await page.locator('[data-screen="HomeShell"]').getByTestId('goods-card').first().waitFor();
    const samples: RoadSamples = {
      walks: [],
      longestTaps: [],
      heaps: [],
      usedHeaps: [],
      loaded: [],
    };
    for (let round = 1; round <= rounds; round++) {
      await networkQuiet(cdp);
      const since = await pageNow(page);
      samples.walks.push(await walk(page, password));
      const taps = await interactionsAfter(page, since);
      const longest = taps.reduce((a, b) => (b.duration > a.duration ? b : a), {
        name: '',
        duration: 0,
      });
      samples.longestTaps.push({ name: longest.name, duration: longest.duration });
      if (round === 1)
        samples.loaded = (await timingsAfter(page, 0))
          .filter((t) => /\.(m?js|css)$/.test(t.path) && new URL(t.url).origin === origin)
          .map((t) => t.url);
      // the timings read, the page's buffer of them is emptied, as they would pile up on its heap
      await page.evaluate(() => performance.clearResourceTimings());
      const heap = await withoutNetworkRecords(cdp, () => heapAfterGc(cdp));
      samples.heaps.push(heap.objectBytes);
      samples.usedHeaps.push(heap.usedBytes);
      await afterWalk?.(cdp, round);
      log(
        `  walk ${round}/${rounds}: ` +
          samples.walks[round - 1].map((s) => `${s.step} ${stepText(s)}`).join('; ') +
          `; longest tap ${ms(longest.duration)}; heap ${mb(samples.heaps[round - 1]).toFixed(1)} MB`,
      );
    }
    return samples;
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => bytes / (1024 * 1024);

function stepText(s: StepTiming): string {
  const parts = [];
  if (s.requestAfterTapMs !== null) parts.push(`request +${ms(s.requestAfterTapMs)}`);
  if (s.drawAfterReplyMs !== null) parts.push(`draw +${ms(s.drawAfterReplyMs)}`);
  if (s.drawAfterTapMs !== null) parts.push(`drawn +${ms(s.drawAfterTapMs)} after the tap`);
  return parts.join(', ');
}

/** Per step, the median over the walks and the first walk's value of one measure. */
function perStep(
  walks: StepTiming[][],
  pick: (s: StepTiming) => number | null,
): { step: string; firstMs: number; medianMs: number; worstMs: number }[] {
  const steps = walks[0].map((s) => s.step);
  return steps
    .map((step, i) => {
      const values = walks.map((w) => pick(w[i])).filter((v): v is number => v !== null);
      if (values.length === 0) return null;
      const firstMs = values[0];
      const medianMs = median(values);
      // the first walk counts on its own: its screens' chunks are not yet cached
      return { step, firstMs, medianMs, worstMs: Math.max(firstMs, medianMs) };
    })
    .filter((s) => s !== null);
}

function stepFigure(
  base: FigureBase,
  walks: StepTiming[][],
  pick: (s: StepTiming) => number | null,
): Figure {
  const steps = perStep(walks, pick);
  const worst = steps.reduce((a, b) => (b.worstMs > a.worstMs ? b : a));
  return {
    ...base,
    value: Math.round(worst.worstMs),
    detail:
      `slowest: ${worst.step}; per step, first walk / median of ${walks.length}: ` +
      steps.map((s) => `${s.step} ${ms(s.firstMs)} / ${ms(s.medianMs)}`).join(', '),
    data: { steps, walks: walks.map((w) => w.map((s) => ({ ...s }))) },
  };
}

export function roadFigures(samples: RoadSamples): Figure[] {
  const longest = samples.longestTaps.reduce((a, b) => (b.duration > a.duration ? b : a));
  return [
    stepFigure(REQUEST_AFTER_TAP, samples.walks, (s) => s.requestAfterTapMs),
    stepFigure(DRAW_AFTER_REPLY, samples.walks, (s) => s.drawAfterReplyMs),
    {
      ...LONGEST_TAP,
      value: Math.round(longest.duration),
      detail:
        `a ${longest.name}; the longest of each walk: ` +
        samples.longestTaps.map((t) => ms(t.duration)).join(', '),
      data: { longestTaps: samples.longestTaps },
    },
  ];
}

export async function roadWeightFigure(samples: RoadSamples): Promise<Figure> {
  const files = await servedSizes([...new Set(samples.loaded)]);
  const gzip = files.reduce((total, f) => total + f.gzip, 0);
  const largest = files.slice(0, 3);
  return {
    ...ROAD_WEIGHT,
    value: kib(gzip),
    detail:
      `${files.length} files; the largest: ` +
      largest.map((f) => `${path.basename(f.path)} ${kib(f.gzip)} KiB`).join(', '),
    data: { gzipBytes: gzip, files },
  };
}

export function memoryFigures(samples: RoadSamples): Figure[] {
  const { heaps, usedHeaps } = samples;
  const first = heaps[0];
  const last = heaps[heaps.length - 1];
  const each = (list: number[]) => list.map((h) => mb(h).toFixed(1)).join(', ');
  const breakdown =
    `the snapshot without compiled code (script objects and the DOM) at each walk: ${each(heaps)} MB; ` +
    `all the heap in use, compiled code included: ${each(usedHeaps)} MB`;
  return [
    {
      ...HEAP_GROWTH,
      value: last / first,
      detail: `walk ${heaps.length}: ${mb(last).toFixed(1)} MB, walk 1: ${mb(first).toFixed(1)} MB; ${breakdown}`,
      data: { objectBytes: heaps, usedBytes: usedHeaps },
    },
    {
      ...HEAP_FIRST_ROUND,
      value: Math.round(mb(usedHeaps[0]) * 10) / 10,
      detail: `all the heap in use after forced GC at the home page, compiled code included; ${breakdown}`,
      data: { objectBytes: heaps, usedBytes: usedHeaps },
    },
  ];
}
