// The pictures members upload (the avatar; the level proof and the shop
// licence use the same store): kept in memory until a reset, each under a
// name of its own, and served by the development server under
//
//   GET /uploaded/<name>      the picture's bytes with their type, else 404
//
// Only an image data URI whose bytes are a picture is kept; the name is made
// here from the owner, the kind and a counter, never from the request.

import type { Context } from 'hono';
import { isImageDataUri } from '../orders/afterSale';
import type { DevState, Forgettable } from '../state';

export const UPLOADED_PREFIX = '/uploaded/';

/** What a kept picture is for; a part of its name. */
export type UploadKind = 'avatar' | 'proof' | 'licence';

interface StoredUpload {
  data: Buffer;
  type: string;
}

const TYPES: Array<[number[], string, string]> = [
  [[0xff, 0xd8, 0xff], 'image/jpeg', 'jpg'],
  [[0x89, 0x50, 0x4e, 0x47], 'image/png', 'png'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif', 'gif'],
  [[0x52, 0x49, 0x46, 0x46], 'image/webp', 'webp'],
  [[0x42, 0x4d], 'image/bmp', 'bmp'],
];

/** The type and extension of a picture's bytes (isImageDataUri has made sure it is one). */
function typeOf(bytes: Buffer): [string, string] {
  const hit = TYPES.find(([magic]) => magic.every((b, i) => bytes[i] === b));
  return hit ? [hit[1], hit[2]] : ['application/octet-stream', 'bin'];
}

export class Uploads implements Forgettable {
  private readonly files = new Map<string, StoredUpload>();
  private next = 1;

  /** Keeps the picture of an image data URI; gives the path it is served under, or null for anything else. */
  storeImage(owner: number, kind: UploadKind, dataUri: unknown): string | null {
    if (typeof dataUri !== 'string' || !isImageDataUri(dataUri)) return null;
    const data = Buffer.from(dataUri.slice(dataUri.indexOf(',') + 1), 'base64');
    const [type, ext] = typeOf(data);
    const name = `${kind}-${owner}-${this.next++}.${ext}`;
    this.files.set(name, { data, type });
    return UPLOADED_PREFIX + name;
  }

  /** The kept picture of a name, if any. */
  get(name: string): StoredUpload | undefined {
    return this.files.get(name);
  }

  /** How many pictures are kept. */
  get size(): number {
    return this.files.size;
  }

  clear(): void {
    this.files.clear();
    this.next = 1;
  }
}

const uploadsByState = new WeakMap<DevState, Uploads>();

export function uploadsOf(state: DevState): Uploads {
  let uploads = uploadsByState.get(state);
  if (!uploads) {
    uploads = state.own(new Uploads());
    uploadsByState.set(state, uploads);
  }
  return uploads;
}

/** The handler of GET /uploaded/<name>. */
export function uploadedFile(state: DevState) {
  return (c: Context): Response => {
    const name = new URL(c.req.url).pathname.slice(UPLOADED_PREFIX.length);
    const found = uploadsOf(state).get(name);
    if (!found) return c.text('Not Found', 404);
    return new Response(new Uint8Array(found.data), {
      headers: { 'Content-Type': found.type, 'Cache-Control': 'no-cache' },
    });
  };
}
