// @vitest-environment node
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ImageStore } from './store';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
let db: Database;
let clock: number;
const now = () => clock;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:');
  clock = 1_000;
});

const image = (...bytes: number[]) => ({ bytes: new Uint8Array(bytes), type: 'image/png' });

/**
 * Oldest use first. It queries the table directly because store.read would mark entries as used
 * and change the order under test.
 */
function urlsByUse(): string[] {
  return db.selectValues('SELECT url FROM images ORDER BY used_at').map(String);
}

describe('ImageStore', () => {
  it('keeps bytes, type and fetch time by address and replaces them on a new write', () => {
    const store = new ImageStore(db, 10, now);
    expect(store.read('/a.png')).toBeUndefined();

    store.write('/a.png', image(1, 2, 3));
    expect(store.read('/a.png')).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      type: 'image/png',
      fetchedAt: 1_000,
    });

    clock = 5_000;
    store.write('/a.png', { bytes: new Uint8Array([9]), type: 'image/svg+xml' });
    expect(store.read('/a.png')).toEqual({
      bytes: new Uint8Array([9]),
      type: 'image/svg+xml',
      fetchedAt: 5_000,
    });
    // The second write updates the row through the conflict on url, so one address never takes up
    // two places of the maximum.
    expect(db.selectValue('SELECT count(*) FROM images')).toBe(1);
  });

  it('drops the least recently used entries past the maximum, a read counting as a use', () => {
    // the clock stands still: uses within one millisecond still keep their order
    const store = new ImageStore(db, 2, now);
    store.write('/a', image(1));
    store.write('/b', image(2));
    // With the clock fixed at 1000, the writes take use times 1000 and 1001, this read moves /a to
    // 1002 and /c gets 1003. Keeping the newest two therefore drops /b.
    store.read('/a');
    store.write('/c', image(3));
    expect(urlsByUse()).toEqual(['/a', '/c']);
    expect(store.read('/b')).toBeUndefined();
  });

  it('carries the use order over to a store opened later on the same file, trimming to its maximum', () => {
    const first = new ImageStore(db, 5, now);
    for (const url of ['/a', '/b', '/c', '/d']) first.write(url, image(0));
    first.read('/a');

    clock = 0; // a clock set back must not make new uses look older than kept ones
    // The constructor resumes from the highest stored use time, 1004 from the read of /a, and
    // trims at once, so /b at 1001 goes before any write.
    const second = new ImageStore(db, 3, now);
    expect(urlsByUse()).toEqual(['/c', '/d', '/a']);
    // Since the clock gives 0, use times continue by adding one: /c gets 1005 and /e 1006. That
    // leaves /d, at 1003, as the oldest of four, and it is dropped.
    second.read('/c');
    second.write('/e', image(0));
    expect(urlsByUse()).toEqual(['/a', '/c', '/e']);
  });
});
