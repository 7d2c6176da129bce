import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppGlobalsForTest } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import SalesGrowthScreen from './SalesGrowthScreen';

beforeEach(() => {
  resetAppGlobalsForTest();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 2, 9, 0));
});

afterEach(() => {
  vi.useRealTimers();
});

const open = () => renderScreen(pageRoute('/mine/sale_growth', <SalesGrowthScreen />));
const page = () => document.querySelector('[data-screen="SalesGrowthScreen"]');
const cardText = (card: string) =>
  document.querySelector(`[data-card="${card}"]`)?.textContent ?? null;

const growth = (member: Record<string, unknown>) =>
  ok({
    member: {
      sales_growth_display: true,
      user_level: 2,
      user_level_title: '银牌',
      next_level: { name: '金牌' },
      sn: '1000000050',
      nickname: '小林',
      name: '',
      nets_fr_all: 40,
      children_pv_without_max: 10,
      sales_growth_rate: true,
      ...member,
    },
    max_sales: { max_nets_fr: 100, max_children_fr: 30 },
  });

describe('the growth page', () => {
  it('asks the growth once and draws the header, the distance and both cards', async () => {
    const api = fakeApi();
    open();
    expect(api.sent()).toEqual([['get', 'buyers/sales_growth', undefined]]);
    // while the reply is awaited the page is a single "."
    expect(page()?.textContent).toBe('.');
    await api.answer(0, growth({}));
    expect(screen.getByRole('heading').textContent).toBe('成长轨迹');
    expect(screen.getByText('小林, 早上好~')).toBeTruthy();
    expect(screen.getByText('幸运码: 1000000050')).toBeTruthy();
    expect(document.querySelector('.growth-header')?.textContent).toContain('您目前是: 银牌');
    expect([...document.querySelectorAll('.growth-distance p')].map((p) => p.textContent)).toEqual([
      '\u00a0',
      '距离金牌',
      '还差60成长值 ',
      '还差20活跃成长值',
      '\u00a0',
    ]);
    expect(cardText('growth')).toBe('成长值10040.00%');
    expect(cardText('active')).toBe('活跃成长值3033.33%');
    const bars = screen.getAllByRole('progressbar') as HTMLElement[];
    expect(bars.map((b) => (b.firstElementChild as HTMLElement).style.width)).toEqual([
      '40%',
      '33.33%',
    ]);
  });

  it.each([
    ['level 1', growth({ user_level: 1 })],
    ['level 6', growth({ user_level: 6 })],
    ['display off', growth({ sales_growth_display: false })],
    ['a refusal', fail(400)],
    ['a success without data', ok(null)],
    ['a 401 (no reply)', undefined],
  ])('%s leaves the "." page, which keeps its name', async (_name, reply) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    open();
    await api.answer(0, reply);
    expect(page()?.textContent).toBe('.');
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('labels the bars with the current figures when the rate is off', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, growth({ sales_growth_rate: false, nets_fr_all: 40.9, user_level: 5 }));
    expect(cardText('growth')).toBe('成长值10040');
    expect(cardText('active')).toBe('活跃成长值3010');
  });
});
