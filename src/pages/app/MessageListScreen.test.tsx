/*
 * Drives the message list through a fake API and checks the loaded store, the cards, the read
 * marks, and the opening of links and pictures. Each test queues the list reply, calls `open`,
 * then runs an empty async `act` so that the load sent on mounting is applied before anything is
 * asserted. Requests without a queued reply stay pending until `api.answer` settles them by their
 * index, which lets a test look at the screen before and after the answer. The globals are reset
 * before each test, since the message store and the picture domain live there.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { MessageStore } from '../../app/messageStore';
import type { ApiResult } from '../../net/envelope';
import { WebPageArgs } from '../../routes/navigation';
import { fail, fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen, type Stage } from '../../test/screen';
import { DOUBLE_TAP_MS, MessageListScreen } from './MessageListScreen';

/**
 * An unread message without a link unless `more`, spread last, overrides a field.
 */
const msg = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  content: `内容${id}`,
  created_at: '2025-04-28T22:30:00Z',
  read_flag: 0,
  start_at: '1970-01-01 08:00:00',
  link_url: '',
  link_label: '',
  ...more,
});
const list = (items: unknown[], lastTs = 1745900000): ApiResult => ok({ h5Msg: { items, lastTs } });

/**
 * Replaced by each `open`, so that a test can reach the models of the screen it has just rendered.
 */
let stage: Stage;

function open() {
  stage = renderScreen(pageRoute('/h5Msg/list', <MessageListScreen />), {
    routes: {
      '/myWebView': (r) => <p>web {(r.args as WebPageArgs).url}</p>,
      '/orders': () => <p>orders</p>,
    },
  });
  return stage;
}

const cards = () => screen.queryAllByTestId('message-card');
/**
 * Finds the first card of an id; where two messages share one, pick from `cards()` instead.
 */
const card = (id: number) => document.querySelector(`[data-message-id="${id}"]`) as HTMLElement;
const weight = (id: number) =>
  (card(id).querySelector('.message-card__title') as HTMLElement).style.fontWeight;
/**
 * The path is compared with its leading slash, as `requests` holds it, although `sent()` lists
 * paths without one.
 */
const reads = (api: ReturnType<typeof fakeApi>) =>
  api.requests.filter((r) => r.path === '/h5Msgs/readMsg').map((r) => r.body);

beforeEach(() => resetAppGlobalsForTest());
// Restores the clock even when a picture test fails halfway, so fake timers cannot stall the tests
// after it.
afterEach(() => vi.useRealTimers());

describe('MessageListScreen', () => {
  it('loads the recent messages from the start, into the store, as cards in their order', async () => {
    const api = fakeApi().reply(
      'h5Msgs/lastMsg',
      list([msg(3), msg(2, { read_flag: 1, created_at: '2025-04-27T10:00:00+08:00' })]),
    );
    open();
    // Attached after rendering, because the models come with the stage, but before the flush that
    // applies the reply, so the load's own notification is heard.
    const told = vi.fn();
    stage.models.messageModel.addListener(told);
    await act(async () => {});
    expect(api.sent()).toEqual([['get', 'h5Msgs/lastMsg', { lastTs: 1 }]]);
    expect(screen.getByRole('heading').textContent).toBe('订阅消息');
    expect(AppGlobals.messages.items.map((m) => m.id)).toEqual([3, 2]);
    expect(AppGlobals.messages.lastTs).toBe(1745900000);
    expect(told).toHaveBeenCalled();
    expect(cards().map((c) => c.dataset.messageId)).toEqual(['3', '2']);
    expect([weight(3), weight(2)]).toEqual(['700', '400']);
    // the UTC evening is the next morning here
    expect(within(card(3)).getByText('2025-04-29')).toBeTruthy();
    // 10:00 at +08:00 is 02:00 UTC on the same day, so this date stays as written.
    expect(within(card(2)).getByText('2025-04-27')).toBeTruthy();
  });

  it('an empty reply empties the store and says so', async () => {
    // Starts with a message in the store, so its emptiness afterwards must come from the reply.
    AppGlobals.messages = MessageStore.fromJson({ items: [msg(1)], lastTs: 5 });
    fakeApi().reply('h5Msgs/lastMsg', list([], 9));
    open();
    await act(async () => {});
    expect(AppGlobals.messages.items).toEqual([]);
    expect(screen.getByText('没有新消息')).toBeTruthy();
  });

  // The second case is a successful reply whose only item has an unreadable id; it has to count as
  // a failure, not as an empty list, or the stored messages would be lost.
  it.each<[string, ApiResult]>([
    ['a failed load', fail(500, '服务器错误')],
    ['a reply without messages to read', ok({ h5Msg: { items: [{ id: 'x' }], lastTs: 2 } })],
    ['a reply without h5Msg', ok({})],
  ])('after %s the stored messages show, the store untouched', async (_name, reply) => {
    const stored = MessageStore.fromJson({ items: [msg(1), msg(2)], lastTs: 5 });
    AppGlobals.messages = stored;
    fakeApi().reply('h5Msgs/lastMsg', reply);
    open();
    await act(async () => {});
    // Compares identity: the store object itself must not be replaced, even by an equal one.
    expect(AppGlobals.messages).toBe(stored);
    expect(cards()).toHaveLength(2);
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByText('没有新消息')).toBeNull();
  });

  it('shows the content as text, folded with " 详情" until a tap unfolds it', async () => {
    fakeApi()
      .reply('h5Msgs/lastMsg', list([msg(1, { content: '<b>夜间配送</b>' })]))
      .otherwise(ok());
    open();
    await act(async () => {});
    // The content is rendered as a text node, so the tags appear literally instead of making the
    // word bold.
    expect(within(card(1)).getByText('<b>夜间配送</b>')).toBeTruthy();
    expect(card(1).textContent).toContain(' 详情');
    await act(async () => fireEvent.click(card(1)));
    expect(card(1).getAttribute('aria-expanded')).toBe('true');
    expect(card(1).textContent).not.toContain(' 详情');
  });
});

describe('read marks', () => {
  it('a tap on an unread card marks it read; the title turns normal and the model hears it', async () => {
    const api = fakeApi().reply('h5Msgs/lastMsg', list([msg(1), msg(2)]));
    open();
    await act(async () => {});
    // Added after the load has settled, so a call can come only from the read mark.
    const told = vi.fn();
    stage.models.messageModel.addListener(told);
    await act(async () => fireEvent.click(card(1)));
    expect(reads(api)).toEqual([{ id: 1 }]);
    expect(weight(1)).toBe('700');
    // Index 0 was the list load, so 1 is the read request. The title is still bold just before
    // this: the mark waits for the server's answer.
    await api.answer(1, ok());
    expect(weight(1)).toBe('400');
    expect(AppGlobals.messages.unreadCount).toBe(1);
    expect(told).toHaveBeenCalled();
  });

  it('a read card sends nothing; an unread one folded again before the answer sends twice', async () => {
    const api = fakeApi().reply('h5Msgs/lastMsg', list([msg(1, { read_flag: 1 }), msg(2)]));
    open();
    await act(async () => {});
    await act(async () => fireEvent.click(card(1)));
    await act(async () => fireEvent.click(card(1)));
    expect(reads(api)).toEqual([]);
    // The flag stays 0 while the first request is unanswered, so the second tap, which folds the
    // card, finds the message still unread and sends again.
    await act(async () => fireEvent.click(card(2)));
    await act(async () => fireEvent.click(card(2)));
    expect(reads(api)).toEqual([{ id: 2 }, { id: 2 }]);
    expect(card(2).getAttribute('aria-expanded')).toBe('false');
  });

  it('a failed read leaves the message unread; the card still unfolds', async () => {
    const api = fakeApi().reply('h5Msgs/lastMsg', list([msg(1)]));
    open();
    await act(async () => {});
    await act(async () => fireEvent.click(card(1)));
    await api.answer(1, fail(500, '服务器错误'));
    expect(weight(1)).toBe('700');
    // Unfolding is the screen's own state, set before the request goes out, so a refusal does not
    // undo it.
    expect(card(1).getAttribute('aria-expanded')).toBe('true');
  });

  it('two messages of one id are both marked by one tap', async () => {
    const api = fakeApi().reply('h5Msgs/lastMsg', list([msg(4), msg(4, { title: '又一条' })]));
    open();
    await act(async () => {});
    // One tap sends one request for id 4, and its answer marks every stored message of that id,
    // hence two flags of 1.
    await act(async () => fireEvent.click(cards()[0]));
    await api.answer(1, ok());
    expect(AppGlobals.messages.items.map((m) => m.read_flag)).toEqual([1, 1]);
  });
});

describe('links and pictures', () => {
  it('the link text opens the target without folding or marking the message', async () => {
    const api = fakeApi().reply(
      'h5Msgs/lastMsg',
      list([msg(1, { link_url: 'http://127.0.0.1:8080/agree.html', link_label: '查看协议' })]),
    );
    open();
    await act(async () => {});
    const link = within(card(1)).getByRole('link');
    expect(link.textContent).toBe('  -- 查看协议 --');
    // The link stops the click from reaching the card, whose handler would both unfold it and send
    // the read mark.
    await act(async () => fireEvent.click(link));
    expect(await screen.findByText('web http://127.0.0.1:8080/agree.html')).toBeTruthy();
    expect(reads(api)).toEqual([]);
    expect(card(1).getAttribute('aria-expanded')).toBe('false');
  });

  async function pictureCard() {
    const api = fakeApi().reply(
      'h5Msgs/lastMsg',
      list([msg(1, { link_url: '/images/notice_mayday.jpg', content: '不显示的文字' })]),
    );
    // Set before rendering, because the card builds the picture's address from this domain and the
    // relative link.
    AppGlobals.config = { picDomain: 'http://pic.example' };
    open();
    await act(async () => {});
    return { api, picture: card(1).querySelector('img') as HTMLImageElement };
  }
  const viewers = () => screen.queryAllByTestId('message-image-viewer');
  const viewerWidth = () => (viewers()[0].querySelector('img') as HTMLImageElement).style.width;

  it('shows the picture in place of the content; a tap opens it at the screen width after the double-tap wait', async () => {
    // Faked before the tap, so the wait for a second tap runs on the test's clock; the load still
    // settles, as it needs only promises.
    vi.useFakeTimers();
    const { api, picture } = await pictureCard();
    expect(picture.getAttribute('src')).toBe('http://pic.example/images/notice_mayday.jpg');
    expect(card(1).textContent).not.toContain('不显示的文字');
    act(() => fireEvent.click(picture));
    // One tap cannot open the viewer at once, since a second may still follow within the 300 ms.
    expect(viewers()).toHaveLength(0);
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(viewers()).toHaveLength(1);
    expect(viewerWidth()).toBe('calc(var(--app-width, 100vw) * 1)');
    expect(reads(api)).toEqual([]);
    // a tap on the viewer closes it
    act(() => fireEvent.click(viewers()[0]));
    // Gives the closing of the viewer, pushed with a fade, time to finish before counting.
    act(() => vi.advanceTimersByTime(1000));
    expect(viewers()).toHaveLength(0);
  });

  it('a double tap opens only the viewer at twice the width', async () => {
    vi.useFakeTimers();
    const { api, picture } = await pictureCard();
    act(() => fireEvent.click(picture));
    // 300 - 50 puts the second tap at 250 ms, still inside the wait.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS - 50));
    act(() => fireEvent.click(picture));
    // Runs 600 ms on, past the moment the first tap's timer would have fired; had the second tap
    // not cleared it, another viewer would open at the single width.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS * 2));
    expect(viewers()).toHaveLength(1);
    expect(viewerWidth()).toBe('calc(var(--app-width, 100vw) * 2)');
    expect(reads(api)).toEqual([]);
  });
});
