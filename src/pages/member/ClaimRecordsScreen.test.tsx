/*
 * Exercises the claim list through the rendered screen, with a fake API in place of the server.
 * Replies are either queued by path with `reply`, or handed out one at a time with `answer(index,
 * ...)`, where the index is the request's position in the order sent. The second way lets a test
 * finish a later request before an earlier one, which the reload tests depend on. `claim` and
 * `page` build the reply bodies, and `cards`, `cardOf` and `shipButtons` read the result back from
 * the DOM.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppGlobalsForTest } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import { endInView } from '../../test/listEnd';
import { pageRoute, renderScreen, user } from '../../test/screen';
import ClaimRecordsScreen from './ClaimRecordsScreen';

beforeEach(() => {
  resetAppGlobalsForTest();
});

/**
 * `extra` is spread last, so it overrides any default, even with undefined: `{ member: undefined
 * }` takes the member away. The id runs through the other fields, so claim(1) has phone
 * 13800000001, sn S1 and nickname 粉丝1.
 */
const claim = (id: number, status = 1, extra: Record<string, unknown> = {}) => ({
  id,
  phone: `1380000000${id}`,
  member: { sn: `S${id}`, nickname: `粉丝${id}` },
  sponsor: { name: 'R1', nickname: '店主', sn: 'P1' },
  productId: 0,
  createdAt: '2026-12-01 10:00',
  status,
  statusCn: status === 1 ? '待发货' : status === 2 ? '已发货' : '已取消',
  updatedAt: '2026-12-02 11:00',
  ...extra,
});
/**
 * A path such as `/app/v3/sale/orders?page=2` makes the list ask for `sale/orders?page=2` once its
 * end is in view.
 */
const page = (items: unknown[], next_page_path = '') => ok({ items, next_page_path });

const open = () => renderScreen(pageRoute('/sale/orders', <ClaimRecordsScreen />));
const cards = () => Array.from(document.querySelectorAll('.claim-card'));
const shipButtons = () => screen.queryAllByRole('button', { name: '标记发货' });
/**
 * Matching the sn with its parentheses keeps `(S1)` from also finding a card for S12. A record
 * without a member has no such text, so the first test reaches that card by its position instead.
 */
const cardOf = (id: number) => cards().find((c) => c.textContent?.includes(`(S${id})`));

/** Pull the list down far enough to reload it. */
async function pullDown() {
  const el = document.querySelector('.pull-to-refresh') as HTMLElement;
  // The async act lets the state updates and promises started by the gesture settle, so the reload
  // request has been sent when the caller goes on.
  await act(async () => {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 250 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(el, { touches: [] });
  });
}

describe('the claim records', () => {
  it('asks page 1, counts the records and draws each card', async () => {
    const api = fakeApi().reply(
      'sale/orders',
      page([claim(1), claim(2, 2), claim(3, 3, { productId: 4, member: undefined })]),
    );
    open();
    expect(await screen.findByText('领取记录(3)')).toBeTruthy();
    expect(api.sent()).toEqual([['get', 'sale/orders', { page: 1 }]]);
    expect(cardOf(1)?.textContent).toContain('13800000001 (S1) 粉丝1');
    expect(cardOf(1)?.textContent).toContain('邀请码:R1 [店主] (P1)');
    expect(cardOf(1)?.textContent).toContain('Vessamine体验装 申请时间:2026-12-01 10:00');
    expect(cardOf(2)?.textContent).toContain('已发货 时间: 2026-12-02 11:00');
    // status 3: no status line, no button; an unknown product and a missing member show ""
    const third = cards()[2].textContent ?? '';
    expect(third).toContain('13800000003 () ');
    expect(third).toContain(' 申请时间:');
    expect(third).not.toContain('已取消');
    expect(third).not.toContain('Vessamine');
    // Of the statuses 1, 2 and 3 only the first is open, so three cards give one button.
    expect(shipButtons()).toHaveLength(1);
  });

  it('marking the second of three changes only that row', async () => {
    const api = fakeApi()
      .reply('sale/orders', page([claim(1), claim(2), claim(3)]))
      .reply('sale/shipForm', ok({ status: 2, statusCn: '已发货' }));
    open();
    await screen.findByText('领取记录(3)');
    // All three claims are open, so the button at index 1 belongs to claim 2.
    await user().click(shipButtons()[1]);
    expect(api.sent()[1]).toEqual(['post', 'sale/shipForm', { saleId: 2 }]);
    // The time reads 刚刚 here, not the record's own updatedAt.
    expect(cardOf(2)?.textContent).toContain('已发货 时间: 刚刚');
    expect(cardOf(1)?.textContent).toContain('待发货');
    expect(cardOf(3)?.textContent).toContain('待发货');
    expect(shipButtons()).toHaveLength(2);
  });

  it('a failed ship request changes nothing', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    fakeApi()
      .reply('sale/orders', page([claim(1)]))
      .reply('sale/shipForm', fail(400, '该记录已处理'));
    open();
    await screen.findByText('领取记录(1)');
    await user().click(shipButtons()[0]);
    expect(cardOf(1)?.textContent).toContain('待发货');
    // The server's refusal text is not shown on the screen; the card just stays open.
    expect(screen.queryByText('该记录已处理')).toBeNull();
    expect(shipButtons()).toHaveLength(1);
  });

  it('a ship reply after a reload changes the record with its id where it now stands', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, page([claim(1), claim(2), claim(3)]));
    // The ship mark is request 1 and the reload below is request 2. Answering 2 first is what
    // makes the ship reply arrive late.
    await user().click(shipButtons()[1]);
    await pullDown();
    // the reload brings the records in another order: the shipped one moves from the second place
    await api.answer(2, page([claim(3), claim(9), claim(2), claim(1)]));
    expect(screen.getByText('领取记录(4)')).toBeTruthy();
    await api.answer(1, ok({ status: 2, statusCn: '已发货' }));
    expect(cardOf(2)?.textContent).toContain('已发货 时间: 刚刚');
    // After the reload the order is 3, 9, 2, 1. An update by the old index 1 would have marked
    // claim 9, so this fails if rows are matched by position.
    for (const id of [1, 3, 9]) expect(cardOf(id)?.textContent).toContain('待发货');
  });

  it('a ship reply for a record a reload removed changes nothing', async () => {
    const api = fakeApi();
    open();
    await api.answer(0, page([claim(1), claim(2)]));
    await user().click(shipButtons()[0]);
    await pullDown();
    // Claim 1 was marked but only claim 2 comes back. Index 0 now holds claim 2, which must not
    // take over the reply meant for claim 1.
    await api.answer(2, page([claim(2)]));
    await api.answer(1, ok({ status: 2, statusCn: '已发货' }));
    expect(cards()).toHaveLength(1);
    expect(cardOf(2)?.textContent).toContain('待发货');
  });

  it('a next page asked before a pull-down reload is dropped', async () => {
    // Makes the end of the list count as visible, so the next page is asked for without any
    // scrolling.
    endInView();
    const api = fakeApi();
    open();
    await api.answer(0, page([claim(1)], '/app/v3/sale/orders?page=2'));
    await vi.waitFor(() => expect(api.paths()).toContain('sale/orders?page=2'));
    await pullDown();
    // The plain path occurs twice by now, for the first load and for the reload, so the last
    // occurrence is the reload.
    const reload = api.paths().lastIndexOf('sale/orders');
    await api.answer(reload, page([claim(5)]));
    // The old page 2 arrives after the reload has replaced the rows. If it were appended, the
    // title would count 2 and claim 2 would appear under a list it does not belong to.
    await api.answer(api.paths().indexOf('sale/orders?page=2'), page([claim(2)]));
    expect(screen.getByText('领取记录(1)')).toBeTruthy();
    expect(cardOf(5)).toBeTruthy();
    expect(cardOf(2)).toBeUndefined();
  });

  it('adds a next page after the loaded records; a failed first page leaves 0', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    endInView();
    // queued by the path before "?": the first page, the second, then the reload
    const api = fakeApi().reply(
      'sale/orders',
      page([claim(1)], '/app/v3/sale/orders?page=2'),
      page([claim(2)]),
      fail(500, 'x'),
    );
    open();
    expect(await screen.findByText('领取记录(2)')).toBeTruthy();
    expect(api.paths()).toEqual(['sale/orders', 'sale/orders?page=2']);
    await pullDown();
    // A failed reload empties the list: the two rows shown before do not stay.
    expect(await screen.findByText('领取记录(0)')).toBeTruthy();
  });

  it('a 401 of the first page or of a ship mark crashes nothing', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    open();
    await api.answer(0, page([claim(1)]));
    await user().click(shipButtons()[0]);
    // A 401 reaches the screen as an undefined reply, so code reading it has to allow for no reply
    // object at all.
    await api.answer(1, undefined);
    expect(cardOf(1)?.textContent).toContain('待发货');
    await pullDown();
    await api.answer(2, undefined);
    expect(screen.getByText('领取记录(0)')).toBeTruthy();
  });
});
