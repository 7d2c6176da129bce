/*
 * Checks the spec sheet as a modal over a stub product page, drawn from a real DetailStore and
 * reporting to mocked actions. openSheet fills the store, pushes both routes and lets fake time
 * pass, so a test starts with the dialog in place. A test then either clicks and inspects the
 * mocks, or updates the store and inspects the redraw. The mocks never write to the store, so a
 * click alone does not change the chosen chips.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { StackNavigator } from '../../routes/navigator';
import { NavigatorView } from '../../routes/NavigatorView';
import { advance, fakeTimersPerTest } from '../../test/timers';
import { DetailStore, ProductInfo, type DetailState, type JsonMap } from './productDetail';
import { specSheetRoute, type SpecSheetActions } from './SpecSheet';

// Vitest hoists this above the imports, so the sheet's image widget gets the fake cache. Handing
// the url straight back lets a test read the wanted address from the image's src.
vi.mock('../../platform/imageCache', () => ({
  acquireImage: (url: string) => ({ src: url, source: Promise.resolve(url), release() {} }),
  peekImage: (url: string) => url,
}));

const PIC = 'http://pic.example';

fakeTimersPerTest();

let navigator: StackNavigator;
let actions: {
  store: DetailStore;
  chooseValue: Mock<SpecSheetActions['chooseValue']>;
  setQuantity: Mock<SpecSheetActions['setQuantity']>;
  submitSpec: Mock<SpecSheetActions['submitSpec']>;
};

/**
 * Both colours have checked true although one is chosen: checked decides whether a chip appears,
 * while the selection lives in the store. The tag without a name gets an empty heading.
 */
const tags = [
  {
    name: '颜色',
    values: [
      { id: 12, name: '红色', checked: true },
      { id: 13, name: '蓝色', checked: true },
    ],
  },
  { values: [{ id: 40, name: 'XL', checked: true }] },
];

/** The sheet over a page, drawn from a store holding the given state. */
function openSheet(over: Partial<DetailState> = {}, product: JsonMap = {}) {
  const store = new DetailStore();
  // over replaces whole fields: a test that passes currentStock loses the default key and tags.
  // product is merged into productData instead, beside the tags.
  store.update({
    productData: { buy_limit: 0, stocks: { tags }, ...product },
    productInfo: ProductInfo.fromJson({
      name: '山茶油礼盒',
      psn: 'P100',
      hcover: '/up/cover.jpg',
      price: '10',
      photos: [],
      desc: '',
      ship_fee: '',
      showFrDesc: [],
    }),
    currentStock: { key: '12-40', price: '10', quantity: 5, showFrDesc: ['现货', '包邮'] },
    selectedValueIds: new Map([
      [0, 12],
      [1, 40],
    ]),
    selectedValueNames: new Map([
      [12, '红色'],
      [40, 'XL'],
    ]),
    ...over,
  });
  actions = {
    store,
    chooseValue: vi.fn<SpecSheetActions['chooseValue']>(),
    setQuantity: vi.fn<SpecSheetActions['setQuantity']>(),
    submitSpec: vi.fn<SpecSheetActions['submitSpec']>(() => Promise.resolve()),
  };
  navigator = new StackNavigator();
  navigator.push({ name: '/goods/info', build: () => <p>product page</p>, transition: 'none' });
  render(<NavigatorView navigator={navigator} />);
  act(() => {
    navigator.push(specSheetRoute(actions, 'buy'));
  });
  // Fake time does not move by itself, so the 300 ms after the push are passed by hand before the
  // dialog is looked up.
  advance(300);
  return { store, sheet: screen.getByRole('dialog', { name: '选择规格' }) };
}

/**
 * user-event waits on timers between its steps; without advanceTimers those waits would not end
 * under fake timers.
 */
const user = () =>
  userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
const chip = (name: string) => screen.getByRole('button', { name });
const confirm = () => screen.getByRole('button', { name: '确定' });

beforeEach(() => {
  // The testing library lets fake time pass while it waits for an event's
  // effects only when it finds this global (it looks for jest's name).
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  AppGlobals.config = { picDomain: PIC };
  // A width of 400 makes the photo and the button 120 wide, 30 % of it.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(() => {
  // Relies on the test having opened a sheet, which is what sets navigator.
  navigator.dispose();
  vi.unstubAllGlobals();
  resetAppGlobalsForTest();
});

describe('SpecSheet', () => {
  it('shows the product, the stock and one chip per value, the chosen ones marked', () => {
    const { sheet } = openSheet();
    expect(within(sheet).getByText('山茶油礼盒')).toBeTruthy();
    expect(screen.getByTestId('spec-sheet-figures').textContent).toBe('￥10.00现货包邮');
    expect(screen.getByText('颜色')).toBeTruthy();
    expect(['红色', '蓝色', 'XL'].map((name) => chip(name).getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'true',
    ]);
    // the photo is 30 % of the width, square
    const photo = sheet.querySelector('.app-network-image') as HTMLElement;
    expect([photo.style.width, photo.style.height]).toEqual(['120px', '120px']);
    expect(confirm().style.width).toBe('120px');
  });

  it.each<[string, JsonMap, string]>([
    ['the stock photo', { stock_photo: '/up/red.jpg' }, `${PIC}/up/red.jpg`],
    ['the cover without one', { stock_photo: '' }, `${PIC}/up/cover.jpg`],
  ])('shows %s', (_name, stock, src) => {
    const { sheet } = openSheet({ currentStock: { price: '1', quantity: 1, ...stock } });
    // Both photo paths are relative, so the picture domain is expected in front of them.
    expect(sheet.querySelector('.app-network-image-image')?.getAttribute('src')).toBe(src);
  });

  it.each([
    [0, '购买数量:'],
    [2, '购买数量(该商品限购2件):'],
  ])('labels the quantity for a product limit of %i', (limit, label) => {
    openSheet({}, { buy_limit: limit });
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('hands chip taps, quantity changes and "确定" to the product page', async () => {
    const { sheet } = openSheet();
    const u = user();
    await u.click(chip('蓝色'));
    // The first argument is the tag's position, 0 for 颜色; the second is the value's map as the
    // product data holds it.
    expect(actions.chooseValue).toHaveBeenCalledWith(0, { id: 13, name: '蓝色', checked: true });
    await u.click(screen.getByRole('button', { name: '增加' }));
    expect(actions.setQuantity).toHaveBeenLastCalledWith(2);
    await u.click(confirm());
    const sheetRoute = navigator.top;
    expect(sheetRoute?.kind).toBe('modal');
    // The context handed over is that of the sheet's own route, not the product page's.
    expect(actions.submitSpec).toHaveBeenCalledWith('buy', sheetRoute?.ctx);
    expect(sheet.isConnected).toBe(true);
  });

  it('redraws from the store and disables "确定" when the quantity passes the stock', () => {
    const { store } = openSheet();
    expect((confirm() as HTMLButtonElement).disabled).toBe(false);
    // One more than the 5 in stock. The update runs in act so that the subscribed sheet has
    // redrawn before the checks.
    act(() => store.update({ buyQuantity: 6 }));
    expect(screen.getByText('库存不足')).toBeTruthy();
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
  });

  it('closes on a tap outside', async () => {
    openSheet();
    await user().click(document.querySelector('.route-barrier') as HTMLElement);
    expect(navigator.stack.map((e) => e.kind)).toEqual(['page']);
  });
});
