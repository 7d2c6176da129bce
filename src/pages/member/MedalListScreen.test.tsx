/*
 * Drives the medal page through a fake API and the real route wrapper, from the request to the
 * opened detail. One shared reply holds a normal group, a group with neither list nor picture, and
 * a group whose descriptions carry script. Each test queues or answers the medal/list request
 * itself, since the page asks as soon as it is opened.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen, user } from '../../test/screen';
import MedalListScreen from './MedalListScreen';

beforeEach(() => {
  // The globals are shared between tests, so they are reset before the config is set; the other
  // order would wipe the config.
  resetAppGlobalsForTest();
  AppGlobals.config = { serv: 'https://s.example/', picDomain: 'https://pic.example' };
});

const medal = (name: string, content = '') => ({ img: `/${name}.svg`, name, content });

/**
 * Every piece of script in the third group would set window.ran if it ran, each with its own
 * number, so one check on that property covers them all.
 */
const REPLY = {
  title: '我的勋章',
  bgHeader: '/head.png',
  bgBody: '/body.png',
  bgColor: '000000',
  contentList: [
    { name: '成长', img: '/g1.png', list: [medal('m1', '<p>第一枚</p>'), medal('m2')] },
    { name: '空组' },
    {
      name: '荣誉',
      img: '/g3.png',
      list: Array.from({ length: 7 }, (_, i) =>
        medal(
          `h${i}`,
          '<p>说明</p><script>window.ran = 1</script><img src="x" onerror="window.ran = 2">' +
            '<a href="javascript:window.ran=3">看看</a>',
        ),
      ),
    },
  ],
};

const open = () => renderScreen(pageRoute('/medal/list', <MedalListScreen />));
/**
 * A function, not a stored list, because the cells change with each group switch and must be
 * queried anew.
 */
const cells = () => document.querySelectorAll('.medal-cell');
const groupPicture = () => document.querySelector('.medal-header__group')?.getAttribute('src');

describe('the medal page', () => {
  it('asks once by POST, shows the title, the first group and switches groups', async () => {
    const api = fakeApi().reply('medal/list', ok(REPLY));
    open();
    expect(await screen.findByText('我的勋章')).toBeTruthy();
    expect(api.sent()).toEqual([['post', 'medal/list', undefined]]);
    expect(cells()).toHaveLength(2);
    expect(groupPicture()).toBe('https://pic.example/g1.png');

    await user().click(screen.getByRole('tab', { name: '荣誉' }));
    expect(cells()).toHaveLength(7);
    expect(groupPicture()).toBe('https://pic.example/g3.png');
    expect(screen.getByText('我的勋章')).toBeTruthy();

    // a group without a list shows no medals, and the page stands
    await user().click(screen.getByRole('tab', { name: '空组' }));
    expect(cells()).toHaveLength(0);
    // This group has no img, and the header picture then falls back to 404.png under the picture
    // domain.
    expect(groupPicture()).toBe('https://pic.example/404.png');
  });

  it('opens a detail with the cleaned description, and "好的" closes it', async () => {
    fakeApi().reply('medal/list', ok(REPLY));
    const { navigator } = open();
    await user().click(await screen.findByRole('tab', { name: '荣誉' }));
    await user().click(screen.getByRole('button', { name: 'h2' }));
    const detail = await screen.findByText('说明');
    const html = detail.closest('[data-testid="html-text"]') as HTMLElement;
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(within(html).getByText('看看').getAttribute('href')).toBeNull();
    // Checked after the detail has been drawn, so it shows that neither the script element nor the
    // image's error handler ran. The link keeps its text but loses its href.
    expect((window as { ran?: number }).ran).toBeUndefined();
    // Read while the detail is still open, so closing it must bring the depth down by exactly one.
    const depth = navigator.depth;
    await user().click(screen.getByRole('button', { name: '好的' }));
    expect(navigator.depth).toBe(depth - 1);
  });

  it.each([
    ['no header picture', ok({ ...REPLY, bgHeader: '' })],
    ['no groups', ok({ ...REPLY, contentList: [] })],
  ])('shows an empty page for %s', async (_name, reply) => {
    fakeApi().reply('medal/list', reply);
    open();
    // Waits for the loading view to go first; otherwise the two absence checks below would pass
    // while the reply is still on its way.
    await vi.waitFor(() => expect(document.querySelector('.load-state')).toBeNull());
    expect(screen.queryByText('我的勋章')).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('shows "加载失败" for a refusal, and a 401 crashes nothing', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    open();
    await api.answer(0, fail(499, '网络异常'));
    expect(screen.getByText('加载失败')).toBeTruthy();

    const again = fakeApi();
    open();
    // An undefined answer stands for the 401: the page gets no reply to show and stays in its
    // loading state, hence the progress bar.
    await again.answer(0, undefined);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
  });
});
