/*
 * Checks which screen each path and argument object of the route table leads to, and with which
 * inputs. The screens are mostly mocked by small components that write their name into data-screen
 * and each prop under test into a data-input element. openPath pushes a path over a base route,
 * waits for the lazily loaded screen and reads those attributes back from the topmost layer, so
 * the tables of cases below compare plain text. The last group leaves the real table aside and
 * tests defineInOrder on small made-up lists of paths.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { SiteConfig } from '../app/siteConfig';
import { WebPageArgs } from './navigation';
import { StackNavigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { Router } from './router';
import type { DefineRoute } from '../widgets/routeKit';
import { configureRoutes, defineInOrder } from './table';

// Vitest hoists vi.mock calls above the imports, so the route table already gets these modules
// when it loads. A factory replaces its whole module and must therefore give the same kind of
// export the importer reads: HomeShell is a named one, the screens after it are default ones.
vi.mock('../shell/HomeShell', () => ({ HomeShell: () => <p data-screen="HomeShell">home</p> }));
vi.mock('../pages/app/VideoScreen', () => ({
  // Prints the raw argument. The case that opens /myVideoPage without one expects {}, which shows
  // that the route hands over an empty object: JSON.stringify(undefined) would leave the span
  // empty.
  default: ({ args }: { args: unknown }) => (
    <p data-screen="VideoScreen">
      <span data-input="args">{JSON.stringify(args)}</span>
    </p>
  ),
}));

vi.mock('../pages/store/PageScreen', () => ({
  // Tests for undefined alone, so a null would be drawn as null and not as (无). That keeps "no id
  // in the query" apart from an id that was passed as null.
  default: ({ id, routeArgs }: { id?: string; routeArgs?: unknown }) => (
    <p data-screen="PageScreen">
      <span data-input="id">{id === undefined ? '(无)' : JSON.stringify(id)}</span>
      <span data-input="routeArgs">
        {routeArgs === undefined ? '(无)' : JSON.stringify(routeArgs)}
      </span>
    </p>
  ),
}));

/**
 * Gives one text for undefined and null, and JSON for the rest, so types stay visible: the number
 * 3 is drawn as 3, the string as "3", and an empty string as "" rather than as (无). The mock
 * factories may use this constant although they are hoisted above it, because it is read when a
 * screen renders, not when the factory runs.
 */
const shown = (value: unknown) =>
  value === undefined || value === null ? '(无)' : JSON.stringify(value);

vi.mock('../pages/store/ProductListScreen', () => ({
  default: ({ searchKey, cate_id }: { searchKey?: string | null; cate_id?: string | null }) => (
    <p data-screen="ProductListScreen">
      <span data-input="searchKey">{shown(searchKey)}</span>
      <span data-input="cateId">{shown(cate_id)}</span>
    </p>
  ),
}));

vi.mock('../pages/store/ProductDetailScreen', () => ({
  default: ({ id }: { id?: string }) => (
    <p data-screen="ProductDetailScreen">
      <span data-input="id">{shown(id)}</span>
    </p>
  ),
  // the route begins no request of a stand-in screen
  askForProduct: () => undefined,
}));

vi.mock('../pages/store/CartScreen', () => ({
  default: ({ cartsInfo }: { cartsInfo?: unknown }) => (
    <p data-screen="CartScreen">
      <span data-input="cart">{shown(cartsInfo)}</span>
    </p>
  ),
}));

vi.mock('../pages/account/PasswordLoginScreen', () => ({
  default: () => <p data-screen="PasswordLoginScreen" />,
}));

vi.mock('../pages/orders/OrderListScreen', () => ({
  default: () => <p data-screen="OrderListScreen" />,
  // The factory stands for the whole module, so this named export has to be given beside the
  // default; Vitest raises an error when code reads an export that a factory leaves out.
  askForFirstPage: () => undefined,
}));

vi.mock('../pages/orders/OrderDetailScreen', () => ({
  default: ({ flowId }: { flowId?: string }) => (
    <p data-screen="OrderDetailScreen">
      <span data-input="flowId">{shown(flowId)}</span>
    </p>
  ),
  askForOrder: () => undefined,
}));

vi.mock('../pages/member/TravelFormListScreen', () => ({
  // maxNum goes through shown so that the case with maxNum=3 in its query can expect 3 without
  // quotes: the route has to turn the query's text into a number.
  default: ({ maxNum, phone }: { maxNum?: number; phone?: string }) => (
    <p data-screen="TravelFormListScreen">
      <span data-input="maxNum">{shown(maxNum)}</span>
      <span data-input="phone">{shown(phone)}</span>
    </p>
  ),
}));

vi.mock('../pages/member/TravelFormEditScreen', () => ({
  default: ({ defaultPhone }: { defaultPhone?: string }) => (
    <p data-screen="TravelFormEditScreen">
      <span data-input="defaultPhone">{shown(defaultPhone)}</span>
    </p>
  ),
}));

vi.mock('../pages/member/ShopCertificationScreen', () => ({
  default: () => <p data-screen="ShopCertificationScreen" />,
}));

vi.mock('../pages/account/ChangeMobileScreen', () => ({
  default: () => <p data-screen="ChangeMobileScreen" />,
}));

vi.mock('../pages/account/SmsLoginScreen', () => ({
  default: () => <p data-screen="SmsLoginScreen" />,
}));

vi.mock('../pages/account/AccountPickerScreen', () => ({
  default: ({ users, token }: { users: unknown; token: unknown }) => (
    <p data-screen="AccountPickerScreen">
      <span data-input="users">{shown(users)}</span>
      <span data-input="token">{shown(token)}</span>
    </p>
  ),
}));

vi.mock('../pages/member/PersonalCentreScreen', () => ({
  default: () => <p data-screen="PersonalCentreScreen" />,
}));

vi.mock('../pages/member/MyQrCodeScreen', () => ({
  default: () => <p data-screen="MyQrCodeScreen" />,
}));

vi.mock('../pages/member/FansScreen', () => ({
  default: () => <p data-screen="FansScreen" />,
}));

vi.mock('../pages/member/MonthlyRecordsScreen', () => ({
  default: () => <p data-screen="MonthlyRecordsScreen" />,
}));

vi.mock('../pages/member/MedalListScreen', () => ({
  default: () => <p data-screen="MedalListScreen" />,
}));

vi.mock('../pages/member/TrialClaimScreen', () => ({
  default: ({ roomSn, telPhone }: { roomSn?: string; telPhone?: string }) => (
    <p data-screen="TrialClaimScreen">
      <span data-input="roomSn">{shown(roomSn)}</span>
      <span data-input="telPhone">{shown(telPhone)}</span>
    </p>
  ),
}));

vi.mock('../pages/member/ClaimRecordsScreen', () => ({
  default: () => <p data-screen="ClaimRecordsScreen" />,
}));

vi.mock('../pages/wallets/ValueCardHistoryScreen', () => ({
  default: ({ histType, title }: { histType?: string; title?: string }) => (
    <p data-screen="ValueCardHistoryScreen">
      <span data-input="histType">{shown(histType)}</span>
      <span data-input="title">{shown(title)}</span>
    </p>
  ),
}));

vi.mock('../pages/wallets/WithdrawScreen', () => ({
  // The expected inputs are keyed by the data-input name, not by the prop: summary is looked up as
  // wallet here, cartsInfo as cart and cate_id as cateId.
  default: ({ summary }: { summary?: unknown }) => (
    <p data-screen="WithdrawScreen">
      <span data-input="wallet">{shown(summary)}</span>
    </p>
  ),
}));

vi.mock('../pages/wallets/BeeWalletScreen', () => ({
  default: () => <p data-screen="BeeWalletScreen" />,
}));

vi.mock('../pages/wallets/BeeHistoryScreen', () => ({
  default: ({ dateYearMonth }: { dateYearMonth?: string }) => (
    <p data-screen="BeeHistoryScreen">
      <span data-input="dateYearMonth">{shown(dateYearMonth)}</span>
    </p>
  ),
}));

/**
 * Starts from an empty Router at each call. Router.define appends without looking for duplicates,
 * so a shared table configured again could not give the exact count and positions tested below.
 */
function table(): Router {
  const router = new Router();
  configureRoutes(router);
  return router;
}

beforeEach(() => {
  resetAppGlobalsForTest();
  // Set again before each test, since the globals have just been reset. The vc_amount case expects
  // the title 消费券记录, which begins with this text, so the two have to change together.
  AppGlobals.siteConfig = new SiteConfig({ vc_title: '消费券' });
});

/** Open a path over the home route and give the screen's name and inputs as drawn. */
async function openPath(path: string, args?: unknown) {
  const navigator = new StackNavigator(table());
  // With the transition none this route is active and takes taps at once, and it starts no timer.
  // It also gives the opened route something below it, as remove refuses to take the only route
  // away.
  navigator.push({ name: '/', build: () => <p>base</p>, transition: 'none' });
  const view = render(<NavigatorView navigator={navigator} />);
  // open notifies the navigator's listeners synchronously, so the view's update belongs inside
  // act. void discards the returned id and promise, which leaves act a plain synchronous callback.
  act(() => void navigator.open(path, { args }));
  // Queried afresh at each call, because the layers change while waitFor polls. The navigator
  // lists its entries bottom first, so the last layer is the route just opened and not the base.
  const top = () => {
    const layers = view.container.querySelectorAll('.route-layer');
    return layers[layers.length - 1];
  };
  // The first screen of a kind waits for its lazily loaded module, slow on a busy machine.
  await waitFor(() => expect(top().querySelector('[data-screen], .not-found')).not.toBeNull(), {
    timeout: 5000,
  });
  const layer = top();
  const el = layer.querySelector('[data-screen]');
  const inputs: Record<string, string> = {};
  layer.querySelectorAll('[data-input]').forEach((dd) => {
    inputs[dd.getAttribute('data-input') ?? ''] = dd.textContent ?? '';
  });
  // Unmount comes before dispose: dispose empties the list and notifies the listeners, which would
  // update a view still mounted outside act. dispose then clears the timer of the 350 ms slide, or
  // the tap delay that follows it, so that neither outlives the test.
  view.unmount();
  navigator.dispose();
  // The wait above ends on either a data-screen element or .not-found, so without the first it was
  // the second that was drawn.
  if (!el) return { screen: 'NotFound', inputs, missing: false };
  return {
    screen: el.getAttribute('data-screen'),
    inputs,
    missing: el.classList.contains('missing-input'),
  };
}

describe('the route table', () => {
  it('defines 54 routes in its order, starting with the home route', () => {
    const router = table();
    expect(router.routes).toHaveLength(54);
    expect(router.routes[0].path).toBe('/');
    expect(router.routes[53].path).toBe('/medal/list');
    // Compares components instead of path texts, since "login" and "/login" both split into
    // ["login"]. match takes the first route that fits, so a second one with the same components
    // could never be reached.
    expect(new Set(router.routes.map((r) => r.components.join('/'))).size).toBe(54);
    expect(router.routes.every((r) => r.transitionMs === 250)).toBe(true);
  });

  // Each row holds the path, the argument object, the screen and its complete inputs; {} means
  // that no data-input element may be drawn. The paths also exercise the parser: id=12&id=13 gives
  // "12" because the first value counts, and a+b gives "a b". /mine?x=1/qrcode is split at the
  // slashes first, into mine?x=1 and qrcode; the query is then cut from its own part, which leaves
  // the components mine and qrcode.
  const cases: Array<[string, unknown, string, Record<string, string>]> = [
    ['/orders?status=unpaid', undefined, 'OrderListScreen', {}],
    ['/goods?cate_id=7', undefined, 'ProductListScreen', { searchKey: '""', cateId: '"7"' }],
    ['/goods', { searchKey: 'abc' }, 'ProductListScreen', { searchKey: '"abc"', cateId: '(无)' }],
    ['/goods', undefined, 'ProductListScreen', { searchKey: '""', cateId: '""' }],
    ['/page?id=12&id=13', undefined, 'PageScreen', { id: '"12"', routeArgs: '(无)' }],
    ['/page', { from: 'x' }, 'PageScreen', { id: '(无)', routeArgs: '{"from":"x"}' }],
    ['/page?id=3', ['x'], 'PageScreen', { id: '"3"', routeArgs: '(无)' }],
    [
      '/page?id=3',
      new WebPageArgs('https://a.example/'),
      'PageScreen',
      { id: '"3"', routeArgs: '(无)' },
    ],
    ['/goods/info?id=a+b', undefined, 'ProductDetailScreen', { id: '"a b"' }],
    ['/goods/info?id=%E4%B8%AD%E6%96%87', undefined, 'ProductDetailScreen', { id: '"中文"' }],
    ['/goods/info', undefined, 'ProductDetailScreen', { id: '(无)' }],
    [
      '/goods',
      { searchKey: 7, cate_id: '12' },
      'ProductListScreen',
      { searchKey: '(无)', cateId: '"12"' },
    ],
    ['/carts', { count: 2 }, 'CartScreen', { cart: '{"count":2}' }],
    ['login', undefined, 'PasswordLoginScreen', {}],
    ['/login', undefined, 'PasswordLoginScreen', {}],
    ['mine/bind', undefined, 'ChangeMobileScreen', {}],
    ['/mine/beeWalletInfo', undefined, 'BeeWalletScreen', {}],
    ['/mine/wallets/withdraw', undefined, 'WithdrawScreen', { wallet: '{}' }],
    [
      'mine/beeWalletHists',
      { dateYearMonth: '202612' },
      'BeeHistoryScreen',
      { dateYearMonth: '"202612"' },
    ],
    ['mine/beeWalletHists', {}, 'BeeHistoryScreen', { dateYearMonth: '""' }],
    [
      '/mine/vcWallets/trans/logs?histType=vc_amount',
      undefined,
      'ValueCardHistoryScreen',
      { histType: '"vc_amount"', title: '"消费券记录"' },
    ],
    [
      '/mine/vcWallets/trans/logs?histType=vc_frozen',
      undefined,
      'ValueCardHistoryScreen',
      { histType: '"vc_frozen"', title: '"积分赠送记录"' },
    ],
    [
      '/onlinePay?initialUrl=https%3A%2F%2Fpay.example%2Fc%3Fa%3D1',
      undefined,
      'OnlinePayScreen',
      {},
    ],
    [
      '/travelForm/list?maxNum=3&phone=13800000000',
      undefined,
      'TravelFormListScreen',
      { maxNum: '3', phone: '"13800000000"' },
    ],
    ['/sale/form?roomSn=R1', undefined, 'TrialClaimScreen', { roomSn: '"R1"', telPhone: '(无)' }],
    ['/orders/info?flow_id=F9', undefined, 'OrderDetailScreen', { flowId: '"F9"' }],
    [
      '/login/withmobile',
      { users: [{ id: 1 }], token: 't' },
      'AccountPickerScreen',
      { users: '[{"id":1}]', token: '"t"' },
    ],
    // the screen itself decides what it cannot show (it closes itself)
    [
      '/login/withmobile',
      { users: { id: 1 } },
      'AccountPickerScreen',
      { users: '{"id":1}', token: '(无)' },
    ],
    ['/login/withmobile', undefined, 'AccountPickerScreen', { users: '(无)', token: '(无)' }],
    ['/myWebView', new WebPageArgs('https://example.com/a'), 'WebViewScreen', {}],
    ['/myVideoPage', undefined, 'VideoScreen', { args: '{}' }],
    [
      '/myVideoPage',
      { url: 'https://v.example/a.mp4', title: 't' },
      'VideoScreen',
      { args: '{"url":"https://v.example/a.mp4","title":"t"}' },
    ],
    ['/medal/list', { title: '我的勋章' }, 'MedalListScreen', {}],
    ['/mine?x=1/qrcode', undefined, 'MyQrCodeScreen', {}],
    ['/mine', { any: 'argument' }, 'PersonalCentreScreen', {}],
  ];

  it.each(cases)('%s with %j opens %s with its inputs', async (path, args, name, inputs) => {
    const opened = await openPath(path, args);
    expect(opened).toEqual({ screen: name, inputs, missing: false });
  });

  // Paths fail here for different reasons. /mine/ splits into mine and an empty component, so it
  // does not match /mine. The three ids cannot be decoded: %zz is no escape, %E4%B8 breaks off
  // inside a UTF-8 character, and raw 中文 is refused before decoding. /myWebView is in the table,
  // yet a plain object with a url does not do for a WebPageArgs.
  const notFound: Array<[string, unknown]> = [
    ['/mine/', undefined],
    ['/login/x', undefined],
    ['/abc', undefined],
    ['/myWebView', { url: 'https://example.com' }],
    ['/myWebView', undefined],
    ['/goods/info?id=%zz', undefined],
    ['/goods/info?id=%E4%B8', undefined],
    ['/goods/info?id=中文', undefined],
  ];

  it.each(notFound)('%s with %j opens the not-found page', async (path, args) => {
    expect((await openPath(path, args)).screen).toBe('NotFound');
  });

  // These paths match a route but lack an input it needs, so the named screen's place is taken by
  // an element with the class missing-input and no inputs. Small differences decide: /goods alone
  // opens with empty strings while /goods?x=1 is incomplete, and mine/beeWalletHists opens with {}
  // but not without an argument.
  const incomplete: Array<[string, unknown, string]> = [
    ['/goods?x=1', undefined, 'ProductListScreen'],
    ['/mine/vcWallets/trans/logs', undefined, 'ValueCardHistoryScreen'],
    ['/mine/vcWallets/trans/logs?histType=other', undefined, 'ValueCardHistoryScreen'],
    ['/login/register', undefined, 'RegisterScreen'],
    ['/onlinePay', undefined, 'OnlinePayScreen'],
    ['/travelForm/list?phone=1', undefined, 'TravelFormListScreen'],
    ['/travelForm/list?maxNum=two&phone=1', undefined, 'TravelFormListScreen'],
    ['/travelForm/update', undefined, 'TravelFormEditScreen'],
    ['mine/beeWalletHists', undefined, 'BeeHistoryScreen'],
  ];

  it.each(incomplete)(
    '%s with %j says what is missing instead of opening %s',
    async (path, args, name) => {
      expect(await openPath(path, args)).toEqual({ screen: name, inputs: {}, missing: true });
    },
  );

  it('the missing-input screen goes back to the screen that opened it', async () => {
    const navigator = new StackNavigator(table());
    navigator.push({ name: '/', build: () => <p>base</p>, transition: 'none' });
    render(<NavigatorView navigator={navigator} />);
    act(() => void navigator.open('/login/register'));
    const back = await screen.findByText('返回', {}, { timeout: 2000 });
    act(() => back.click());
    // depth leaves out routes in the leaving phase, so it is 1 right after the click, although the
    // closed route stays listed until its exit transition has run.
    expect(navigator.depth).toBe(1);
    navigator.dispose();
  });

  it('logs an error line for a path it does not know', () => {
    const error = vi.spyOn(AppLogger, 'error');
    expect(table().build('/nowhere', undefined).found).toBe(false);
    // For an unmatched path Router.build logs nothing itself; this line has to come from the
    // not-found handler that configureRoutes installs. Without such a handler build would throw.
    expect(error).toHaveBeenCalledWith('Router: no route for ', '/nowhere');
  });
});

describe("composing the page folders' routes", () => {
  // Makes the function a page folder would supply: given the define callback, it registers its
  // paths in the order listed, each with a trivial screen.
  const group =
    (...paths: string[]) =>
    (on: DefineRoute) => {
      for (const path of paths) on(path, () => <p data-screen={path} />);
    };

  it('defines the routes in the given order, not in the order of the folders', () => {
    const router = new Router();
    // The folders register /b, /a, /d, /c, an order that differs from the list, so the result can
    // only match if the list decides.
    defineInOrder(router, ['/a', '/c', '/b', '/d'], [group('/b', '/a'), group('/d', '/c')]);
    expect(router.routes.map((r) => r.path)).toEqual(['/a', '/c', '/b', '/d']);
  });

  // Each row gives a title, the order list, the folders and the expected message. The patterns
  // include the offending path, so an error that names the wrong one fails too.
  const mistakes: Array<[string, string[], Array<(on: DefineRoute) => void>, RegExp]> = [
    [
      'a path two folders define',
      ['/a', '/b'],
      [group('/a', '/b'), group('/a')],
      /\/a is defined twice/,
    ],
    [
      'a path without a place in the order',
      ['/a'],
      [group('/a', '/new')],
      /without a place.*\/new/,
    ],
    ['a place that no folder fills', ['/a', '/gone'], [group('/a')], /no folder defines: \/gone/],
    ['a path placed twice', ['/a', '/a'], [group('/a')], /placed twice: \/a/],
  ];

  it.each(mistakes)('fails at once on %s, defining nothing', (_name, order, groups, message) => {
    const router = new Router();
    expect(() => defineInOrder(router, order, groups)).toThrow(message);
    // The mistake has to be found before the first route is defined. In the row with /new, /a has
    // both a folder and a place, and still must not end up in the router.
    expect(router.routes).toEqual([]);
  });
});
