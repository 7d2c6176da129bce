import type { Database } from '@sqlite.org/sqlite-wasm';

/** An image as the cache keeps it. */
export interface ImageData {
  bytes: Uint8Array;
  /** The Content-Type it came with ("" when none). */
  type: string;
}

export interface StoredImage extends ImageData {
  /** When it was fetched, ms since the epoch. */
  fetchedAt: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS images (
  url TEXT PRIMARY KEY NOT NULL,
  bytes BLOB NOT NULL,
  type TEXT NOT NULL,
  fetched_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS images_by_use ON images (used_at);
`;

/**
 * The cache's index: one row per image address with its bytes. Reading an
 * entry marks it used; writing one drops the least recently used entries past
 * maxEntries.
 */
export class ImageStore {
  /** The last use time handed out: uses are strictly ordered even within one millisecond. */
  private lastUse: number;

  constructor(
    private readonly db: Database,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {
    db.exec(SCHEMA);
    this.lastUse = Number(db.selectValue('SELECT max(used_at) FROM images') ?? 0);
    this.evict();
  }

  /** The entry of url, marked as just used; undefined when there is none. */
  read(url: string): StoredImage | undefined {
    const row = this.db.selectObject('SELECT bytes, type, fetched_at FROM images WHERE url = ?', [
      url,
    ]);
    if (!row || !(row.bytes instanceof Uint8Array)) return undefined;
    this.db.exec({
      sql: 'UPDATE images SET used_at = ? WHERE url = ?',
      bind: [this.useTime(), url],
    });
    return { bytes: row.bytes, type: String(row.type), fetchedAt: Number(row.fetched_at) };
  }

  /** Keep a freshly fetched image of url (replacing an older one), then trim the table. */
  write(url: string, image: ImageData): void {
    this.db.transaction(() => {
      const at = this.useTime();
      this.db.exec({
        sql: `INSERT INTO images (url, bytes, type, fetched_at, used_at) VALUES (?, ?, ?, ?, ?)
              ON CONFLICT (url) DO UPDATE SET bytes = excluded.bytes, type = excluded.type,
                fetched_at = excluded.fetched_at, used_at = excluded.used_at`,
        bind: [url, image.bytes, image.type, this.now(), at],
      });
      this.evict();
    });
  }

  private evict(): void {
    this.db.exec({
      sql: `DELETE FROM images WHERE url IN
              (SELECT url FROM images ORDER BY used_at DESC LIMIT -1 OFFSET ?)`,
      bind: [this.maxEntries],
    });
  }

  private useTime(): number {
    this.lastUse = Math.max(this.now(), this.lastUse + 1);
    return this.lastUse;
  }
}
