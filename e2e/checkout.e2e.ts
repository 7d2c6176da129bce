import type { Page } from '@playwright/test';
import {
  test,
  expect,
  screenOnTop,
  scriptPayments,
  sessionToken,
  signedIn,
  topLayer,
  type DevControl,
} from './fixtures';
import { markTexts, recordMarks } from './marks';
import type { LogEntry } from '../devserver/control';

// Each test starts from the seed, without the welcome image or message pop-ups,
// which would lie over the screens opened here.
test.beforeEach(async ({ dev }) => {
  // The reset has to come first: it forgets seed changes, so it would undo the two replacements
  // below.
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

/**
 * The digest expected in a request after 123456 is typed: the tests fill in the plain digits, and
 * the order carries this instead.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

/**
 * Refused and failed requests count too: the last test finds three creates here but one order on
 * the server.
 */
async function requests(dev: DevControl, method: string, path: string): Promise<LogEntry[]> {
  return (await dev.log()).filter((e) => e.method === method && e.path === `/app/v3/${path}`);
}

/**
 * Reads the server's own state, such as wallet balances and orders, past the app, so a test can
 * tell what was really booked from what the screen claims.
 */
async function controlList(dev: DevControl, name: string): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`${dev.url}/__dev/${name}`);
  return (await res.json()) as Array<Record<string, unknown>>;
}

/** Opens a product and buys one of its first stock at once: the checkout comes up. */
async function buyNow(page: Page, psn: string): Promise<void> {
  await page.goto(`/goods/info?id=${psn}`);
  const detail = screenOnTop(page, 'ProductDetailScreen');
  await detail.getByRole('button', { name: '立即购买' }).click();
  // Looked up in the top layer and not in `detail`, which matches nothing once another layer lies
  // over the product page.
  await topLayer(page)
    .getByRole('dialog', { name: '选择规格' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(screenOnTop(page, 'CheckoutScreen')).toBeVisible();
}

// the text a screen's route showed when the screen last marked its content drawn
const lastMark = async (page: Page, name: string) => (await markTexts(page, name)).at(-1) ?? '';

/**
 * The locator is resolved anew at each use and matches only while the checkout is the top layer. A
 * click on its pay button therefore waits until a layer above it has gone or is leaving.
 */
const checkout = (page: Page) => screenOnTop(page, 'CheckoutScreen');

test('wallets pay a whole order after the payment password; the order is made once', async ({
  page,
  dev,
}) => {
  await page.clock.install();
  await signedIn(page);
  await recordMarks(page);
  await buyNow(page, 'A150');
  const screen = checkout(page);
  // 100.00 goods and 10.00 fee: bee 20.00 of 30.00, value card all 50.00, wallet 40.00 of 100.00
  await expect(screen.getByTestId('wallet-bee_wallet')).toContainText('余额: 10.00, 待支付: 20.00');
  await expect(screen.getByTestId('wallet-value_card_wallet')).toContainText(
    '余额: 0.00, 待支付: 50.00',
  );
  await expect(screen.getByTestId('wallet-wallet')).toContainText('余额: 60.00, 待支付: 40.00');
  await expect(screen.getByTestId('checkout-bar')).toContainText('仍需支付: ￥0.00');
  await expect(screen.getByTestId('checkout-fee')).toHaveText('运费:￥10.00');
  await expect(screen.getByTestId('checkout-address')).toContainText('收货人: 李晓雯');
  await expect.poll(() => lastMark(page, 'checkout-drawn')).toContain('运费:￥10.00');

  await screen.getByRole('button', { name: '去支付' }).click();
  const dialog = topLayer(page).getByRole('dialog');
  await expect(dialog).toContainText('请输入(6-8位)的支付密码');
  await dialog.getByLabel('支付密码').fill('12345');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(topLayer(page).getByRole('dialog')).toContainText('请输入6位以上长度密码!');
  await topLayer(page).getByRole('dialog').getByRole('button', { name: '确定' }).click();
  expect(await requests(dev, 'POST', 'orders/create')).toHaveLength(0);

  await page.clock.fastForward('00:06');
  await screen.getByRole('button', { name: '去支付' }).click();
  await topLayer(page).getByRole('dialog').getByLabel('支付密码').fill('123456');
  await topLayer(page).getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(topLayer(page).getByRole('dialog')).toContainText('下单成功!');
  await expect.poll(() => lastMark(page, 'dialog-drawn')).toContain('下单成功!');
  const creates = await requests(dev, 'POST', 'orders/create');
  expect(creates).toHaveLength(1);
  const body = creates[0].body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'addition_pay_types',
    'address',
    'address_id',
    'buy_now_flag',
    'cart_ids',
    'enable_coupon',
    'gift_card_flag',
    'gift_flag',
    'order',
    'walletPassword',
    'pay_type',
    'client_type',
  ]);
  expect(body).toMatchObject({
    addition_pay_types: ['bee_wallet', 'value_card_wallet', 'wallet'],
    address: { id: 3001, address: '浙江省 杭州市 西湖区 文三路 478 号华星科技大厦 12 楼' },
    address_id: 3001,
    buy_now_flag: true,
    enable_coupon: false,
    gift_card_flag: false,
    gift_flag: false,
    order: { comment: '', require_field: '', require_term: null },
    walletPassword: MD5_123456,
    pay_type: '',
    client_type: 'app_android',
  });
  expect((await controlList(dev, 'wallets')).find((w) => w.member_id === 7)).toEqual({
    member_id: 7,
    bee_wallet: '10.00',
    value_card_wallet: '0.00',
    wallet: '60.00',
  });

  // closed by a tap outside, the pay button says so again and makes no second order
  await page.clock.runFor(500);
  await page.touchscreen.tap(187, 40);
  await expect(topLayer(page).getByRole('dialog')).toHaveCount(0);
  await page.clock.fastForward('00:06');
  await screen.getByRole('button', { name: '去支付' }).click();
  await expect(topLayer(page).getByRole('dialog')).toContainText('下单成功!');
  await topLayer(page).getByRole('button', { name: '好的' }).click();
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();
  expect(await requests(dev, 'POST', 'orders/create')).toHaveLength(1);
  expect(await controlList(dev, 'orders')).toHaveLength(1);
  // the order list stands alone: nothing to go back to
  await expect(page.locator('[data-screen="CheckoutScreen"]')).toHaveCount(0);
});

/** Puts stock into a member's cart as the product page would. */
async function addToCart(
  dev: DevControl,
  member: number,
  productId: number,
  stockId: number,
  quantity: number,
) {
  const res = await fetch(`${dev.url}/app/v3/cart_items`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Member-Id': String(member),
      'Auth-Token': await sessionToken(dev.url, member),
    },
    body: JSON.stringify({
      info: '',
      product_id: productId,
      provider_id: 0,
      quantity,
      stock_id: stockId,
      client_type: 'app_android',
    }),
  });
  expect(((await res.json()) as { code: number }).code).toBe(200);
}

test('a cart of two providers: the fees of the address chosen last stay; one order from the sheet', async ({
  page,
  dev,
}) => {
  // member 10 needs no payment password; the gift pack and two packs of towels come from two providers
  await addToCart(dev, 10, 801, 8011, 1);
  await addToCart(dev, 10, 202, 2021, 2);
  // the fees for the proposed address answer late: held until those of the
  // address chosen next have come, however long choosing it takes
  let releaseFirst = () => {};
  const laterAnswered = new Promise<void>((resolve) => (releaseFirst = resolve));
  let shipRequests = 0;
  await page.route('**/app/v3/orders/ship', async (route) => {
    shipRequests += 1;
    if (shipRequests === 1) await laterAnswered;
    await route.continue();
  });
  const answered: string[] = [];
  page.on('response', (res) => {
    if (!res.url().endsWith('/orders/ship')) return;
    answered.push(String((res.request().postDataJSON() as { province: unknown }).province));
    if (shipRequests > 1) releaseFirst();
  });
  await signedIn(page, 10);
  await page.goto('/carts');
  await screenOnTop(page, 'CartScreen').getByRole('button', { name: '马上支付' }).click();
  const screen = checkout(page);
  await expect(screen.getByTestId('checkout-group')).toHaveCount(2);
  // before the fees come, each fee line shows 0.00
  await expect(screen.getByTestId('checkout-fee')).toHaveText(['运费:￥0.00', '运费:￥0.00']);

  await screen.getByRole('button', { name: '选择其他地址 >>' }).click();
  const picker = screenOnTop(page, 'AddressPickerScreen');
  await picker
    .getByTestId('address-row')
    .filter({ hasText: '新疆维吾尔自治区' })
    .getByRole('button', { name: '选择' })
    .click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(screen.getByTestId('checkout-address')).toContainText(
    '新疆维吾尔自治区 乌鲁木齐市 天山区 解放北路 126 号',
  );
  await expect(screen.getByTestId('checkout-fee')).toHaveText(['运费:￥20.00', '运费:￥28.00']);
  // the proposed address's fees come after the far ones, and change nothing
  await expect.poll(() => answered).toEqual(['新疆维吾尔自治区', '江苏省']);
  await expect(screen.getByTestId('checkout-fee')).toHaveText(['运费:￥20.00', '运费:￥28.00']);
  // the gift pack's group adds its own fee only
  await expect(screen.getByTestId('checkout-subtotal').first()).toContainText(
    '数量1,礼包价:￥419.00',
  );

  // the order takes a moment, so the sheet is still there for the taps that follow
  await dev.script({ path: '/app/v3/orders/create', delayMs: 1000 });
  await scriptPayments(page, { wechat: [0] });
  await screen.getByRole('button', { name: '去支付' }).click();
  const sheet = topLayer(page).getByRole('dialog', { name: '请选择支付方式' });
  await expect(sheet.getByRole('button')).toHaveText(['微信支付', '银行卡快捷支付', '支付宝支付']);
  await sheet.getByRole('button', { name: '微信支付' }).dblclick();
  await sheet.getByRole('button', { name: '支付宝支付' }).click();
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();
  const creates = await requests(dev, 'POST', 'orders/create');
  expect(creates).toHaveLength(1);
  expect(creates[0].body).toMatchObject({
    address_id: 2902,
    buy_now_flag: false,
    pay_type: 'wxpay3',
    walletPassword: 'd41d8cd98f00b204e9800998ecf8427e',
  });
  expect(await controlList(dev, 'orders')).toHaveLength(1);
});

test('a wrong payment password says so and asks again; a server failure says 出错了', async ({
  page,
  dev,
}) => {
  await page.clock.install();
  await signedIn(page);
  await buyNow(page, 'A150');
  const screen = checkout(page);
  await expect(screen.getByTestId('checkout-bar')).toContainText('仍需支付: ￥0.00');
  const topDialog = () => topLayer(page).getByRole('dialog');
  // Includes the check that the password is asked for, so each call also proves that the app had
  // no password kept.
  const pay = async (password: string) => {
    await page.clock.fastForward('00:06');
    await screen.getByRole('button', { name: '去支付' }).click();
    await expect(topDialog()).toContainText('请输入(6-8位)的支付密码');
    await page.clock.runFor(500); // the dialog has come in
    await topDialog().getByLabel('支付密码').fill(password);
    await topDialog().getByRole('button', { name: '确定' }).click();
  };

  // Six digits pass the app's length check, so this one reaches the server and is refused there.
  await pay('654321');
  await expect(topDialog()).toContainText('支付密码错误');
  await topDialog().getByRole('button', { name: '确定' }).click();
  await expect(topDialog()).toHaveCount(0);

  // Scripted only now, so that it meets the second create. It serves one reply, and the third
  // create gets the server's real answer.
  await dev.script({
    path: '/app/v3/orders/create',
    status: 500,
    body: { code: 500, msg: 'Internal Server Error' },
  });
  // the choice was cleared: the password is asked again
  await pay('123456');
  await expect(topDialog()).toContainText('出错了');
  await page.clock.runFor(500);
  await topDialog().getByRole('button', { name: '确定' }).click();
  await expect(topDialog()).toHaveCount(0);
  // nothing was cleared: the kept password goes out at once
  await page.clock.fastForward('00:06');
  // Pressed directly and not through pay(), which would wait for a password prompt that must not
  // appear here.
  await screen.getByRole('button', { name: '去支付' }).click();
  await expect(topDialog()).toContainText('下单成功!');
  const creates = await requests(dev, 'POST', 'orders/create');
  // In order: the wrong password, the right one that met the 500, and the same one sent again
  // without being retyped.
  expect(creates.map((e) => (e.body as { walletPassword: string }).walletPassword)).toEqual([
    'c33367701511b4f6020ec61ded352059',
    MD5_123456,
    MD5_123456,
  ]);
  // Neither the refused create nor the failed one left an order behind.
  expect(await controlList(dev, 'orders')).toHaveLength(1);
});

test('one confirmation whose first reply is lost on the way back makes one order', async ({
  page,
  dev,
}) => {
  await signedIn(page);
  await buyNow(page, 'A150');
  const screen = checkout(page);
  await expect(screen.getByTestId('checkout-bar')).toContainText('仍需支付: ￥0.00');
  // the server makes the order, then the connection closes without its reply
  await dev.script({ path: '/app/v3/orders/create', dropReply: true });
  await screen.getByRole('button', { name: '去支付' }).click();
  const dialog = topLayer(page).getByRole('dialog');
  await expect(dialog).toContainText('请输入(6-8位)的支付密码');
  await dialog.getByLabel('支付密码').fill('123456');
  await dialog.getByRole('button', { name: '确定' }).click();
  // the browser sends the request again by itself, and hears the first reply
  await expect(topLayer(page).getByRole('dialog')).toContainText('下单成功!');
  const creates = await requests(dev, 'POST', 'orders/create');
  expect(creates.length).toBeGreaterThanOrEqual(2);
  expect(new Set(creates.map((e) => e.headers['idempotency-key'])).size).toBe(1);
  expect(await controlList(dev, 'orders')).toHaveLength(1);
  expect((await controlList(dev, 'wallets')).find((w) => w.member_id === 7)).toMatchObject({
    wallet: '60.00',
  });
});
