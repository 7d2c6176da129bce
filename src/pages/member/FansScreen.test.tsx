/*
 * Checks the fans page through the rendered screen, then calls its text and row rules directly as
 * plain functions. Opening the page sends the count as request 0 and the first page of fans as
 * request 1, so the first refresh of a fan is request 2; the indexes given to `answer` and `sent`
 * rely on that order.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppGlobalsForTest } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok, type FakeReply } from '../../test/api';
import { pageRoute, renderScreen, user } from '../../test/screen';
import FansScreen from './FansScreen';
import { fanLines, fanTabLabel, refreshedFan } from './fansRules';

beforeEach(() => {
  resetAppGlobalsForTest();
  // The page logs refused and thrown requests through this method, and several tests cause them on
  // purpose.
  vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
});

const open = () => renderScreen(pageRoute('/mine/funs', <FansScreen />));

/**
 * The points of 12345 appear on the card as 12.345, a thousandth of the stored figure.
 */
const fan = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  avatar: `/a${id}.png`,
  nickname: `粉丝${id}`,
  luck_number: `200000${id}`,
  moods_number: 90,
  month_subtree_part_pay_amount: 12345,
  total_fr: 3,
  nets_fr: 2,
  dbkeep: 1,
  ...extra,
});

/** The cards' lines, one list per card, in order. */
function cardLines(): string[][] {
  return Array.from(document.querySelectorAll('.fan-card__lines')).map((card) =>
    Array.from(card.querySelectorAll('p')).map((p) => p.textContent ?? ''),
  );
}

describe('the fans page', () => {
  it('asks the count and the first page, says "加载中.." until it comes, then shows the cards', async () => {
    // Only the count has a queued reply. The list request stays pending until it is answered by
    // hand, which keeps the loading text up to be checked.
    const api = fakeApi().reply('user/moods_conut', ok({ subscribed_count: 47 }));
    open();
    expect(screen.getByText('加载中..')).toBeTruthy();
    expect(await screen.findByText('粉丝数(47)')).toBeTruthy();
    await api.answer(1, ok({ items: [fan(1), fan(2, { rank_cn: '金卡会员' })] }));
    expect(screen.queryByText('加载中..')).toBeNull();
    expect(screen.queryByText('暂无记录')).toBeNull();
    // The rank line is drawn only for a fan with `rank_cn`, so the first card has four lines and
    // the second five.
    expect(cardLines()).toEqual([
      ['昵称: 粉丝1', '幸运码: 2000001', '人气指数: 90', '当月消费积分: 12.345'],
      ['昵称: 粉丝2', '金卡会员', '幸运码: 2000002', '人气指数: 90', '当月消费积分: 12.345'],
    ]);
    expect(api.sent()).toEqual([
      ['get', 'user/moods_conut', undefined],
      ['get', 'user/moods', { subscribe: 'true', per_page: 20 }],
    ]);
  });

  // Only a well-formed empty list reads 暂无记录. A refusal, a thrown request and `items` that is no
  // array all count as a failed load.
  it.each<[string, string, FakeReply]>([
    ['an empty page', '暂无记录', ok({ items: [] })],
    ['a refusal', '加载失败', fail(400)],
    ['a thrown request', '加载失败', new Error('down')],
    ['a page without a list', '加载失败', ok({ items: 'x' })],
  ])('after %s the line under the tab reads %s', async (_name, text, reply) => {
    fakeApi().reply('user/moods_conut', fail(500)).reply('user/moods', reply);
    open();
    expect(await screen.findByText(text)).toBeTruthy();
    // The count fails in these cases as well, so the tab keeps its bare label.
    expect(screen.getByText('粉丝数')).toBeTruthy();
    expect(cardLines()).toEqual([]);
  });

  it('refreshes the one fan tapped, found by id, keeping its avatar and points', async () => {
    const api = fakeApi()
      .reply('user/moods_conut', ok({ subscribed_count: 2 }))
      .reply('user/moods', ok({ items: [fan(1), fan(2, { rank_cn: '金卡会员' })] }));
    open();
    const buttons = await screen.findAllByRole('button', { name: '更新用户信息' });
    await user().click(buttons[1]);
    await api.answer(2, ok({ nickname: '新名字', sn: '3000002', sub_ancestry_count: 95 }));
    // The row holds the id as the number 2, but the request carries it as the string '2'.
    expect(api.sent()[2]).toEqual(['get', 'buyers/wxinfo', { id: '2' }]);
    // In the reply `sn` becomes the 幸运码 and `sub_ancestry_count` the 人气指数. It brings no rank or
    // points, so those come from the old row.
    expect(cardLines()).toEqual([
      ['昵称: 粉丝1', '幸运码: 2000001', '人气指数: 90', '当月消费积分: 12.345'],
      ['昵称: 新名字', '金卡会员', '幸运码: 3000002', '人气指数: 95', '当月消费积分: 12.345'],
    ]);
    // a refused refresh changes nothing
    await user().click(within(document.body).getAllByRole('button', { name: '更新用户信息' })[0]);
    await api.answer(3, fail(400, '不行'));
    expect(cardLines()[0]).toEqual([
      '昵称: 粉丝1',
      '幸运码: 2000001',
      '人气指数: 90',
      '当月消费积分: 12.345',
    ]);
  });
});

describe('the rules of a fan', () => {
  // A numeric string is accepted as a count; null, blank text and an object count as unknown and
  // drop the parentheses.
  it.each([
    [47, '粉丝数(47)'],
    ['12', '粉丝数(12)'],
    [undefined, '粉丝数'],
    [null, '粉丝数'],
    ['  ', '粉丝数'],
    [{ n: 1 }, '粉丝数'],
  ])('a count of %j labels the tab %s', (count, label) => {
    expect(fanTabLabel(count)).toBe(label);
  });

  it.each([undefined, '', 'abc'])('points of %j show as 0.0', (points) => {
    // The points are the last line whether or not a rank line is present, hence `at(-1)`.
    expect(fanLines(fan(1, { month_subtree_part_pay_amount: points }), '会员号').at(-1)).toBe(
      '当月消费积分: 0.0',
    );
  });

  it('a fresh look-up writes its six fields, a missing one as none, and keeps avatar, rank and points', () => {
    const row = fan(5, { rank_cn: '金卡会员', month_subtree_part_pay_amount: '2500' });
    // The reply leaves out `dbkeep`, while the row had 1. `toEqual` treats an undefined property
    // like a missing one, so this proves the old value is gone, not that the key exists.
    expect(
      refreshedFan(row, { nickname: 'N', sn: 'S', sub_ancestry_count: 7, total_fr: 8, nets_fr: 9 }),
    ).toEqual({
      id: 5,
      avatar: '/a5.png',
      rank_cn: '金卡会员',
      month_subtree_part_pay_amount: '2500',
      nickname: 'N',
      luck_number: 'S',
      moods_number: 7,
      total_fr: 8,
      nets_fr: 9,
      dbkeep: undefined,
    });
  });
});
