// The network-image cache, page side. Images are kept by a worker in SQLite;
// the page holds each one as an object URL for as long as something shows it.
// Whenever the cache cannot answer (not started yet, no Worker, no OPFS, a
// failed SQLite start, a failed fetch such as a CORS refusal) the answer is
// the address itself, so the browser loads the image as it would without a
// cache.

import { forbiddenRequestHeaders } from '../transport';
import type { CacheSettings, FromWorker, ToWorker } from './protocol';

export interface ImageCacheOptions {
  /** The "User-Agent" of image requests, sent where the transport may set it. */
  userAgent?: string;
  /** Entries kept before the least recently used go; default 200. */
  maxEntries?: number;
  /** Age after which an entry is fetched again; default 30 days. */
  staleAfterMs?: number;
}

/** One holder's claim on an image. */
export interface ImageLease {
  /** The source to show now; null while the cache is still looking. */
  readonly src: string | null;
  /** The source to show: an object URL of the cached bytes, or the address itself. */
  readonly source: Promise<string>;
  /** The holder no longer shows the image; idempotent. */
  release(): void;
}

export const DEFAULT_MAX_ENTRIES = 200;
export const DEFAULT_STALE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;
/** How long an object URL outlives its last holder, for the screen that shows it again at once. */
const RELEASE_DELAY_MS = 1000;
/** Latest start of the cache after it is asked for when the page never goes idle. */
const IDLE_TIMEOUT_MS = 2000;
/** Longest that one hold keeps the cache from starting: a first screen that never draws lets go. */
export const HOLD_LIMIT_MS = 10000;

type Phase = 'idle' | 'starting' | 'ready' | 'off';

interface Entry {
  url: string;
  holders: number;
  src: string | null;
  source: Promise<string>;
  settle: (src: string) => void;
  dropTimer: ReturnType<typeof setTimeout> | undefined;
}

let phase: Phase = 'idle';
let worker: Worker | null = null;
let started: Promise<boolean> | null = null;
let nextId = 1;
const entries = new Map<string, Entry>();
/** Entries whose answer the worker still owes, by request id. */
const asked = new Map<number, Entry>();

function requestHeaders(userAgent: string | undefined): Record<string, string> {
  // Browsers refuse to let script set User-Agent, so it goes only where the
  // transport may send it (the native shell).
  if (userAgent === undefined || forbiddenRequestHeaders().includes('user-agent')) return {};
  return { 'User-Agent': userAgent };
}

let holds = 0;
let waitingForHolds: (() => void)[] = [];

/**
 * Keep the cache from starting until the returned release is called (or
 * HOLD_LIMIT_MS have passed): the first screen holds it while it loads, so
 * the worker and SQLite's download do not compete with it. Release is idempotent.
 */
export function holdImageCacheStart(): () => void {
  holds += 1;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    holds -= 1;
    if (holds > 0) return;
    const waiting = waitingForHolds;
    waitingForHolds = [];
    for (const run of waiting) afterIdle(run);
  };
  const limit = setTimeout(release, HOLD_LIMIT_MS);
  return release;
}

function whenUnheld(run: () => void): void {
  if (holds === 0) run();
  else waitingForHolds.push(run);
}

function afterIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, 0);
  }
}

function settle(entry: Entry, src: string | null): void {
  if (entry.src !== null) return;
  entry.src = src ?? entry.url;
  entry.settle(entry.src);
}

/** Stop using the worker: what it still owes is answered with the plain address. */
function turnOff(): void {
  phase = 'off';
  worker?.terminate();
  worker = null;
  for (const entry of asked.values()) settle(entry, null);
  asked.clear();
}

function onMessage(message: FromWorker, ready: (ok: boolean) => void): void {
  switch (message.type) {
    case 'ready':
      phase = 'ready';
      ready(true);
      return;
    case 'failed':
      turnOff();
      ready(false);
      return;
    case 'image':
    case 'plain': {
      const entry = asked.get(message.id);
      if (!entry) return;
      asked.delete(message.id);
      const held = entries.get(entry.url) === entry;
      // a blob nobody holds any more is left to the garbage collector
      if (message.type === 'image' && held) settle(entry, URL.createObjectURL(message.blob));
      else settle(entry, null);
    }
  }
}

function begin(options: ImageCacheOptions, ready: (ok: boolean) => void): void {
  if (phase !== 'idle') return ready(phase === 'ready');
  if (typeof Worker === 'undefined') {
    phase = 'off';
    return ready(false);
  }
  phase = 'starting';
  try {
    worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  } catch {
    turnOff();
    return ready(false);
  }
  worker.onmessage = (event: MessageEvent<FromWorker>) => onMessage(event.data, ready);
  worker.onerror = (event) => {
    event.preventDefault();
    turnOff();
    ready(false);
  };
  worker.onmessageerror = () => {
    turnOff();
    ready(false);
  };
  const settings: CacheSettings = {
    maxEntries: options.maxEntries ?? DEFAULT_MAX_ENTRIES,
    staleAfterMs: options.staleAfterMs ?? DEFAULT_STALE_AFTER_MS,
    headers: requestHeaders(options.userAgent),
  };
  post({ type: 'init', settings });
}

function post(message: ToWorker): void {
  worker?.postMessage(message);
}

/**
 * Start the cache when the page is next idle and no first screen holds it
 * (holdImageCacheStart). Until the cache is ready, images load from their
 * address. Resolves true when the cache runs, false when this browser cannot run it.
 */
export function startImageCache(options: ImageCacheOptions = {}): Promise<boolean> {
  started ??= new Promise<boolean>((resolve) =>
    afterIdle(() => whenUnheld(() => begin(options, resolve))),
  );
  return started;
}

/** The source to show for url right now without asking anything: null when the cache still has to look. */
export function peekImage(url: string): string | null {
  if (phase !== 'ready' || url === '') return url;
  return entries.get(url)?.src ?? null;
}

function drop(entry: Entry): void {
  entry.holders -= 1;
  if (entry.holders > 0) return;
  entry.dropTimer = setTimeout(() => {
    if (entry.holders > 0 || entries.get(entry.url) !== entry) return;
    entries.delete(entry.url);
    if (entry.src?.startsWith('blob:')) URL.revokeObjectURL(entry.src);
  }, RELEASE_DELAY_MS);
}

/** Ask for the image of url; release the lease when it is no longer shown. */
export function acquireImage(url: string): ImageLease {
  if (phase !== 'ready' || url === '') {
    return { src: url, source: Promise.resolve(url), release: () => {} };
  }
  let entry = entries.get(url);
  if (!entry) {
    let settleSource: (src: string) => void = () => {};
    const source = new Promise<string>((resolve) => (settleSource = resolve));
    entry = { url, holders: 0, src: null, source, settle: settleSource, dropTimer: undefined };
    entries.set(url, entry);
    const id = nextId++;
    asked.set(id, entry);
    post({ type: 'get', id, url });
  }
  clearTimeout(entry.dropTimer);
  entry.holders += 1;
  const held = entry;
  let released = false;
  return {
    get src() {
      return held.src;
    },
    source: held.source,
    release() {
      if (released) return;
      released = true;
      drop(held);
    },
  };
}
