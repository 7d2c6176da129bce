/*
 * Browser tests of withdrawing money from the wallet, checked both on the screens and on the
 * development server. One member goes from the wallet through the amount and the invoice upload to
 * a pending withdrawal; the other has no bank account number, lands on the bank card screen
 * instead and turns back. The server's request log shows what was posted, and its withdrawal list
 * shows what was stored.
 */
import { test, expect, screenOnTop, signedIn, topLayer, type DevControl } from './fixtures';

// Each test starts from the seed, without the welcome image and the message pop-up.
test.beforeEach(async ({ dev }) => {
  await dev.reset();
  await dev.seed('firstScreen', {});
  await dev.seed('messages', []);
});

/** A member with a bank card and 200.00 in the wallet. */
const CARD = 17;
/** A member without a bank account number. */
const NO_CARD = 16;

async function withdrawalsOf(dev: DevControl): Promise<unknown[]> {
  return (await fetch(`${dev.url}/__dev/withdrawals`)).json() as Promise<unknown[]>;
}

/**
 * Filters by method as well as path, so that only submissions count; an empty result means nothing
 * was sent.
 */
const posted = async (dev: DevControl) =>
  (await dev.log()).filter((r) => r.method === 'POST' && r.path === '/app/v3/wallets/withdraw');

test('a withdrawal with a PDF invoice is sent once and shows 审核中 on the wallet', async ({
  page,
  dev,
}) => {
  await signedIn(page, CARD);
  await page.goto('/mine/wallets');
  const walletScreen = screenOnTop(page, 'WalletScreen');
  await expect(walletScreen.getByText('200.00', { exact: true })).toBeVisible();
  await walletScreen.getByRole('button', { name: '我要提现' }).click();

  const screen = screenOnTop(page, 'WithdrawScreen');
  await expect(screen.getByRole('heading', { name: '佣金钱包提现' })).toBeVisible();
  await expect(screen.getByText('单笔不低于 100 元')).toBeVisible();
  await expect(screen.getByText('提取数额 现有(200.00), 至少(100.00)')).toBeVisible();

  await screen.getByPlaceholder('请输入提取数额').fill('103.25');
  // 97.06 is 103.25 less 6 %: 97.055, rounded up to the cent.
  await expect(screen.getByText('实付数额: 97.06')).toBeVisible();

  await screen.getByRole('button', { name: '上传发票文件' }).click();
  const source = topLayer(page);
  await source.getByRole('radio', { name: '从文件中选择' }).click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: '确定' }).click();
  // The header line is 9 bytes, so the file has 9 + 123,447 = 123,456 bytes.
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n', 'latin1'), Buffer.alloc(123_447)]);
  await (
    await chooser
  ).setFiles({ name: 'invoice_2024.PDF', mimeType: 'application/pdf', buffer: pdf });
  // The label keeps six characters of the name and the extension in its own case; the size counts
  // 1000 bytes to the K, as 1024 would give 120.6K.
  await expect(screen.getByText('invoic...PDF (123.5K)')).toBeVisible();

  await screen.getByRole('button', { name: '确定' }).click();
  await expect(walletScreen.getByText('审核中', { exact: true })).toBeVisible();
  await expect(walletScreen.getByText('103.25', { exact: true })).toBeVisible();
  // 200.00 - 103.25 = 96.75: the amount leaves the balance while the withdrawal is still under
  // review.
  await expect(walletScreen.getByText('96.75', { exact: true })).toBeVisible();
  await expect(page.locator('[data-screen="WithdrawScreen"]')).toHaveCount(0);

  const sent = await posted(dev);
  expect(sent).toHaveLength(1);
  const body = sent[0].body as { amount: string; invoice: string };
  expect(body.amount).toBe('103.25');
  // The nine header bytes encode to exactly twelve base64 characters, so this prefix does not
  // depend on the bytes after them.
  expect(body.invoice.startsWith('data:application/pdf;base64,JVBERi0xLjQK')).toBe(true);
  expect(await withdrawalsOf(dev)).toEqual([
    {
      member_id: CARD,
      amount: '103.25',
      invoice_type: 'application/pdf',
      invoice_bytes: pdf.length,
      state: 'reviewing',
    },
  ]);
});

test('a member without a bank number who leaves the bank card ends back on the wallet', async ({
  page,
  dev,
}) => {
  await signedIn(page, NO_CARD);
  await page.goto('/mine/wallets');
  await screenOnTop(page, 'WalletScreen').getByRole('button', { name: '我要提现' }).click();
  await expect(screenOnTop(page, 'BankCardScreen')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '返回' }).click();
  await expect(screenOnTop(page, 'WalletScreen')).toBeVisible();
  // Neither screen may remain in the document, even covered by the wallet.
  await expect(
    page.locator('[data-screen="WithdrawScreen"], [data-screen="BankCardScreen"]'),
  ).toHaveCount(0);
  expect(await posted(dev)).toEqual([]);
});
