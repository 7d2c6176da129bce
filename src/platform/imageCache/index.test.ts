/*
 * Checks how the page side of the image cache deals with its worker: starting it, asking it for
 * images, sharing and revoking object URLs, and falling back to plain addresses. Every test gets a
 * freshly imported module, a fake Worker class and fake timers. The fake only records what it is
 * sent, so a test plays the worker's part by calling reply with the id of the request it answers.
 * Most tests first go through startReady, since the worker is asked for nothing until it has
 * reported ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FromWorker, ToWorker } from './protocol';

// The page side of the cache against a stand-in worker: the real worker runs
// in the browser tests.

const transport = vi.hoisted(() => ({ forbidden: ['user-agent', 'cookie'] }));
// The factory reads the list at each call, so a test can change what the transport forbids before
// it starts the cache. The object is hoisted because vi.mock is moved above the ordinary
// declarations.
vi.mock('../transport', () => ({ forbiddenRequestHeaders: () => transport.forbidden }));

class FakeWorker {
  /**
   * The cache makes its worker itself, so this list is how a test gets hold of it.
   */
  static made: FakeWorker[] = [];
  readonly sent: ToWorker[] = [];
  onmessage: ((event: MessageEvent<FromWorker>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;

  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }
  postMessage(message: ToWorker) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Delivers synchronously to the handler the page side has set. Before one is set, the message is
   * lost without an error.
   */
  reply(message: FromWorker) {
    this.onmessage?.({ data: message } as MessageEvent<FromWorker>);
  }
  gets() {
    // Drops the init message, and narrows the type so that id and url can be read.
    return this.sent.flatMap((m) => (m.type === 'get' ? [m] : []));
  }
}

let cache: typeof import('./index');
let blobs: number;

// The order matters: modules are reset before the import so that no worker, lease or hold of an
// earlier test survives, and the globals are replaced before the cache can use them. The blob
// counter restarts, so the first object URL of each test is blob:test/1.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  transport.forbidden = ['user-agent', 'cookie'];
  FakeWorker.made = [];
  blobs = 0;
  vi.stubGlobal('Worker', FakeWorker);
  URL.createObjectURL = vi.fn(() => `blob:test/${++blobs}`);
  URL.revokeObjectURL = vi.fn();
  cache = await import('./index');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Start the cache and let the stand-in worker report ready. */
async function startReady(options = {}) {
  // The promise must not be awaited yet: it settles only after the worker's answer, and the worker
  // exists only once the pending timers have run.
  const started = cache.startImageCache(options);
  await vi.runOnlyPendingTimersAsync();
  const worker = FakeWorker.made[0];
  worker.reply({ type: 'ready' });
  expect(await started).toBe(true);
  return worker;
}

/**
 * Moves no time forward but lets pending promise callbacks finish, so that a later check for
 * something not happening means something.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('image cache, page side', () => {
  it('answers the plain address before the cache has started and while it starts', async () => {
    expect(cache.acquireImage('/images/a.png').src).toBe('/images/a.png');
    const started = cache.startImageCache();
    expect(FakeWorker.made).toHaveLength(0); // waits for an idle moment
    await vi.runOnlyPendingTimersAsync();
    expect(FakeWorker.made).toHaveLength(1);
    const lease = cache.acquireImage('/images/a.png');
    expect([lease.src, await lease.source, cache.peekImage('/images/a.png')]).toEqual([
      '/images/a.png',
      '/images/a.png',
      '/images/a.png',
    ]);
    // Leases taken before ready are settled with the plain address and are not queued for the
    // worker.
    expect(FakeWorker.made[0].gets()).toEqual([]);
    FakeWorker.made[0].reply({ type: 'ready' });
    expect(await started).toBe(true);
  });

  it.each([
    ['no Worker in this browser', () => vi.stubGlobal('Worker', undefined)],
    [
      'a Worker that cannot be made',
      () =>
        vi.stubGlobal('Worker', function () {
          // An ordinary function, not an arrow, because the cache calls it with new and must meet
          // this error rather than a TypeError.
          throw new Error('SecurityError');
        }),
    ],
  ])('stays off with %s: every image loads from its address', async (_name, breakWorker) => {
    breakWorker();
    const started = cache.startImageCache();
    await vi.runOnlyPendingTimersAsync();
    expect(await started).toBe(false);
    const lease = cache.acquireImage('/images/a.png');
    expect([lease.src, await lease.source]).toEqual(['/images/a.png', '/images/a.png']);
  });

  // A worker that reports failed is treated like no worker: start resolves to false, and later
  // images are answered without a message to it.
  it('stays off when the worker cannot open SQLite, and ends that worker', async () => {
    const started = cache.startImageCache();
    await vi.runOnlyPendingTimersAsync();
    const worker = FakeWorker.made[0];
    worker.reply({ type: 'failed', reason: 'Missing required OPFS APIs.' });
    expect(await started).toBe(false);
    expect(worker.terminated).toBe(true);
    expect(cache.acquireImage('/images/a.png').src).toBe('/images/a.png');
    expect(worker.gets()).toEqual([]);
  });

  it('sends its settings, with the User-Agent only where the transport may set it', async () => {
    const worker = await startReady({ userAgent: 'pq/marrowby/2.18.115', maxEntries: 3 });
    // The transport forbids user-agent here, so the given value is left out and headers stay
    // empty. The age limit not passed in falls back to 30 days, 2,592,000,000 ms.
    expect(worker.sent[0]).toEqual({
      type: 'init',
      settings: { maxEntries: 3, staleAfterMs: 30 * 24 * 60 * 60 * 1000, headers: {} },
    });

    // The first module has already started its worker, so the second half needs a new one.
    // Emptying the list matters too, because startReady takes the first worker in it.
    vi.resetModules();
    FakeWorker.made = [];
    transport.forbidden = [];
    cache = await import('./index');
    const native = await startReady({ userAgent: 'pq/marrowby/2.18.115' });
    expect(native.sent[0]).toMatchObject({
      settings: { maxEntries: 200, headers: { 'User-Agent': 'pq/marrowby/2.18.115' } },
    });
  });

  it('asks the worker once per address and hands every holder the same object URL', async () => {
    const worker = await startReady();
    const first = cache.acquireImage('/images/a.png');
    const second = cache.acquireImage('/images/a.png');
    // Null means the answer is still open, as distinct from the plain address, which is a final
    // answer.
    expect(first.src).toBeNull();
    expect(cache.peekImage('/images/a.png')).toBeNull();
    expect(worker.gets()).toEqual([{ type: 'get', id: 1, url: '/images/a.png' }]);

    worker.reply({ type: 'image', id: 1, blob: new Blob(['x'], { type: 'image/png' }) });
    expect(await first.source).toBe('blob:test/1');
    expect(await second.source).toBe('blob:test/1');
    // The lease taken earlier now shows the URL, so src follows the state and is not fixed when
    // the lease is made.
    expect([first.src, cache.peekImage('/images/a.png')]).toEqual(['blob:test/1', 'blob:test/1']);
  });

  it('revokes an object URL a moment after its last holder lets go, unless it is taken again', async () => {
    const worker = await startReady();
    const a = cache.acquireImage('/images/a.png');
    const b = cache.acquireImage('/images/a.png');
    worker.reply({ type: 'image', id: 1, blob: new Blob(['x']) });
    await a.source;

    a.release();
    // If this counted again it would use up b's hold, and the URL would be revoked within the five
    // seconds that follow.
    a.release(); // a second release of one lease counts once
    await vi.advanceTimersByTimeAsync(5000);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();

    b.release();
    // Taken again before the delay has run out, so the pending revocation must lapse and the same
    // URL stay in use.
    const again = cache.acquireImage('/images/a.png');
    await vi.advanceTimersByTimeAsync(5000);
    expect(again.src).toBe('blob:test/1');
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();

    again.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    // After the revocation the address is forgotten: the next holder starts with null and causes a
    // second request, with id 2.
    expect(cache.acquireImage('/images/a.png').src).toBeNull();
    expect(worker.gets().map((g) => g.id)).toEqual([1, 2]);
  });

  it('answers the plain address when the worker has no image, and makes no URL for an image nobody holds', async () => {
    const worker = await startReady();
    const missing = cache.acquireImage('/images/none.png');
    worker.reply({ type: 'plain', id: 1 });
    expect(await missing.source).toBe('/images/none.png');

    // The request goes out on acquire, so its answer still comes after the release. A URL made
    // then would have no holder left whose release could end it.
    cache.acquireImage('/images/gone.png').release();
    await vi.advanceTimersByTimeAsync(1000);
    worker.reply({ type: 'image', id: 2, blob: new Blob(['x']) });
    await flush();
    expect(URL.createObjectURL).not.toHaveBeenCalled();
  });

  it('answers what a crashed worker still owed with plain addresses and stops asking it', async () => {
    const worker = await startReady();
    const owed = cache.acquireImage('/images/a.png');
    // Simulates the crash while request 1 is open. Its lease must still settle, or the image would
    // wait forever.
    worker.onerror?.(new Event('error'));
    expect(await owed.source).toBe('/images/a.png');
    expect(worker.terminated).toBe(true);
    expect(cache.acquireImage('/images/b.png').src).toBe('/images/b.png');
    // Only the request from before the crash; b.png was answered without asking.
    expect(worker.gets()).toHaveLength(1);
  });

  it('starts only once every hold of the first screen is released', async () => {
    const releaseHome = cache.holdImageCacheStart();
    const releaseOther = cache.holdImageCacheStart();
    const started = cache.startImageCache();
    await vi.advanceTimersByTimeAsync(100);
    releaseHome();
    // Were it counted against the other hold, the worker would already exist at the next check.
    releaseHome(); // a second release of the same hold changes nothing
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeWorker.made).toHaveLength(0);
    releaseOther();
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeWorker.made).toHaveLength(1);
    FakeWorker.made[0].reply({ type: 'ready' });
    expect(await started).toBe(true);
  });

  it('starts anyway once a hold outlives its limit', async () => {
    cache.holdImageCacheStart();
    // Not awaited, as the fake worker never reports ready here and the promise stays open.
    void cache.startImageCache();
    await vi.advanceTimersByTimeAsync(cache.HOLD_LIMIT_MS - 1);
    expect(FakeWorker.made).toHaveLength(0);
    // One millisecond reaches the limit; the rest leaves room for the wait for an idle moment that
    // comes before the worker is made.
    await vi.advanceTimersByTimeAsync(100);
    expect(FakeWorker.made).toHaveLength(1);
  });
});
