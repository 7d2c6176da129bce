/*
 * Checks the goods grid and the section heading, from how a link yields a product code to what a
 * tap asks the navigator to open. Every component is rendered with an explicit host, so no
 * surrounding route is needed. The navigator's open is replaced by a spy, and the tap tests
 * compare its whole call list, so an extra or missing navigation fails as well. The setup before
 * each test fixes the screen width that the expected pixel sizes are worked out from.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { WebPageArgs } from '../routes/navigation';
import { StackNavigator } from '../routes/navigator';
import { GoodsGrid, SectionHeader, productCodeOf, type GoodsItem } from './GoodsGrid';

let host: { navigator: StackNavigator; id: number };
let open: MockInstance<StackNavigator['open']>;

// A new navigator and spy for each test keep recorded calls from leaking into the next. The width
// of 360 makes one vw unit 3.6px.
beforeEach(() => {
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(360);
  const navigator = new StackNavigator();
  host = { navigator, id: 1 };
  open = vi
    .spyOn(navigator, 'open')
    .mockImplementation(() => ({ id: 2, result: Promise.resolve(undefined) }));
});

const item = (over: Partial<GoodsItem> = {}): GoodsItem => ({
  title: '红茶',
  id: 'A1',
  price: '12.5',
  cover: 'http://pic.example/a.jpg',
  tags: [],
  ...over,
});

// The code must follow "/p/" at the very start, so a full web address gives null even when its
// path would match. Text that isn't a string is turned away before the pattern runs.
describe('productCodeOf', () => {
  it.each<[unknown, string | null]>([
    ['/p/A100', 'A100'],
    ['/p/A100?from=list', 'A100'],
    ['/p/x_1/more', 'x_1'],
    ['/p/', null],
    ['shop/p/A100', null],
    ['https://shop.example/p/A100', null],
    ['/page/12', null],
    ['', null],
    [undefined, null],
    [100, null],
  ])('%j gives %j', (url, code) => {
    expect(productCodeOf(url)).toBe(code);
  });
});

describe('GoodsGrid', () => {
  it('draws two cards to a line, 10 apart, with square covers and a vw(3) title', () => {
    render(<GoodsGrid items={[item(), item({ id: 'A2' }), item({ id: 'A3' })]} host={host} />);
    // (360 − 10 − 12) / 2
    const w = '169px';
    // Two cards of 169 and the gap of 10 make 348, exactly enough for two to a line.
    expect(screen.getByTestId('goods-grid').style).toMatchObject({ width: '348px', gap: '10px' });
    const cards = screen.getAllByTestId('goods-card');
    expect(cards).toHaveLength(3);
    expect(cards[0].style.width).toBe(w);
    const cover = cards[0].querySelector('.app-network-image') as HTMLElement;
    expect([cover.style.width, cover.style.height]).toEqual([w, w]);
    expect(cards[0].querySelector('.app-network-image-placeholder')?.getAttribute('src')).toMatch(
      /no_image\.jpg$/,
    );
    expect((cards[0].querySelector('.goods-grid__title') as HTMLElement).style.fontSize).toBe(
      '10.8px',
    );
  });

  it.each<[string, readonly string[], string | null]>([
    ['joined and followed by a space', ['包邮', '热卖'], '包邮热卖 '],
    ['left out when there are none', [], null],
  ])('shows the price and the tags %s', (_name, tags, shown) => {
    render(<GoodsGrid items={[item({ tags })]} host={host} />);
    const card = screen.getByTestId('goods-card');
    expect(card.querySelector('.price-text')?.textContent).toBe('￥12.50');
    // A missing tags element reads as null here, which keeps "not drawn" apart from "drawn but
    // empty".
    expect(card.querySelector('.goods-grid__tags')?.textContent ?? null).toBe(shown);
  });

  it.each<[string, string | null, string | null]>([
    ['a product code opens its detail', 'A1', '/goods/info?id=A1'],
    ['a code is encoded into the address', 'a b&c', '/goods/info?id=a%20b%26c'],
    ['no product code does not react', null, null],
    ['an empty product code does not react', '', null],
  ])('%s', async (_name, id, path) => {
    render(<GoodsGrid items={[item({ id })]} host={host} />);
    const card = screen.getByTestId('goods-card');
    await userEvent.setup({ pointerEventsCheck: 0 }).click(card);
    // One exact call is expected for a path and an empty list otherwise. Without a path the card
    // gets no role and no handlers.
    expect(open.mock.calls).toEqual(path ? [[path, { args: undefined }]] : []);
    expect(card.getAttribute('role')).toBe(path ? 'link' : null);
  });
});

describe('SectionHeader', () => {
  it('shows the mark, the title and "更多 > "', () => {
    render(<SectionHeader title="新品" link="" host={host} />);
    const header = screen.getByTestId('section-header');
    // textContent keeps the spaces after "I" and ">", which are part of the expected text.
    expect(header.textContent).toBe('I 新品更多 > ');
    expect(within(header).getByTestId('section-header-more').textContent).toBe('更多 > ');
  });

  // The heading hands its link to openTarget, so a web address becomes the web view route with the
  // address in its arguments, while an app route passes through unchanged.
  it.each<[string, string, unknown[][]]>([
    ['an app route opens as it is', 'goods?cate_id=5', [['goods?cate_id=5', { args: undefined }]]],
    [
      'a web address opens in the web view',
      'https://shop.example/',
      [['/myWebView', { args: new WebPageArgs('https://shop.example/', {}) }]],
    ],
    ['no link does nothing', '', []],
  ])('on a tap: %s', async (_name, link, calls) => {
    render(<SectionHeader title="新品" link={link} host={host} />);
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByTestId('section-header'));
    expect(open.mock.calls).toEqual(calls);
  });
});
