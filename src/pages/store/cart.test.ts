/*
 * Checks the readers of the cart map against the loose values a server may send: numbers as text,
 * missing keys, entries that are not maps. The tables hold a case name, an input and the expected
 * result per row, so a new case is usually one more row. The readers work on plain maps and need
 * no setup, except that photo addresses depend on the app's shared config, which is swapped before
 * each photo test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals } from '../../app/globals';
import {
  cartIds,
  firstProductId,
  isPackReady,
  linePhotoUrl,
  lineLabels,
  ribbonLabel,
  withQuantities,
  type CartMap,
} from './cart';

describe('lineLabels', () => {
  // Labels are listed in the order they are collected. In the row with three labels the stock of
  // -1 fails the `stock > 0` test, so no shortage label appears; 3 over a limit of 2 gives the
  // first label, then come sold out and off the shelf. An `enabled` of 'no' adds nothing, because
  // the rule tests for exactly `false`.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a plain line', { quantity: 3, stock_quantity: 5 }, []],
    ['more than the stock', { quantity: 3, stock_quantity: 2 }, ['库存不足']],
    ['as much as the stock', { quantity: 2, stock_quantity: 2 }, []],
    ['a quantity as text over the stock', { quantity: '3', stock_quantity: '2' }, ['库存不足']],
    ['more than the limit', { quantity: 2, stock_buy_limit: 1 }, ['超出(1)套']],
    ['a limit of 0 is none', { quantity: 9, stock_buy_limit: 0 }, []],
    ['a negative stock', { quantity: 1, stock_quantity: -1 }, ['抢光了']],
    ['a stock of exactly 0', { quantity: 1, stock_quantity: 0 }, []],
    ['off the shelf', { quantity: 1, enabled: false }, ['已下架']],
    ['enabled absent', { quantity: 1 }, []],
    [
      'over stock and off the shelf',
      { quantity: 3, stock_quantity: 2, enabled: false },
      ['库存不足', '已下架'],
    ],
    [
      'over stock and over the limit',
      { quantity: 3, stock_quantity: 2, stock_buy_limit: 1 },
      ['库存不足', '超出(1)套'],
    ],
    [
      'sold out, over the limit, off the shelf',
      { quantity: 3, stock_quantity: -1, stock_buy_limit: 2, enabled: false },
      ['超出(2)套', '抢光了', '已下架'],
    ],
    ['odd fields', { quantity: 'x', stock_quantity: null, enabled: 'no' }, []],
  ])('%s', (_name, line, labels) => {
    expect(lineLabels(line)).toEqual(labels);
    // The ribbon is derived from the same row, so a changed label order would also change what the
    // ribbon shows.
    expect(ribbonLabel(line)).toBe(labels.length > 0 ? labels[labels.length - 1] : null);
  });
});

/**
 * The cart holds one line whatever `count` says: the pack rule reads the server's count and does
 * not add up lines.
 */
const pack = (count: unknown, nums: unknown, productId: unknown, pid: unknown): CartMap => ({
  count,
  amount_8_nums: nums,
  amount_8_pid: pid,
  items: [{ items: [{ id: 1, product_id: productId }] }],
});

describe('isPackReady', () => {
  // Both sides are compared after rounding: 2.6 and '3' both become "3", 57.2 and 57 both become
  // "57". The empty cart matches on count, but its first product is -2, not 0. With a pid of -2 or
  // -3 the fallback ids themselves match, and the cart counts as ready.
  it.each<[string, CartMap, boolean]>([
    ['count and product match, pid as text', pack(3, 3, 57, '57'), true],
    ['one item short', pack(2, 3, 57, '57'), false],
    ['another product first', pack(3, 3, 58, 57), false],
    ['numbers that round alike', pack(2.6, '3', 57.2, 57), true],
    ['an empty cart', { items: [], amount_8_nums: 0, amount_8_pid: 0 }, false],
    ['no groups at all, pid -2', { amount_8_pid: -2 }, true],
    [
      'a first line without product_id, pid -3',
      { items: [{ items: [{}] }], amount_8_pid: -3 },
      true,
    ],
  ])('%s', (_name, cart, ready) => {
    expect(isPackReady(cart)).toBe(ready);
  });
});

describe('firstProductId', () => {
  // Only the first line of the first group is looked at: a later group holding product 9 does not
  // help when the first is empty or odd.
  it.each<[string, unknown, number]>([
    ['a first line', [{ items: [{ product_id: 57 }, { product_id: 9 }] }], 57],
    ['a first line without product_id', [{ items: [{ name: '茶' }] }], -3],
    ['no groups', [], -2],
    ['a first group without lines', [{ items: [] }, { items: [{ product_id: 9 }] }], -2],
    ['a first group that is not a map', ['x', { items: [{ product_id: 9 }] }], -2],
    ['a first line that is not a map', [{ items: [7] }], -2],
    ['items that are not a list', { a: 1 }, -2],
  ])('%s', (_name, items, id) => {
    expect(firstProductId({ items })).toBe(id);
  });
});

describe('cartIds', () => {
  it('lists every line of every group in order, whatever their labels', () => {
    // The stray text and the empty group add no ids, while the disabled and the sold-out line keep
    // theirs.
    const cart = {
      items: [
        {
          items: [
            { id: 5, enabled: false },
            { id: 3, stock_quantity: -1 },
          ],
        },
        'odd',
        { items: [] },
        { items: [{ id: 8 }] },
      ],
    };
    expect(cartIds(cart)).toEqual([5, 3, 8]);
  });
});

describe('linePhotoUrl', () => {
  let saved: typeof AppGlobals.config;
  beforeEach(() => {
    // Keeping the old config object and assigning a copy lets the restore undo the change
    // completely.
    saved = AppGlobals.config;
    AppGlobals.config = { ...saved, picDomain: 'https://pic.example' };
  });
  afterEach(() => {
    AppGlobals.config = saved;
  });

  // Paths with and without a leading slash both end up with a single slash after the domain.
  it.each<[string, Record<string, unknown>, string]>([
    ['the stock photo', { photo: 'p.jpg', stock_photo: '/s.jpg' }, 'https://pic.example/s.jpg'],
    [
      'the photo for an empty stock photo',
      { photo: 'p.jpg', stock_photo: '' },
      'https://pic.example/p.jpg',
    ],
    [
      'the photo for a stock photo that is no text',
      { photo: '/p.jpg', stock_photo: 7 },
      'https://pic.example/p.jpg',
    ],
  ])('shows %s', (_name, line, address) => {
    expect(linePhotoUrl(line)).toBe(address);
  });
});

it('draws waiting quantities over the server cart without touching it', () => {
  const line = { id: 4, quantity: 1 };
  const cart = { count: 1, items: [{ items: [line, { id: 5, quantity: 2 }] }] };
  // The key is the text '4' although the line's id is the number 4, since lines are looked up by
  // `lineKey`.
  const shown = withQuantities(cart, new Map([['4', 3]]));
  expect(shown).toEqual({
    count: 1,
    items: [
      {
        items: [
          { id: 4, quantity: 3 },
          { id: 5, quantity: 2 },
        ],
      },
    ],
  });
  // The comparison above would also pass if the line had been changed in place; this shows the
  // source kept its 1.
  expect(line.quantity).toBe(1);
});
