/*
 * Drives the order list, the order detail and the address screens against the development server,
 * checking both what the member sees and what the server was sent. Steps within a test build on
 * each other, since a change made to an order is what the later steps look for. Small locator
 * helpers find orders and dialogs on the screen or layer on top, and a reader of the server's log
 * gives the bodies posted to one path. That log is read only after the visible result of an action
 * has been awaited.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screenOnTop, signedIn, topLayer, type DevControl } from './fixtures';

/**
 * Drawn as the app's other dialogs: a card with rounded corners over a dim layer,
 * clear of both screen edges, its text clear of the card's edges.
 */
async function expectFramed(card: Locator): Promise<void> {
  // All figures come from one call in the browser, so they describe the same layout. Nothing is
  // retried here: the card must have reached its final place.
  const look = await card.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const text = el.querySelector('.html-text, .after-sale__label, .after-sale__form');
    const inner = (text ?? el).getBoundingClientRect();
    // Padding counts as distance from the edge: a text box flush with the card but padded by 12px
    // gives textLeft 12. A card with none of the three text classes is measured against itself,
    // gives 0 and fails the minimum below.
    const inset = text ? parseFloat(getComputedStyle(text).paddingLeft) : 0;
    return {
      left: box.left,
      right: window.innerWidth - box.right,
      textLeft: inner.left + inset - box.left,
      radius: getComputedStyle(el).borderTopLeftRadius,
      dim: getComputedStyle(el.parentElement as Element).backgroundColor,
    };
  });
  expect(look).toEqual({
    left: 16,
    right: 16,
    textLeft: expect.any(Number),
    radius: '10px',
    dim: 'rgba(0, 0, 0, 0.54)',
  });
  expect(look.textLeft).toBeGreaterThanOrEqual(12);
}

// The order actions and after-sale pages as a member uses them, with the
// requests the development server saw.

test.beforeEach(async ({ dev }) => {
  // The reset comes first so that the two seeds then empty the welcome image and the messages in
  // fresh data. It also lets tests share an order: PAID is refunded in one and readdressed in
  // another.
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

const UNPAID = '2025042720162701';
const PAID = '2025042607454804';
const SHIPPED = '2025041215095731';
const SHIPPED_ZTO = '2025041114493133';
const SHIPPED_YTO = '2025041102391834';

const list = (page: Page) => screenOnTop(page, 'OrderListScreen');
/**
 * Rows are found by order number because several orders carry buttons of the same name. The
 * locator is looked up again at each use, so it still works after a tab change.
 */
const row = (page: Page, flowId: string) =>
  list(page).getByRole('article', { name: `订单 ${flowId}` });
const tab = (page: Page, label: string) => list(page).getByRole('tab', { name: label });
const dialog = (page: Page) => topLayer(page).getByRole('dialog');

async function openList(page: Page): Promise<void> {
  await signedIn(page);
  await page.goto('/orders');
  await expect(list(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
}

/**
 * Bodies come in the log's order, and an empty array means nothing was posted to exactly this
 * path. The log is read once without polling, so wait for the effect of the reply on the page
 * before calling it.
 */
async function posted(dev: DevControl, path: string): Promise<unknown[]> {
  return (await dev.log()).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);
}

test('the list cancels, receives, deletes and opens the tracking page; a refusal says 操作异常', async ({
  page,
  dev,
}) => {
  await openList(page);
  await tab(page, '待支付').click();
  await row(page, UNPAID).getByRole('button', { name: '取消订单' }).click();
  await expect(dialog(page).getByText('确认取消您的订单吗?')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  // Right after the cancellation the row loses only its button; its status text stays as it was
  // until the list is loaded again.
  await expect(row(page, UNPAID).getByRole('button', { name: '取消订单' })).toHaveCount(0);
  await expect(row(page, UNPAID).getByText('待支付(部分支付)')).toBeVisible();
  expect(await posted(dev, `/app/v3/order/${UNPAID}/cancel`)).toHaveLength(1);

  // after a refresh the server's state shows, and the cancelled order may go
  await tab(page, '全部').click();
  await expect(row(page, UNPAID).getByText('已取消')).toBeVisible();
  await row(page, UNPAID).getByRole('button', { name: '删除订单' }).click();
  await expect(dialog(page).getByText('请确认是否要删除订单?')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(row(page, UNPAID)).toHaveCount(0);
  expect(await posted(dev, `/app/v3/order/${UNPAID}/remove`)).toEqual([{ flow_id: UNPAID }]);
  await tab(page, '待支付').click();
  // A list still loading has no rows either, so the absence check below means something only once
  // some order is drawn.
  await expect(list(page).getByRole('article').first()).toBeVisible();
  await expect(row(page, UNPAID)).toHaveCount(0);

  await tab(page, '待收货').click();
  // The wait starts before the click, and is not awaited yet, so the popup cannot open unnoticed.
  const popup = page.waitForEvent('popup');
  await row(page, SHIPPED).getByRole('button', { name: '查看物流' }).click();
  const tracking = await popup;
  expect(tracking.url()).toBe(`${dev.url}/index_all.html?type=JD&postid=JD430003246599`);
  await expect(tracking.locator('#postid')).toHaveText('JD430003246599');
  await tracking.close();

  await row(page, SHIPPED_ZTO).getByRole('button', { name: '确认收货' }).click();
  await expect(dialog(page).getByText('确定收货')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(row(page, SHIPPED_ZTO).getByRole('button', { name: '确认收货' })).toHaveCount(0);
  await expect(row(page, SHIPPED_ZTO).getByRole('button', { name: '查看物流' })).toHaveCount(0);
  await expect(row(page, SHIPPED_ZTO).getByText('待收货')).toBeVisible();

  // This refusal sets only the code in the body, and the page answers with its own general text,
  // not with the msg. The address test below also sets the status to 400 and expects the msg
  // itself.
  await dev.script({
    path: `/app/v3/order/${SHIPPED_YTO}/receive`,
    body: { code: 400, msg: '订单状态已变化', data: null },
  });
  await row(page, SHIPPED_YTO).getByRole('button', { name: '确认收货' }).click();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('操作异常')).toBeVisible();
  // A refused receipt leaves the button in place, unlike the accepted one above, where both
  // buttons go.
  await expect(row(page, SHIPPED_YTO).getByRole('button', { name: '确认收货' })).toBeVisible();
});

const PNG_A = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Four extra bytes make the second photo differ from the first, so a photo sent twice or in the
 * wrong order fails the comparison of the request.
 */
const PNG_B = Buffer.concat([PNG_A, Buffer.from([0xff, 0x00, 0xc3, 0x28])]);

test('a refund with reason 3, and a return from the detail with two photos', async ({
  page,
  dev,
}) => {
  await openList(page);
  await tab(page, '待发货').click();
  await row(page, PAID).getByRole('button', { name: '申请退款' }).click();
  await expect(dialog(page).getByText('确定申请订单退款?')).toBeVisible();
  await dialog(page).getByRole('button', { name: '确定' }).click();
  const refund = topLayer(page).getByLabel('申请退款');
  await expectFramed(refund);
  // The number in the chosen label is what the request carries: option 3 is posted as type 3.
  await refund.getByRole('radio', { name: '3. 协商一致退款' }).click();
  await refund.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page).getByText('退款申请已提交, 请等待审核')).toBeVisible();
  expect(await posted(dev, `/app/v3/order/${PAID}/refund`)).toEqual([{ flow_id: PAID, type: 3 }]);
  await dialog(page).getByRole('button', { name: '好的' }).click();
  await expect(row(page, PAID).getByText('退款中')).toHaveCSS('color', 'rgb(255, 152, 0)');

  await page.goto(`/orders/info?flow_id=${SHIPPED}`);
  const detail = screenOnTop(page, 'OrderDetailScreen');
  await detail.getByRole('button', { name: '申请退货' }).click();
  const terms = topLayer(page).getByLabel('退货条款');
  await expect(terms.getByText('退货须知')).toBeVisible();
  await expectFramed(terms);
  await terms.getByRole('button', { name: '下一步' }).click();
  const form = topLayer(page).getByLabel('申请退货');
  await expectFramed(form);
  await form.getByLabel('退货原因').selectOption({ label: '商品质量问题' });
  await form.getByLabel('退货物流公司').selectOption({ label: '顺丰速运' });
  await form.getByLabel('运单号').fill('SF100200300');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '+ 照片' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'front.PNG', mimeType: 'image/png', buffer: PNG_A },
    { name: 'side.png', mimeType: 'image/png', buffer: PNG_B },
  ]);
  // Both previews must be drawn before the form is sent, which shows that the two files have been
  // taken in.
  await expect(form.getByRole('img')).toHaveCount(2);
  await form.getByRole('button', { name: '确定' }).click();
  await expect(dialog(page).getByText('退款请求已提交成功')).toBeVisible();
  await dialog(page).getByRole('button', { name: '好的' }).click();
  await expect(detail.getByText('退货状态: 退货中')).toBeVisible();
  await expect(detail.getByText('退货物流公司: 顺丰速运')).toBeVisible();

  // The form sends codes, not the labels picked: 商品质量问题 becomes quality and 顺丰速运 becomes SF. The
  // untouched remarks go as an empty string, and the photos keep their order and exact bytes as
  // data URLs.
  expect(await posted(dev, '/app/v3/line/50032/return/wx')).toEqual([
    {
      id: 50032,
      cause: 'quality',
      company: 'SF',
      trade_no: 'SF100200300',
      remarks: '',
      photo: [
        'data:image/png;base64,' + PNG_A.toString('base64'),
        'data:image/png;base64,' + PNG_B.toString('base64'),
      ],
    },
  ]);
  // the terms' script and onerror handler never ran
  expect(
    await page.evaluate(() => (window as { __termsScriptRan?: boolean }).__termsScriptRan),
  ).toBeUndefined();
});

test('a paid order moves to another address once; a refusal says why', async ({ page, dev }) => {
  await openList(page);
  await tab(page, '待发货').click();
  // Starts from the list with the order's row showing and stops once the change is confirmed,
  // leaving the outcome to the caller, because one call is accepted and the other refused.
  const changeAddress = async (flowId: string) => {
    await row(page, flowId).getByRole('button', { name: '订单详情' }).click();
    await screenOnTop(page, 'OrderDetailScreen').getByText('更改地址>').click();
    const change = screenOnTop(page, 'OrderAddressChangeScreen');
    await change.getByText('选择其他地址 >>').click();
    const picker = screenOnTop(page, 'AddressPickerScreen');
    await picker
      .locator('.address-row', { hasText: '林建华' })
      .getByRole('button', { name: '选择' })
      .click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(change.getByText('收货人: 林建华')).toBeVisible();
    await change.getByText('[点击确认此地址]').click();
    await expect(dialog(page).getByText('地址只能修改一次, 确认使用此地址吗?')).toBeVisible();
    await dialog(page).getByRole('button', { name: '确定' }).click();
  };

  await changeAddress(PAID);
  await expect(list(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
  // Read after the list is back on top, so the request has been logged. Only the named fields are
  // compared; others in the body may vary.
  const body = (await posted(dev, `/app/v3/order/${PAID}/modAddr`))[0] as Record<string, unknown>;
  expect(body).toMatchObject({ id: 3003, user: '林建华', province: '广东省', district: '南山区' });
  await row(page, PAID).getByRole('button', { name: '订单详情' }).click();
  const detail = screenOnTop(page, 'OrderDetailScreen');
  await expect(detail.getByText('广东省 深圳市 南山区 科技园南区高新南一道 9 号')).toBeVisible();
  // The new address was awaited first, so the detail is drawn and the missing link is a real
  // absence. That is also why the refusal below needs another order.
  await expect(detail.getByText('更改地址>')).toHaveCount(0);
  // Returns to the list, from which the second address change has to start.
  await page.goBack();

  const other = '2025042318544309';
  await dev.script({
    path: `/app/v3/order/${other}/modAddr`,
    status: 400,
    body: { code: 400, msg: '该订单已进入配货, 不能修改地址', data: null },
  });
  await changeAddress(other);
  await expect(dialog(page).getByText('该订单已进入配货, 不能修改地址')).toBeVisible();
  // Searched in the whole page, not just on top: both screens must be gone from under the message,
  // not merely covered by it.
  await expect(page.locator('[data-screen="OrderAddressChangeScreen"]')).toHaveCount(0);
  await expect(page.locator('[data-screen="OrderDetailScreen"]')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(list(page).getByRole('heading', { name: '我的订单' })).toBeVisible();
});
