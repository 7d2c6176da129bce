/*
 * Pins the exact strings built for picked images and files, from the name's extension to the
 * base64 payload. Expected payloads are either short literals or the output of Node's Buffer. The
 * last case fixes the upload limit at its boundary.
 */
import { describe, expect, it } from 'vitest';
import {
  base64OfBytes,
  exceedsUploadLimit,
  fileDataUri,
  imageDataUri,
  UPLOAD_LIMIT_BYTES,
} from './dataUri';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('data URIs of picked images and files', () => {
  it.each([
    ['photo.JPG', 'data:image/jpg;base64,'],
    ['IMG_0001.Png', 'data:image/png;base64,'],
    ['photo', 'data:image/;base64,'],
    ['.png', 'data:image/;base64,'],
    ['a.b.webp', 'data:image/webp;base64,'],
    ['/storage/DCIM/.hidden/pic.JPEG', 'data:image/jpeg;base64,'],
  ])('a gallery image named %s begins %s', (name, start) => {
    // The bytes 1, 2, 3 fill exactly four base64 characters, so no padding appears.
    expect(imageDataUri(name, bytes(1, 2, 3))).toBe(start + 'AQID');
  });

  it.each([
    ['scan.PDF', 'data:application/pdf;base64,'],
    ['photo.jpeg', 'data:image/jpeg;base64,'],
    ['invoice.jpg', 'data:image/jpg;base64,'],
  ])('a picked file named %s begins %s', (name, start) => {
    // A single byte 0xff gives two characters and two "=".
    expect(fileDataUri(name, bytes(0xff))).toBe(start + '/w==');
  });

  it('encodes the raw bytes, high bytes and padding included, the same as a reference', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64OfBytes(all)).toBe(Buffer.from(all).toString('base64'));
    // bytes that are no valid UTF-8 survive unchanged
    expect(base64OfBytes(bytes(0xc3, 0x28, 0xa0, 0xa1))).toBe('wyigoQ==');
    expect(base64OfBytes(bytes())).toBe('');
  });

  it('encodes a file longer than one chunk without a seam', () => {
    // Chunks hold 32,766 bytes, so 100,003 bytes make three full chunks and a rest of 1,705;
    // padding may appear only after that rest.
    const big = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    expect(base64OfBytes(big)).toBe(Buffer.from(big).toString('base64'));
  });

  it('takes 3,145,728 bytes and refuses one more', () => {
    // The limit is 3 × 1024 × 1024, and the limit itself is still accepted.
    expect(UPLOAD_LIMIT_BYTES).toBe(3_145_728);
    expect(exceedsUploadLimit(3_145_728)).toBe(false);
    expect(exceedsUploadLimit(3_145_729)).toBe(true);
  });
});
