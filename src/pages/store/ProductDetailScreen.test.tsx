/*
 * Runs the product page against a fake API and checks what it draws, what it posts and which
 * pages, sheets and dialogs stand on the navigator. A test calls mount first, because mount fills
 * the shared api and navigator that the helpers read later. Most purchase tests then open the spec
 * sheet, set the answer for the coming POST and press its confirm button. Timers are fake, so the
 * entrance of a sheet or the pause of a lock button passes by advancing the clock. A second group
 * covers requests that end in a 401.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { LoginState } from '../../app/loginState';
import { SiteConfig } from '../../app/siteConfig';
import type { ApiResult } from '../../net/envelope';
import type { StackNavigator } from '../../routes/navigator';
import { first } from '../../routes/router';
import { fakeApi, ok, type FakeApi } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import { advance, fakeTimersPerTest } from '../../test/timers';
import { ProductDetailScreen } from './ProductDetailScreen';
import type { JsonMap } from './productDetail';

// The cart as the product page sees it: a page that shows the cart map it was
// given and closes with a cart map of its own.
vi.mock('./CartScreen', () => ({
  // Printing the argument as JSON lets a test read exactly which map the page handed over. The
  // close button removes the page with { count: '6' }, a count in text form, so the page has to
  // turn it into a number for its badge.
  cartPage: (cartsInfo: unknown) => ({
    name: '/carts',
    transition: 'none',
    build: (ctx: { navigator: StackNavigator; id: number }) => (
      <div>
        <p data-testid="cart-given">{JSON.stringify(cartsInfo)}</p>
        <button type="button" onClick={() => ctx.navigator.remove(ctx.id, { count: '6' })}>
          购物车关闭
        </button>
      </div>
    ),
  }),
}));

// Images resolve at once to their own URL, so nothing is fetched and the src attributes stay
// comparable with the paths in the product.
vi.mock('../../platform/imageCache', () => ({
  acquireImage: (url: string) => ({ src: url, source: Promise.resolve(url), release() {} }),
  peekImage: (url: string) => url,
}));

/**
 * The picture domain given to the app's config below; an upload path such as /uploads/a.jpg is
 * expected to come out with this prefix.
 */
const PIC = 'http://pic.example';

fakeTimersPerTest();

/**
 * Builds one stock row. The key joins the chosen value ids in the order of the tags, so '12-40'
 * means 红色 with XL. A limit of 0 stands in the rows that are not meant to hit the limit warning,
 * and the fields in over win because they are spread last.
 */
const stock = (key: string, id: number, name: string, over: JsonMap = {}) => ({
  key,
  id,
  name,
  product_id: 88,
  price: '10',
  quantity: 5,
  stock_buy_limit: 0,
  showFrDesc: [],
  ...over,
});

/** A product with two tags: 红色/蓝色 × XL/XXL, with no stock for 蓝色,XXL. */
const product = (over: JsonMap = {}): JsonMap => ({
  name: '山茶油礼盒',
  psn: 'P100',
  hcover: '/up/cover.jpg',
  price: '10',
  photos: ['/up/1.jpg', '/up/2.jpg'],
  desc:
    '<p><img src="/uploads/a.jpg" style="width: 100%;"></p>' +
    '<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="/p/77">看看</a>',
  ship_fee: '包邮',
  showFrDesc: ['新品', '热卖'],
  range_price: true,
  rebate_max_price: '20',
  single_purchase: false,
  not_add_carts: false,
  cart_quantity: '3',
  stocks_left: 9,
  enabled: true,
  hidden: false,
  is_buy_authorized: true,
  renderTags: [],
  buy_limit: 0,
  provider_id: 3,
  stocks: {
    tags: [
      {
        name: '颜色',
        values: [
          { id: 11, name: '白色', checked: false },
          { id: 12, name: '红色', checked: true },
          { id: 13, name: '蓝色', checked: true },
        ],
      },
      {
        name: '尺码',
        values: [
          { id: 40, name: 'XL', checked: true },
          { id: 41, name: 'XXL', checked: true },
        ],
      },
    ],
    stocks: [
      stock('12-40', 501, '红色,XL', { stock_buy_limit: 1, showFrDesc: ['现货'] }),
      stock('12-41', 502, '红色,XXL', { price: '12' }),
      stock('13-40', 503, '蓝色,XL', { quantity: 0 }),
    ],
  },
  ...over,
});

/**
 * Both are replaced by each mount call, so a helper that reads them before mount would see
 * nothing, or the objects of an earlier test.
 */
let navigator: StackNavigator;
let api: FakeApi;

/** The product page over a home page, loaded with the reply given. */
async function mount(
  reply: ApiResult | 'unauthorised' = ok(product()),
  { id }: { id?: string } = { id: 'P100' },
) {
  // The word 'unauthorised' becomes an undefined reply here. Passing undefined to mount directly
  // would not work, because the default parameter would put the normal product in its place.
  api = fakeApi().reply(`product/${id}/show`, reply === 'unauthorised' ? undefined : reply);
  navigator = renderScreen(pageRoute('/goods/info', <ProductDetailScreen id={id} />), {
    routes: {
      '/login': () => <p>login page</p>,
      '/pay': (r) => <p data-testid="pay">{JSON.stringify(r.args)}</p>,
      '/goods/info': (_r, q) => <p>product page {first(q, 'id')}</p>,
    },
  }).navigator;
  // The empty async act lets the promises of the load settle and React draw the result, so a test
  // can check the page straight after mount.
  await act(async () => {});
}

/** The posts sent, as [path, body]. */
const posts = () => api.requests.filter((r) => r.method === 'post').map((r) => [r.path, r.body]);

/** The stack as names: pages by their path, the sheet and dialogs by what they are. */
const stack = () =>
  navigator.stack.map((e) =>
    e.kind === 'page' ? e.name : e.transition === 'slideUp' ? 'sheet' : 'dialog',
  );

/**
 * The user-event library waits between its steps; under fake timers those waits end only when the
 * fake clock is moved, which advanceTimers does. The pointer-events check is switched off, so a
 * click does not fail on that style.
 */
const user = () =>
  userEvent.setup({ pointerEventsCheck: 0, advanceTimers: vi.advanceTimersByTime });
/**
 * Throws when no button or more than one has this name. Once a dialog with its own "确定" lies over
 * the sheet, confirm can no longer be used and the test has to pick from all matches.
 */
const button = (name: string) => screen.getByRole('button', { name });
const confirm = () => button('确定') as HTMLButtonElement;
/**
 * Null means that no badge is drawn, which differs from a badge with an empty text.
 */
const badge = () => screen.queryByTestId('cart-badge')?.textContent ?? null;

/** Taps a bottom-bar button and lets the sheet come in. */
async function openSheet(label: string) {
  // The button is a lock button in most cases, so a second opening in the same test needs the
  // clock moved on first.
  await user().click(button(label));
  advance(300);
}

/** Answers the POSTs from now on with the reply given. */
function answerPost(reply: ApiResult) {
  // Sets the fallback answer for paths without a reply of their own. The product path was
  // registered in mount, so the load is not affected.
  api.otherwise(reply);
}

// A signed-in member with a token and id 7 is the starting point; the guest test replaces
// loginState before it mounts.
beforeEach(() => {
  // The testing library lets fake time pass while it waits for an event's
  // effects only when it finds this global (it looks for jest's name).
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  // Fixes the width at 400, since the page computes its sizes as fractions of the screen width and
  // a DOM without layout has no useful one.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(400);
  AppGlobals.config = { picDomain: PIC };
  AppGlobals.loginState = new LoginState('tok', 7, '', '');
  AppGlobals.siteConfig = new SiteConfig({ desc: '正品保障' });
});
// AppGlobals is shared by all tests of the module, so the guest login or the config of one test
// would reach the next without this reset.
afterEach(() => {
  vi.unstubAllGlobals();
  resetAppGlobalsForTest();
});

describe('ProductDetailScreen', () => {
  it('loads the product once and draws it', async () => {
    await mount();
    expect(api.paths()).toEqual(['product/P100/show?gift=flag=0']);
    expect(screen.getByRole('heading').textContent).toBe('山茶油礼盒');
    // With range_price true the row shows the price, a tilde and rebate_max_price, hence 10.00 to
    // 20.00. The two tags 新品 and 热卖 are joined without a separator.
    expect(screen.getByTestId('product-price').textContent).toBe('￥10.00 ~ ￥20.00 新品热卖');
    expect(screen.getByText('快递: 包邮')).toBeTruthy();
    expect(screen.getByText('商品详情')).toBeTruthy();
    expect(screen.getByText('正品保障')).toBeTruthy();
    expect(screen.getAllByTestId('banner-slide').length).toBeGreaterThan(0);
    expect(badge()).toBe('3');
  });

  it('shows the description cleaned, with absolute upload paths, and its links go by the app', async () => {
    await mount();
    const html = screen.getByTestId('html-text');
    const images = [...html.querySelectorAll('img')];
    // The description in the product holds a relative upload path and an inline style; the first
    // must gain the picture domain and the second must be dropped.
    expect(images[0].getAttribute('src')).toBe(`${PIC}/uploads/a.jpg`);
    expect(images[0].hasAttribute('style')).toBe(false);
    expect(html.innerHTML).not.toMatch(/script|onerror/);
    await user().click(screen.getByText('看看'));
    // The link /p/77 must not leave the app: it is turned into the product route with id 77 and
    // pushed above the current page.
    expect(stack()).toEqual(['/', '/goods/info', '/goods/info?id=77']);
  });

  // None of these replies may reach the store, so the page keeps its initial empty state. The last
  // case has its stocks but a number for a name, which shows that a partly good product is not
  // drawn either.
  it.each<[string, ApiResult]>([
    ['another code', { code: 404, msg: '商品不存在', data: null }],
    ['no stocks', ok(product({ stocks: undefined }))],
    ['a name that is not a text', ok(product({ name: 12 }))],
  ])('stays empty and logs an error for %s', async (_name, reply) => {
    const error = vi.spyOn(AppLogger, 'error');
    await mount(reply);
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(screen.getByText('快递:')).toBeTruthy();
    // Without product data the bar offers neither the cart nor a purchase, so nothing can be
    // tapped before a product is there.
    expect(document.querySelectorAll('.product-detail__bar button')).toHaveLength(0);
    expect(error).toHaveBeenCalled();
  });

  it('asks nothing without a product code', async () => {
    const error = vi.spyOn(AppLogger, 'error');
    // The empty object leaves id undefined: the default 'P100' belongs to the whole second
    // argument, not to its id field.
    await mount(ok(product()), {});
    expect(api.requests).toEqual([]);
    expect(error).toHaveBeenCalled();
    expect(document.querySelectorAll('.product-detail__bar button')).toHaveLength(0);
  });

  it.each<[string, JsonMap, string[]]>([
    ['through the cart', {}, ['购物车', '加入购物车']],
    ['at once only', { single_purchase: true }, ['立即购买']],
    ['at once only, no cart', { not_add_carts: true }, ['立即购买']],
  ])('offers one road to buy: %s', async (_name, over, buttons) => {
    await mount(ok(product(over)));
    const bar = document.querySelector('.product-detail__bar') as HTMLElement;
    // The cart button shows an icon, so its name comes from aria-label; the other buttons have
    // none and fall back to their text.
    const names = [...bar.querySelectorAll('button')].map(
      (b) => b.getAttribute('aria-label') ?? b.textContent,
    );
    expect(names).toEqual(buttons);
  });

  // The count may arrive as text, as '3' does. Zero and a missing count both draw no badge, since
  // the badge starts at 1.
  it.each<[unknown, string | null]>([
    ['3', '3'],
    [0, null],
    [undefined, null],
  ])('shows the cart count %j as %j', async (count, shown) => {
    await mount(ok(product({ cart_quantity: count })));
    expect(badge()).toBe(shown);
  });

  it.each([
    ['加入购物车', {}],
    ['立即购买', { single_purchase: true }],
  ])('"%s" leads a guest to the login page and opens no sheet', async (label, over) => {
    // An empty token and member id 0 make a guest. This has to be set before the tap, as the gate
    // asks for the current member at that moment.
    AppGlobals.loginState = new LoginState('', 0, '', '');
    await mount(ok(product(over)));
    await user().click(button(label));
    expect(stack()).toEqual(['/', '/goods/info', '/login']);
  });

  // In the second case the tags stay and the stock list is empty, so the values chosen at the
  // start, 红色 and XL, find no row. Both cases must end in a dialog with no sheet beneath it.
  it.each<[string, JsonMap, string, string]>([
    [
      'a member without the level',
      { single_purchase: true, is_buy_authorized: false },
      '用户特权专享',
      '本商品仅限部分级别用户购买，您尚未取得相关资格！',
    ],
    [
      'no stock for the first values',
      { stocks: { ...(product().stocks as JsonMap), stocks: [] } },
      '加入购物车',
      '获取规格信息异常',
    ],
  ])('stops %s at the gate with a message', async (_name, over, label, text) => {
    await mount(ok(product(over)));
    await user().click(button(label));
    expect(screen.getByText(text)).toBeTruthy();
    expect(stack()).toEqual(['/', '/goods/info', 'dialog']);
  });

  it('warns of the stock limit with the chosen names and refuses "确定"', async () => {
    await mount();
    await openSheet('加入购物车');
    expect(confirm().disabled).toBe(false);
    // The first choice is row 501 with stock_buy_limit 1. One more step takes the quantity from 1
    // to 2, over that limit, so the warning names the choice and the button is disabled.
    await user().click(button('增加'));
    expect(screen.getByText('红色,XL仅能选择1套')).toBeTruthy();
    expect(confirm().disabled).toBe(true);
  });

  it('chooses no stock for a combination without one, and keeps choices between openings', async () => {
    await mount();
    await openSheet('加入购物车');
    const u = user();
    // The choices run 12-40, 13-40, 13-41, then 12-41. Only 13-41 has no row, which brings the
    // message; 12-41 is row 502 at price 12, which brings ￥12.00 and removes it.
    await u.click(button('蓝色'));
    await u.click(button('XXL'));
    expect(screen.getByText('该规格组合暂无库存')).toBeTruthy();
    expect(confirm().disabled).toBe(true);
    await u.click(button('红色'));
    expect(screen.queryByText('该规格组合暂无库存')).toBeNull();
    expect(screen.getByTestId('spec-sheet-figures').textContent).toBe('￥12.00');
    // Tapping the barrier closes the sheet without a submission. The choice lives in the page's
    // store and not in the sheet, so XXL is still pressed at the next opening and the POST carries
    // stock 502.
    await u.click(document.querySelector('.route-barrier') as HTMLElement);
    // "加入购物车" is a lock button: it takes the next tap after 5 s
    advance(5000);
    await openSheet('加入购物车');
    expect(button('XXL').getAttribute('aria-pressed')).toBe('true');
    answerPost(ok({ count: 1 }));
    await u.click(confirm());
    expect(posts()[0][1]).toMatchObject({ stock_id: 502, info: '红色,XXL' });
  });

  it('checks the quantity before it sends anything', async () => {
    await mount();
    await openSheet('加入购物车');
    const u = user();
    const field = screen.getByRole('textbox');
    await u.clear(field);
    // Zero is typed into the emptied field; the check must stop it with a message before any
    // request, so the list of posts stays empty.
    await u.type(field, '0');
    await u.click(confirm());
    expect(screen.getByText('请输入正确的购买数量!')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  it('adds to the cart: the badge takes its count, the sheet closes, the cart gets the map', async () => {
    await mount();
    await openSheet('加入购物车');
    answerPost(ok({ count: 4, items: ['x'] }));
    const u = user();
    await u.click(confirm());
    // The untouched first choice gives stock 501 and the info text 红色,XL. Price and limit are not
    // part of the body.
    expect(posts()).toEqual([
      [
        'cart_items',
        {
          info: '红色,XL',
          product_id: 88,
          provider_id: 3,
          quantity: 1,
          stock_id: 501,
          client_type: 'app_android',
        },
      ],
    ]);
    expect(badge()).toBe('4');
    expect(stack()).toEqual(['/', '/goods/info']);
    await u.click(button('购物车'));
    // The cart page receives the whole data map of the add-to-cart reply, items included, and not
    // just its count.
    expect(screen.getByTestId('cart-given').textContent).toBe('{"count":4,"items":["x"]}');
    await u.click(button('购物车关闭'));
    expect(badge()).toBe('6');
    await u.click(button('购物车'));
    // Going back closes the cart without a map. The page must then keep the cart it has, so the
    // badge stays at 6 and does not fall to nothing.
    act(() => {
      navigator.back();
    });
    expect(badge()).toBe('6');
  });

  it('shows the message of a refused add to cart and keeps the sheet', async () => {
    await mount();
    await openSheet('加入购物车');
    answerPost({ code: 400, msg: '库存不足，请稍后再试', data: null });
    await user().click(confirm());
    expect(screen.getByText('库存不足，请稍后再试')).toBeTruthy();
    // The dialog lies over the sheet, so the member can close it and change the choice without
    // starting again.
    expect(stack()).toEqual(['/', '/goods/info', 'sheet', 'dialog']);
    expect(badge()).toBe('3');
  });

  it('buys at once: checkout opens over the sheet, which is there again on the way back', async () => {
    await mount(ok(product({ single_purchase: true })));
    await openSheet('立即购买');
    const u = user();
    await u.click(button('XXL'));
    answerPost(ok({ total: '12.00' }));
    await u.click(confirm());
    expect(posts()[0][0]).toBe('carts/buy_now');
    // The checkout page gets the data of the reply plus _buyNowFlag, which the server did not
    // send.
    expect(JSON.parse(screen.getByTestId('pay').textContent ?? '')).toEqual({
      total: '12.00',
      _buyNowFlag: true,
    });
    // The sheet stays under the checkout page. After going back the clock moves 400 ms for the
    // transition, and XXL must still be pressed.
    expect(stack()).toEqual(['/', '/goods/info', 'sheet', '/pay']);
    act(() => {
      navigator.back();
    });
    advance(400);
    expect(button('XXL').getAttribute('aria-pressed')).toBe('true');
  });

  // Both answers remove the dialog and the sheet; they differ in whether the product behind /p/123
  // is then pushed.
  it.each<[string, string[]]>([
    ['跳转', ['/', '/goods/info', '/goods/info?id=123']],
    ['取消', ['/', '/goods/info']],
  ])('a refused purchase with a redirect: "%s" closes dialog and sheet', async (answer, after) => {
    await mount(ok(product({ single_purchase: true })));
    await openSheet('立即购买');
    answerPost({ code: 406, msg: '请先完成实名认证', data: { redirectUrl: '/p/123' } });
    const u = user();
    await u.click(confirm());
    expect(screen.getByText('立即购买失败')).toBeTruthy();
    expect(screen.getByText('请先完成实名认证')).toBeTruthy();
    await u.click(button(answer));
    expect(stack()).toEqual(after);
  });

  // A code of 400 is told to the member in a dialog, while 500 adds none from the page. The sheet
  // stays in both cases.
  it.each<[string, ApiResult, string[]]>([
    ['a message without data', { code: 400, msg: '活动已结束', data: null }, ['dialog']],
    ['a server failure', { code: 500, msg: '服务器错误', data: null }, []],
  ])('a refused purchase with %s', async (_name, reply, shown) => {
    await mount(ok(product({ single_purchase: true })));
    await openSheet('立即购买');
    answerPost(reply);
    await user().click(confirm());
    expect(stack()).toEqual(['/', '/goods/info', 'sheet', ...shown]);
    if (shown.length > 0) {
      expect(screen.getByText('活动已结束')).toBeTruthy();
      // The sheet and the dialog each have a "确定". The dialog comes later in the document, so the
      // last match is its button.
      const buttons = screen.getAllByRole('button', { name: '确定' });
      await user().click(buttons[buttons.length - 1]);
      expect(stack()).toEqual(['/', '/goods/info', 'sheet']);
    }
  });

  // Replies with no usable text, or with a success that holds no map. The casts let shapes through
  // that ApiResult forbids, since a server can still send them.
  const wordless: Array<[string, ApiResult]> = [
    ['a refusal without msg', { code: 400, data: null } as unknown as ApiResult],
    ['a refusal with an empty msg', { code: 400, msg: '', data: null }],
    ['a refusal with msg null', { code: 400, msg: null, data: null } as unknown as ApiResult],
    [
      'a refusal with a map for msg',
      { code: 400, msg: { zh: '无' }, data: null } as unknown as ApiResult,
    ],
    ['a success without data', { code: 200, msg: '成功' } as unknown as ApiResult],
    ['a success whose data is a list', ok([{ count: 1 }])],
    ['a success whose data is a text', ok('ok')],
  ];
  // Crosses the two ways to buy with the seven replies, which gives 14 tests. Both ways must treat
  // the same reply alike.
  it.each(
    ['立即购买', '加入购物车'].flatMap((kind) =>
      wordless.map(([name, reply]) => [kind, name, reply] as const),
    ),
  )('%s: says "操作失败" after %s, keeping the sheet and the badge', async (kind, _n, reply) => {
    // The label decides the product: the buy button needs a buy-only product, the cart button one
    // that is not.
    await mount(ok(product({ single_purchase: kind === '立即购买' })));
    await openSheet(kind);
    answerPost(reply);
    await user().click(confirm());
    expect(stack()).toEqual(['/', '/goods/info', 'sheet', 'dialog']);
    expect(screen.getByText('操作失败')).toBeTruthy();
    expect(screen.queryByText('[object Object]')).toBeNull();
    // A buy-only product shows no cart; the other keeps the count it had.
    expect(badge()).toBe(kind === '立即购买' ? null : '3');
  });

  it('sends one request for a double tap on "确定"', async () => {
    await mount(ok(product({ single_purchase: true })));
    await openSheet('立即购买');
    // No answer is set for the POST, so the first request is still open when the second tap
    // arrives.
    await user().dblClick(confirm());
    expect(posts()).toHaveLength(1);
    // Requests count from 0: the product load is 0 and the POST is 1. Answering it now shows that
    // the one request still leads to checkout.
    await api.answer(1, ok({}));
    expect(stack()).toEqual(['/', '/goods/info', 'sheet', '/pay']);
  });
});

// After a 401 the app itself leads to the login page: the product page adds no
// dialog of its own, and the member's choices stay for the next try.
describe('ProductDetailScreen after a 401 (no reply)', () => {
  it('stays empty without a dialog or an error when the product load ends in a 401', async () => {
    const error = vi.spyOn(AppLogger, 'error');
    await mount('unauthorised');
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(stack()).toEqual(['/', '/goods/info']);
    // A 401 is no odd reply for the page, so unlike the cases in the first group it must not be
    // logged as an error.
    expect(error).not.toHaveBeenCalled();
  });

  it.each<[string, JsonMap, string, string]>([
    ['adding to the cart', {}, '加入购物车', 'cart_items'],
    ['buying at once', { single_purchase: true }, '立即购买', 'carts/buy_now'],
  ])('keeps the sheet and its choices after %s ends in a 401', async (_n, over, label, path) => {
    await mount(ok(product(over)));
    await openSheet(label);
    const u = user();
    await u.click(button('XXL'));
    await u.click(confirm());
    // Answers the open POST with no reply at all, which is how the fake API plays a 401.
    await api.answer(1, undefined);
    expect(stack()).toEqual(['/', '/goods/info', 'sheet']);
    expect(badge()).toBe(label === '加入购物车' ? '3' : null);
    expect(button('XXL').getAttribute('aria-pressed')).toBe('true');
    // "确定" is a lock button: it takes the next tap after 5 s
    advance(5000);
    await u.click(confirm());
    // XXL with 红色 is stock 502. The same id in both posts shows that the choice survived, and the
    // second post shows that the controller accepts a new submission after the first ended without
    // a reply.
    expect(posts().map(([p, body]) => [p, (body as JsonMap).stock_id])).toEqual([
      [path, 502],
      [path, 502],
    ]);
  });
});
