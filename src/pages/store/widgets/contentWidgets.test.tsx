/*
 * Renders the content widgets into the DOM and checks the sizes, texts, pictures and navigation
 * calls they produce. Before each test the shared setup fixes the picture domain and a 360 px wide
 * document, builds a fresh navigator and replaces its `open`, so a tap leaves a recorded call
 * instead of a new page. `draw` passes that navigator to a widget through `host`, and the
 * expectations compare `open.mock.calls` with tuples built by `route` and `webView`. The spy on
 * `AppLogger.error` shows whether unreadable server data was reported or skipped silently. The
 * expected pixel values follow from the 360 px width, so changing it means recalculating them.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppGlobals } from '../../../app/globals';
import { AppLogger } from '../../../platform/logger';
import { WebPageArgs } from '../../../routes/navigation';
import { StackNavigator } from '../../../routes/navigator';
import type { PageWidgetProps, WidgetMap } from '../pageWidgets';
import {
  ComSearchSlider,
  ComTop3,
  ComTop4,
  GridWidget,
  ImageWidget,
  ListWidget,
  SliderWidget,
  goodsItemOf,
} from './contentWidgets';
import { loadCarouselTrack } from '../../../test/carousel';

const PIC = 'http://pic.example';
/**
 * Reassigned before each test; `draw` reads it at call time, so a widget must be drawn inside a
 * test, not while the suites are being collected.
 */
let host: { navigator: StackNavigator; id: number };
let open: MockInstance<StackNavigator['open']>;
let logError: ReturnType<typeof vi.spyOn>;

beforeAll(loadCarouselTrack);

beforeEach(() => {
  AppGlobals.config = { picDomain: PIC };
  // All expected sizes rest on this width: `rpx(n)` comes to n × 360 / 750, so `rpx(20)` is 9.6,
  // and `px1200(n)` comes to n × 360 / 1200, so `px1200(222)` is 66.6.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(360);
  const navigator = new StackNavigator();
  host = { navigator, id: 1 };
  // The stub returns a handle with an already resolved result, so code that waits for the opened
  // page to finish does not hang. It is set on this navigator instance, which starts with an empty
  // call list in each test.
  open = vi
    .spyOn(navigator, 'open')
    .mockImplementation(() => ({ id: 2, result: Promise.resolve(undefined) }));
  // No replacement is given, so the real logger still runs and the spy just records its calls.
  logError = vi.spyOn(AppLogger, 'error');
});

/**
 * Passes the same `host` that the `open` spy watches. A widget given another navigator would leave
 * `open.mock.calls` empty even when its links work.
 */
function draw(Builder: ComponentType<PageWidgetProps>, widgetMap: WidgetMap) {
  return render(<Builder widgetMap={widgetMap} host={host} routeArgs={{}} />);
}

/**
 * The value 0 turns off user-event's check of the CSS `pointer-events` property, so a click is
 * dispatched even on an element styled to ignore the pointer. A test that expects no call
 * therefore proves that no handler reacts, not that styling blocked the click.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const webView = (url: string) => ['/myWebView', { args: new WebPageArgs(url, {}) }];
/**
 * Without `args` the second element is `{ args: undefined }`. `toEqual` ignores undefined
 * properties, so this matches an options object with or without that key.
 */
const route = (path: string, args?: unknown) => [path, { args }];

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
    // The code "A1" is cut from the url "/p/A1", and the cover is the picture domain joined with
    // `hcover`.
    expect(goodsItemOf(goods(), 'price')).toEqual({
      title: '红茶',
      id: 'A1',
      price: '9.9',
      cover: `${PIC}/up/a.jpg`,
      tags: ['包邮'],
    });
    expect(goodsItemOf(goods(), 'rebate_price').price).toBe('8');
  });

  // Each row overrides one key of a valid entry and names just the field it affects;
  // `toMatchObject` leaves the other fields of the card unchecked.
  it.each<[string, WidgetMap, Partial<ReturnType<typeof goodsItemOf>>]>([
    ['a price as a JSON number', { price: 12.5 }, { price: '12.5' }],
    ['a url that is no product link: no code', { url: '/page/3' }, { id: null }],
    ['no tags', { showFrDesc: [] }, { tags: [] }],
  ])('accepts %s', (_name, over, expected) => {
    expect(goodsItemOf(goods(over), 'price')).toMatchObject(expected);
  });

  // An override of `undefined` replaces the valid value, so the reader sees the key as missing.
  // The throw matters to both list forms: the one-column list catches it per entry and loses one
  // card, while the grid form loses all its cards. A single bad tag is enough to reject the whole
  // entry.
  it.each<[string, WidgetMap]>([
    ['no title', { title: undefined }],
    ['a title that is not a text', { title: 3 }],
    ['no url', { url: undefined }],
    ['no price', { price: undefined }],
    ['a price that is no amount', { price: true }],
    ['no tags list', { showFrDesc: undefined }],
    ['a tag that is not a text', { showFrDesc: ['包邮', 2] }],
  ])('rejects an entry with %s', (_name, over) => {
    expect(() => goodsItemOf(goods(over), 'price')).toThrow(TypeError);
  });
});

describe('grid', () => {
  // Slot `b` has a picture but an empty url, so its cell is drawn and does not react to a tap.
  const slots = { a: { img: '/up/a.jpg', url: '/p/A1' }, b: { img: '/up/b.jpg', url: '' } };
  const matrix = [
    ['a', 'b', 'a'],
    ['b', 'a', 'b'],
  ];

  // The cell width is 360 / columns and the height is that width times the whole part of the
  // ratio. Three columns with ratio 2 give 120 × 240; "1.5" is cut to 1 and gives 120 × 120; 0.5
  // is cut to 0 and gives no height. "2.9" columns are cut to 2, so cells are 180 wide and the
  // third name in the matrix row is not used.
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
    draw(GridWidget, { type: 'grid', matrix, slots, ...sizes });
    const rows = screen.getAllByTestId('grid-row');
    expect(rows.map((r) => within(r).getAllByTestId('grid-cell').length)).toEqual(perRow);
    const cell = screen.getAllByTestId('grid-cell')[0];
    expect([cell.style.width, cell.style.height]).toEqual([w, h]);
    const picture = cell.querySelector('.app-network-image') as HTMLElement;
    // The picture gets its size in its own props, separately from the cell's style, so both are
    // checked.
    expect([picture.style.width, picture.style.height]).toEqual([w, h]);
  });

  // A missing or non-numeric count is read as 0, and a count of 0 ends in the empty box before the
  // width is divided by it.
  it.each<[string, WidgetMap]>([
    ['no columns', { cols: 0, rows: 2, row_ratio: 1 }],
    ['a missing column count', { rows: 2, row_ratio: 1 }],
    ['a column count that is no number', { cols: '三', rows: 2, row_ratio: 1 }],
  ])('draws nothing for %s', (_name, sizes) => {
    draw(GridWidget, { type: 'grid', matrix, slots, ...sizes });
    expect(screen.queryAllByTestId('grid-cell')).toEqual([]);
  });

  // Five of the six cells have no slot, for different reasons: "gone" names a value that is not a
  // map, 7 is not a text, and the matrix has no second row at all. They still take the full 120
  // px, so the layout does not shift.
  it('draws an empty white cell where the matrix or the slots do not reach, and nothing throws', () => {
    draw(GridWidget, {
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

  // The inert cell is clicked first, while `open` has no calls, so a reaction to it cannot be
  // confused with the two links that follow. The missing `role` shows that it is not announced as
  // something to press either.
  it('opens a cell’s resolved link and ignores a cell whose url is ""', async () => {
    draw(GridWidget, {
      type: 'grid',
      cols: 3,
      rows: 1,
      row_ratio: 1,
      matrix: [['b', 'a', 'w']],
      slots: { ...slots, w: { img: '/up/w.jpg', url: 'https://shop.example/w' } },
    });
    const [empty, product, web] = screen.getAllByTestId('grid-cell');
    await user().click(empty);
    expect(open).not.toHaveBeenCalled();
    expect(empty.getAttribute('role')).toBeNull();
    await user().click(product);
    await user().click(web);
    expect(open.mock.calls).toEqual([
      route('/goods/info?id=A1'),
      webView('https://shop.example/w'),
    ]);
  });
});

describe('list', () => {
  // A missing `tpl` falls back to "list/1cols", so both rows must give the same card. The entry
  // also carries a `rebate_price` of 8; ￥9.90 proves that this form reads `price`.
  it.each<[string, unknown, string]>([
    ['without tpl', undefined, '￥9.90'],
    ['with "list/1cols"', 'list/1cols', '￥9.90'],
  ])('draws the one-column list %s, reading price', async (_name, tpl, price) => {
    draw(ListWidget, { type: 'list', tpl, name: '新品', cate_id: 5, items: [goods()] });
    expect(screen.queryByTestId('goods-grid')).toBeNull();
    const card = screen.getByTestId('list-card');
    expect(card.querySelector('.price-text')?.textContent).toBe(price);
    expect(card.querySelector('.goods-list__tags')?.textContent).toBe('包邮 ');
    expect(card.textContent).toContain('红茶');
    await user().click(card);
    expect(open.mock.calls).toEqual([route('/goods/info?id=A1')]);
  });

  // The number 5 and the text "5" must give the same path. Without a category this form goes to
  // "404", unlike the grid form, whose header then stays inert.
  it.each<[string, WidgetMap, string]>([
    ['a category', { cate_id: 5 }, 'goods?cate_id=5'],
    ['a category as text', { cate_id: '5' }, 'goods?cate_id=5'],
    ['no category', {}, '404'],
  ])('opens "更多 >" of a one-column list with %s', async (_name, over, path) => {
    draw(ListWidget, { type: 'list', name: '新品', items: [goods()], ...over });
    expect(screen.getByTestId('goods-list').firstElementChild?.textContent).toBe('Ⅰ 新品更多 >');
    await user().click(screen.getByTestId('list-more'));
    expect(open.mock.calls).toEqual([route(path)]);
  });

  // The third entry is not a map and the second fails inside `goodsItemOf`; each is caught on its
  // own, which gives two log calls and keeps the last card in its place.
  it('draws an empty box for a one-column entry that cannot be read and the other cards as usual', () => {
    draw(ListWidget, {
      type: 'list',
      name: '新品',
      items: [goods(), goods({ title: undefined }), 'not a map', goods({ url: '/p/A3' })],
    });
    const list = screen.getByTestId('goods-list');
    // The heading, the spacer and the closing rule are children of the list too, so they are
    // filtered out before the order of cards and empty boxes is compared.
    const drawn = [...list.children]
      .filter((el) => el.matches('[data-testid="list-card"], .page-widget__empty'))
      .map((el) => (el.matches('.page-widget__empty') ? 'empty' : 'card'));
    expect(drawn).toEqual(['card', 'empty', 'empty', 'card']);
    expect(logError).toHaveBeenCalledTimes(2);
  });

  it('draws the header and the two-column grid for any other tpl, reading rebate_price', async () => {
    draw(ListWidget, {
      type: 'list',
      tpl: 'list/2cols',
      name: '热卖',
      cate_id: 5,
      items: [goods(), goods({ url: '/p/A2', rebate_price: '7.5' })],
    });
    const cards = screen.getAllByTestId('goods-card');
    expect(cards.map((c) => c.querySelector('.price-text')?.textContent)).toEqual([
      '￥8.00',
      '￥7.50',
    ]);
    // The mark here is the Latin letter "I" and the text ends in a space, whereas the one-column
    // heading uses the numeral "Ⅰ" and has no trailing space.
    expect(screen.getByTestId('section-header').textContent).toBe('I 热卖更多 > ');
    await user().click(screen.getByTestId('section-header'));
    await user().click(cards[1]);
    expect(open.mock.calls).toEqual([route('goods?cate_id=5'), route('/goods/info?id=A2')]);
  });

  // With no category the header receives an empty link, and the tap must not reach the navigator.
  it('gives the grid form a header that does not react when there is no category', async () => {
    draw(ListWidget, { type: 'list', tpl: 'x', name: '热卖', items: [goods()] });
    await user().click(screen.getByTestId('section-header'));
    expect(open).not.toHaveBeenCalled();
  });

  // The grid form reads its entries all or none: one entry without a title drops the valid one as
  // well, while the header is drawn independently of them.
  it('shows the header and an empty grid when one grid entry lacks its title, and logs it', () => {
    draw(ListWidget, {
      type: 'list',
      tpl: 'x',
      name: '热卖',
      items: [goods(), goods({ title: undefined })],
    });
    expect(screen.getByTestId('section-header').textContent).toBe('I 热卖更多 > ');
    expect(screen.getByTestId('goods-grid').childElementCount).toBe(0);
    expect(logError).toHaveBeenCalledWith('PageWidget.buildList items: ', expect.any(TypeError));
  });

  // "/page/3" yields no product code, so the card has no detail path and gets no tap handler, but
  // it is still drawn.
  it('does not open a card whose entry is no product link', async () => {
    draw(ListWidget, { type: 'list', name: '新品', items: [goods({ url: '/page/3' })] });
    await user().click(screen.getByTestId('list-card'));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('comTop3 and comTop4', () => {
  const entry = (n: number) => ({ src: `/up/${n}.jpg`, link: `/p/T${n}` });

  it('shows comTop4’s first two on top, then the fourth left and the third right, each following its own link', async () => {
    draw(ComTop4, { type: 'comTop4', title: '推荐', imgList: [0, 1, 2, 3].map(entry) });
    const pictures = screen.getAllByTestId('top4-picture');
    // `data-index` is the place in `imgList`, while the array follows the drawing order. The
    // picture at index 3 comes before the one at index 2, so swapping the two in the markup breaks
    // this line.
    expect(pictures.map((p) => p.dataset.index)).toEqual(['0', '1', '3', '2']);
    // Pictures of one row share a parent element, so comparing each parent with that of the first
    // picture tells the two rows apart.
    expect(pictures.map((p) => p.parentElement === pictures[0].parentElement)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(
      pictures.map((p) => p.querySelector('.app-network-image-image')?.getAttribute('src')),
    ).toEqual([`${PIC}/up/0.jpg`, `${PIC}/up/1.jpg`, `${PIC}/up/3.jpg`, `${PIC}/up/2.jpg`]);
    // The clicks run one after another, because the expected calls are listed in drawing order:
    // T0, T1, T3, T2.
    for (const p of pictures) await user().click(p);
    expect(open.mock.calls).toEqual(
      ['T0', 'T1', 'T3', 'T2'].map((code) => route(`/goods/info?id=${code}`)),
    );
    expect(screen.getByTestId('com-top4').textContent).toBe('Ⅰ 推荐');
  });

  it('sends a web address of a picture to the web view', async () => {
    draw(ComTop3, {
      type: 'comTop3',
      title: '精选',
      imgList: [{ src: '/up/0.jpg', link: 'https://shop.example/t' }, entry(1), entry(2)],
    });
    await user().click(screen.getAllByTestId('top3-picture')[0]);
    expect(open.mock.calls).toEqual([webView('https://shop.example/t')]);
  });

  // The second place holds a text instead of a map and the third lies past the end of the list;
  // both become empty boxes.
  it('leaves places without an entry empty and a picture without link inert', async () => {
    draw(ComTop3, { type: 'comTop3', imgList: [{ src: '/up/0.jpg' }, 'odd'] });
    const pictures = screen.getAllByTestId('top3-picture');
    // The empty places keep the size of the picture they stand for: 619 × 0.3 = 185.7 and 222 ×
    // 0.3 = 66.6.
    expect(pictures.map((p) => p.dataset.empty === 'true')).toEqual([false, true, true]);
    // the empty places keep the size of the picture they stand for
    expect([pictures[2].style.width, pictures[2].style.height]).toEqual(['185.7px', '66.6px']);
    for (const p of pictures) await user().click(p);
    expect(open).not.toHaveBeenCalled();
    // With no title the heading shows a single space after the mark, which itself ends in a space,
    // hence two.
    expect(screen.getByTestId('com-top3').textContent).toBe('Ⅰ  ');
  });

  // The number of places comes from the widget, not from the data, so four boxes remain. The bad
  // list is logged once as a whole, not once per place.
  it('draws only empty places when imgList is not a list, and logs it', () => {
    draw(ComTop4, { type: 'comTop4', title: '推荐', imgList: 'none' });
    const pictures = screen.getAllByTestId('top4-picture');
    expect(pictures.map((p) => p.dataset.empty)).toEqual(['true', 'true', 'true', 'true']);
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('slider', () => {
  it('draws a carousel across the screen, rpx(353) high, that opens each slide’s link', async () => {
    draw(SliderWidget, {
      type: 'slider',
      sliders: [
        { img: '/up/1.jpg', url: '/p/S1' },
        { img: '/up/2.jpg' },
        { img: '/up/3.jpg', url: 'https://shop.example/s' },
      ],
    });
    const carousel = screen.getByTestId('banner-carousel');
    // The height is 353 × 360 / 750 = 169.44.
    expect([carousel.style.width, carousel.style.height]).toEqual(['360px', '169.44px']);
    const [product, none, web] = screen.getAllByTestId('banner-slide');
    // The slide without a link is clicked first; if it opened anything, its call would come ahead
    // of the two expected ones.
    for (const slide of [none, product, web]) await user().click(slide);
    expect(open.mock.calls).toEqual([
      route('/goods/info?id=S1'),
      webView('https://shop.example/s'),
    ]);
  });

  // In the last row a valid slide is dropped along with the odd entry, since slides are also read
  // all or none. The carousel itself must still be drawn, with no slides in it.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a list', { img: '/up/1.jpg' }],
    ['holding an entry that is not a map', [{ img: '/up/1.jpg', url: '/p/S1' }, 'odd']],
  ])('draws no slides and logs when sliders is %s', (_name, sliders) => {
    draw(SliderWidget, { type: 'slider', sliders });
    expect(screen.queryAllByTestId('banner-slide')).toEqual([]);
    expect(screen.getByTestId('banner-carousel')).toBeTruthy();
    expect(logError).toHaveBeenCalledWith(
      'PageWidget.buildSlider sliders: ',
      expect.any(TypeError),
    );
  });
});

describe('comSearchSlider', () => {
  const map = { type: 'comSearchSlider', sliders: [{ img: '/up/1.jpg', url: '/p/S1' }] };

  // The form has one field and no submit button, so Enter in the field submits it. The first Enter
  // comes while the text is still empty and must not open the product list.
  it('searches the typed word from the keyboard and ignores an empty search', async () => {
    draw(ComSearchSlider, map);
    const field = screen.getByTestId('search-slider-field');
    expect(field.getAttribute('placeholder')).toBe('搜索一下');
    await user().type(field, '{Enter}');
    expect(open).not.toHaveBeenCalled();
    await user().type(field, '绿茶{Enter}');
    expect(open.mock.calls).toEqual([route('/goods', { searchKey: '绿茶' })]);
  });

  it('draws its carousel rpx(280) high with rounded corners within the side insets', () => {
    draw(ComSearchSlider, map);
    const carousel = screen.getByTestId('banner-carousel');
    // 360 − 2 × rpx(20)
    expect(carousel.style).toMatchObject({
      width: '340.8px',
      height: '134.4px',
      borderRadius: '9.6px',
    });
    // The carousel reads the same `sliders` key as the plain slider, so the one entry of the map
    // gives one slide.
    expect(screen.getAllByTestId('banner-slide')).toHaveLength(1);
  });
});

describe('image', () => {
  // The last column is the full list of expected calls, so an empty array means that the tap must
  // do nothing. A missing url and an empty one are treated alike.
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
    draw(ImageWidget, { type: 'image', img: '/up/i.jpg', url });
    const image = screen.getByTestId('image-widget');
    expect(image.querySelector('img')?.getAttribute('src')).toBe(`${PIC}/up/i.jpg`);
    await user().click(image);
    expect(open.mock.calls).toEqual(calls);
  });
});
