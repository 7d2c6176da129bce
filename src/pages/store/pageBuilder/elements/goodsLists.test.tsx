/*
 * Checks the goods list from a single entry up to the drawn element. Entries come from one valid
 * sample with some keys overridden, so a failure points to the changed key. The reader throws on a
 * bad entry, and the two forms of the list handle that differently: the one-column form loses one
 * card, the grid loses them all. The sample's two prices differ, which shows which key a form has
 * read.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PIC, drawElement, route, stageElements, tapper } from '../../../../test/pageElements';
import type { WidgetMap } from '../types';
import { goodsItemOf, ListWidget } from './goodsLists';

const stage = stageElements();

/** A goods entry as a page list carries it. */
const goods = (over: WidgetMap = {}): WidgetMap => ({
  url: '/p/A1',
  title: '红茶',
  price: '9.9',
  rebate_price: '8',
  hcover: '/up/a.jpg',
  showFrDesc: ['包邮'],
  ...over,
});

describe('goodsItemOf', () => {
  it('makes a card from an entry, its price from the key asked for', () => {
    expect(goodsItemOf(goods(), 'price')).toEqual({
      title: '红茶',
      id: 'A1',
      price: '9.9',
      cover: `${PIC}/up/a.jpg`,
      tags: ['包邮'],
    });
    expect(goodsItemOf(goods(), 'rebate_price').price).toBe('8');
  });

  // These values are odd but readable, so they still make a card. Only the field a row names is
  // compared; the rest of the sample stays valid.
  it.each<[string, WidgetMap, Partial<ReturnType<typeof goodsItemOf>>]>([
    ['a price as a JSON number', { price: 12.5 }, { price: '12.5' }],
    [
      'a price past what money can be, as nothing owed',
      { price: '1e999999999999' },
      { price: '0' },
    ],
    ['a url that is no product link: no code', { url: '/page/3' }, { id: null }],
    ['no tags', { showFrDesc: [] }, { tags: [] }],
  ])('accepts %s', (_name, over, expected) => {
    expect(goodsItemOf(goods(over), 'price')).toMatchObject(expected);
  });

  // Overriding a key with undefined replaces the sample's value, so the reader sees the key as
  // missing.
  it.each<[string, WidgetMap]>([
    ['no title', { title: undefined }],
    ['a title that is not a text', { title: 3 }],
    ['no url', { url: undefined }],
    ['no price', { price: undefined }],
    ['a price that is no amount', { price: true }],
    ['no tags list', { showFrDesc: undefined }],
    ['a tag that is not a text', { showFrDesc: ['包邮', 2] }],
  ])('rejects an entry with %s', (_name, over) => {
    // The call is wrapped in a function so that `expect` can catch the error it throws.
    expect(() => goodsItemOf(goods(over), 'price')).toThrow(TypeError);
  });
});

describe('list', () => {
  // A missing `tpl` falls back to "list/1cols", so both rows must draw the same list. ￥9.90 comes
  // from `price`; reading `rebate_price` would show ￥8.00.
  it.each<[string, unknown, string]>([
    ['without tpl', undefined, '￥9.90'],
    ['with "list/1cols"', 'list/1cols', '￥9.90'],
  ])('draws the one-column list %s, reading price', async (_name, tpl, price) => {
    drawElement(stage, ListWidget, {
      type: 'list',
      tpl,
      name: '新品',
      cate_id: 5,
      items: [goods()],
    });
    expect(screen.queryByTestId('goods-grid')).toBeNull();
    const card = screen.getByTestId('list-card');
    expect(card.querySelector('.price-text')?.textContent).toBe(price);
    expect(card.querySelector('.goods-list__tags')?.textContent).toBe('包邮 ');
    expect(card.textContent).toContain('红茶');
    await tapper().click(card);
    expect(stage.open.mock.calls).toEqual([route('/goods/info?id=A1')]);
  });

  // A category given as 5 or as "5" ends in the same link. Without one, the tap still navigates,
  // to "404".
  it.each<[string, WidgetMap, string]>([
    ['a category', { cate_id: 5 }, 'goods?cate_id=5'],
    ['a category as text', { cate_id: '5' }, 'goods?cate_id=5'],
    ['no category', {}, '404'],
  ])('opens "更多 >" of a one-column list with %s', async (_name, over, path) => {
    drawElement(stage, ListWidget, { type: 'list', name: '新品', items: [goods()], ...over });
    expect(screen.getByTestId('goods-list').firstElementChild?.textContent).toBe('Ⅰ 新品更多 >');
    await tapper().click(screen.getByTestId('list-more'));
    expect(stage.open.mock.calls).toEqual([route(path)]);
  });

  it('draws an empty box for a one-column entry that cannot be read and the other cards as usual', () => {
    drawElement(stage, ListWidget, {
      type: 'list',
      name: '新品',
      items: [goods(), goods({ title: undefined }), 'not a map', goods({ url: '/p/A3' })],
    });
    const list = screen.getByTestId('goods-list');
    // The list's children also include the heading, a spacer and the closing rule; the filter
    // keeps what stands for an entry, in document order.
    const drawn = [...list.children]
      .filter((el) => el.matches('[data-testid="list-card"], .page-widget__empty'))
      .map((el) => (el.matches('.page-widget__empty') ? 'empty' : 'card'));
    expect(drawn).toEqual(['card', 'empty', 'empty', 'card']);
    // One log entry for each unreadable item: the missing title fails while its keys are read, the
    // plain text fails the map check before that.
    expect(stage.logError).toHaveBeenCalledTimes(2);
  });

  it('draws the header and the two-column grid for any other tpl, reading rebate_price', async () => {
    drawElement(stage, ListWidget, {
      type: 'list',
      tpl: 'list/2cols',
      name: '热卖',
      cate_id: 5,
      items: [goods(), goods({ url: '/p/A2', rebate_price: '7.5' })],
    });
    const cards = screen.getAllByTestId('goods-card');
    // Both amounts come from `rebate_price`: "8" and "7.5" are shown with two decimals, while the
    // sample's `price` of 9.9 appears nowhere.
    expect(cards.map((c) => c.querySelector('.price-text')?.textContent)).toEqual([
      '￥8.00',
      '￥7.50',
    ]);
    // This heading begins with the Latin letter "I" and ends in a space, unlike the one-column
    // heading with its numeral "Ⅰ", so the two texts are not interchangeable.
    expect(screen.getByTestId('section-header').textContent).toBe('I 热卖更多 > ');
    await tapper().click(screen.getByTestId('section-header'));
    await tapper().click(cards[1]);
    expect(stage.open.mock.calls).toEqual([route('goods?cate_id=5'), route('/goods/info?id=A2')]);
  });

  it('gives the grid form a header that does not react when there is no category', async () => {
    // With no category the link handed to the header is empty, whereas the one-column form falls
    // back to "404".
    drawElement(stage, ListWidget, { type: 'list', tpl: 'x', name: '热卖', items: [goods()] });
    await tapper().click(screen.getByTestId('section-header'));
    expect(stage.open).not.toHaveBeenCalled();
  });

  it('shows the header and an empty grid when one grid entry lacks its title, and logs it', () => {
    drawElement(stage, ListWidget, {
      type: 'list',
      tpl: 'x',
      name: '热卖',
      items: [goods(), goods({ title: undefined })],
    });
    expect(screen.getByTestId('section-header').textContent).toBe('I 热卖更多 > ');
    // The first entry is valid, yet it is not drawn either: the grid takes all entries or none.
    expect(screen.getByTestId('goods-grid').childElementCount).toBe(0);
    expect(stage.logError).toHaveBeenCalledWith(
      'PageWidget.buildList items: ',
      expect.any(TypeError),
    );
  });

  it('does not open a card whose entry is no product link', async () => {
    drawElement(stage, ListWidget, {
      type: 'list',
      name: '新品',
      items: [goods({ url: '/page/3' })],
    });
    await tapper().click(screen.getByTestId('list-card'));
    expect(stage.open).not.toHaveBeenCalled();
  });
});
