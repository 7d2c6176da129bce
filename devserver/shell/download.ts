// Downloads of the development server: GET /app/download/<name>.apk answers
// with a stand-in APK of a few MB, the same bytes for every name and every
// run. The bytes are generated once, in memory, on the first request.
//
// A browser test that wants to watch the progress slows the reply down:
//   POST /__dev/download {"chunkDelayMs": 50}   wait this long before each 64 KiB chunk
// (0, the default, sends at once; a reset returns to the server option
// apkChunkDelayMs). Scripted replies (POST /__dev/script) work here as on any
// /app/ path, e.g. {"path": "/app/download/Marrowby_2.18.116.apk", "status": 404}.

import { Hono } from 'hono';
import type { Delays, DevEnv } from '../state';
import { isMap } from '../../src/net/read';

export const APK_TYPE = 'application/vnd.android.package-archive';
export const APK_SIZE = 3 * 1024 * 1024;
export const APK_CHUNK = 64 * 1024;
export const MAX_CHUNK_DELAY_MS = 10_000;

const APK_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*\.apk$/;

let apk: Buffer | undefined;

/** The stand-in APK: a zip signature, then bytes of a fixed xorshift sequence. */
export function apkBytes(): Buffer {
  if (!apk) {
    const bytes = Buffer.alloc(APK_SIZE);
    bytes.set([0x50, 0x4b, 0x03, 0x04]);
    let x = 0x2545f491;
    for (let i = 4; i < APK_SIZE; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      bytes[i] = x & 0xff;
    }
    apk = bytes;
  }
  return apk;
}

/** How the download replies are paced; the control API changes it until the next reset. */
export class DownloadSettings {
  chunkDelayMs: number;

  constructor(readonly defaultChunkDelayMs = 0) {
    this.chunkDelayMs = defaultChunkDelayMs;
  }

  reset(): void {
    this.chunkDelayMs = this.defaultChunkDelayMs;
  }

  /** Checks a control request's body and applies it; an error text for a bad one. */
  apply(body: unknown): string | null {
    const delay = isMap(body) ? body.chunkDelayMs : undefined;
    if (
      typeof delay !== 'number' ||
      !Number.isInteger(delay) ||
      delay < 0 ||
      delay > MAX_CHUNK_DELAY_MS
    ) {
      return `send {"chunkDelayMs": a whole number from 0 to ${MAX_CHUNK_DELAY_MS}}`;
    }
    this.chunkDelayMs = delay;
    return null;
  }
}

function streamOf(bytes: Buffer, delayMs: number, delays: Delays): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      if (delayMs > 0) await delays.wait(delayMs);
      const end = Math.min(at + APK_CHUNK, bytes.length);
      controller.enqueue(new Uint8Array(bytes.subarray(at, end)));
      at = end;
    },
  });
}

export function downloadRoutes(settings: DownloadSettings, delays: Delays): Hono<DevEnv> {
  const dl = new Hono<DevEnv>();
  dl.get('/:name', (c) => {
    const name = c.req.param('name');
    if (!APK_NAME.test(name)) return c.text('Not Found', 404);
    const bytes = apkBytes();
    const headers = {
      'Content-Type': APK_TYPE,
      'Content-Length': String(bytes.length),
      'Content-Disposition': `attachment; filename="${name}"`,
      'Cache-Control': 'no-store',
      'X-Request-Id': c.get('requestId'),
    };
    const delayMs = settings.chunkDelayMs;
    if (c.req.method === 'HEAD') return new Response(null, { headers });
    return new Response(delayMs > 0 ? streamOf(bytes, delayMs, delays) : new Uint8Array(bytes), {
      headers,
    });
  });
  return dl;
}
