import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../app/globals';
import { SiteConfig } from '../../app/siteConfig';
import { setFilePicker, type FilePicker } from '../../platform/filePicker';
import { setImagePicker, type ImagePicker } from '../../platform/imagePicker';
import type { RouteSpec } from '../../routes/navigator';
import { fail, fakeApi, ok, type FakeApi } from '../../test/api';
import { dialogText, expectOnTop, renderScreen, user } from '../../test/screen';
import { advance } from '../../test/timers';
import { Screen } from '../../widgets/AppBar';
import { withdrawPage } from './WithdrawScreen';

// The bank card screen stands in as a page that shows the member it was handed.
vi.mock('../account', async (original) => ({
  ...(await original<typeof import('../account')>()),
  bankCardPage: (member: unknown): RouteSpec => ({
    name: '/mine/bank',
    transition: 'none',
    build: () => (
      <Screen title="银行卡" name="BankCardScreen">
        <p data-testid="bank-member">{JSON.stringify(member)}</p>
      </Screen>
    ),
  }),
}));

const CARD = { id: 7, bank_account_no: '6222021202004567890' };
const original = AppGlobals.siteConfig;

// The lock buttons hold for 5 s after a tap: the tests let that time pass at once.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  AppGlobals.siteConfig = new SiteConfig({
    fee_title: '余额',
    withdraw_term: '<p>每月可提现一次</p><img src="x" onerror="window.__ran = true">',
    pay_ratio: 0.06,
  });
});
afterEach(() => {
  vi.useRealTimers();
  AppGlobals.siteConfig = original;
});

function open(summary: Record<string, unknown> = { amount: '320.5' }) {
  return renderScreen({ ...withdrawPage(summary), transition: 'none' });
}

const amountField = () => screen.getByPlaceholderText('请输入提取数额');
const submitButton = () => screen.getByRole('button', { name: '确定' });
const posts = (api: FakeApi) => api.sent().filter(([method]) => method === 'post');

async function withCard(api: FakeApi) {
  api.reply('profile', ok({ member: CARD }));
  const shown = open();
  await waitFor(() => expect(api.paths()).toEqual(['profile']));
  return shown;
}

describe('WithdrawScreen', () => {
  it('shows the terms cleaned, the balance and what remains after the fee, and sends once', async () => {
    const api = fakeApi();
    const shown = await withCard(api);
    expect(screen.getByRole('heading').textContent).toBe('余额提现');
    expect(screen.getByText('每月可提现一次')).toBeTruthy();
    expect(document.querySelector('[onerror]')).toBeNull();
    expect(screen.getByText('提取数额 现有(320.50), 至少(100.00)')).toBeTruthy();
    expect(screen.getByTestId('net-amount').textContent).toBe('0.00');

    await user().type(amountField(), '103.25');
    expect(screen.getByTestId('net-amount').textContent).toBe('97.06');

    await user().click(submitButton());
    // the lock outlasts its 5 s while the reply is awaited
    advance(6000);
    await user().click(submitButton());
    expect(posts(api)).toEqual([['post', 'wallets/withdraw', { amount: '103.25', invoice: '' }]]);
    expect(Object.keys(posts(api)[0][2] as object)).toEqual(['amount', 'invoice']);
    expect(screen.getByRole('status').textContent).toBe('loading');

    await api.answer(1, ok());
    await shown.popped;
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['letters', '1a', 0.06, '0'],
    ['a number before the site settings', '100', undefined, '0'],
    ['a whole number', '100', 0.06, '100.00'],
  ])('sends %s as %j', async (_case, typed, payRatio, sent) => {
    AppGlobals.siteConfig = new SiteConfig({ fee_title: '余额', pay_ratio: payRatio });
    const api = fakeApi().reply('wallets/withdraw', ok());
    await withCard(api);
    await user().type(amountField(), typed);
    expect(screen.getByTestId('net-amount').textContent).toBe(sent === '0' ? '0.00' : '94.00');
    await user().click(submitButton());
    expect(posts(api)).toEqual([['post', 'wallets/withdraw', { amount: sent, invoice: '' }]]);
  });

  it('stops at the first check that fails, sending nothing, and the Enter key sends nothing', async () => {
    const api = fakeApi();
    await withCard(api);
    await user().click(screen.getByRole('checkbox'));
    await user().click(submitButton());
    expect(await dialogText()).toBe('请先同意提现协议!');
    await user().click(screen.getAllByRole('button', { name: '确定' }).at(-1) as HTMLElement);
    advance(5000);

    await user().click(screen.getByRole('checkbox'));
    await user().click(submitButton());
    expect(await dialogText()).toBe('请选择正确的数额');
    await user().click(screen.getAllByRole('button', { name: '确定' }).at(-1) as HTMLElement);
    advance(5000);

    await user().type(amountField(), '100{Enter}');
    expect(posts(api)).toEqual([]);
  });

  it('shows a refusal below 500 and keeps the input; 500 shows nothing; the loading always goes', async () => {
    const api = fakeApi().reply(
      'wallets/withdraw',
      fail(400, '提现数额至少100.00'),
      fail(500, '服务器错误'),
    );
    await withCard(api);
    await user().type(amountField(), '50');
    await user().click(submitButton());
    expect(await dialogText()).toBe('提现数额至少100.00');
    expect(screen.queryByRole('status')).toBeNull();
    await user().click(screen.getAllByRole('button', { name: '确定' }).at(-1) as HTMLElement);
    expect((amountField() as HTMLInputElement).value).toBe('50');
    advance(5000);

    await user().click(submitButton());
    await waitFor(() => expect(posts(api)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('status')).toBeNull());
    expect(screen.queryByText('服务器错误')).toBeNull();
    await expectOnTop('WithdrawScreen');
  });
});

describe('the invoice', () => {
  let files: FilePicker;
  let images: ImagePicker;
  let pickFile: ReturnType<typeof vi.fn<FilePicker['pickFile']>>;
  let pickImage: ReturnType<typeof vi.fn<ImagePicker['pickImage']>>;

  beforeEach(() => {
    pickFile = vi.fn<FilePicker['pickFile']>(async () => null);
    pickImage = vi.fn<ImagePicker['pickImage']>(async () => null);
    files = setFilePicker({ pickFile });
    images = setImagePicker({ pickImage, pickImages: async () => null });
  });
  afterEach(() => {
    setFilePicker(files);
    setImagePicker(images);
  });

  async function choose(source: '从相册中选择' | '从文件中选择') {
    await user().click(screen.getByRole('button', { name: /上传发票文件|更换文件/ }));
    await user().click(screen.getByRole('radio', { name: source }));
    await user().click(screen.getAllByRole('button', { name: '确定' }).at(-1) as HTMLElement);
  }

  it('takes a PDF from the files, shows its size and reads it at the send', async () => {
    const pdf = new Uint8Array(123_456);
    pdf.set([0x25, 0x50, 0x44, 0x46]);
    pickFile.mockResolvedValueOnce(new File([pdf], 'scan.PDF'));
    const api = fakeApi().reply('wallets/withdraw', ok());
    await withCard(api);

    await choose('从文件中选择');
    expect(pickFile).toHaveBeenCalledWith(['pdf', 'jpg', 'jpeg', 'png']);
    expect(await screen.findByText('scan.PDF (123.5K)')).toBeTruthy();

    // the choice holds for the next opening; a cancel changes nothing
    await user().click(screen.getByRole('button', { name: '更换文件' }));
    expect(screen.getByRole('radio', { name: '从文件中选择' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await user().click(screen.getByRole('button', { name: '取消' }));
    expect(pickFile).toHaveBeenCalledTimes(1);

    await user().type(amountField(), '100');
    await user().click(submitButton());
    await waitFor(() => expect(posts(api)).toHaveLength(1));
    const { invoice } = posts(api)[0][2] as { invoice: string };
    expect(invoice.startsWith('data:application/pdf;base64,JVBERg')).toBe(true);
    expect(Buffer.from(invoice.split(',')[1], 'base64')).toEqual(Buffer.from(pdf));
  });

  it('sends an empty file as none and refuses a file of another kind', async () => {
    pickFile
      .mockResolvedValueOnce(new File([new Uint8Array([1, 2])], 'invoice_2024.doc'))
      .mockResolvedValueOnce(new File([], 'invoice_2024.doc'));
    const api = fakeApi().reply('wallets/withdraw', ok());
    await withCard(api);
    await user().type(amountField(), '100');

    await choose('从文件中选择');
    expect(await screen.findByText('invoic...doc (0.0K)')).toBeTruthy();
    await user().click(submitButton());
    expect(await dialogText()).toBe('发票只支持pdf, png, jpg, jpeg等几种格式,请重新选择!');
    await user().click(screen.getAllByRole('button', { name: '确定' }).at(-1) as HTMLElement);
    expect(posts(api)).toEqual([]);
    advance(5000);

    await choose('从文件中选择');
    await user().click(submitButton());
    expect(posts(api)).toEqual([['post', 'wallets/withdraw', { amount: '100.00', invoice: '' }]]);
  });

  it('takes a gallery image as its data URI at once', async () => {
    const release = vi.fn();
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo.JPG');
    pickImage.mockResolvedValueOnce({ file, url: 'blob:x', release });
    const api = fakeApi().reply('wallets/withdraw', ok());
    await withCard(api);

    await choose('从相册中选择');
    expect(await screen.findByText('photo.JPG (0.0K)')).toBeTruthy();
    expect(release).toHaveBeenCalled();
    await user().type(amountField(), '100');
    await user().click(submitButton());
    expect(posts(api)[0][2]).toEqual({ amount: '100.00', invoice: 'data:image/jpg;base64,/9j/' });
  });
});

describe('the bank card', () => {
  it('is asked for at once without a number of 4 characters; still none closes the withdrawal', async () => {
    const api = fakeApi().reply('profile', ok({ member: { id: 15, bank_account_no: '622' } }));
    const shown = open();
    await expectOnTop('BankCardScreen');
    expect(screen.getByTestId('bank-member').textContent).toBe('{"id":15,"bank_account_no":"622"}');

    api.reply('profile', ok({ member: { id: 15, bank_account_no: '622' } }));
    await user().click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(document.querySelector('[data-screen]')).toBeNull());
    expect(api.paths()).toEqual(['profile', 'profile']);
    await shown.popped;
  });

  it('lets the member stay once a number has been saved', async () => {
    const api = fakeApi().reply('profile', ok({ member: { id: 16 } }));
    open();
    await expectOnTop('BankCardScreen');
    api.reply('profile', ok({ member: { id: 16, bank_account_no: '6222' } }));
    await user().click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(api.paths()).toEqual(['profile', 'profile']));
    await expectOnTop('WithdrawScreen');
  });

  it('is not asked for when the profile fails; "<这里>" opens it with an empty member', async () => {
    const api = fakeApi().reply('profile', fail(500));
    open();
    await waitFor(() => expect(api.paths()).toEqual(['profile']));
    await expectOnTop('WithdrawScreen');
    await user().click(screen.getByRole('button', { name: '<这里>' }));
    await expectOnTop('BankCardScreen');
    expect(screen.getByTestId('bank-member').textContent).toBe('{}');
  });
});
