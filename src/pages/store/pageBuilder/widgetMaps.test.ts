/*
 * Checks how a page's widget list is flattened: a ref-page entry gives way to its own widgets, one
 * level deep, and unusable entries drop out with a logged error. The last group calls refPageMaps
 * directly, which throws on a bad list where expandPageWidgets logs and carries on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../../platform/logger';
import type { WidgetMap } from './types';
import { expandPageWidgets, PageFormatError, refPageMaps } from './widgetMaps';

// The spies sit on the shared AppLogger; left in place, calls from one table row would count in
// the next.
afterEach(() => vi.restoreAllMocks());

const blank = { type: 'blank' };
const image = { type: 'image', img: '/images/a.svg', url: '/p/A100' };
const text = { type: 'text', text: '<p>茶</p>' };
const nested = { type: 'ref-page', page_id: 9, widgets: [text] };

describe('expandPageWidgets', () => {
  // The number logged is page_id, not a widget count: page 12 brings no widgets and still logs 12.
  // The nested entry's id 9 must not be logged, since it stays unexpanded.
  it.each<[string, unknown[], WidgetMap[], string[]]>([
    ['a page without ref-page entries', [blank, image], [blank, image], []],
    [
      'a ref-page of three maps, in its place',
      [blank, { type: 'ref-page', page_id: 3, widgets: [image, text, blank] }, image],
      [blank, image, text, blank, image],
      ['refPageWidgets: 3'],
    ],
    [
      'a ref-page without widgets',
      [blank, { type: 'ref-page', page_id: '12' }, image],
      [blank, image],
      ['refPageWidgets: 12'],
    ],
    [
      'a ref-page inside a ref-page, kept as a map',
      [{ type: 'ref-page', page_id: 4, widgets: [image, nested] }],
      [image, nested],
      ['refPageWidgets: 4'],
    ],
    [
      'two ref-page entries',
      [
        { type: 'ref-page', page_id: 5, widgets: [text] },
        { type: 'ref-page', page_id: 6, widgets: [blank] },
      ],
      [text, blank],
      ['refPageWidgets: 5', 'refPageWidgets: 6'],
    ],
  ])('expands %s', (_name, widgets, expected, lines) => {
    const info = vi.spyOn(AppLogger, 'info');
    expect(expandPageWidgets(widgets)).toEqual(expected);
    // Compares the full call list, so a row with no lines also proves nothing was logged.
    expect(info.mock.calls).toEqual(lines.map((line) => [line]));
  });

  it('keeps the maps themselves, not copies', () => {
    const [first] = expandPageWidgets([{ type: 'ref-page', page_id: 1, widgets: [image] }]);
    // Identity matters here; toEqual would accept a copy.
    expect(first).toBe(image);
  });

  // Every row must shrink to blank and image. In the last one the valid text goes too, because a
  // single non-map rejects its whole ref-page.
  it.each<[string, unknown[]]>([
    ['entries that are not maps', [null, 'blank', [blank], blank, 7, image]],
    ['a ref-page whose widgets are not a list', [blank, { type: 'ref-page', widgets: 'x' }, image]],
    ['a ref-page holding a non-map', [blank, { type: 'ref-page', widgets: [text, 1] }, image]],
  ])('leaves out %s, logs an error and keeps the rest', (_name, widgets) => {
    const error = vi.spyOn(AppLogger, 'error');
    expect(expandPageWidgets(widgets)).toEqual([blank, image]);
    expect(error).toHaveBeenCalled();
  });
});

describe('refPageMaps', () => {
  it('names a page id that is a map by its JSON text', () => {
    const info = vi.spyOn(AppLogger, 'info');
    // Plain string conversion would log "[object Object]" and lose the id.
    refPageMaps({ type: 'ref-page', page_id: { id: 3 } });
    expect(info).toHaveBeenCalledWith('refPageWidgets: {"id":3}');
  });

  it('refuses a list with a non-map in it', () => {
    expect(() => refPageMaps({ type: 'ref-page', widgets: [blank, 'x'] })).toThrow(PageFormatError);
  });
});
