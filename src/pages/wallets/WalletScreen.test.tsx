/*
 * Drives the wallet screen through a fake API and a real navigator: what the summary shows, where
 * the buttons lead, and when the wallet is loaded again. Most checks compare the full text of a
 * row, which includes its button or note. The tests that close a pushed page count the requests by
 * path, since a reload is visible there even when the shown text stays the same.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { SiteConfig } from '../../app/siteConfig';
import { fail, fakeApi, ok } from '../../test/api';
import { expectOnTop, pageRoute, renderScreen, user } from '../../test/screen';
import { WalletScreen } from './WalletScreen';

// The withdrawal is a screen of its own: here it only shows the summary it was handed.
vi.mock('./WithdrawScreen', () => ({
  // vi.mock is hoisted above the imports, so the wallet screen gets this withdrawPage when it
  // loads. Printing the summary as JSON lets a test parse it back and compare it whole.
  withdrawPage: (summary: unknown) => ({
    name: '/mine/wallets/withdraw',
    kind: 'page',
    transition: 'none',
    build: () => <p data-screen="WithdrawScreen">{JSON.stringify(summary)}</p>,
  }),
}));

/**
 * The base case with everything allowed: money in the balance, nothing frozen for withdrawal and
 * withdrawed false, which together give the withdraw button. Tests spread it and change single
 * fields.
 */
const summary = {
  amount: '100.00',
  frozen_amount: '0.00',
  pay_frozen_amount: '5.00',
  can_wallet_trans_out: true,
  can_recharge_wallet: true,
  can_walle_withdraw: true,
  withdrawed: false,
  wallet_msg: '每月可提现一次',
};

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.siteConfig = new SiteConfig({ fee_title: '积分', luck_number_alias: '会员号' });
});

/**
 * Pages that send no requests, so the paths recorded by the API are the wallet's own.
 */
const place = (name: string) => () => <p data-screen={name}>{name}</p>;
const routes = {
  '/mine/wallets/createRechargeOrder': place('RechargeScreen'),
  '/mine/wallets/trans/logs': place('WalletTransferLogScreen'),
  '/mine/wallets/trans/history': place('WalletHistoryScreen'),
};

const open = () => renderScreen(pageRoute('/mine/wallets', <WalletScreen />), { routes });
const rowText = () =>
  [...document.querySelectorAll('.wallet-card__row')].map((r) => r.textContent ?? '');
/**
 * getByRole throws when there is no match or more than one, so a call also asserts that the button
 * is there once.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the wallet screen', () => {
  it('shows the three labels empty and no optional row until the reply', async () => {
    const api = fakeApi();
    open();
    expect(api.sent()).toEqual([['get', 'wallets', undefined]]);
    expect(rowText()).toEqual(['余额 ', '提现冻结 ', '支付冻结 ']);
    await api.answer(0, ok(summary));
    expect(rowText()).toEqual([
      '余额 100.00我要提现',
      '提现冻结 0.00',
      '支付冻结 5.00',
      '互转我要互转',
      '进货我要进货',
    ]);
    // Three lines follow the fixed rows and the fourth separates transfer from recharge.
    expect(document.querySelectorAll('.wallet-card__divider')).toHaveLength(4);
  });

  // Each change is laid over the base summary; the last column is what must remain after the
  // balance. In the first case withdrawed is true and a note exists as well, so the frozen amount
  // takes precedence over the note.
  it.each([
    ['under review', { frozen_amount: '0.01', withdrawed: true }, '审核中'],
    ['withdrawn', { withdrawed: true }, '每月可提现一次'],
    ['withdrawn without a note', { withdrawed: true, wallet_msg: undefined }, ''],
    ['nothing to withdraw', { amount: '0.00' }, ''],
  ])('shows the withdraw area %s', async (_name, change, end) => {
    fakeApi().reply('wallets', ok({ ...summary, ...change }));
    open();
    await waitFor(() => expect(rowText()[1]).toMatch(/^提现冻结/));
    // The label is there before the reply, so only a digit after it proves that the summary was
    // applied.
    await waitFor(() => expect(rowText()[0]).toMatch(/^余额 \d/));
    // Cuts off label and amount: 余额 100.00审核中 leaves 审核中, and a row with nothing at its end leaves
    // ''.
    expect(rowText()[0].replace(/^余额 [\d.]+/, '')).toBe(end);
  });

  // The fourth line belongs between two optional rows, so without recharge just the three fixed
  // ones remain.
  it('shows the transfer row without a line below it when recharge is not allowed', async () => {
    fakeApi().reply('wallets', ok({ ...summary, can_recharge_wallet: false }));
    open();
    await screen.findByRole('button', { name: '我要互转' });
    expect(rowText().at(-1)).toBe('互转我要互转');
    expect(document.querySelectorAll('.wallet-card__divider')).toHaveLength(3);
  });

  it('opens the recharge and the histories by their routes, without a reload', async () => {
    const api = fakeApi().reply('wallets', ok(summary));
    const shown = open();
    await user().click(await screen.findByRole('button', { name: '我要进货' }));
    await expectOnTop('RechargeScreen');
    // Each page is popped before the next click. Were these pages to trigger a reload on closing,
    // wallets would appear more than once in the final list.
    act(() => void shown.navigator.pop());
    await user().click(button('互转记录'));
    await expectOnTop('WalletTransferLogScreen');
    act(() => void shown.navigator.pop());
    await user().click(button('积分记录'));
    await expectOnTop('WalletHistoryScreen');
    expect(api.paths()).toEqual(['wallets']);
  });

  // The transfer page is the real one and asks for the profile itself, which is why that path
  // stands between the two wallet loads.
  it('pushes the transfer, locked while it is open, and reloads when it closes', async () => {
    const api = fakeApi()
      .reply('wallets', ok(summary), ok({ ...summary, amount: '87.50' }))
      .reply('profile', ok({ wallet_amount: '100.00' }));
    const shown = open();
    await user().click(await screen.findByRole('button', { name: '我要互转' }));
    await expectOnTop('WalletTransferScreen');
    // The button stays locked because its handler returns a promise that settles only after the
    // pushed page has closed.
    expect(button('我要互转')).toHaveProperty('disabled', true);
    act(() => void shown.navigator.pop());
    await waitFor(() => expect(rowText()[0]).toBe('余额 87.50我要提现'));
    expect(api.paths()).toEqual(['wallets', 'profile', 'wallets']);
  });

  // The second reply has withdrawed false and 100.00 frozen, so a frozen amount alone is enough to
  // replace the button with 审核中.
  it('hands the withdrawal the summary and reloads when it closes', async () => {
    const api = fakeApi().reply(
      'wallets',
      ok(summary),
      ok({ ...summary, frozen_amount: '100.00' }),
    );
    const shown = open();
    await user().click(await screen.findByRole('button', { name: '我要提现' }));
    await expectOnTop('WithdrawScreen');
    // The quotes in the pattern belong to the JSON key, so it finds the printed summary and not
    // some other text.
    expect(JSON.parse(screen.getByText(/"amount"/).textContent ?? '')).toEqual(summary);
    act(() => void shown.navigator.pop());
    await waitFor(() => expect(rowText()[0]).toBe('余额 100.00审核中'));
    expect(api.paths()).toEqual(['wallets', 'wallets']);
  });

  // The first reply fills the screen and the second, bad one goes to the reload after the
  // withdrawal closes.
  it.each([
    ['a refusal', fail(400, '出错了')],
    ['a success without a map', ok('x')],
    ['a request that throws', new Error('offline')],
  ])('keeps what it shows after %s of a reload', async (_name, reply) => {
    const api = fakeApi().reply('wallets', ok(summary), reply);
    const shown = open();
    await user().click(await screen.findByRole('button', { name: '我要提现' }));
    act(() => void shown.navigator.pop());
    await waitFor(() => expect(api.paths()).toEqual(['wallets', 'wallets']));
    // The old text is already on screen, so the check below would pass too early unless the
    // reload's outcome is let through first.
    await act(async () => {});
    expect(rowText()[0]).toBe('余额 100.00我要提现');
  });

  it('applies only its latest load', async () => {
    const api = fakeApi();
    const shown = open();
    await api.answer(0, ok(summary));
    // two closings in a row: the first reload is overtaken by the second
    await user().click(button('我要提现'));
    act(() => void shown.navigator.pop());
    await user().click(button('我要互转'));
    act(() => void shown.navigator.pop());
    await waitFor(() => expect(api.paths().filter((p) => p === 'wallets')).toHaveLength(3));
    // Finds the two reloads by path, as the transfer page's profile request lies among them.
    // slice(1) drops the opening load, and n is kept from before the filter because answer takes
    // the position in the full list.
    const [older, newer] = api.requests
      .map((r, n) => [r.path, n] as const)
      .filter(([p]) => p === 'wallets')
      .slice(1)
      .map(([, n]) => n);
    // Answered in reverse: 2.00 from the newer load is applied first, and the late 1.00 must not
    // overwrite it.
    await api.answer(newer, ok({ ...summary, amount: '2.00' }));
    await api.answer(older, ok({ ...summary, amount: '1.00' }));
    expect(rowText()[0]).toBe('余额 2.00我要提现');
  });
});
