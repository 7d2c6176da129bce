import { screen, waitFor } from '@testing-library/react';
import type { PickerProps } from 'antd-mobile';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { SiteConfig } from '../../app/siteConfig';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import { endInView } from '../../test/listEnd';
import { pageRoute, renderScreen, user } from '../../test/screen';
import MonthlyOrdersScreen from './MonthlyOrdersScreen';

// The wheel picker turns by drags and animation frames that the test page does
// not run (the browser test turns the real one): in its place a list of its
// one column's entries, each a button that confirms it.
vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Picker: ({ columns, value, visible, onConfirm, onClose }: PickerProps) =>
    visible ? (
      <div>
        {(Array.isArray(columns) ? columns[0] : []).map((entry) => {
          const { label, value: key } = entry as { label: string; value: string };
          return (
            <button
              key={key}
              type="button"
              data-held={value?.[0] === key}
              onClick={() => {
                onConfirm?.([key], { columns: [], items: [] });
                onClose?.();
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
    ) : null,
}));

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.siteConfig = new SiteConfig({ fee_unit: '分', luck_number_alias: '会员号' });
});

const MAY = { type: 'channel', year: '2024', month: '05' };
const APRIL = { type: 'channel', year: '2024', month: '04' };

const months = (...pairs: Array<[string, string]>) => ok({ months: pairs });
const summary = (fee: string, count: number) =>
  ok({ fee_alias: '积分', fee, fee_confirm: '1', fee_unconfirm: '2', orders_count: count });
const order = (order_id: string, extra: Record<string, unknown> = {}) => ({
  image: '',
  order_id,
  member_lucky_number: '1000000051',
  nick_name: '阿明',
  order_amount: '12.5',
  order_state: '交易成功',
  fee: '3',
  ...extra,
});
const ordersPage = (ids: string[], next_page_path?: string) =>
  ok({ items: ids.map((id) => order(id)), page_count: 2, next_page_path });

const open = () => renderScreen(pageRoute('/mine/month', <MonthlyOrdersScreen />));
const selector = () => screen.getByRole<HTMLInputElement>('textbox', { name: '月份' });
const summaryText = () =>
  [...document.querySelectorAll('.month-summary p')].map((p) => p.textContent);
const orderIds = () =>
  [...document.querySelectorAll('.month-order')].map((o) =>
    o.querySelector('p')?.textContent?.replace('订单号: ', ''),
  );

/** Open the month picker, choose the entry of that label and confirm. */
async function pick(label: string) {
  await user().click(selector());
  await user().click(screen.getByRole('button', { name: label }));
}

describe('the monthly orders', () => {
  it('shows the first month and asks its summary, then its orders, the month with its leading zero', async () => {
    const api = fakeApi();
    open();
    expect(api.sent()).toEqual([['get', 'home/fee_months', undefined]]);
    await api.answer(0, months(['202405', '2024年05月'], ['202404', '2024年04月']));
    expect(selector().value).toBe('2024年05月 ▼');
    expect(api.sent()[1]).toEqual(['get', 'home/fees_summary', MAY]);
    // the orders wait for the summary
    expect(api.sent()).toHaveLength(2);
    await api.answer(1, summary('10.5', 2));
    expect(summaryText()).toEqual([
      '本月总积分: 10.5分（其中 1分 已确认, 2分 待确认）',
      '总订单数: 2',
      '说明：订单状态为“交易成功”时积分自动进入积分，您可以在个人中心进入积分进行提现操作',
    ]);
    expect(api.sent()[2]).toEqual(['get', 'home/fees_orders', MAY]);
    await api.answer(2, ordersPage(['A1']));
    const lines = [...document.querySelectorAll('.month-order p')].map((p) => p.textContent);
    expect(lines).toEqual([
      '订单号: A1',
      '会员号: 1000000051\u3000昵称: 阿明',
      '订单金额: ￥12.50',
      '订单状态: 交易成功',
      '积分: 3分',
    ]);
  });

  it('keeps a repeated key in its first place with the later label', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, months(['202405', '五月'], ['202404', '四月'], ['202405', '2024年05月']));
    expect(selector().value).toBe('2024年05月 ▼');
    await user().click(selector());
    const entries = [...document.querySelectorAll('[data-held]')].map((e) => e.textContent);
    expect(entries).toEqual(['2024年05月', '四月']);
    expect(screen.getByRole('button', { name: '2024年05月' }).dataset.held).toBe('true');
  });

  it('shows "" for a missing value and still loads the orders after a failed summary', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    open();
    await api.answer(0, months(['202405', '2024年05月']));
    await api.answer(1, fail(500));
    expect(summaryText()[0]).toBe('本月总: 分（其中 分 已确认, 分 待确认）');
    expect(summaryText()[1]).toBe('总订单数: ');
    expect(api.sent()[2]).toEqual(['get', 'home/fees_orders', MAY]);
    await api.answer(2, ok({ items: [order('B1', { order_amount: null, nick_name: null })] }));
    expect(document.querySelectorAll('.month-order p')[1].textContent).toBe(
      '会员号: 1000000051\u3000昵称: ',
    );
    expect(document.querySelectorAll('.month-order p')[2].textContent).toBe('订单金额: ￥0.00');
  });

  it('asks no orders after a 401 on the summary, and crashes nothing', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, months(['202405', '2024年05月']));
    await api.answer(1, undefined);
    expect(api.paths()).toEqual(['home/fee_months', 'home/fees_summary']);
    expect(summaryText()[1]).toBe('总订单数: ');
  });

  it('asks nothing more when there are no months', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    open();
    await api.answer(0, months());
    expect(selector().value).toBe('');
    expect(api.paths()).toEqual(['home/fee_months']);
  });

  it('reloads the month already shown when it is chosen again', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, months(['202405', '2024年05月'], ['202404', '2024年04月']));
    await api.answer(1, summary('10', 1));
    await api.answer(2, ordersPage(['A1']));
    await pick('2024年05月');
    expect(api.sent()[3]).toEqual(['get', 'home/fees_summary', MAY]);
    expect([summaryText()[1], orderIds()]).toEqual(['总订单数: ', []]);
  });

  it('drops the summary and orders of a month left before they came', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, months(['202405', '2024年05月'], ['202404', '2024年04月']));
    await pick('2024年04月');
    expect(selector().value).toBe('2024年04月 ▼');
    expect(api.sent()[2]).toEqual(['get', 'home/fees_summary', APRIL]);
    await api.answer(2, summary('4', 1));
    // May's summary comes late: it is not shown, and May's orders are never asked
    await api.answer(1, summary('5', 9));
    expect(summaryText()[1]).toBe('总订单数: 1');
    expect(api.sent().slice(3)).toEqual([['get', 'home/fees_orders', APRIL]]);
    await api.answer(3, ordersPage(['April 1']));
    expect(orderIds()).toEqual(['April 1']);
  });

  it('drops an order page of a month left before it came', async () => {
    endInView();
    const api = fakeApi();
    open();
    await api.answer(0, months(['202405', '2024年05月'], ['202404', '2024年04月']));
    await api.answer(1, summary('5', 2));
    await api.answer(
      2,
      ordersPage(['May 1'], '/app/v3/home/fees_orders?type=channel&year=2024&month=05&page=2'),
    );
    // the end of the list is in reach: the second page is asked
    await waitFor(() =>
      expect(api.paths()[3]).toBe('home/fees_orders?type=channel&year=2024&month=05&page=2'),
    );
    await pick('2024年04月');
    expect(api.sent()[4]).toEqual(['get', 'home/fees_summary', APRIL]);
    await api.answer(4, summary('4', 1));
    await api.answer(5, ordersPage(['April 1']));
    await api.answer(3, ordersPage(['May 2']));
    expect(orderIds()).toEqual(['April 1']);
    expect(api.paths()).toHaveLength(6);
  });
});
