/*
 * Runs the same checks over the two screens built on the shared history list, the full history and
 * the transfer log, which differ in name, colours and title. The first group covers loading,
 * signs, colours and the texts shown without rows. The last test covers the titles, one of which
 * depends on the site config.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { SiteConfig, SITE_KEYS } from '../../app/siteConfig';
import { fail, fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import { quietLogsPerTest } from '../../test/replies';
import WalletHistoryScreen from './WalletHistoryScreen';
import WalletTransferLogScreen from './WalletTransferLogScreen';

/**
 * income is left unknown so that a test can send something other than a boolean.
 */
const row = (type_cn: string, income: unknown, amount: string) => ({
  type_cn,
  income,
  amount,
  message: `${type_cn}说明`,
  created_at: 1700000000,
  wallet_sum: '88.00',
});

/**
 * Name, view, income colour, outgo colour. The title test picks its view by position, so the order
 * of the two entries matters.
 */
const screens = [
  ['WalletHistoryScreen', <WalletHistoryScreen />, 'var(--md-primary)', 'var(--md-secondary)'],
  ['WalletTransferLogScreen', <WalletTransferLogScreen />, '#FF5722', '#4CAF50'],
] as const;

const rows = () => document.querySelectorAll('.wallet-history__row');
const amountColour = (el: Element) =>
  (el.querySelector('.wallet-history__amount') as HTMLElement).style.color;

// The failing replies below make the list log errors, which would otherwise clutter the test
// output.
quietLogsPerTest();
beforeEach(() => resetAppGlobalsForTest());

describe.each(screens)('%s', (name, view, incomeColour, outgoColour) => {
  it('shows "加载中.." while it loads, then the rows in the order sent, signed in its colours', async () => {
    const api = fakeApi();
    renderScreen(pageRoute('/history', view));
    expect(screen.getByText('加载中..')).toBeTruthy();
    // The string 'true' is not taken as income: the second row gets a minus and the outgo colour,
    // just as false would.
    await api.answer(
      0,
      ok({ histories: [row('转入', true, '5.00'), row('转出', 'true', '3.00')] }),
    );
    expect(screen.queryByText('加载中..')).toBeNull();
    const [into, out] = rows();
    expect(within(into as HTMLElement).getByText('+5.00')).toBeTruthy();
    expect(within(out as HTMLElement).getByText('-3.00')).toBeTruthy();
    expect(within(out as HTMLElement).getByText('余额: 88.00')).toBeTruthy();
    // jsdom writes colours its own way: compare with a style set the same way
    const probe = document.createElement('span');
    // A hex colour may be read back in another form, #FF5722 as rgb(255, 87, 34), so the expected
    // value goes through the same conversion.
    probe.style.color = incomeColour;
    expect(amountColour(into)).toBe(probe.style.color);
    probe.style.color = outgoColour;
    expect(amountColour(out)).toBe(probe.style.color);
    expect(document.querySelector(`[data-screen="${name}"]`)).not.toBeNull();
    expect(api.requests).toHaveLength(1);
  });

  // A map without histories is an empty history, but null in place of the map is a failure.
  it.each([
    ['a success without histories', '暂无记录', ok({})],
    ['a refusal', '加载失败', fail(400, '不行')],
    ['a success without data', '加载失败', ok(null)],
    ['a failed request', '加载失败', new Error('offline')],
  ])('shows %s as %s and no rows', async (_case, text, reply) => {
    fakeApi().otherwise(reply);
    renderScreen(pageRoute('/history', view));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(rows()).toHaveLength(0);
  });
});

it.each([
  ['the history, by the wallet name of the site', '积分记录', 0],
  ['the transfer log, always', '互转记录', 1],
])('%s, is titled %s', async (_name, title, index) => {
  const view = screens[index][1];
  // Fills every site key with a value of its kind, '' for a text or 1 for a number. fee_title is
  // set after the spread, so it replaces the blank default.
  const site = Object.fromEntries(
    SITE_KEYS.map(([key, kind]) => [key, { text: '', number: 1, flag: false, map: {} }[kind]]),
  );
  AppGlobals.siteConfig = SiteConfig.fromJson({ ...site, fee_title: '积分' });
  fakeApi().otherwise(ok({ histories: [] }));
  renderScreen(pageRoute('/history', view));
  // The first title joins the configured 积分 with 记录; the second stays 互转记录 under the same config.
  expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
});
