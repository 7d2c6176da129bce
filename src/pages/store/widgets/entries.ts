import { AppLogger } from '../../../app/logger';
import { isMap } from '../../../net/envelope';
import type { WidgetMap } from '../pageWidgets';

/**
 * Reads a list key of a widget map entry by entry, as an element builds its
 * row: each entry that is a map is made into an item in order; at the first
 * failure (the value is not a list, an entry is not a map, or `make` throws)
 * the error is logged at error level and the items made before it are kept.
 * A missing key gives no items, logged only when `missing` is "error".
 */
export function entriesUntilFailure<T>(
  label: string,
  value: unknown,
  make: (entry: WidgetMap, index: number) => T,
  { missing = 'error' }: { missing?: 'error' | 'none' } = {},
): T[] {
  const made: T[] = [];
  try {
    if (value === undefined || value === null) {
      if (missing === 'none') return made;
      throw new TypeError('the list is missing');
    }
    if (!Array.isArray(value)) throw new TypeError('not a list');
    for (const [index, entry] of value.entries()) {
      if (!isMap(entry)) throw new TypeError(`entry ${index} is not a map`);
      made.push(make(entry, index));
    }
  } catch (e) {
    AppLogger.error(`${label}: `, e);
  }
  return made;
}

/**
 * Reads a list key all or nothing: every entry made into an item, or, at any
 * failure (missing, not a list, an entry that is not a map or that `make`
 * rejects), the error logged at error level and no items at all.
 */
export function entriesOrNone<T>(
  label: string,
  value: unknown,
  make: (entry: WidgetMap, index: number) => T,
): T[] {
  try {
    if (!Array.isArray(value))
      throw new TypeError(value == null ? 'the list is missing' : 'not a list');
    return value.map((entry: unknown, index) => {
      if (!isMap(entry)) throw new TypeError(`entry ${index} is not a map`);
      return make(entry, index);
    });
  } catch (e) {
    AppLogger.error(`${label}: `, e);
    return [];
  }
}

/** A text key of an entry; throws when it is missing or of another kind, so a guarded step fails. */
export function requiredText(entry: WidgetMap, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is ${value === undefined ? 'missing' : 'not a text'}`);
  }
  return value;
}

/** A text key that may be missing; anything but a text counts as missing. */
export function optionalText(entry: WidgetMap, key: string, fallback = ''): string {
  const value = entry[key];
  return typeof value === 'string' ? value : fallback;
}
