// The network-image cache in the browser: its SQLite index in OPFS, read
// across page loads, its eviction, and the plain loads it falls back to.
//
// The cache is driven from a small page (e2e/imageCacheHarness/) built here with the
// app's Vite settings and served, with the seed images, by a development
// server of this worker's own that also logs the requests under /images/.
// Each test resets that server (and the worker's app server, whose images one
// test reads) in beforeEach and runs in a fresh browser context, so it starts
// with an empty cache.

import { readdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startDevServer, type LogEntry, type ScriptedReply } from '../devserver/server';
import type { ImageCacheOptions } from '../src/platform/imageCache';
import type { Harness, LoadedImage } from './imageCacheHarness/main';
import { test as appTest, expect } from './fixtures';
import { buildHarness } from './harnessBuild';

interface HarnessServer {
  url: string;
  /** The built harness's files, e.g. to find SQLite's wasm among them. */
  assets: string[];
  reset(): Promise<void>;
  script(scripted: ScriptedReply): Promise<void>;
  log(): Promise<LogEntry[]>;
}

const test = appTest.extend<object, { harness: HarnessServer }>({
  harness: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const built = await buildHarness('imageCacheHarness');
      const outDir = built.outDir;
      try {
        const server = await startDevServer({ port: 0, distDir: outDir, logImages: true });
        const call = async (method: string, name: string, body?: unknown) => {
          const res = await fetch(`${server.url}/__dev/${name}`, {
            method,
            headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          if (!res.ok) throw new Error(`harness server /__dev/${name}: ${res.status}`);
          const text = await res.text();
          return text === '' ? null : JSON.parse(text);
        };
        await use({
          url: server.url,
          assets: await readdir(path.join(outDir, 'assets')),
          reset: async () => void (await call('POST', 'reset', {})),
          script: async (scripted) => void (await call('POST', 'script', scripted)),
          log: async () => (await call('GET', 'log')) as LogEntry[],
        });
        await server.close();
      } finally {
        await built.remove();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

test.beforeEach(async ({ harness, dev }) => {
  await harness.reset();
  await dev.reset();
});

/** Open the harness page (again) and start the cache with options; true when it runs. */
async function open(page: Page, harness: HarnessServer, options: ImageCacheOptions = {}) {
  await page.goto(`${harness.url}/`);
  return page.evaluate(
    (o) => (window as unknown as { harness: Harness }).harness.start(o),
    options,
  );
}

function load(page: Page, url: string): Promise<LoadedImage> {
  return page.evaluate((u) => (window as unknown as { harness: Harness }).harness.load(u), url);
}

async function imageRequests(harness: HarnessServer): Promise<string[]> {
  return (await harness.log()).filter((e) => e.path.startsWith('/images/')).map((e) => e.url);
}

test('a kept image is drawn from the cache on a later page load without asking the server', async ({
  page,
  harness,
}) => {
  expect(await open(page, harness, { userAgent: 'pq/marrowby/2.18.115' })).toBe(true);
  const first = await load(page, '/images/goods1.svg');
  expect(first.src, 'the first load answers with the fetched bytes').toMatch(/^blob:/);
  expect(first.naturalWidth).toBeGreaterThan(0);
  const [fetched] = await harness.log();
  // the browser forbids script to set User-Agent, so the browser's own went out
  expect(fetched.headers['user-agent']).not.toContain('pq/');

  expect(await open(page, harness)).toBe(true);
  const again = await load(page, '/images/goods1.svg');
  expect(again.src).toMatch(/^blob:/);
  expect(again.naturalWidth).toBe(first.naturalWidth);
  expect(await imageRequests(harness)).toEqual(['/images/goods1.svg']);
});

test('requests for one image that overlap share one fetch', async ({ page, harness }) => {
  expect(await open(page, harness)).toBe(true);
  const answers = await page.evaluate(() => {
    const { harness: h } = window as unknown as { harness: Harness };
    return Promise.all([1, 2, 3].map(() => h.load('/images/goods2.svg')));
  });
  expect(answers.map((a) => a.naturalWidth > 0 && a.src.startsWith('blob:'))).toEqual([
    true,
    true,
    true,
  ]);
  expect(await imageRequests(harness)).toEqual(['/images/goods2.svg']);
});

test('a missing image is answered with its address, and nothing is kept of it', async ({
  page,
  harness,
}) => {
  expect(await open(page, harness)).toBe(true);
  expect(await load(page, '/images/none.svg')).toEqual({
    src: '/images/none.svg',
    naturalWidth: 0,
  });
  expect(await open(page, harness)).toBe(true);
  await load(page, '/images/none.svg');
  // each time: the cache's fetch, then the plain load of the address
  expect(await imageRequests(harness)).toEqual(Array(4).fill('/images/none.svg'));
});

test('a stale entry is fetched again, and served from the cache when that fetch fails', async ({
  page,
  harness,
}) => {
  const staleAtOnce = { staleAfterMs: 0 };
  expect(await open(page, harness, staleAtOnce)).toBe(true);
  await load(page, '/images/goods3.svg');

  await harness.script({ path: '/images/goods3.svg', status: 500, body: 'down' });
  expect(await open(page, harness, staleAtOnce)).toBe(true);
  const kept = await load(page, '/images/goods3.svg');
  expect(kept.src, 'the stale copy is served while the server fails').toMatch(/^blob:/);
  expect(kept.naturalWidth).toBeGreaterThan(0);

  expect(await open(page, harness, staleAtOnce)).toBe(true);
  expect((await load(page, '/images/goods3.svg')).src).toMatch(/^blob:/);
  expect(await imageRequests(harness)).toEqual(Array(3).fill('/images/goods3.svg'));
});

test('past the maximum the least recently used entry goes', async ({ page, harness }) => {
  const two = { maxEntries: 2 };
  const a = '/images/banner1.svg';
  const b = '/images/banner2.svg';
  const c = '/images/banner3.svg';
  // a fresh page load for each step, so every answer comes from SQLite, not from the page
  expect(await open(page, harness, two)).toBe(true);
  await load(page, a);
  await load(page, b);
  await open(page, harness, two);
  await load(page, a); // a is now used more recently than b
  await open(page, harness, two);
  await load(page, c); // a third entry: b goes
  expect(await imageRequests(harness)).toEqual([a, b, c]);

  await open(page, harness, two);
  await load(page, a);
  await load(page, c);
  expect(await imageRequests(harness), 'a and c are still kept').toEqual([a, b, c]);
  await load(page, b);
  expect(await imageRequests(harness), 'b was dropped').toEqual([a, b, c, b]);
});

test.describe('falls back to plain loads the browser can draw', () => {
  test('without Worker', async ({ page, harness }) => {
    await page.addInitScript(() => {
      delete (window as { Worker?: unknown }).Worker;
    });
    expect(await open(page, harness)).toBe(false);
    expect(await load(page, '/images/goods1.svg')).toEqual({
      src: '/images/goods1.svg',
      naturalWidth: 400,
    });
  });

  test('when SQLite cannot load', async ({ page, harness }) => {
    const wasm = harness.assets.find((name) => name.endsWith('.wasm'));
    expect(wasm, `a .wasm among the built files ${harness.assets.join(', ')}`).toBeTruthy();
    await harness.script({ path: `/assets/${wasm}`, status: 404, body: 'gone', times: 5 });
    expect(await open(page, harness)).toBe(false);
    expect(await load(page, '/images/goods1.svg')).toEqual({
      src: '/images/goods1.svg',
      naturalWidth: 400,
    });
  });

  test('when another tab holds the OPFS pool', async ({ page, context, harness }) => {
    expect(await open(page, harness)).toBe(true);
    const second = await context.newPage();
    expect(await open(second, harness)).toBe(false);
    expect(await load(second, '/images/goods1.svg')).toEqual({
      src: '/images/goods1.svg',
      naturalWidth: 400,
    });
    // the first tab's cache keeps working
    expect((await load(page, '/images/goods1.svg')).src).toMatch(/^blob:/);
  });

  test('when the image server refuses the cache a cross-origin read', async ({
    page,
    harness,
    dev,
  }) => {
    // the app's development server sends no CORS headers: an <img> may show its images, a fetch may not read them
    expect(await open(page, harness)).toBe(true);
    const url = `${dev.url}/images/goods1.svg`;
    expect(await load(page, url)).toEqual({ src: url, naturalWidth: 400 });
  });
});
