/*
 * Runs the in-app message pop-up on a navigator stack whose screens are plain paragraphs, with the
 * server's answer to a read mark chosen by each test. A test calls setup() first, fills
 * AppGlobals.messages, and then opens the pop-up directly or lets tryShowH5Msg pick the message.
 * Clicks go through the rendered buttons, and the outcome is read from the stack, the requests
 * sent, the read flags in the store and the listeners told. The last group opens message links
 * without any pop-up.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { LoginState } from '../../app/loginState';
import { MessageStore, type Message } from '../../app/messageStore';
import type { ApiResult } from '../../net/envelope';
import { fakeApi } from '../../test/api';
import { WebPageArgs } from '../../routes/navigation';
import type { StackNavigator } from '../../routes/navigator';
import type { RouteBuild } from '../../routes/router';
import { showMessagePopup } from './messagePopup';
import { classifyMessageLink, openMessageLink, tryShowH5Msg, type ScreenHost } from './messages';
import { screenHostOn } from '../../test/fakes';
import { stage } from '../../test/screen';

let navigator: StackNavigator;

function setup(): ScreenHost {
  const paths = ['/myVideoPage', '/myWebView', '/page', '/orders'];
  const shown = stage({
    routes: Object.fromEntries(
      paths.map((path) => [path, (r: RouteBuild) => <p>{`screen ${path} ${r.path}`}</p>]),
    ),
  });
  // Shared with layers() and the tests, so both can use it only after setup() has run.
  navigator = shown.navigator;
  return screenHostOn(navigator, shown.baseId);
}

/**
 * Builds unread messages numbered from 1. The test's own fields are spread last, so they replace
 * the defaults, even with null, undefined or an id that is already taken.
 */
function store(...items: Record<string, unknown>[]): MessageStore {
  return MessageStore.fromJson({
    items: items.map((m, i) => ({
      id: i + 1,
      title: `标题${i + 1}`,
      content: `内容${i + 1}`,
      created_at: '2025-04-28T10:00:00+08:00',
      start_at: '2025-04-28 10:00:00',
      ...m,
    })),
    lastTs: 9,
  });
}

function popup(host: ScreenHost, message: Message) {
  const { url, kind } = classifyMessageLink(message.link_url);
  act(() => showMessagePopup(host, message, url, kind));
}

/**
 * Kind and name are joined without a space: the base page "/" reads "page/", the orders screen
 * "page/orders", and the pop-up, which has no name, just "modal".
 */
const layers = () => navigator.stack.map((e) => `${e.kind}${e.name}`);
const card = () => document.querySelector('.card-dialog') as HTMLElement;

/** Every read of a message is answered with the reply given. */
function answerRead(answer: ApiResult) {
  return fakeApi().otherwise(answer);
}

const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const readOk: ApiResult = { code: 200, msg: '', data: null };

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.loginState = new LoginState('tk', 42, '', '');
});
describe('tryShowH5Msg', () => {
  it('shows only the first unread message with a real start date', async () => {
    const host = setup();
    // The first three messages each break one condition: already read, a 1970 start, no start. The
    // last two both qualify, so the test also shows that only the earlier one is offered.
    AppGlobals.messages = store(
      { read_flag: 1 },
      { start_at: '1970-01-01 08:00:00' },
      { start_at: null },
      { title: '第一条' },
      { title: '第二条' },
    );
    await act(() => tryShowH5Msg(host));
    expect(layers()).toEqual(['page/', 'modal']);
    expect(within(card()).getByText('第一条')).toBeTruthy();
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it.each([
    ['read', { read_flag: 1 }],
    ['starting 1970-', { start_at: '1970-01-01 08:00:00' }],
    ['without a start date', { start_at: undefined }],
  ])('shows nothing when the only message is %s', async (_name, m) => {
    const host = setup();
    AppGlobals.messages = store(m);
    // The result tells the caller that nothing was shown, and the stack confirms it.
    expect(await act(() => tryShowH5Msg(host))).toBe(false);
    expect(layers()).toEqual(['page/']);
  });
});

describe('the message pop-up', () => {
  it('shows title and content as text, the link button before 知悉 in their colours', () => {
    const host = setup();
    AppGlobals.messages = store({
      content: '<b>粗体</b><img src=x onerror=alert(1)>',
      link_url: '/orders',
      link_label: '查看订单',
    });
    popup(host, AppGlobals.messages.items[0]);
    const buttons = within(card()).getAllByRole('button');
    // The order of the pairs matters as well as their colours; a style's colour reads back in
    // rgb() form.
    expect(buttons.map((b) => [b.textContent, b.style.backgroundColor])).toEqual([
      ['查看订单', 'rgb(244, 67, 54)'],
      ['知悉', 'rgb(76, 175, 80)'],
    ]);
    expect(card().textContent).toContain('<b>粗体</b>');
    // With no b or img element in the card the content was never parsed as markup, so the onerror
    // script has nothing to run on.
    expect(card().querySelector('b, img')).toBeNull();
  });

  it('has only 知悉 when the link has no kind', () => {
    const host = setup();
    // "abc" is neither a web address nor an app path, so it is classified with an empty kind and
    // gets no link button.
    AppGlobals.messages = store({ link_url: 'abc' });
    popup(host, AppGlobals.messages.items[0]);
    expect(
      within(card())
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['知悉']);
  });

  it('知悉 marks the message read on the server and in the store, then closes', async () => {
    const host = setup();
    // The second message overrides its default id 2 with 1, so that two entries share one number.
    AppGlobals.messages = store({}, { id: 1, title: '同号' });
    const told = vi.fn();
    host.messageModel.addListener(told);
    const post = answerRead(readOk);
    popup(host, AppGlobals.messages.items[0]);
    await user().click(within(card()).getByText('知悉'));
    // The pop-up closes only after the answer to the read request has come back, hence the wait.
    await waitFor(() => expect(layers()).toEqual(['page/']));
    expect(post.sent()).toEqual([['post', '/h5Msgs/readMsg', { id: 1 }]]);
    // One request for id 1 marks both entries that carry it.
    expect(AppGlobals.messages.items.map((m) => m.read_flag)).toEqual([1, 1]);
    expect(told).toHaveBeenCalled();
  });

  // An undefined answer means that no reply came at all; the other row is a reply whose code is
  // not 200.
  it.each<[string, ApiResult]>([
    ['no reply', undefined],
    ['another code', { code: 404, msg: '消息不存在', data: null }],
  ])('知悉 closes after %s too, leaving the message unread', async (_name, answer) => {
    const host = setup();
    AppGlobals.messages = store({});
    const told = vi.fn();
    host.messageModel.addListener(told);
    const post = answerRead(answer);
    popup(host, AppGlobals.messages.items[0]);
    await user().click(within(card()).getByText('知悉'));
    await waitFor(() => expect(layers()).toEqual(['page/']));
    // The failed read is sent once and not tried again before the pop-up closes.
    expect(post.requests).toHaveLength(1);
    expect(AppGlobals.messages.items[0].unread).toBe(true);
    // The store has not changed, so its listeners must not be woken.
    expect(told).not.toHaveBeenCalled();
  });

  it('the link button after a read closes the pop-up and opens the target instead', async () => {
    const host = setup();
    AppGlobals.messages = store({ link_url: '/page/12', link_label: '去看看' });
    answerRead(readOk);
    popup(host, AppGlobals.messages.items[0]);
    await user().click(within(card()).getByText('去看看'));
    // The target takes the pop-up's place, so no "modal" is left between the pages. The link
    // "/page/12" has become "/page?id=12".
    await waitFor(() => expect(layers()).toEqual(['page/', 'page/page?id=12']));
    expect(AppGlobals.messages.items[0].read_flag).toBe(1);
  });

  it('the link button after a failed read opens the target over the pop-up', async () => {
    const host = setup();
    AppGlobals.messages = store({ link_url: '/orders', link_label: '查看订单' });
    answerRead({ code: 500, msg: '服务器错误', data: null });
    popup(host, AppGlobals.messages.items[0]);
    await user().click(within(card()).getByText('查看订单'));
    // Here the pop-up stays in the stack beneath the target, because the message could not be
    // marked as read.
    await waitFor(() => expect(layers()).toEqual(['page/', 'modal', 'page/orders']));
    expect(AppGlobals.messages.items[0].unread).toBe(true);

    // back from the target: the pop-up is still there, and 知悉 still lets the member out
    act(() => void navigator.back());
    expect(layers()).toEqual(['page/', 'modal']);
    // The server still answers 500 at this point, so this also shows that 知悉 closes whether or not
    // the read succeeds.
    await user().click(within(card()).getByText('知悉'));
    await waitFor(() => expect(layers()).toEqual(['page/']));
  });
});

describe('openMessageLink', () => {
  it.each<[string, string, string, (args: unknown) => void]>([
    [
      'https://v.example.com/a.mp4',
      'mp4',
      '/myVideoPage',
      (args) => expect(args).toEqual({ title: '发布会', url: 'https://v.example.com/a.mp4' }),
    ],
    [
      'https://www.example.com/notice',
      'http',
      '/myWebView',
      (args) => {
        expect(args).toBeInstanceOf(WebPageArgs);
        // The title passed in, "发布会", is not handed to the web screen, which takes its title from
        // the page; the video row above does pass it on.
        expect(args).toMatchObject({
          url: 'https://www.example.com/notice',
          title: '',
          headers: {},
        });
      },
    ],
    ['/orders', 'appPage', '/orders', (args) => expect(args).toBeUndefined()],
  ])('opens %s (%s) as %s', (url, kind, name, checkArgs) => {
    const host = setup();
    // The table types kind as a plain string. The cast only satisfies the parameter's type; the
    // value from the row is what arrives.
    act(() => openMessageLink(host.ctx, '发布会', url, kind as 'mp4'));
    const top = navigator.top!;
    expect(top.name).toBe(name);
    checkArgs(top.args);
  });

  it('opens nothing for an empty kind', () => {
    const host = setup();
    act(() => openMessageLink(host.ctx, 't', 'abc', ''));
    // Only the base page remains, so an empty kind neither opens a screen nor throws.
    expect(layers()).toEqual(['page/']);
  });
});
