/*
 * Drives the product redemption screen through its rendered controls, with a fake API answering
 * its requests. Opening the screen asks for the product list first, so request 0 is the list and
 * request 1 the buy-now. Most cases go through `loaded`, which waits for the list before anything
 * is pressed; cases about an empty list, a failed load or an early close set up the replies
 * themselves. Results are read from the bodies sent, the dialog on show and small marker pages
 * that take the place of checkout and the product page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppGlobalsForTest } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import { dialogText, expectOnTop, pageRoute, renderScreen, user } from '../../test/screen';
import { advance, fakeTimersPerTest } from '../../test/timers';
import RedeemProductScreen from './RedeemProductScreen';

/**
 * One id is a number and the other a string on purpose: the bodies checked below must carry 601
 * and '602' in the type the server sent.
 */
const productList = [
  { title: '绿豆糕', productId: 601, providerId: 2, stockId: 6011 },
  { title: '大米', productId: '602', providerId: 1, stockId: 6021 },
];

beforeEach(() => {
  resetAppGlobalsForTest();
});

/** The screen over a checkout and a product page that show what they were opened with. */
function open() {
  // The checkout marker prints its route arguments as JSON and the product marker its `id` query
  // value, so a test can check what was handed over as well as which page opened.
  return renderScreen(pageRoute('/mine/roomCreateOrder', <RedeemProductScreen />), {
    routes: {
      '/pay': (r) => <p data-screen="CheckoutScreen">{JSON.stringify(r.args)}</p>,
      '/goods/info': (_r, q) => <p data-screen="ProductDetailScreen">{q.id}</p>,
      '/myWebView': () => <p data-screen="WebViewScreen" />,
    },
  });
}

const quantityField = () => screen.getByLabelText('请输入兑换数量:');
const redeem = () => user().click(screen.getByRole('button', { name: '开始兑换' }));
/**
 * Each sent entry is a method, path and body triple; only the buy-now bodies are kept, so the
 * product list request does not count.
 */
const buyNowBodies = (api: ReturnType<typeof fakeApi>) =>
  api
    .sent()
    .filter(([, path]) => path === 'carts/buy_now')
    .map(([, , body]) => body);
/**
 * Takes the last title in the document, which belongs to the dialog opened latest, and gives null
 * when no dialog is there.
 */
const dialogTitle = () =>
  [...document.querySelectorAll('.dialog-frame__title')].at(-1)?.textContent ?? null;

/**
 * The list reply is registered before the screen opens, because the screen asks for it on mount.
 * Waiting for the first option matters: a press before the list has arrived would meet an empty
 * list and send nothing.
 */
async function loaded(api = fakeApi()) {
  api.reply('bee_wallet/getProductInfo', ok({ productList }));
  const shown = open();
  await screen.findByRole('option', { name: '绿豆糕' });
  return { api, shown };
}

describe('the redemption', () => {
  // The screen itself passes only the product, provider, quantity and stock; `info` and
  // `client_type` are added further down, in the request call.
  it('sends the first product once, quantity 1, while nothing is typed', async () => {
    const { api } = await loaded();
    expect(api.sent()[0]).toEqual(['get', 'bee_wallet/getProductInfo', undefined]);
    // An option's value is its index in the list, not the product id, so the first product reads
    // '0'.
    expect((screen.getByRole('combobox') as HTMLSelectElement).value).toBe('0');
    await redeem();
    expect(buyNowBodies(api)).toEqual([
      {
        info: '',
        product_id: 601,
        provider_id: 2,
        quantity: 1,
        stock_id: 6011,
        client_type: 'app_android',
      },
    ]);
  });

  // Choosing the second option sets index 1, which gives product '602' with stock 6021, and 2.9
  // becomes 2 rather than 3.
  it('sends the chosen product with the typed quantity cut towards zero', async () => {
    const { api } = await loaded();
    await user().selectOptions(screen.getByRole('combobox'), '大米');
    await user().type(quantityField(), '2.9');
    await redeem();
    expect(buyNowBodies(api)).toMatchObject([{ product_id: '602', quantity: 2, stock_id: 6021 }]);
  });

  it.each([['0'], ['-3'], ['abc']])(
    'asks for a quantity after %j, sending nothing',
    async (text) => {
      const { api } = await loaded();
      await user().type(quantityField(), text);
      await redeem();
      expect(await dialogText()).toBe('请输入兑换数量');
      expect(buyNowBodies(api)).toEqual([]);
    },
  );

  // A cleared field holds an empty string, not the null of an untouched one, so the default of 1
  // no longer applies and the member is asked.
  it('asks for a quantity once the typed text is cleared', async () => {
    const { api } = await loaded();
    await user().type(quantityField(), '3');
    await user().clear(quantityField());
    await redeem();
    expect(await dialogText()).toBe('请输入兑换数量');
    expect(buyNowBodies(api)).toEqual([]);
  });

  it('hands checkout the preview as the server sent it, without a buy-now flag', async () => {
    const api = fakeApi().reply('carts/buy_now', ok({ amount: '12.00', providers: [] }));
    await loaded(api);
    await redeem();
    await expectOnTop('CheckoutScreen');
    expect(JSON.parse(screen.getByText(/amount/).textContent ?? '')).toEqual({
      amount: '12.00',
      providers: [],
    });
  });

  it('says there is nothing to redeem when the list is empty', async () => {
    const api = fakeApi().reply('bee_wallet/getProductInfo', ok({}));
    open();
    // No option will ever appear to wait for, so the answered flag of request 0 marks the end of
    // the load.
    await waitFor(() => expect(api.requests[0]?.answered).toBe(true));
    expect(screen.queryAllByRole('option')).toEqual([]);
    await redeem();
    expect(await dialogText()).toBe('没有兑换产品');
    expect(buyNowBodies(api)).toEqual([]);
  });
});

describe('a refused redemption', () => {
  // The refusal's data carries '/p/A102', which ends at the '/goods/info' route with id A102. The
  // last check makes sure the dialog does not stay open over that page.
  it('offers "跳转" to a product link, which opens its page', async () => {
    const api = fakeApi().reply(
      'carts/buy_now',
      fail(406, '该商品已停售，新款已上架', { redirectUrl: '/p/A102' }),
    );
    await loaded(api);
    await redeem();
    expect(dialogTitle()).toBe('兑换失败');
    expect(await dialogText()).toBe('该商品已停售，新款已上架');
    await user().click(screen.getByRole('button', { name: '跳转' }));
    await expectOnTop('ProductDetailScreen');
    expect(screen.getByText('A102')).toBeTruthy();
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
  });

  // With an empty message the two-button dialog has its title and no body at all; the fallback
  // text belongs to the plain alert only.
  it('"取消" only closes the dialog', async () => {
    const api = fakeApi().reply('carts/buy_now', fail(406, '', { redirectUrl: '/p/A102' }));
    await loaded(api);
    await redeem();
    expect(dialogTitle()).toBe('兑换失败');
    expect(document.querySelector('.confirm-dialog__body')).toBeNull();
    await user().click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    await expectOnTop('RedeemProductScreen');
  });

  // None of these replies yields a link the screen will open, so each gets the one-button alert.
  // An empty message falls back to '出错啦~', as in the second and fourth rows.
  it.each<[string, unknown, string]>([
    ['a script link', fail(406, '去看看', { redirectUrl: 'javascript:alert(1)' }), '去看看'],
    ['another scheme', fail(406, '', { redirectUrl: 'weixin://x' }), '出错啦~'],
    ['an empty link', fail(400, '库存不足', { redirectUrl: '' }), '库存不足'],
    ['no data', fail(400, ''), '出错啦~'],
    ['a transport failure', fail(499, '网络异常'), '网络异常'],
  ])('tells %s without "跳转"', async (_name, reply, text) => {
    const api = fakeApi().reply('carts/buy_now', reply as ReturnType<typeof ok>);
    await loaded(api);
    await redeem();
    expect(await dialogText()).toBe(text);
    expect(dialogTitle()).toBe('提示');
    expect(screen.queryByRole('button', { name: '跳转' })).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a server error', fail(500, '服务器错误')],
    ['a missing reply', undefined],
  ])('shows nothing after %s', async (_name, reply) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi().reply('carts/buy_now', reply as ReturnType<typeof ok>);
    await loaded(api);
    await redeem();
    // Request 1 is the buy-now. The empty `act` after it lets pending updates finish, so a missing
    // dialog means none was opened, not that it is still to come.
    await waitFor(() => expect(api.requests[1]?.answered).toBe(true));
    await act(async () => {});
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await expectOnTop('RedeemProductScreen');
  });

  // A string is not a preview map. The words shown differ from the screen's own fallback '出错啦~',
  // so they come with the failure the request call makes of it.
  it('takes a success without a preview map for a failure and opens no checkout', async () => {
    const api = fakeApi().reply('carts/buy_now', ok('x'));
    await loaded(api);
    await redeem();
    expect(await dialogText()).toBe('操作失败');
    expect(document.querySelector('[data-screen="CheckoutScreen"]')).toBeNull();
  });

  // Buy-now has no reply registered, so it stays pending while the screen is popped and is
  // answered by hand afterwards. The refusal has a link, which would open a dialog if the screen
  // were still there.
  it('does nothing when the screen has closed before the reply', async () => {
    const api = fakeApi();
    api.reply('bee_wallet/getProductInfo', ok({ productList }));
    const shown = open();
    await screen.findByRole('option', { name: '绿豆糕' });
    await redeem();
    act(() => void shown.navigator.pop());
    await api.answer(1, fail(406, '停售', { redirectUrl: '/p/A102' }));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('a failed load', () => {
  fakeTimersPerTest();

  // The two steps pin the delay exactly: nothing at 199 ms, the alert at 200 ms.
  it('shows "加载失败" 200 ms later', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    open();
    await api.answer(0, fail(400, '出错了'));
    advance(199);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    advance(1);
    expect(document.querySelector('.confirm-dialog__body')?.textContent).toBe('加载失败');
  });

  // Popping at 100 ms unmounts the screen and clears its timer; the 500 ms that follow go well
  // past the moment the alert was due.
  it('shows nothing when the screen closes within those 200 ms', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    const shown = open();
    await api.answer(0, new Error('offline'));
    advance(100);
    act(() => void shown.navigator.pop());
    advance(500);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
