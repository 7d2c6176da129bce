// A QR code as a picture file, made in the test: the text drawn black on
// white with a quiet zone, written as a 24-bit BMP (a format every browser
// decodes, with no encoder to install).

import { createRequire } from 'node:module';
import type * as Zxing from '@zxing/library';

// the library is CommonJS under Node: its named exports come through require
const { BarcodeFormat, EncodeHintType, QRCodeWriter } = createRequire(import.meta.url)(
  '@zxing/library',
) as typeof Zxing;

/** A BMP of the QR code of `text`, `size` pixels square. */
export function qrBmp(text: string, size = 300): Buffer {
  const hints = new Map<Zxing.EncodeHintType, unknown>([[EncodeHintType.MARGIN, 4]]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  const width = matrix.getWidth();
  const height = matrix.getHeight();
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const pixels = rowBytes * height;
  const file = Buffer.alloc(54 + pixels, 0);
  file.write('BM', 0, 'ascii');
  file.writeUInt32LE(54 + pixels, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(width, 18);
  file.writeInt32LE(height, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(pixels, 34);
  for (let y = 0; y < height; y++) {
    // rows are stored bottom-up
    const row = 54 + (height - 1 - y) * rowBytes;
    for (let x = 0; x < width; x++) {
      const value = matrix.get(x, y) ? 0 : 255;
      file.fill(value, row + x * 3, row + x * 3 + 3);
    }
  }
  return file;
}
