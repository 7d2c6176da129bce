/*
 * Sends wallet transfers from member 7 to member 8 and checks that money moves exactly once, or
 * not at all. The page is driven as member 7, while balances and movements are read from the
 * server directly, so both sides can be compared even though member 8 never signs in on the page.
 * Movements are recorded before the form is opened and compared afterwards. Those direct reads do
 * not retry, so each test first waits for the screen to show the result.
 */
import { createHash } from 'node:crypto';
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

// Member 7 (payment password "123456", wallet 100.00) transfers to member 8
// (陈志远). Each test starts from the seed, without the welcome image or messages.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

/**
 * The request carries the payment password as an MD5 in lower-case hex, never as typed; this
 * builds the expected value.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * A missing member gives the text "undefined", which no expected amount equals.
 */
async function walletOf(dev: DevControl, member: number): Promise<string> {
  const all = (await (await fetch(`${dev.url}/__dev/wallets`)).json()) as Array<
    Record<string, unknown>
  >;
  return String(all.find((b) => b.member_id === member)?.wallet);
}

/** The member's transfer movements as the server answers them, newest first. */
async function transferRows(dev: DevControl, member: number): Promise<unknown[]> {
  // Uses a session of the member's own, independent of the page. One page of 200 rows is read, so
  // comparing row counts holds only while a member has fewer than that.
  const res = await fetch(
    `${dev.url}/app/v3/wallets/histories?page=1&per_page=200&hist_types=wallet_trans_into,wallet_trans_out`,
    {
      headers: {
        'X-Member-Id': String(member),
        'Auth-Token': await sessionToken(dev.url, member),
      },
    },
  );
  const reply = (await res.json()) as { code: number; data: { histories: unknown[] } };
  // The whole reply is the failure message, so a refused request explains itself.
  expect(reply.code, JSON.stringify(reply)).toBe(200);
  return reply.data.histories;
}

/**
 * Covers everything since the reset, refused transfers included, so its length counts the
 * attempts.
 */
async function transfersSent(dev: DevControl): Promise<unknown[]> {
  return (await dev.log())
    .filter((e) => e.method === 'POST' && e.path === '/app/v3/wallets/transfer')
    .map((e) => e.body);
}

/**
 * The receiver's name appears in the label of the form's first field, after the fixed text.
 */
const receiverNote = (page: Page) =>
  screenOnTop(page, 'WalletTransferScreen').locator('.form-field__label').first();

/**
 * Waiting for 100.00 on both screens makes sure the balance has loaded before a test types an
 * amount.
 */
async function openTransfer(page: Page): Promise<void> {
  await signedIn(page, 7);
  await page.goto('/mine/wallets');
  const wallet = screenOnTop(page, 'WalletScreen');
  await expect(wallet.getByText('余额 100.00')).toBeVisible();
  await wallet.getByRole('button', { name: '我要互转' }).click();
  await expect(
    screenOnTop(page, 'WalletTransferScreen').getByLabel('请输入转让数量 (现有: 100.00)'),
  ).toBeVisible();
}

test('a transfer names the receiver, is sent once and shows on the wallet when it closes', async ({
  page,
  dev,
}) => {
  const before = { 7: await transferRows(dev, 7), 8: await transferRows(dev, 8) };
  await openTransfer(page);
  const form = screenOnTop(page, 'WalletTransferScreen');
  // Labels are matched by pattern because they change: this one gains the receiver's name, the
  // amount's holds the current balance.
  await form.getByLabel(/请输入转让对象编码/).fill('1000000008');
  await expect(receiverNote(page)).toHaveText('请输入转让对象编码: 陈志远');
  await form.getByLabel(/请输入转让数量/).fill('12.5');
  await expect(form.getByText('实转数额: 12.50')).toBeVisible();
  await form.getByLabel('用户密码').fill('123456');
  // Two quick taps on purpose; the log below must still show a single transfer.
  await form.getByRole('button', { name: '确定' }).dblclick();

  const wallet = screenOnTop(page, 'WalletScreen');
  // 100.00 less 12.50. The wait also ensures that the transfer is done before the server is read.
  await expect(wallet.getByText('余额 87.50')).toBeVisible();
  expect(await transfersSent(dev)).toEqual([
    { amount: '12.50', password: md5('123456'), toMemberSN: '1000000008' },
  ]);
  expect([await walletOf(dev, 7), await walletOf(dev, 8)]).toEqual(['87.50', '112.50']);
  const after = { 7: await transferRows(dev, 7), 8: await transferRows(dev, 8) };
  // One new row on each side, and as the newest comes first, index 0 is this transfer.
  expect(after[7]).toHaveLength(before[7].length + 1);
  expect(after[8]).toHaveLength(before[8].length + 1);
  expect(after[7][0]).toMatchObject({ income: false, amount: '12.50', wallet_sum: '87.50' });
  expect(after[8][0]).toMatchObject({ income: true, amount: '12.50', wallet_sum: '112.50' });
  // and the member reads it in the transfer log
  await wallet.getByRole('button', { name: '互转记录' }).click();
  const first = screenOnTop(page, 'WalletTransferLogScreen')
    .locator('.wallet-history__row')
    .first();
  await expect(first).toContainText('互转转出');
  await expect(first).toContainText('-12.50');
  await expect(first).toContainText('转给 1000000008');
  await expect(first).toContainText('余额: 87.50');
});

test('a look-up for an older number that answers late never shows', async ({ page, dev }) => {
  // Only a delay is scripted, with no status or body.
  await dev.script({ path: '/app/v3/buyers/1000000008/nicknameBySn', delayMs: 1500 });
  await openTransfer(page);
  // the slow reply either lands or was given up by the app: after it, the note stays
  const isOlder = (url: string) => url.includes('/buyers/1000000008/nicknameBySn');
  // Set up before anything is typed, so that neither outcome can be missed.
  const slow = Promise.race([
    page.waitForResponse((r) => isOlder(r.url())),
    page.waitForEvent('requestfailed', (r) => isOlder(r.url())),
  ]);
  const field = screenOnTop(page, 'WalletTransferScreen').getByLabel(/请输入转让对象编码/);
  await field.fill('1000000008');
  // The first look-up must have reached the server before the number changes; otherwise there
  // might be no late answer to test.
  await expect
    .poll(async () => (await dev.log()).map((e) => e.path))
    .toContain('/app/v3/buyers/1000000008/nicknameBySn');
  await field.fill('1000000009');
  await expect(receiverNote(page)).toHaveText('请输入转让对象编码: 陈家和');
  await slow;
  // Gives the page one more frame, so that a wrongly accepted late answer would have the chance to
  // be drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await expect(receiverNote(page)).toHaveText('请输入转让对象编码: 陈家和');
});

test('a wrong password shows the refusal and moves nothing', async ({ page, dev }) => {
  const before = await transferRows(dev, 7);
  await openTransfer(page);
  const form = screenOnTop(page, 'WalletTransferScreen');
  await form.getByLabel(/请输入转让对象编码/).fill('1000000008');
  await form.getByLabel(/请输入转让数量/).fill('10');
  await form.getByLabel('用户密码').fill('654321');
  await form.getByRole('button', { name: '确定' }).click();
  const dialog = topLayer(page);
  await expect(dialog.locator('.confirm-dialog__body')).toHaveText('支付密码错误');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(screenOnTop(page, 'WalletTransferScreen')).toBeVisible();
  // One request went out, so the refusal came from the server and not from a check in the form.
  expect(await transfersSent(dev)).toHaveLength(1);
  expect([await walletOf(dev, 7), await walletOf(dev, 8)]).toEqual(['100.00', '100.00']);
  expect(await transferRows(dev, 7)).toEqual(before);
});
