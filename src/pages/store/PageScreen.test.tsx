/*
 * Checks the store page screen from opening to drawn elements, against a fake API whose requests
 * are answered by index, in the order they were made. Tests mount a stage, push pages with open,
 * and compare what screens reads back from the DOM. Some also look into PageScreen.records, which
 * screens of one page id share and which is cleared before each test. A request stays pending
 * until its test answers it; overlapping visits and late replies are staged that way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingEnum } from '../../app/enums';
import { AppLogger } from '../../platform/logger';
import type { ApiResult } from '../../net/envelope';
import type { StackNavigator } from '../../routes/navigator';
import { fakeApi, ok } from '../../test/api';
import { pageRoute, stage } from '../../test/screen';
import { PageScreen } from './PageScreen';
import { clearPageRecordsForTest } from './pageRecords';
import type { RouteArgs } from './pageBuilder';

let navigator: StackNavigator;

function mount() {
  navigator = stage().navigator;
}

/**
 * Pushes on top of what is already there, so two calls leave two mounted screens. The id reaches
 * the screen as a prop: for undefined the path reads "id=undefined", but the prop stays undefined.
 */
function open(id: string | undefined, routeArgs?: RouteArgs) {
  act(() => {
    navigator.push(pageRoute(`/page?id=${id}`, <PageScreen id={id} routeArgs={routeArgs} />));
  });
}

/** The page screens, bottom first, as each draws: its app-bar title, state and element types. */
function screens() {
  return [...document.querySelectorAll('[data-screen="PageScreen"]')].map((el) => {
    const view = within(el as HTMLElement);
    // Role queries skip elements hidden from the accessibility tree by default; hidden: true also
    // finds the heading of a screen covered by another.
    const title = view.queryByRole('heading', { hidden: true });
    // The spinner is looked for first, then the failure text; whatever shows neither counts as
    // 'page', even a screen with nothing in it.
    return {
      title: title ? title.textContent : null,
      state: view.queryByRole('progressbar', { hidden: true })
        ? 'spinner'
        : view.queryByText('加载失败')
          ? 'fail'
          : 'page',
      types: [...el.querySelectorAll('[data-widget-type]')].map((w) =>
        w.getAttribute('data-widget-type'),
      ),
    };
  });
}

const header = (type: string) => ({ type, load: 1, title: '茶香小铺' });

beforeEach(() => {
  // Records outlive the screens and many tests reuse the id '7', so one left behind would leak
  // into the next test.
  clearPageRecordsForTest();
});

describe('PageScreen', () => {
  // A shop header among the page's own widgets suppresses the app-bar title; one brought in by a
  // ref-page does not. Ref-pages are replaced by their widgets one level deep: in the last case
  // page 3 gives grid, image and text, page 4 gives nothing, and page 5 gives a ref-page entry
  // that is not opened again and draws as ''.
  it.each<[string, unknown, { title: string | null; types: string[] }]>([
    [
      'a title and no shop header',
      { page_title: '活动专区', widgets: [{ type: 'blank' }, { type: 'image' }] },
      { title: '活动专区', types: ['blank', 'image'] },
    ],
    [
      'an advisor header further down',
      { page_title: '活动专区', widgets: [{ type: 'blank' }, header('comShopAdvisorHead')] },
      { title: null, types: ['blank', 'comShopAdvisorHead'] },
    ],
    [
      'a shop home header on top',
      { page_title: '我的小店', widgets: [header('comShopHomeHead'), { type: 'list' }] },
      { title: null, types: ['comShopHomeHead', 'list'] },
    ],
    [
      'a shop header only inside a ref-page',
      {
        page_title: '活动专区',
        widgets: [{ type: 'ref-page', page_id: 3, widgets: [header('comShopHomeHead')] }],
      },
      { title: '活动专区', types: ['comShopHomeHead'] },
    ],
    [
      'no title',
      { widgets: [{ type: 'text', text: '<p>茶</p>' }] },
      { title: null, types: ['text'] },
    ],
    [
      'an empty title',
      { page_title: '', widgets: [{ type: 'blank' }] },
      { title: null, types: ['blank'] },
    ],
    [
      'a title and no widgets',
      { page_title: '空页面', widgets: [] },
      { title: '空页面', types: [] },
    ],
    [
      'ref-page entries, one without widgets, one holding a ref-page',
      {
        page_title: '专题',
        widgets: [
          {
            type: 'ref-page',
            page_id: 3,
            widgets: [{ type: 'grid' }, { type: 'image' }, { type: 'text' }],
          },
          { type: 'ref-page', page_id: 4 },
          {
            type: 'ref-page',
            page_id: 5,
            widgets: [{ type: 'ref-page', page_id: 6, widgets: [{ type: 'blank' }] }],
          },
        ],
      },
      { title: '专题', types: ['grid', 'image', 'text', ''] },
    ],
  ])('draws a page with %s', async (_name, data, expected) => {
    const info = vi.spyOn(AppLogger, 'info');
    const api = fakeApi();
    mount();
    open('7');
    expect(screens()).toEqual([{ title: null, state: 'spinner', types: [] }]);
    await api.answer(0, ok(data));
    expect(api.paths()).toEqual(['page/7']);
    expect(screens()).toEqual([{ state: 'page', ...expected }]);
    expect(PageScreen.records.get('7')?.status).toBe(LoadingEnum.success);
    // One log line is expected per top-level ref-page, in order, even for one without widgets: the
    // last case gives 3, 4 and 5 but not the nested 6. Each is a one-element array because
    // mock.calls holds argument lists.
    const refPages = (data as { widgets: { type: string; page_id?: number }[] }).widgets
      .filter((w) => w.type === 'ref-page')
      .map((w) => [`refPageWidgets: ${w.page_id}`]);
    expect(info.mock.calls.filter(([line]) => String(line).startsWith('refPage'))).toEqual(
      refPages,
    );
  });

  it.each<[string, ApiResult]>([
    ['another code', { code: 404, msg: '页面不存在', data: null }],
    ['a transport failure', { code: 499, msg: '网络异常', data: null }],
  ])('shows "加载失败" for %s and logs it', async (_name, reply) => {
    const error = vi.spyOn(AppLogger, 'error');
    const api = fakeApi();
    mount();
    open('7');
    await api.answer(0, reply);
    expect(screens()).toEqual([{ title: null, state: 'fail', types: [] }]);
    expect(error).toHaveBeenCalled();
  });

  // Code 200 is not enough: data must be a map whose widgets is a list of maps, and widgets given
  // in a ref-page must be such a list too. One bad entry fails the whole page, and a title that
  // came with it is not shown.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a list for data', [{ type: 'blank' }]],
    ['a text for data', '{"widgets":[]}'],
    ['no widgets', { page_title: '活动' }],
    ['widgets that are not a list', { page_title: '活动', widgets: { type: 'blank' } }],
    ['an entry that is not a map', { page_title: '活动', widgets: [{ type: 'blank' }, 'x'] }],
    ['a ref-page of a non-list', { widgets: [{ type: 'ref-page', widgets: 'x' }] }],
    ['a ref-page entry that is not a map', { widgets: [{ type: 'ref-page', widgets: [null] }] }],
  ])('ends in "加载失败" and logs an error for code 200 with %s', async (_name, data) => {
    const error = vi.spyOn(AppLogger, 'error');
    const api = fakeApi();
    mount();
    open('7');
    await api.answer(0, ok(data));
    expect(screens()).toEqual([{ title: null, state: 'fail', types: [] }]);
    expect(PageScreen.records.get('7')?.status).toBe(LoadingEnum.fail);
    expect(error).toHaveBeenCalled();
  });

  it('keeps the spinner when the request ended in a 401 (no reply)', async () => {
    const api = fakeApi();
    mount();
    open('7');
    await api.answer(0, undefined);
    expect(screens()).toEqual([{ title: null, state: 'spinner', types: [] }]);
  });

  it.each([
    ['the later visit answers first', [1, 0]],
    ['the earlier visit answers first', [0, 1]],
  ])('keeps the later visit’s reply when two visits overlap: %s', async (_name, order) => {
    const api = fakeApi();
    mount();
    open('7');
    open('7');
    const replies = [
      ok({ page_title: '旧的', widgets: [{ type: 'blank' }] }),
      ok({ page_title: '新的', widgets: [{ type: 'image' }, { type: 'text' }] }),
    ];
    // The numbers are request indices, and 1 is the later visit. With [1, 0] the old reply arrives
    // last and must be dropped; with [0, 1] the new one must replace what the old one filled in.
    for (const n of order) await api.answer(n, replies[n]);
    expect(api.paths()).toEqual(['page/7', 'page/7']);
    const shown = { title: '新的', state: 'page', types: ['image', 'text'] };
    // Both screens draw the record of id '7', so the lower one, which sent request 0, shows the
    // new page as well.
    expect(screens()).toEqual([shown, shown]);
  });

  it('fills the shared record from a reply that comes after its screen closed', async () => {
    const api = fakeApi();
    mount();
    open('7');
    await api.answer(0, ok({ page_title: '第一次', widgets: [{ type: 'blank' }] }));
    open('7');
    // The second visit puts the shared record back to loading, so the lower screen loses its drawn
    // page too.
    expect(screens().map((s) => s.state)).toEqual(['spinner', 'spinner']);
    act(() => void navigator.pop());
    await waitFor(() => expect(screens()).toHaveLength(1));
    // Request 1 belongs to the screen just closed; its reply still has to reach the record that
    // the remaining screen draws.
    await api.answer(1, ok({ page_title: '第二次', widgets: [{ type: 'grid' }] }));
    expect(screens()).toEqual([{ title: '第二次', state: 'page', types: ['grid'] }]);
  });

  it('loads a page again on each visit and keeps one record per page id', async () => {
    const api = fakeApi();
    mount();
    open('7');
    await api.answer(0, ok({ page_title: '七', widgets: [] }));
    const record = PageScreen.records.get('7');
    open('8');
    await api.answer(1, ok({ page_title: '八', widgets: [] }));
    open('7');
    await api.answer(2, ok({ page_title: '七', widgets: [{ type: 'blank' }] }));
    expect(api.paths()).toEqual(['page/7', 'page/8', 'page/7']);
    // toBe checks identity: a reload must refill the same record object, not put a new one under
    // the id.
    expect(PageScreen.records.get('7')).toBe(record);
    expect(screens()).toEqual([
      { title: '七', state: 'page', types: ['blank'] },
      { title: '八', state: 'page', types: [] },
      { title: '七', state: 'page', types: ['blank'] },
    ]);
  });

  it('hands its route arguments to every element, or an empty map', async () => {
    const api = fakeApi();
    mount();
    const routeArgs = { shop: 'S1' };
    open('7', routeArgs);
    open('8');
    const page = ok({
      widgets: [{ type: 'blank' }, { type: 'ref-page', widgets: [{ type: 'image' }] }],
    });
    await api.answer(0, page);
    await api.answer(1, page);
    const argsOf = (id: string) => PageScreen.records.get(id)?.widgets.map((w) => w.routeArgs);
    // The image from the ref-page is an entry of its own, hence two argument maps per page. The
    // toBe below adds that the map is handed on as the same object, which toEqual would not prove.
    expect(argsOf('7')).toEqual([routeArgs, routeArgs]);
    expect(argsOf('7')?.[0]).toBe(routeArgs);
    expect(argsOf('8')).toEqual([{}, {}]);
  });

  it('closes with the back arrow of its app bar', async () => {
    const api = fakeApi();
    mount();
    open('7');
    await api.answer(0, ok({ page_title: '活动', widgets: [] }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.depth).toBe(1);
  });

  // An unencoded slash would split the id into two path segments. The path is read before any
  // reply, so these requests are left unanswered.
  it.each([
    ['a/b', 'page/a%2Fb'],
    ['12', 'page/12'],
  ])('puts the id %s into the request path encoded', async (id, path) => {
    const api = fakeApi();
    mount();
    open(id);
    expect(api.paths()).toEqual([path]);
  });

  it('fails without a request when the route carried no id', () => {
    const api = fakeApi();
    mount();
    open(undefined);
    expect(api.paths()).toEqual([]);
    // Read without awaiting anything, so the failure must already be drawn when open returns.
    expect(screens()).toEqual([{ title: null, state: 'fail', types: [] }]);
  });
});
