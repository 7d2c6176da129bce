// Picked images and files travel to the server inside JSON fields as data URIs.
// The type is made from the file name's extension (never sniffed from the
// bytes, and "jpg" stays "jpg"), and the payload is standard base64 of the
// file's raw bytes: never through a text decoding, which would mangle them.

/** The most bytes an upload with a size limit may have (3 MiB); one more is refused. */
export const UPLOAD_LIMIT_BYTES = 3_145_728;

/** Whether a file of this many bytes is refused where the size limit applies. */
export function exceedsUploadLimit(size: number): boolean {
  return size > UPLOAD_LIMIT_BYTES;
}

function baseName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/**
 * The extension of a gallery image, in lower case: the text after the last
 * "." of the base name, or "" when there is none or the name only starts with one.
 */
export function galleryExtension(name: string): string {
  const base = baseName(name);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

/** The extension of a file from the file picker, in lower case: the text after the last ".". */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
}

// Small enough for String.fromCharCode's argument list, a multiple of 3 so no
// chunk but the last is padded.
const CHUNK = 0x8000 - (0x8000 % 3);

/** Standard base64 (with "+", "/" and "=" padding, no line breaks) of raw bytes. */
export function base64OfBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += btoa(String.fromCharCode(...bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

/** A gallery image as "data:image/<ext>;base64,<payload>". */
export function imageDataUri(name: string, bytes: Uint8Array): string {
  return `data:image/${galleryExtension(name)};base64,${base64OfBytes(bytes)}`;
}

/** A file from the file picker: a PDF as "data:application/pdf", anything else as an image. */
export function fileDataUri(name: string, bytes: Uint8Array): string {
  const ext = fileExtension(name);
  const kind = ext === 'pdf' ? 'application' : 'image';
  return `data:${kind}/${ext};base64,${base64OfBytes(bytes)}`;
}
