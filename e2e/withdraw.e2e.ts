import type { Page } from '@playwright/test';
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

async function walletOf(dev: DevControl, member: number): Promise<unknown> {
  const all = (await (await fetch(`${dev.url}/__dev/wallets`)).json()) as Array<{
    member_id: number;
    wallet: string;
  }>;
  return all.find((w) => w.member_id === member)?.wallet;
}

const posted = async (dev: DevControl) =>
  (await dev.log()).filter((r) => r.method === 'POST' && r.path === '/app/v3/wallets/withdraw');

const homeLoaded = (page: Page) => page.getByRole('navigation', { name: '主导航' });

test('a withdrawal with a PDF invoice is sent once and frozen under review', async ({
  page,
  dev,
}) => {
  await signedIn(page, CARD);
  await page.goto('/mine/wallets/withdraw');
  const screen = screenOnTop(page, 'WithdrawScreen');
  await expect(screen.getByRole('heading', { name: '佣金钱包提现' })).toBeVisible();
  await expect(screen.getByText('单笔不低于 100 元')).toBeVisible();

  await screen.getByPlaceholder('请输入提取数额').fill('103.25');
  await expect(screen.getByText('实付数额: 97.06')).toBeVisible();

  await screen.getByRole('button', { name: '上传发票文件' }).click();
  const source = topLayer(page);
  await source.getByRole('radio', { name: '从文件中选择' }).click();
  const chooser = page.waitForEvent('filechooser');
  await source.getByRole('button', { name: '确定' }).click();
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n', 'latin1'), Buffer.alloc(123_447)]);
  await (
    await chooser
  ).setFiles({ name: 'invoice_2024.PDF', mimeType: 'application/pdf', buffer: pdf });
  await expect(screen.getByText('invoic...PDF (123.5K)')).toBeVisible();

  await screen.getByRole('button', { name: '确定' }).click();
  await expect(homeLoaded(page)).toBeVisible();
  await expect(page.locator('[data-screen="WithdrawScreen"]')).toHaveCount(0);

  const sent = await posted(dev);
  expect(sent).toHaveLength(1);
  const body = sent[0].body as { amount: string; invoice: string };
  expect(body.amount).toBe('103.25');
  expect(body.invoice.startsWith('data:application/pdf;base64,')).toBe(true);
  expect(await withdrawalsOf(dev)).toEqual([
    {
      member_id: CARD,
      amount: '103.25',
      invoice_type: 'application/pdf',
      invoice_bytes: pdf.length,
      state: 'reviewing',
    },
  ]);
  expect(await walletOf(dev, CARD)).toBe('96.75');
});

test('a member without a bank number who leaves the bank card ends back where they came from', async ({
  page,
  dev,
}) => {
  await signedIn(page, NO_CARD);
  await page.goto('/');
  await expect(homeLoaded(page)).toBeVisible();
  await page.goto('/mine/wallets/withdraw');
  await expect(screenOnTop(page, 'BankCardScreen')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '返回' }).click();
  await expect(homeLoaded(page)).toBeVisible();
  await expect(
    page.locator('[data-screen="WithdrawScreen"], [data-screen="BankCardScreen"]'),
  ).toHaveCount(0);
  expect(await posted(dev)).toEqual([]);
});
