/*
 * Runs the bee history screen against a fake API and checks both the requests it sends and what
 * the page then shows. The API is set up first and the screen opened after it, because mounting
 * already sends a request. Replies are handed over by the index of the request they belong to, so
 * a test can look at the page between request and reply, or answer out of order. The small readers
 * query the document at the moment they are called, so they have to run after the awaited step
 * whose effect they check.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { SiteConfig } from '../../app/siteConfig';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen, user } from '../../test/screen';
import BeeHistoryScreen from './BeeHistoryScreen';

// The expected headings and header lines are built from bee_title, so it has to stand before a
// screen renders.
beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.siteConfig = new SiteConfig({ bee_title: '蜂蜜' });
});

/**
 * Pairs of key and label. The order matters: the first entry is where the selector falls back to
 * when the month asked for is missing.
 */
const MONTHS = [
  ['202403', '2024年03月'],
  ['202404', '2024年04月'],
  ['202405', '2024年05月'],
];

/** A first page (no further one) of a month and direction, its total and its movements. */
const page = (month: string, flag: string, amount: string, messages: string[]) =>
  ok({
    items: messages.map((message) => ({
      created_at: '2024-05-01T02:00:00Z',
      history_type_cn: '转赠转入',
      amount: '1.00',
      message,
      wallet_sum: '30.00',
    })),
    page_count: 1,
    next_page_path: '',
    bee_wallet_histories: { bee_months: MONTHS, current_month: month, amount, flag },
  });

/**
 * A tab change or month choice starts over, so the expected page is 1 for each of these requests.
 */
const query = (month: string, status: string) => ({ month, status, page: 1, per_page: 200 });

const open = (dateYearMonth: string) =>
  renderScreen(
    pageRoute('mine/beeWalletHists', <BeeHistoryScreen dateYearMonth={dateYearMonth} />),
  );
const tab = (label: string) => screen.getByText(label, { selector: '.adm-tabs-tab' });
const selector = () => screen.getByRole<HTMLSelectElement>('combobox', { name: '月份' });
/**
 * Title and total are two paragraphs read as one text, "05月蜂蜜入账" and "12.50" giving
 * "05月蜂蜜入账12.50". The screen draws either the header or the status line, so one of the two readers
 * gives null.
 */
const header = () => document.querySelector('.bee-history__header')?.textContent ?? null;
const status = () => document.querySelector('.bee-history__status')?.textContent ?? null;
/**
 * The remark is the fourth line of a card, hence index 3; its prefix is cut, so "备注: May" reads as
 * "May".
 */
const notes = () =>
  [...document.querySelectorAll('.bee-history__entry')].map((e) =>
    e.querySelectorAll('p')[3]?.textContent?.replace('备注: ', ''),
  );

describe('the bee history', () => {
  it('asks the month it was opened with, then shows its header, rows and the months', async () => {
    const api = fakeApi();
    open('202405');
    // No wait is needed before this check: the request goes out in the effect that runs on mount.
    expect(api.sent()).toEqual([['get', 'buyers/bee_wallet_histories', query('202405', 'in')]]);
    expect(screen.getByRole('heading').textContent).toBe('蜂蜜记录');
    expect(status()).toBe('加载中..');
    await api.answer(0, page('202405', '入账', '12.50', ['备注 A']));
    expect(header()).toBe('05月蜂蜜入账12.50');
    // The order of the lines counts too. The reply's 02:00 UTC is expected as 10:00, eight hours
    // later.
    const lines = [...document.querySelectorAll('.bee-history__entry p')].map((p) => p.textContent);
    expect(lines).toEqual([
      '时间: 2024-05-01 10:00',
      '类型: 转赠转入',
      '数额: 1.00',
      '备注: 备注 A',
      '剩余: 30.00',
    ]);
    expect([...selector().options].map((o) => o.text)).toEqual([
      '2024年03月',
      '2024年04月',
      '2024年05月',
    ]);
    expect(selector().value).toBe('202405');
  });

  // 202406 is not among the months offered, so the selector takes 202403 while the rows still
  // belong to 202406. The next load uses the selector's month, which is why the tab change asks
  // for 202403 and not for 202406.
  it('starts the selector at the first month when the one asked for is not offered, and asks it from then on', async () => {
    const api = fakeApi();
    open('202406');
    await api.answer(0, page('202406', '入账', '0', []));
    expect(selector().value).toBe('202403');
    await user().click(tab('出账'));
    expect(api.sent()[1]).toEqual(['get', 'buyers/bee_wallet_histories', query('202403', 'out')]);
  });

  // With nothing chosen yet, the month handed to the screen goes out unchanged, even when it is
  // empty.
  it('asks month "" when opened without one', () => {
    const api = fakeApi();
    open('');
    expect(api.sent()).toEqual([['get', 'buyers/bee_wallet_histories', query('', 'in')]]);
  });

  it('empties rows and header at once on a tab change and shows only the latest load', async () => {
    const api = fakeApi();
    open('202405');
    await api.answer(0, page('202405', '入账', '12.50', ['in 1']));
    await user().click(tab('出账'));
    // Read before request 1 is answered: the old direction's rows must not stand under the new tab
    // while its load is pending.
    expect([header(), notes(), status()]).toEqual([null, [], '加载中..']);
    await user().click(tab('入账'));
    // Going back to the first tab asks the server again; the rows it showed earlier are not
    // reused.
    expect(api.sent().map((s) => s[2])).toEqual([
      query('202405', 'in'),
      query('202405', 'out'),
      query('202405', 'in'),
    ]);
    // the newer load answers first; the older one's late reply is dropped
    await api.answer(2, page('202405', '入账', '12.50', ['in 2']));
    await api.answer(1, page('202405', '出账', '3.00', ['out 1']));
    expect([header(), notes()]).toEqual(['05月蜂蜜入账12.50', ['in 2']]);
  });

  it('asks a chosen month in the tab shown, emptying what stood for the month before', async () => {
    const api = fakeApi();
    open('202405');
    await api.answer(0, page('202405', '入账', '12.50', ['May']));
    await user().click(tab('出账'));
    await api.answer(1, page('202405', '出账', '3.00', ['May out']));
    await user().selectOptions(selector(), '202404');
    expect(api.sent()[2]).toEqual(['get', 'buyers/bee_wallet_histories', query('202404', 'out')]);
    // The choice shows in the selector at once, without waiting for the reply, while the rows and
    // header of May are already gone.
    expect([selector().value, header(), notes()]).toEqual(['202404', null, []]);
    await api.answer(2, page('202404', '出账', '8.00', ['April out']));
    expect([header(), notes()]).toEqual(['04月蜂蜜出账8.00', ['April out']]);
  });

  // Three kinds of failure must end alike. The second is a successful reply that even names its
  // month, yet without items it counts as a failed load and no header appears.
  it.each([
    ['a refusal', fail(400)],
    ['a success without items', ok({ bee_wallet_histories: { current_month: '202404' } })],
    ['a request that throws', new Error('offline')],
  ])('leaves rows and header empty after %s of a new month', async (_name, reply) => {
    // Keeps the errors expected here out of the test output.
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const api = fakeApi();
    open('202405');
    await api.answer(0, page('202405', '入账', '12.50', ['May']));
    await user().selectOptions(selector(), '202404');
    await api.answer(1, reply);
    expect([header(), notes(), status()]).toEqual([null, [], '加载失败']);
    // the selector keeps the months it was offered
    expect(selector().value).toBe('202404');
    // The months are replaced only by a load that succeeds. The count also shows that the hidden
    // extra option is absent, since 202404 is one of the months held.
    expect(selector().options).toHaveLength(3);
  });

  // Month 13 does not exist, so only the label "时间: " is left. The header is just as lenient:
  // "2024" gives no month label, the missing flag adds nothing and the missing amount reads 0,
  // which leaves "蜂蜜0".
  it('shows a time that is no date-time as nothing', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const api = fakeApi();
    open('202405');
    await api.answer(
      0,
      ok({
        items: [{ created_at: '2024-13-01T00:00:00' }],
        bee_wallet_histories: { bee_months: MONTHS, current_month: '2024' },
      }),
    );
    expect(document.querySelector('.bee-history__entry p')?.textContent).toBe('时间: ');
    expect(header()).toBe('蜂蜜0');
  });
});
