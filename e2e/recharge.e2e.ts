/*
 * Recharges the wallet of member 7 from the wallet screen and checks what was sent and what the
 * balance became. The recharge helper fills in the form and submits it; the tests then follow
 * either the cashier or the refusal. Balance and history are asked from the server's API as the
 * member, not read off the screen, so they show what was really credited.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  screenOnTop,
  sessionToken,
  signedIn,
  topLayer,
  type DevControl,
} from './fixtures';

// Each test starts from the seed, without the welcome image and the message
// pop-up. Member 7 may recharge by every pay type and holds 100.00 in the wallet.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

const MEMBER = 7;

const recharges = async (dev: DevControl) =>
  (await dev.log()).filter(
    (r) => r.method === 'POST' && r.path === '/app/v3/orders/createRechargeOrder',
  );

async function wallet(
  dev: DevControl,
): Promise<{ amount: string; first: Record<string, unknown> }> {
  // The app's API answers for a member, so the request carries the member's id and a session token
  // for it.
  const headers = {
    'X-Member-Id': String(MEMBER),
    'Auth-Token': await sessionToken(dev.url, MEMBER),
  };
  const get = async (path: string) =>
    ((await (await fetch(`${dev.url}/app/v3/${path}`, { headers })).json()) as { data: never })
      .data as Record<string, unknown>;
  const { amount } = await get('wallets');
  const { histories } = await get('wallets/histories?type=all');
  // Takes the first history row, where the test expects the new recharge to stand.
  return { amount: String(amount), first: (histories as Array<Record<string, unknown>>)[0] };
}

/** From the wallet to the recharge: a quantity typed, a pay type chosen, "开始进货". */
async function recharge(page: Page, quantity: string, payType: string): Promise<void> {
  await page.goto('/mine/wallets');
  await screenOnTop(page, 'WalletScreen').getByRole('button', { name: '我要进货' }).click();
  const screen = screenOnTop(page, 'RechargeScreen');
  // Waits until the pay types have loaded. Entries of a closed list are not visible, so the check
  // is that they are attached.
  await expect(screen.getByRole('option', { name: '合利宝' })).toBeAttached();
  await screen.getByLabel('数量').fill(quantity);
  await screen.getByRole('combobox', { name: '进货方式' }).selectOption({ label: payType });
  await screen.getByRole('button', { name: '开始进货' }).click();
}

test('a recharge of 2000 paid at the cashier credits the wallet with a 进货 row', async ({
  page,
  dev,
}) => {
  await signedIn(page, MEMBER);
  await recharge(page, '2000', '合利宝');
  const ask = topLayer(page).getByRole('dialog');
  await expect(ask).toContainText('请在支付页完成付款');
  // The order exists but is unpaid, so the wallet still holds 100.00.
  expect((await wallet(dev)).amount).toBe('100.00');
  await ask.getByRole('button', { name: '确定' }).click();

  const cashier = screenOnTop(page, 'OnlinePayScreen').frameLocator('iframe');
  await expect(cashier.locator('#amount')).toHaveText('2000.00');
  await cashier.getByRole('button', { name: '确认支付' }).click();
  await expect(screenOnTop(page, 'OrderListScreen')).toBeVisible();

  const sent = await recharges(dev);
  expect(sent.map((r) => r.body)).toEqual([{ buyNum: '2000', payType: 'helipay' }]);
  const after = await wallet(dev);
  // 100.00 + 2000.00 = 2100.00, both as the balance and as the sum in the history row.
  expect(after.amount).toBe('2100.00');
  expect(after.first).toMatchObject({
    type_cn: '进货',
    income: true,
    amount: '2000.00',
    wallet_sum: '2100.00',
  });
});

test('a quantity of 1500 is sent as typed and refused with the server’s words', async ({
  page,
  dev,
}) => {
  await signedIn(page, MEMBER);
  await recharge(page, '1500', '合利宝');
  await expect(topLayer(page).getByRole('dialog')).toContainText('进货数量须为1000的整数倍');
  // The form does not hold 1500 back: the request goes out, the server refuses it as no multiple
  // of 1000, and the balance stays at 100.00.
  expect((await recharges(dev)).map((r) => r.body)).toEqual([
    { buyNum: '1500', payType: 'helipay' },
  ]);
  expect((await wallet(dev)).amount).toBe('100.00');
  // the screen stays below the message for another try
  await expect(page.locator('[data-screen="RechargeScreen"]')).toBeVisible();
});
