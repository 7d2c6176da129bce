import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';

// The formatting that needs neither the decimal nor the date library: image
// addresses and plain texts. format.ts offers these too; the start-up chain
// imports them from here, so that those libraries stay out of the app's first
// script.

const DEFAULT_PHOTO = '/images/default_photo.png?from=appPic';

/** The full address of a server image: full addresses unchanged, paths behind the picture domain. */
export function imageUrl(value: unknown): string {
  if (value === null || value === undefined) {
    AppLogger.warning('imageUrl: no image address given');
    return '';
  }
  try {
    if (typeof value !== 'string') {
      throw new TypeError(
        `image address is a ${Array.isArray(value) ? 'list' : typeof value}, not a text`,
      );
    }
    // Case-sensitive on purpose: "Http..." is taken as a path.
    if (value.startsWith('http')) return value;
    const picDomain: unknown = AppGlobals.config?.picDomain;
    if (typeof picDomain !== 'string')
      throw new Error('no "picDomain" in the environment settings');
    if (value.startsWith('/')) return picDomain + value;
    if (value === '') return picDomain + DEFAULT_PHOTO;
    return `${picDomain}/${value}`;
  } catch (e) {
    AppLogger.error('imageUrl failed:', e);
    return '';
  }
}

/** The text form of a server value: texts as they are, maps and lists as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** prefix + value + suffix, or the empty text when there is no value (0 and "" still count). */
export function wrapText(value: unknown, prefix: string, suffix: string): string {
  if (value === null || value === undefined) return '';
  return `${prefix}${String(value)}${suffix}`;
}

/** A picture address as a CSS url() value, with the characters that end a CSS string escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
