/*
 * Checks the bee wallet screen: what it shows for each kind of reply, the month it hands to the
 * history, and the reload after a transfer. The history and transfer screens are replaced by plain
 * paragraphs, so the requests counted here come from the wallet alone. Replies are either queued
 * before the screen opens, and then used in order, or given by index when the state before the
 * reply matters.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { SiteConfig } from '../../app/siteConfig';
import { fail, fakeApi, ok } from '../../test/api';
import { expectOnTop, pageRoute, renderScreen, user } from '../../test/screen';
import BeeWalletScreen from './BeeWalletScreen';

// The transfer is a screen of its own: here it only stands on the stack.
vi.mock('./TransferScreen', () => ({
  // Vitest lifts vi.mock above the imports, so BeeWalletScreen already gets this page when it is
  // loaded.
  beeTransferPage: () => ({
    name: '/mine/beeWalletTrans',
    kind: 'page',
    transition: 'none',
    build: () => <p data-screen="BeeTransferScreen">BeeTransferScreen</p>,
  }),
}));

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.siteConfig = new SiteConfig({ bee_title: '蜂蜜' });
});

// Restoring the clock here rather than inside the test that fakes it also covers a run in which an
// assertion fails.
afterEach(() => {
  vi.useRealTimers();
});

/** The history stand-in shows the argument it was opened with. */
const routes = {
  'mine/beeWalletHists': (r: { args?: unknown }) => (
    <p data-screen="BeeHistoryScreen">{JSON.stringify(r.args)}</p>
  ),
};

const open = () => renderScreen(pageRoute('mine/beeWalletInfo', <BeeWalletScreen />), { routes });
/**
 * Label and value are joined as they stand. The balance label ends in a space, so an empty balance
 * reads "蜂蜜余额 " with that space kept, while the transfer row runs into its button's text:
 * "蜂蜜互转转赠".
 */
const rowText = () =>
  [...document.querySelectorAll('.wallet-card__row')].map((r) => r.textContent ?? '');

describe('the bee wallet screen', () => {
  // Only the boolean true opens the transfer; the text "true" counts as no permission, just like a
  // missing flag.
  it.each([
    [true, ['蜂蜜余额 30.00', '蜂蜜互转转赠']],
    ['true', ['蜂蜜余额 30.00']],
    [undefined, ['蜂蜜余额 30.00']],
  ])('with can_bee_trans_out %j shows %j', async (flag, rows) => {
    const api = fakeApi().reply('bee_wallet', ok({ amount: '30.00', can_bee_trans_out: flag }));
    open();
    await waitFor(() => expect(rowText()).toEqual(rows));
    expect(api.sent()).toEqual([['get', 'bee_wallet', undefined]]);
    // the line under the balance stands either way
    expect(document.querySelectorAll('.wallet-card__divider')).toHaveLength(1);
  });

  // The wallet starts as an empty object and a refusal returns before replacing it, so both
  // moments look the same.
  it('shows an empty balance and no transfer before the reply and after a refusal', async () => {
    const api = fakeApi();
    open();
    expect(rowText()).toEqual(['蜂蜜余额 ']);
    await api.answer(0, fail(400));
    expect(rowText()).toEqual(['蜂蜜余额 ']);
  });

  it('opens before the site settings have loaded, its wallet named by nothing', async () => {
    AppGlobals.siteConfig = new SiteConfig();
    fakeApi().reply('bee_wallet', ok({ amount: '30.00', can_bee_trans_out: true }));
    open();
    await waitFor(() => expect(rowText()).toEqual(['余额 30.00', '互转转赠']));
    expect(screen.getByRole('button', { name: '记录' })).toBeTruthy();
  });

  it('opens the history with the local month of the moment it opened', async () => {
    // Only Date is faked, so the real timers behind the waiting helpers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 1 May, 00:30 in UTC+8: still April in UTC
    vi.setSystemTime(new Date('2024-04-30T16:30:00Z'));
    const api = fakeApi().reply('bee_wallet', ok({ amount: '30.00' }));
    open();
    // By the tap the clock stands at 1 July, 00:30 in UTC+8. A month worked out on tapping would
    // be 202407, so 202405 proves it was fixed on opening.
    vi.setSystemTime(new Date('2024-06-30T16:30:00Z'));
    await user().click(await screen.findByRole('button', { name: '蜂蜜记录' }));
    await expectOnTop('BeeHistoryScreen');
    expect(screen.getByText(/dateYearMonth/).textContent).toBe('{"dateYearMonth":"202405"}');
    expect(api.paths()).toEqual(['bee_wallet']);
  });

  it('pushes the transfer, locked while it is open, and reloads when it closes', async () => {
    const api = fakeApi().reply(
      'bee_wallet',
      ok({ amount: '30.00', can_bee_trans_out: true }),
      ok({ amount: '18.00', can_bee_trans_out: true }),
    );
    const shown = open();
    await user().click(await screen.findByRole('button', { name: '转赠' }));
    await expectOnTop('BeeTransferScreen');
    // The wallet lies under the transfer, where role queries skip elements hidden from
    // accessibility unless hidden is set.
    expect(screen.getByRole('button', { name: '转赠', hidden: true })).toHaveProperty(
      'disabled',
      true,
    );
    // Popping settles the pushed page's result, and that is what starts the second load, with the
    // 18.00 reply.
    act(() => void shown.navigator.pop());
    await waitFor(() => expect(rowText()[0]).toBe('蜂蜜余额 18.00'));
    expect(api.paths()).toEqual(['bee_wallet', 'bee_wallet']);
  });

  it.each([
    ['a refusal', fail(400, '出错了')],
    ['a success that is no map', ok('x')],
    ['a request that throws', new Error('offline')],
  ])('keeps what it shows after %s of a reload', async (_name, reply) => {
    const api = fakeApi().reply(
      'bee_wallet',
      ok({ amount: '30.00', can_bee_trans_out: true }),
      reply,
    );
    const shown = open();
    await user().click(await screen.findByRole('button', { name: '转赠' }));
    act(() => void shown.navigator.pop());
    await waitFor(() => expect(api.paths()).toEqual(['bee_wallet', 'bee_wallet']));
    // The wait above ends once the second request is sent. This empty act lets its reply be
    // processed, otherwise the next check could pass before the failure had any chance to change
    // the page.
    await act(async () => {});
    expect(rowText()).toEqual(['蜂蜜余额 30.00', '蜂蜜互转转赠']);
  });
});
