// Messages between the page and the image-cache worker.

export interface CacheSettings {
  /** Entries kept; past this the least recently used go. */
  maxEntries: number;
  /** An entry older than this is fetched again (and still served when that fails). */
  staleAfterMs: number;
  /** Headers of every image request. */
  headers: Record<string, string>;
}

export type ToWorker =
  { type: 'init'; settings: CacheSettings } | { type: 'get'; id: number; url: string };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'failed'; reason: string }
  /** The image's bytes, from the cache or freshly fetched. */
  | { type: 'image'; id: number; blob: Blob }
  /** Neither cache nor fetch had it: the page loads the address itself. */
  | { type: 'plain'; id: number };
