/*
 * Checks the monthly records page by comparing all its text lines, in order, with what each kind
 * of reply should give. Because the whole list is compared, a line too many or out of place fails
 * as well as a missing one. The cases cover a full reply, replies with missing or misshapen data,
 * and requests that fail.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppGlobalsForTest } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import MonthlyRecordsScreen from './MonthlyRecordsScreen';

beforeEach(() => {
  resetAppGlobalsForTest();
  // Keeps the failures provoked below from filling the test output.
  vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
});

const open = () => renderScreen(pageRoute('/mine/sales', <MonthlyRecordsScreen />));

/** Every line of the page, in order. */
const lines = () =>
  Array.from(document.querySelectorAll('.records p')).map((p) => p.textContent ?? '');

describe('the monthly records', () => {
  it('says "加载中.." until the reply, then shows the points and each record in order', async () => {
    const api = fakeApi();
    open();
    // Checked before any answer is given, so this is the page's waiting state.
    expect(lines()).toEqual(['加载中..']);
    await api.answer(
      0,
      ok({
        result: {
          month_subtree_part_pay_amount: 12345,
          sales_fee_month_list: [
            { term: '2026-12', fen_hong: '1.5', ping_ji: 2, gan_en: '3', zuan_shi: '4' },
          ],
          sales_dhq_month_list: [{ term: '2026-11', amount: '860' }],
        },
      }),
    );
    // One GET without parameters fills the whole page. The amount 12345 is expected as "12.345",
    // three decimal places down, while the records' own values appear as sent, be they strings or
    // numbers.
    expect(api.sent()).toEqual([['get', 'sales_fee_month/list', undefined]]);
    expect(lines()).toEqual([
      ' 当前月消费积分',
      '黑金卡消费券: 12.345',
      ' 周期: 2026-12',
      '分红: 1.5',
      '先锋: 2',
      '感恩: 3',
      '钻石: 4',
      // a value the record lacks shows as nothing
      '皇冠: ',
      ' 福利区热度周期: 2026-11',
      '热度: 860',
    ]);
  });

  // Misshapen data still counts as a success: each part falls back to its own empty text, unlike
  // the failures in the next test.
  it.each([
    ['without a result', ok({})],
    ['with a result that is no map', ok({ result: 'x' })],
    ['with lists that are none', ok({ result: { sales_fee_month_list: 'x' } })],
  ])('a reply %s shows 0.0 and both empty texts', async (_name, reply) => {
    fakeApi().reply('sales_fee_month/list', reply);
    open();
    // Waits for the reply to be drawn; the lines read straight after open would still be the
    // loading text.
    expect(await screen.findByText('黑金卡消费券: 0.0')).toBeTruthy();
    expect(lines()).toEqual([
      ' 当前月消费积分',
      '黑金卡消费券: 0.0',
      '暂无最近的月度记录..',
      '暂无最近的热度记录..',
    ]);
  });

  // A success whose data is null belongs here with the failures, whereas an empty object above
  // counts as a reply with no records.
  it.each([
    ['a refusal', fail(400, '不行')],
    ['a success without data', ok(null)],
    ['a thrown request', new Error('down')],
  ])('after %s it says "加载失败, 请重试" alone', async (_name, reply) => {
    fakeApi().reply('sales_fee_month/list', reply);
    open();
    expect(await screen.findByText('加载失败, 请重试')).toBeTruthy();
    // The single entry proves that neither the points heading nor the empty-list texts are left
    // beside the message.
    expect(lines()).toEqual(['加载失败, 请重试']);
  });
});
