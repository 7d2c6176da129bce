// The image-cache worker: SQLite (opfs-sahpool VFS, which needs no
// cross-origin isolation) holds the images; the page asks by address and gets
// a Blob, or "plain" when it should load the address itself.

import type { CacheSettings, FromWorker, ToWorker } from './protocol';
import { ImageResolver } from './resolver';
import { ImageStore, type ImageData } from './store';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
}

const scope = self as unknown as WorkerScope;

const DB_FILE = '/images.sqlite3';
const FETCH_TIMEOUT_MS = 20000;

function isImageType(type: string): boolean {
  return type === '' || type.startsWith('image/') || type === 'application/octet-stream';
}

async function fetchImage(url: string, headers: Record<string, string>): Promise<ImageData> {
  const signal =
    typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(FETCH_TIMEOUT_MS) : undefined;
  const reply = await fetch(url, { headers, signal });
  if (!reply.ok) throw new Error(`image ${url}: HTTP ${reply.status}`);
  const type = (reply.headers.get('content-type') ?? '').trim().toLowerCase();
  // an error page served with 200 is not kept for weeks in place of the image
  if (!isImageType(type)) throw new Error(`image ${url}: not an image (${type})`);
  return { bytes: new Uint8Array(await reply.arrayBuffer()), type };
}

async function open(settings: CacheSettings): Promise<ImageResolver> {
  // SQLite's script and wasm load only here, in the worker, once the cache starts.
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const sqlite3 = await sqlite3InitModule();
  const poolOptions = {
    name: 'image-cache',
    directory: '.image-cache',
    // Another tab of the app may hold the pool: fail without wiping its files,
    // and quietly, since the page then simply loads images without the cache.
    preserveOnInitFailure: true,
    verbosity: 0,
  };
  const pool = await sqlite3.installOpfsSAHPoolVfs(poolOptions);
  const db = new pool.OpfsSAHPoolDb(DB_FILE);
  const store = new ImageStore(db, settings.maxEntries);
  return new ImageResolver(
    store,
    (url) => fetchImage(url, settings.headers),
    settings.staleAfterMs,
  );
}

let resolver: ImageResolver | null = null;

async function answer(id: number, url: string): Promise<void> {
  let image: ImageData | null = null;
  try {
    image = resolver ? await resolver.get(url) : null;
  } catch {
    // answered as plain below
  }
  if (image) {
    const blob = new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.type });
    scope.postMessage({ type: 'image', id, blob });
  } else {
    scope.postMessage({ type: 'plain', id });
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'init') {
    open(message.settings).then(
      (opened) => {
        resolver = opened;
        scope.postMessage({ type: 'ready' });
      },
      (error: unknown) => {
        scope.postMessage({ type: 'failed', reason: String(error) });
      },
    );
  } else if (message.type === 'get') {
    void answer(message.id, message.url);
  }
};
