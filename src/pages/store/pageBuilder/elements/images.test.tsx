/*
 * Checks the "grid" and "image" elements on the stage's default width, which the expected sizes
 * show to be 360 pixels. The grid tests vary the counts, the ratio, the matrix and the slots, and
 * read the cells' inline sizes and empty marks. The tap tests compare the full list of calls on
 * `stage.open`, so a missing, extra or reordered route fails them.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  PIC,
  drawElement,
  route,
  stageElements,
  tapper,
  webView,
} from '../../../../test/pageElements';
import type { WidgetMap } from '../types';
import { GridWidget, ImageWidget } from './images';

const stage = stageElements();

describe('grid', () => {
  // Slot `b` has a picture but an empty url, so its cells are drawn and yet cannot be tapped.
  const slots = { a: { img: '/up/a.jpg', url: '/p/A1' }, b: { img: '/up/b.jpg', url: '' } };
  const matrix = [
    ['a', 'b', 'a'],
    ['b', 'a', 'b'],
  ];

  // Each row gives the sizes, the cells expected per row, and a cell's width and height. Fractions
  // are cut, not rounded: a ratio of "1.5" counts as 1 (120 by 120), 0.5 as 0 (no height), and
  // "2.9" columns as 2, each 360 / 2 = 180 wide.
  it.each<[string, WidgetMap, number[], [string, string]]>([
    ['numbers', { cols: 3, rows: 2, row_ratio: 2 }, [3, 3], ['120px', '240px']],
    ['numeric texts', { cols: '3', rows: '2', row_ratio: '2' }, [3, 3], ['120px', '240px']],
    [
      'a ratio of "1.5" (square cells)',
      { cols: 3, rows: 2, row_ratio: '1.5' },
      [3, 3],
      ['120px', '120px'],
    ],
    ['a ratio of 0.5 (no height)', { cols: 3, rows: 2, row_ratio: 0.5 }, [3, 3], ['120px', '0px']],
    ['"2.9" columns (two)', { cols: '2.9', rows: 1, row_ratio: 1 }, [2], ['180px', '180px']],
  ])('sizes the cells from %s', (_name, sizes, perRow, [w, h]) => {
    drawElement(stage, GridWidget, { type: 'grid', matrix, slots, ...sizes });
    const rows = screen.getAllByTestId('grid-row');
    expect(rows.map((r) => within(r).getAllByTestId('grid-cell').length)).toEqual(perRow);
    const cell = screen.getAllByTestId('grid-cell')[0];
    expect([cell.style.width, cell.style.height]).toEqual([w, h]);
    const picture = cell.querySelector('.app-network-image') as HTMLElement;
    // The picture is given the cell's size in its own right, so it is checked apart from the cell.
    expect([picture.style.width, picture.style.height]).toEqual([w, h]);
  });

  // All three column values count as 0, and the grid then returns the empty box before it divides
  // the screen width by the column count.
  it.each<[string, WidgetMap]>([
    ['no columns', { cols: 0, rows: 2, row_ratio: 1 }],
    ['a missing column count', { rows: 2, row_ratio: 1 }],
    ['a column count that is no number', { cols: '三', rows: 2, row_ratio: 1 }],
  ])('draws nothing for %s', (_name, sizes) => {
    drawElement(stage, GridWidget, { type: 'grid', matrix, slots, ...sizes });
    expect(screen.queryAllByTestId('grid-cell')).toEqual([]);
  });

  it('draws an empty white cell where the matrix or the slots do not reach, and nothing throws', () => {
    // Each gap has its own cause: "gone" names a slot that is not a map, 7 is not a slot name, and
    // the second row is absent from the matrix. Only the first cell is covered.
    drawElement(stage, GridWidget, {
      type: 'grid',
      cols: 3,
      rows: 2,
      row_ratio: 1,
      matrix: [['a', 'gone', 7]],
      slots: { a: slots.a, gone: 'not a map' },
    });
    const cells = screen.getAllByTestId('grid-cell');
    expect(cells.map((c) => c.dataset.empty === 'true')).toEqual([
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(cells.map((c) => c.style.height)).toEqual(Array(6).fill('120px'));
  });

  it('opens a cell’s resolved link and ignores a cell whose url is ""', async () => {
    drawElement(stage, GridWidget, {
      type: 'grid',
      cols: 3,
      rows: 1,
      row_ratio: 1,
      matrix: [['b', 'a', 'w']],
      slots: { ...slots, w: { img: '/up/w.jpg', url: 'https://shop.example/w' } },
    });
    const [empty, product, web] = screen.getAllByTestId('grid-cell');
    await tapper().click(empty);
    expect(stage.open).not.toHaveBeenCalled();
    // A cell without a link passes no tap handler to `tapProps`, so it must not present itself as
    // a control either.
    expect(empty.getAttribute('role')).toBeNull();
    await tapper().click(product);
    await tapper().click(web);
    expect(stage.open.mock.calls).toEqual([
      route('/goods/info?id=A1'),
      webView('https://shop.example/w'),
    ]);
  });
});

describe('image', () => {
  // The last column is the full list of expected calls; an empty list means that the tap opens
  // nothing.
  it.each<[string, unknown, unknown[][]]>([
    ['a product link opens the product detail', '/p/A1', [route('/goods/info?id=A1')]],
    [
      'a web address opens the web view',
      'https://shop.example/i',
      [webView('https://shop.example/i')],
    ],
    ['no url does nothing', undefined, []],
    ['an empty url does nothing', '', []],
  ])('%s', async (_name, url, calls) => {
    drawElement(stage, ImageWidget, { type: 'image', img: '/up/i.jpg', url });
    const image = screen.getByTestId('image-widget');
    expect(image.querySelector('img')?.getAttribute('src')).toBe(`${PIC}/up/i.jpg`);
    await tapper().click(image);
    expect(stage.open.mock.calls).toEqual(calls);
  });
});
