/*
 * Drives the home shell's message poll, its start after the home page and its periodic timer
 * against a fake API. A test queues the replies, calls pollMessages, startH5Msg or
 * startH5MsgWorker on a shell with its own StackNavigator, and reads the outcome from AppGlobals,
 * the shell's timer and the recorded requests. The message store, login state and pop-up flag are
 * shared through AppGlobals, so they are reset before each test. Tests that let a timer start
 * install the fake clock first, because the interval belongs to whichever clock is installed when
 * it is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingEnum } from '../app/enums';
import { AppGlobals, resetAppGlobalsForTest } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { LoginState } from '../app/loginState';
import { Message, MessageStore } from '../app/messageStore';
import type { ApiResult } from '../net/envelope';
import { StackNavigator } from '../routes/navigator';
import type { ShellHost } from './host';
import { pollMessages, startH5Msg, startH5MsgWorker } from './messages';
import { fakeApi } from '../test/api';
import { shellHostOn } from '../test/fakes';

/**
 * A raw message as the server sends it, unread since read_flag is left out. extra is spread last,
 * so it can override a field as well as add one.
 */
const msg = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `标题${id}`,
  content: `内容${id}`,
  created_at: '2025-04-28T10:00:00+08:00',
  start_at: '2025-04-28 10:00:00',
  ...extra,
});
/**
 * lastTs travels beside the items; once a reply replaces the store, the next poll sends it back.
 */
const reply = (items: unknown[], lastTs: number): ApiResult => ({
  code: 200,
  msg: '',
  data: { h5Msg: { items, lastTs } },
});
const failed: ApiResult = { code: 500, msg: '服务器错误', data: null };

/**
 * The shell needs a route of its own on the stack, and the host is tied to that route's id.
 * Nothing is drawn here, so build can return null.
 */
function makeShell(): ShellHost {
  const navigator = new StackNavigator();
  const { id } = navigator.push({ build: () => null, transition: 'none' });
  return shellHostOn(navigator, id);
}

/** Answers the message polls from a list, one reply per request, then no reply (a 401). */
function serve(...replies: ApiResult[]) {
  const api = fakeApi()
    .reply('h5Msgs/lastMsg', ...replies)
    .otherwise(undefined);
  return {
    /** The queries of the polls; every request must be one. */
    queries: () => {
      // Comparing sets ignores how many polls ran, but fails when there were none, as the empty
      // set differs from the expected one.
      expect(new Set(api.paths())).toEqual(new Set(['h5Msgs/lastMsg']));
      return api.requests.map((r) => r.body);
    },
    polls: () => api.requests.length,
  };
}

/**
 * An opened pop-up is seen as a modal entry on the navigator's stack, so no rendering is needed.
 */
const modals = (shell: ShellHost) =>
  shell.ctx.navigator.stack.filter((e) => e.kind === 'modal').length;

/**
 * Shells made by the running test, kept so that afterEach can stop their timers and dispose of
 * their navigators.
 */
let shells: ShellHost[] = [];
function shell(): ShellHost {
  const s = makeShell();
  shells.push(s);
  return s;
}

// Member id 42 passes the check for a logged-in member, which wants an id above 0; tests for the
// logged-out case put in 0.
beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.loginState = new LoginState('tk', 42, '', '');
});
afterEach(() => {
  for (const s of shells) {
    // Cancelled before the real clock returns: cancel() calls the clearInterval that is global at
    // that moment, and it must be the one that matches the handle.
    s.pollTimer?.cancel();
    s.ctx.navigator.dispose();
  }
  shells = [];
  vi.useRealTimers();
});

describe('pollMessages', () => {
  // The query follows the store: the first reply stores 500, so the second poll sends 500; the
  // next replies store 0 and -5, and both are sent as 1.
  it('sends lastTs 1 first, then the lastTs of the store that replaced it, and 1 for one at or below 0', async () => {
    const { queries } = serve(
      reply([msg(1)], 500),
      reply([msg(2)], 0),
      reply([msg(3)], -5),
      reply([], 9),
    );
    const s = shell();
    // The polls run strictly one after another, since each reads lastTs from the store that the
    // reply before it left.
    for (let i = 0; i < 4; i++) expect(await pollMessages(s)).toBe(true);
    expect(queries()).toEqual([
      { lastTs: 1, from: 'hom' },
      { lastTs: 500, from: 'hom' },
      { lastTs: 1, from: 'hom' },
      { lastTs: 1, from: 'hom' },
    ]);
  });

  // The second message carries read_flag 1 while the first has none and comes out as 0. The
  // listener count shows that one reply causes one notification, however many messages it brings.
  it('replaces the store with the messages of a reply and tells the model', async () => {
    serve(reply([msg(2), msg(1, { read_flag: 1 })], 77));
    const s = shell();
    const told = vi.fn();
    s.messageModel.addListener(told);
    expect(await pollMessages(s)).toBe(true);
    expect(AppGlobals.messages.items.map((m) => [m.id, m.read_flag])).toEqual([
      [2, 0],
      [1, 1],
    ]);
    expect(AppGlobals.messages.lastTs).toBe(77);
    expect(told).toHaveBeenCalledTimes(1);
  });

  // Without messages not even the new lastTs is taken: the store keeps 40 although two of the
  // replies say 99, so the next poll would ask from 40 again.
  it.each<[string, ApiResult]>([
    ['an empty list', reply([], 99)],
    ['no list', { code: 200, msg: '', data: { h5Msg: { lastTs: 99 } } }],
    ['no h5Msg', { code: 200, msg: '', data: {} }],
  ])('leaves the store as it is after a reply with %s, and succeeds', async (_name, answer) => {
    const before = new MessageStore([Message.fromJson(msg(5))], 40);
    AppGlobals.messages = before;
    serve(answer);
    const s = shell();
    const told = vi.fn();
    s.messageModel.addListener(told);
    expect(await pollMessages(s)).toBe(true);
    // Identity, not equality: a rebuilt store with the same content would fail here.
    expect(AppGlobals.messages).toBe(before);
    expect(told).not.toHaveBeenCalled();
  });

  // The first two rows end at the check for an ok reply and log nothing; the other three have code
  // 200 but cannot be read into a store, which is logged as an error. One bad message spoils the
  // whole reply: in the fourth row message 1 is complete, yet it is not stored either.
  it.each<[string, ApiResult, boolean]>([
    ['no reply (a 401)', undefined, false],
    ['another code', failed, false],
    ['a reply without lastTs', { code: 200, msg: '', data: { h5Msg: { items: [msg(1)] } } }, true],
    ['a message without a title', reply([msg(1), { ...msg(2), title: undefined }], 5), true],
    ['a message without created_at', reply([{ ...msg(1), created_at: null }], 5), true],
  ])('fails after %s and leaves the store', async (_name, answer, logged) => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const before = AppGlobals.messages;
    serve(answer);
    expect(await pollMessages(shell())).toBe(false);
    expect(AppGlobals.messages).toBe(before);
    expect(error.mock.calls.length > 0).toBe(logged);
  });
});

describe('replies in request order', () => {
  // Each poll takes its ticket before it awaits the request, so tickets follow the order of the
  // calls, not of the replies. The late first reply is dropped, yet its poll still gives true,
  // because the result speaks of the reply and not of the store.
  it('drops the reply of an earlier poll that comes after a later one', async () => {
    const api = fakeApi();
    const s = shell();
    // Neither poll is awaited yet, so both requests are open at once; answer() picks one by its
    // index, 0 being the first.
    const first = pollMessages(s);
    const second = pollMessages(s);
    await api.answer(1, reply([msg(2)], 200));
    expect(await second).toBe(true);
    await api.answer(0, reply([msg(1)], 100));
    expect(await first).toBe(true);
    expect(AppGlobals.messages.items.map((m) => m.id)).toEqual([2]);
    expect(AppGlobals.messages.lastTs).toBe(200);
  });

  // A reply with no messages never reaches applyMessageReply, so it does not make the earlier
  // ticket stale.
  it('still applies an earlier reply when the later one replaced nothing', async () => {
    const api = fakeApi();
    const s = shell();
    const first = pollMessages(s);
    const second = pollMessages(s);
    await api.answer(1, reply([], 200));
    await second;
    await api.answer(0, reply([msg(1)], 100));
    await first;
    expect(AppGlobals.messages.items.map((m) => m.id)).toEqual([1]);
  });
});

describe('startH5Msg', () => {
  it('does nothing without a logged-in member', async () => {
    AppGlobals.loginState = new LoginState('tk', 0, '', '');
    // The store holds a message that would qualify for the pop-up, so the missing modal is due to
    // the login check alone. The flag stays at first, which leaves the offer open for a later
    // start.
    AppGlobals.messages = MessageStore.fromJson({ items: [msg(1)], lastTs: 3 });
    const { polls } = serve();
    const s = shell();
    await startH5Msg(s);
    expect(polls()).toBe(0);
    expect(s.pollTimer).toBeNull();
    expect(modals(s)).toBe(0);
    expect(AppGlobals.messagePopupShown).toBe(LoadingEnum.first);
  });

  it('offers the pop-up once per run, also from the store after a failed poll', async () => {
    // startH5Msg ends by starting the worker's interval, which must land on the fake clock.
    vi.useFakeTimers();
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    AppGlobals.messages = MessageStore.fromJson({ items: [msg(1)], lastTs: 3 });
    // The first start gets a failed poll, so the pop-up comes from message 1 already in the store.
    // The second start brings message 2, but the flag is no longer first.
    serve(failed, reply([msg(2)], 9));
    const s = shell();
    await startH5Msg(s);
    expect(warning).toHaveBeenCalledWith('startH5Msg isDone:false');
    expect(modals(s)).toBe(1);
    expect(AppGlobals.messagePopupShown).toBe(LoadingEnum.success);

    // a refresh: a new poll with a new unread message, but no second pop-up
    await startH5Msg(s);
    expect(warning).toHaveBeenCalledWith('startH5Msg isDone:true');
    expect(modals(s)).toBe(1);
  });

  // startH5Msg sets the flag whatever tryShowH5Msg finds, so message 1, which does not qualify,
  // uses up the offer and message 2 opens nothing.
  it('sets the flag even when nothing qualifies, so a later message is not offered', async () => {
    vi.useFakeTimers();
    serve(reply([msg(1, { start_at: '1970-01-01 08:00:00' })], 5), reply([msg(2)], 6));
    const s = shell();
    await startH5Msg(s);
    expect(AppGlobals.messagePopupShown).toBe(LoadingEnum.success);
    await startH5Msg(s);
    expect(modals(s)).toBe(0);
  });

  // A home page refresh runs startH5Msg again; if the old timer were not cancelled, two intervals
  // would poll side by side.
  it('replaces the running poll timer with a new one', async () => {
    vi.useFakeTimers();
    serve(reply([], 1), reply([], 1));
    const s = shell();
    await startH5Msg(s);
    const first = s.pollTimer;
    expect(first?.active).toBe(true);
    await startH5Msg(s);
    expect(first?.active).toBe(false);
    expect(s.pollTimer).not.toBe(first);
    expect(s.pollTimer?.active).toBe(true);
  });

  it('starts neither pop-up nor timer for a shell that closed during the poll', async () => {
    vi.useFakeTimers();
    AppGlobals.messages = MessageStore.fromJson({ items: [msg(1)], lastTs: 3 });
    const s = shell();
    // The shell closes while the poll is on its way.
    fakeApi({ onRequest: () => ((s as { mounted: boolean }).mounted = false) }).otherwise(
      reply([], 3),
    );
    await startH5Msg(s);
    expect(s.pollTimer).toBeNull();
    expect(modals(s)).toBe(0);
    expect(AppGlobals.messagePopupShown).toBe(LoadingEnum.first);
  });
});

describe('the poll timer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The period is 30 + floor(random * 60): 0.5 gives 30 + 30 = 60, and 0.9999 gives 59.994,
  // floored to 59, hence 89. Math.random stays below 1, so 90 is never reached.
  it.each([
    [0, 30],
    [0.5, 60],
    [0.9999, 89],
  ])('with a random %d ticks every %d s and polls each tick', async (random, seconds) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const warning = vi.spyOn(AppLogger, 'warning').mockImplementation(() => {});
    const { polls } = serve(reply([], 1), reply([], 1));
    const s = shell();
    s.pollTimer = startH5MsgWorker(s);
    expect(warning).toHaveBeenCalledWith(`startH5MsgWorker sec:${seconds}`);
    // Stops one millisecond short of the period, to show that the timer makes no poll at its
    // start. The async form also lets the promise callbacks of a tick run.
    await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
    expect(polls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(polls()).toBe(2);
    expect(s.pollTimer.tick).toBe(2);
  });

  it('draws the period once per timer', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const { polls } = serve(reply([], 1), reply([], 1), reply([], 1));
    const s = shell();
    s.pollTimer = startH5MsgWorker(s);
    // With random at 0 the period is 30 s, so 90 s hold three ticks; a draw per tick would have
    // called random more than once.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(polls()).toBe(3);
    expect(random).toHaveBeenCalledTimes(1);
  });

  it('is cancelled by the 21st failed poll; successes in between do not reset the count', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    // 22 answers: ten failures, one success, then eleven requests without a reply. After 21 ticks
    // the count is 20, which is not above MAX_FAILED_POLLS; the 22nd tick makes it 21 and cancels.
    // The five further periods add no poll.
    const answers = [...Array(10).fill(failed), reply([], 1), ...Array(11).fill(undefined)];
    const { polls } = serve(...answers);
    const s = shell();
    const timer = startH5MsgWorker(s);
    s.pollTimer = timer;
    await vi.advanceTimersByTimeAsync(21 * 30_000);
    expect(s.failedPolls).toBe(20);
    expect(timer.active).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.failedPolls).toBe(21);
    expect(timer.active).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * 30_000);
    expect(polls()).toBe(22);
  });

  // The count belongs to the shell and a new timer does not reset it, so the first failure makes
  // it 22, already past the limit.
  it('after that, a new timer stops at its first failure', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    serve(failed, failed);
    const s = shell();
    s.failedPolls = 21;
    const timer = startH5MsgWorker(s);
    s.pollTimer = timer;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(timer.active).toBe(false);
  });

  // The tick returns before pollMessages, so being logged out is not taken for a failure and
  // cannot use up the limit.
  it('without a logged-in member ticks without a request and counts nothing', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    AppGlobals.loginState = new LoginState('tk', 0, '', '');
    const { polls } = serve();
    const s = shell();
    const timer = startH5MsgWorker(s);
    await vi.advanceTimersByTimeAsync(3 * 30_000);
    expect(timer.tick).toBe(3);
    expect(polls()).toBe(0);
    expect(s.failedPolls).toBe(0);
    // This timer was never put in s.pollTimer, so afterEach would not find it.
    timer.cancel();
  });

  // The unread message reaches the store, but a tick calls only pollMessages; the pop-up is
  // offered by startH5Msg alone.
  it('does not show pop-ups from its ticks', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    serve(reply([msg(1)], 5));
    const s = shell();
    s.pollTimer = startH5MsgWorker(s);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(AppGlobals.messages.items).toHaveLength(1);
    expect(modals(s)).toBe(0);
  });
});
