// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageResolver, type FetchImage } from './resolver';
import { ImageStore, type ImageData } from './store';

const DAY = 24 * 60 * 60 * 1000;
let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
/**
 * A hand-moved clock given to both the store and the resolver, so an entry's age is exact to the
 * millisecond. It is reset before each test because one of them moves it forward.
 */
let clock: number;
const now = () => clock;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  clock = 100 * DAY;
});

/**
 * The single byte tells which fetch an answer came from.
 */
const png = (byte: number): ImageData => ({ bytes: new Uint8Array([byte]), type: 'image/png' });

function setUp(fetchImage: FetchImage) {
  const store = new ImageStore(new sqlite3.oo1.DB(':memory:'), 10, now);
  const fetchSpy = vi.fn(fetchImage);
  return { store, fetchSpy, resolver: new ImageResolver(store, fetchSpy, 30 * DAY, now) };
}

describe('ImageResolver', () => {
  it('fetches a missing image once and answers later requests from the store', async () => {
    const { resolver, fetchSpy, store } = setUp(async () => png(1));
    expect(await resolver.get('/a')).toEqual(png(1));
    expect(store.read('/a')?.bytes).toEqual(new Uint8Array([1]));
    // A stored answer also carries fetchedAt, so a strict toEqual against the plain image would
    // fail here.
    expect(await resolver.get('/a')).toMatchObject(png(1));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between overlapping requests for one address', async () => {
    let finish: (image: ImageData) => void = () => {};
    const { resolver, fetchSpy } = setUp(() => new Promise((resolve) => (finish = resolve)));
    const answers = Promise.all([resolver.get('/a'), resolver.get('/a'), resolver.get('/a')]);
    // finish is already the real resolve function: get runs synchronously through the store's miss
    // into the fetch, whose promise executor assigns it. The two later calls find the first one's
    // promise under way and start no fetch.
    finish(png(7));
    expect(await answers).toEqual([png(7), png(7), png(7)]);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });

  it('answers null when neither the store nor the network has the image', async () => {
    const { resolver } = setUp(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await resolver.get('/a')).toBeNull();
  });

  // Freshness is a strict "less than", so an entry aged exactly 30 days is already stale, while
  // one a millisecond younger is served without a fetch.
  it.each([
    { age: 30 * DAY - 1, refetch: 'none', answer: 1, fetches: 0 },
    { age: 30 * DAY, refetch: 'works', answer: 2, fetches: 1 },
    { age: 30 * DAY, refetch: 'fails', answer: 1, fetches: 1 },
  ] as const)(
    'an entry $age ms old with a refetch that $refetch answers image $answer',
    async ({ age, refetch, answer, fetches }) => {
      let fail = false;
      let next = 1;
      const { resolver, fetchSpy, store } = setUp(async () => {
        if (fail) throw new Error('HTTP 500');
        return png(next++);
      });
      await resolver.get('/a');
      // The first get stored image 1 and counted one call; clearing leaves only the second get's
      // calls to be counted. A refetch that works then returns image 2.
      fetchSpy.mockClear();
      fail = refetch === 'fails';
      clock += age;
      expect((await resolver.get('/a'))?.bytes).toEqual(new Uint8Array([answer]));
      expect(fetchSpy).toHaveBeenCalledTimes(fetches);
      // A failed refetch must leave the old row in place, not just answer from it.
      expect(store.read('/a')?.bytes).toEqual(new Uint8Array([answer]));
    },
  );

  it('still answers a fetched image when the store cannot keep it', async () => {
    const { resolver, store } = setUp(async () => png(3));
    vi.spyOn(store, 'write').mockImplementation(() => {
      throw new Error('SQLITE_FULL');
    });
    expect(await resolver.get('/a')).toEqual(png(3));
  });
});
