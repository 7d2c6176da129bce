/*
 * Drives the product list page through its DOM against a fake server that records requests and
 * answers them when a test says so. A test creates the fake api first, then mounts the screen,
 * whose opening search becomes request 0; a search typed afterwards becomes request 1. Replies are
 * given by index, so a test can answer out of order or after the page has closed, and then compare
 * the cards' text.
 */
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../platform/logger';
import type { ApiResult } from '../../net/envelope';
import type { StackNavigator } from '../../routes/navigator';
import { fakeApi, ok, type FakeApi } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import { ProductListScreen, type ProductListProps } from './ProductListScreen';

/** The searches sent, as [path, query]. */
const searches = (api: FakeApi) => api.requests.map((r) => [r.path, r.body]);

/** A search reply with these entries. */
const found = (items: unknown): ApiResult => ok({ items });

/**
 * A well-formed entry: for psn P1 its card reads 茶P1￥12.50包邮新品, the amount 12.5 being drawn with
 * two decimals. Fields in more are spread last, so they replace the defaults and can make the
 * entry unreadable.
 */
const product = (psn: string, more: Record<string, unknown> = {}) => ({
  name: `茶${psn}`,
  psn,
  rebate_min_price: '12.5',
  hcover: 'http://pic.example/a.jpg',
  showFrDesc: ['包邮', '新品'],
  ...more,
});

let navigator: StackNavigator;

function mount(props: ProductListProps) {
  navigator = renderScreen(pageRoute('/goods', <ProductListScreen {...props} />), {
    routes: { '/goods/info': () => <p>detail</p> },
  }).navigator;
}

/**
 * Queries the document again at each call and stays inside this screen's element, so controls of
 * another mounted page are not matched.
 */
const view = () => within(document.querySelector('.product-list-screen') as HTMLElement);
const cards = () =>
  view()
    .queryAllByTestId('goods-card')
    .map((c) => c.textContent);
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * Submitting sends one more request after the opening one. Typing is skipped for an empty text,
 * since the cleared field already holds it.
 */
async function searchFor(text: string) {
  const u = user();
  const field = view().getByRole('textbox');
  await u.clear(field);
  if (text !== '') await u.type(field, text);
  await u.click(view().getByRole('button', { name: '搜索' }));
}

describe('ProductListScreen', () => {
  it.each<[string, ProductListProps, string, Record<string, string>]>([
    ['a search text, no category', { searchKey: '茶' }, '搜索商品', { search_key: '茶' }],
    ['no text and no category', { searchKey: null, cate_id: null }, '搜索商品', { search_key: '' }],
    ['a category', { cate_id: '12' }, '分类搜索', { search_key: '', cate_id: '12' }],
    [
      'an empty category',
      { searchKey: '', cate_id: '' },
      '分类搜索',
      { search_key: '', cate_id: '' },
    ],
  ])('opened with %s', (_name, props, title, query) => {
    const api = fakeApi();
    mount(props);
    expect(view().getByRole('heading').textContent).toBe(title);
    // Comparing the whole list also proves that mounting sends exactly one search. An empty
    // category is still sent, as an empty text.
    expect(searches(api)).toEqual([['products/search', query]]);
  });

  it('shows exactly the reply’s products and opens a product by its code', async () => {
    const api = fakeApi();
    mount({ searchKey: '茶' });
    await api.answer(0, found([product('a b/c?d#e'), product('P2', { showFrDesc: [] })]));
    expect(cards()).toEqual(['茶a b/c?d#e￥12.50包邮新品 ', '茶P2￥12.50']);
    await user().click(view().getAllByTestId('goods-card')[0]);
    // The code is percent-encoded, so its slash, question mark and hash stay inside the id value.
    expect(navigator.top?.name).toBe('/goods/info?id=a%20b%2Fc%3Fd%23e');
  });

  it('searches a submitted text in the same category, also an empty one', async () => {
    const api = fakeApi();
    mount({ searchKey: '茶', cate_id: '12' });
    await searchFor('绿茶');
    await searchFor('');
    expect(searches(api).slice(1)).toEqual([
      ['products/search', { search_key: '绿茶', cate_id: '12' }],
      ['products/search', { search_key: '', cate_id: '12' }],
    ]);
  });

  it.each([
    ['the newer search answers first', [1, 0]],
    ['the older search answers first', [0, 1]],
  ])('shows only the latest search when two overlap: %s', async (_name, order) => {
    const api = fakeApi();
    mount({ searchKey: '茶' });
    await searchFor('咖啡');
    // Indexed like the requests: reply 0 belongs to 茶, reply 1 to 咖啡. With order [1, 0] the late
    // reply 0 must not replace card C1.
    const replies = [found([product('T1'), product('T2')]), found([product('C1')])];
    for (const n of order) await api.answer(n, replies[n]);
    expect(cards()).toEqual(['茶C1￥12.50包邮新品 ']);
  });

  it.each<[string, ApiResult, string[]]>([
    ['an empty list', found([]), []],
    ['another code', { code: 500, msg: '错误', data: null }, []],
    ['a transport failure', { code: 499, msg: '网络异常', data: null }, []],
    ['a reply without a list', { code: 200, msg: '', data: { items: 'x' } }, []],
    [
      'an entry that is not a product: the ones before it stay',
      found([product('P1'), product('P2', { rebate_min_price: 12 }), product('P3')]),
      ['茶P1￥12.50包邮新品 '],
    ],
    [
      'an entry whose tags are not a list',
      found([product('P1'), product('P2', { showFrDesc: '包邮' })]),
      ['茶P1￥12.50包邮新品 '],
    ],
  ])('after a search that found %s, shows no earlier result', async (_name, reply, shown) => {
    const api = fakeApi();
    mount({ searchKey: '茶' });
    // Puts a card on screen first, so an empty result below proves that OLD was removed, not that
    // nothing was ever drawn.
    await api.answer(0, found([product('OLD')]));
    await searchFor('咖啡');
    await api.answer(1, reply);
    expect(cards()).toEqual(shown);
  });

  it('drops a reply that comes after the screen has closed', async () => {
    const error = vi.spyOn(AppLogger, 'error');
    const api = fakeApi();
    mount({ searchKey: '茶' });
    // The request is still unanswered when its page is popped; had the reply reached the screen,
    // its code 500 would have been logged.
    act(() => void navigator.pop());
    await api.answer(0, { code: 500, msg: '错误', data: null });
    expect(error).not.toHaveBeenCalled();
  });

  it('cancels the search it replaces and the one under way when the screen closes', async () => {
    const api = fakeApi();
    mount({ searchKey: '茶' });
    await searchFor('咖啡');
    // Request 0 is aborted as soon as it is replaced, without waiting for a reply; request 1 stays
    // live until the pop.
    expect(api.requests.map((r) => r.signal?.aborted)).toEqual([true, false]);
    act(() => void navigator.pop());
    expect(api.requests[1].signal?.aborted).toBe(true);
  });

  it('keeps the cards it shows when a search ends in a 401 (no reply)', async () => {
    const error = vi.spyOn(AppLogger, 'error');
    const api = fakeApi();
    mount({ searchKey: '茶' });
    await api.answer(0, found([product('OLD')]));
    await searchFor('咖啡');
    // undefined stands for the 401 and changes neither cards nor log, unlike a failure with a
    // code, which empties the grid.
    await api.answer(1, undefined);
    expect(cards()).toEqual(['茶OLD￥12.50包邮新品 ']);
    expect(error).not.toHaveBeenCalled();
  });
});
