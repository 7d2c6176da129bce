// A page that drives the app's network-image cache from browser tests
// (e2e/imageCache.e2e.ts builds it with the app's Vite settings).

import {
  acquireImage,
  startImageCache,
  type ImageCacheOptions,
} from '../../src/platform/imageCache';

export interface LoadedImage {
  /** What the cache answered: an object URL of kept bytes, or the address itself. */
  src: string;
  /** The width the browser decoded from src; 0 when it could not draw it. */
  naturalWidth: number;
}

export interface Harness {
  start(options: ImageCacheOptions): Promise<boolean>;
  /** Ask the cache for url, draw the answer, then let it go. */
  load(url: string): Promise<LoadedImage>;
}

async function load(url: string): Promise<LoadedImage> {
  const lease = acquireImage(url);
  try {
    const src = await lease.source;
    const img = new Image();
    img.src = src;
    const naturalWidth = await img.decode().then(
      () => img.naturalWidth,
      () => 0,
    );
    return { src, naturalWidth };
  } finally {
    lease.release();
  }
}

const harness: Harness = { start: startImageCache, load };
(window as unknown as { harness: Harness }).harness = harness;
