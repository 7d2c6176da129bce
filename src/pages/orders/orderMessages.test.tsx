/*
 * Exercises the order list's message check at two levels. The first group calls startOrderMsg
 * directly on a host built over a test stage, with the API faked, and looks at the request, the
 * shared AppGlobals.messages store and the card in the document. The second mounts the real list
 * on a fake clock to pin when the check starts. Both rest on the global login state, which is
 * rebuilt before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { LoginState } from '../../app/loginState';
import { MessageStore } from '../../app/messageStore';
import { fail, fakeApi, ok } from '../../test/api';
import { screenHostOn } from '../../test/fakes';
import { pageRoute, renderScreen, stage } from '../../test/screen';
import OrderListScreen from './OrderListScreen';
import { startOrderMsg } from './orderMessages';

/**
 * Unread and without a link by default; a test overrides just the fields it is about.
 */
const message = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  content: `内容${id}`,
  created_at: '2025-05-01T09:30:00+08:00',
  read_flag: 0,
  start_at: '2025-05-01 09:30:00',
  link_url: '',
  link_label: '',
  ...more,
});
/**
 * The default lastTs, 1746063000, is 2025-05-01 09:30:00 at UTC+8, the same moment as the
 * messages' created_at.
 */
const lastMsg = (items: unknown[], lastTs = 1746063000) => ok({ h5Msg: { items, lastTs } });
const card = () => document.querySelector('.card-dialog') as HTMLElement | null;
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

// Without a member startOrderMsg returns before sending anything, so every test starts signed in.
beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.loginState = new LoginState('tk', 7, '10007', '');
});

function host() {
  const s = stage();
  return { ...s, host: screenHostOn(s.navigator, s.baseId) };
}

describe('startOrderMsg', () => {
  it('asks as the order pages with the stored lastTs, stores the reply and shows the first unread message', async () => {
    AppGlobals.messages = MessageStore.fromJson({ items: [], lastTs: 1745800000 });
    // Message 1 is passed over as read and message 2, though unread, for its epoch start_at, which
    // leaves 3 as the first to show.
    const api = fakeApi().reply(
      'h5Msgs/lastMsg',
      lastMsg([
        message(1, { read_flag: 1 }),
        message(2, { start_at: '1970-01-01 08:00:00' }),
        message(3),
        message(4),
      ]),
    );
    const { host: h } = host();
    const heard = vi.fn();
    h.messageModel.addListener(heard);
    expect(await act(() => startOrderMsg(h))).toBe(true);
    expect(api.sent()).toEqual([['get', 'h5Msgs/lastMsg', { lastTs: 1745800000, from: 'ord' }]]);
    expect(AppGlobals.messages.items.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(heard).toHaveBeenCalled();
    expect(within(card() as HTMLElement).getByText('标题3')).toBeTruthy();
    expect(screen.queryByText('标题4')).toBeNull();
    // no link: only the acknowledgement
    expect(
      within(card() as HTMLElement)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['知悉']);
  });

  it('sends nothing without a member', async () => {
    AppGlobals.loginState = LoginState.empty();
    const api = fakeApi();
    expect(await startOrderMsg(host().host)).toBe(false);
    expect(api.sent()).toEqual([]);
  });

  it.each([
    ['another code', fail(500)],
    ['no reply', undefined],
    ['no messages', lastMsg([])],
  ])('ends quietly on %s, the store as it was', async (_name, reply) => {
    fakeApi().reply('h5Msgs/lastMsg', reply);
    const before = AppGlobals.messages;
    expect(await startOrderMsg(host().host)).toBe(false);
    // Identity, not equality: none of these replies may even swap the store for an equal one.
    expect(AppGlobals.messages).toBe(before);
    expect(card()).toBeNull();
  });

  it('shows no card when the list has closed before the reply', async () => {
    const api = fakeApi();
    const { host: h } = host();
    // Left unawaited so that the list can close while the request is pending; the reply is
    // answered only afterwards.
    const shown = startOrderMsg(h);
    Object.assign(h, { mounted: false });
    await api.answer(0, lastMsg([message(5)]));
    expect(await shown).toBe(false);
    expect(card()).toBeNull();
  });

  it('closes the card on 知悉 even when the read mark fails; the message stays unread', async () => {
    const api = fakeApi().reply('h5Msgs/lastMsg', lastMsg([message(6)]));
    const { host: h } = host();
    await act(() => startOrderMsg(h));
    await user().click(within(card() as HTMLElement).getByRole('button', { name: '知悉' }));
    // Request 0 was lastMsg, so the read mark sent by the button is request 1.
    await api.answer(1, fail(500));
    expect(api.sent()[1]).toEqual(['post', '/h5Msgs/readMsg', { id: 6 }]);
    await waitFor(() => expect(card()).toBeNull());
    expect(AppGlobals.messages.items[0].read_flag).toBe(0);
  });
});

describe('the order list’s message check', () => {
  beforeEach(() => {
    // The fake clock must be in place before the list mounts, or its 500 ms timer would run on
    // real time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs 500 ms after the list opens, and not at all once it has closed', () => {
    for (const closeFirst of [false, true]) {
      const api = fakeApi();
      const { navigator, id } = renderScreen(pageRoute('/orders', <OrderListScreen />));
      // One millisecond short of the delay only the list's own request has gone out; closing here
      // must cancel the check.
      act(() => vi.advanceTimersByTime(499));
      expect(api.paths()).toEqual(['orders']);
      if (closeFirst) act(() => navigator.remove(id));
      act(() => vi.advanceTimersByTime(1));
      expect(api.paths()).toEqual(closeFirst ? ['orders'] : ['orders', 'h5Msgs/lastMsg']);
      navigator.dispose();
    }
  });
});
