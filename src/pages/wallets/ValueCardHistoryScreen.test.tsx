/*
 * Renders the history screen on a route against a fake API and reads back the text of its rows.
 * Some tests hold the request open and answer it by index, others register a reply beforehand and
 * wait for it to be applied. Together they fix the query sent, the text of each row, what stands
 * in the body when there are no rows, and that a repeated load does not double the list.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import ValueCardHistoryScreen from './ValueCardHistoryScreen';

/**
 * The two entries differ on purpose: created_ts comes once as a number and once as a string, and
 * only the first has a wallet_sum.
 */
const entries = [
  { history_type_cn: '订单抵扣', amount: '20.00', created_ts: 1798100000, wallet_sum: '50.00' },
  { history_type_cn: '开卡赠送', amount: '-10.00', created_ts: '1797900000' },
];

const open = (histType = 'vc_amount', title = '消费券记录') =>
  renderScreen(
    pageRoute(
      '/mine/vcWallets/trans/logs',
      <ValueCardHistoryScreen histType={histType} title={title} />,
    ),
  );

/**
 * One array per row, in span order: kind, amount, date, balance. An absent value still gives '',
 * so the positions hold.
 */
const rows = () =>
  [...document.querySelectorAll('.vc-history__row')].map((row) =>
    [...row.querySelectorAll('span')].map((s) => s.textContent),
  );

describe('a value-card history', () => {
  it('asks for its kind, and shows each entry as sent, the time in local time (+8 in tests)', async () => {
    const api = fakeApi();
    open('vc_frozen', '积分赠送记录');
    expect(api.sent()).toEqual([
      ['get', 'valueCardWallets/history?hist_type=vc_frozen&page=1&per_page=200', undefined],
    ]);
    expect(screen.getByRole('heading').textContent).toBe('积分赠送记录');
    // At +8, 1798100000 is 08:13 UTC and so reads 16:13. The blank after 50.00 is the suffix the
    // row wraps around the balance.
    await api.answer(0, ok(entries));
    expect(rows()).toEqual([
      ['订单抵扣', '20.00', '2026-12-24 16:13', '余额:50.00 '],
      // no sign added to the amount, nothing after a date without wallet_sum
      ['开卡赠送', '-10.00', '2026-12-22 08:40', ''],
    ]);
    expect(screen.queryByText('暂无记录')).toBeNull();
  });

  it('shows a time it cannot read as blank, and the rows beside it', async () => {
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    fakeApi().otherwise(ok([{ ...entries[0], created_ts: '17.5' }]));
    open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0][2]).toBe('');
  });

  // The last column is the whole text expected in the body. Only a successful load with no rows
  // gives the message; null data counts as such, while a map in place of a list counts as a
  // failure and leaves the body blank.
  it.each<[string, unknown, string | null]>([
    ['an empty list', ok([]), '暂无记录'],
    ['no data', ok(null), '暂无记录'],
    ['a refusal', fail(400, '出错了'), null],
    ['data that is no list', ok({ items: entries }), null],
    ['a request that throws', new Error('offline'), null],
  ])('after %s shows no rows and %j', async (_name, reply, text) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi().otherwise(reply as ReturnType<typeof ok>);
    open();
    await waitFor(() => expect(api.requests[0]?.answered).toBe(true));
    // Lets the state updates that follow the answer settle. Without it the null cases could pass
    // on the loading state, which is blank as well.
    await act(async () => {});
    expect(rows()).toEqual([]);
    expect(screen.queryByText('暂无记录')?.textContent ?? null).toBe(text);
    expect(document.querySelector('.screen__body')?.textContent).toBe(text ?? '');
  });

  it('shows nothing while it loads', () => {
    fakeApi();
    open();
    expect(document.querySelector('.screen__body')?.textContent).toBe('');
  });

  it('shows each entry once when its opening load is repeated', async () => {
    // StrictMode runs the opening effect twice, as a remount would
    const api = fakeApi();
    renderScreen(
      pageRoute(
        '/mine/vcWallets/trans/logs',
        <StrictMode>
          <ValueCardHistoryScreen histType="vc_amount" title="消费券记录" />
        </StrictMode>,
      ),
    );
    // Both requests must be out before either is answered. Each reply carries the same two
    // entries, so a screen that appended would list four rows.
    await waitFor(() => expect(api.requests).toHaveLength(2));
    await api.answer(0, ok(entries));
    await api.answer(1, ok(entries));
    expect(rows().map((r) => r[0])).toEqual(['订单抵扣', '开卡赠送']);
  });
});
