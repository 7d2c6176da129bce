/*
 * Checks which state a load shows at each step and which replies it drops, and how a request begun
 * early is handed to its caller. Most useLoad cases render the hook, start a request inside act
 * and then answer it by its index in `sent`, so the test decides when and in which order replies
 * land. An entry in `sent` exists only once the run that makes it has been called. The startEarly
 * cases need no React: they look at the signals the request was given.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingEnum } from '../app/enums';
import { AppLogger } from '../platform/logger';
import type { Reply } from '../net/reply';
import { startEarly, useLoad } from './useLoad';

/** Requests the test answers when it chooses, with the signal each was given. */
function requests<T>() {
  const sent: Array<{ signal: AbortSignal; answer: (reply: Reply<T>) => Promise<void> }> = [];
  // The promise takes no notice of its signal, so a cancelled request can still be answered. The
  // cases on dropped replies need this: the late reply really reaches the hook, which must turn it
  // away itself.
  const request = (signal: AbortSignal) =>
    new Promise<Reply<T>>((resolve) => {
      // Resolving inside an async act lets the hook's reply handler and its state updates finish
      // before the awaiting test goes on to its assertions.
      sent.push({ signal, answer: (reply) => act(async () => resolve(reply)) });
    });
  return { sent, request };
}

const okReply = <T>(value: T): Reply<T> => ({ ok: true, value });
const failed = { code: 500, msg: '服务器错误', data: null };

describe('useLoad', () => {
  it('starts at first, shows start while loading, then the reply', async () => {
    const { result } = renderHook(() => useLoad<string>());
    expect(result.current.status).toBe(LoadingEnum.first);
    const { sent, request } = requests<string>();
    const heard = vi.fn();
    act(() => result.current.run(request, heard));
    expect(result.current.status).toBe(LoadingEnum.start);
    await sent[0].answer(okReply('茶'));
    expect(result.current).toMatchObject({ status: LoadingEnum.success, value: '茶' });
    expect(heard).toHaveBeenCalledWith({ ok: true, value: '茶' });
  });

  it('keeps the last value while reloading and drops it on a failure', async () => {
    const { result } = renderHook(() => useLoad<string>());
    const { sent, request } = requests<string>();
    act(() => result.current.run(request));
    await sent[0].answer(okReply('旧'));
    act(() => result.current.run(request));
    // run changes only the status and copies the rest of the state, so the old value is still
    // there under start.
    expect(result.current).toMatchObject({ status: LoadingEnum.start, value: '旧' });
    await sent[1].answer({ ok: false, failure: failed });
    expect(result.current).toMatchObject({
      status: LoadingEnum.fail,
      value: undefined,
      failure: failed,
    });
  });

  // The numbers are indexes into `sent`. With [1, 0] the older reply finds no request current any
  // more; with [0, 1] it finds the newer one's controller in place of its own. It must be dropped
  // both ways.
  it.each([
    ['the newer request answers first', [1, 0]],
    ['the older request answers first', [0, 1]],
  ])('applies only the latest request: %s', async (_name, order) => {
    const { result } = renderHook(() => useLoad<string>());
    const { sent, request } = requests<string>();
    const heard = vi.fn();
    act(() => result.current.run(request, heard));
    act(() => result.current.run(request, heard));
    expect(sent.map((s) => s.signal.aborted)).toEqual([true, false]);
    const replies = [okReply('旧'), okReply('新')];
    for (const n of order) await sent[n].answer(replies[n]);
    expect(result.current.value).toBe('新');
    // One call with one argument, although both runs were given the listener.
    expect(heard.mock.calls).toEqual([[{ ok: true, value: '新' }]]);
  });

  it('leaves its state as it was after a 401 (no reply)', async () => {
    const { result } = renderHook(() => useLoad<string>());
    const { sent, request } = requests<string>();
    const heard = vi.fn();
    act(() => result.current.run(request));
    await sent[0].answer(okReply('茶'));
    act(() => result.current.run(request, heard));
    // An undefined reply returns before any state is set, so the status stays at the start that
    // run had set.
    await sent[1].answer(undefined);
    expect(result.current).toMatchObject({ status: LoadingEnum.start, value: '茶' });
    expect(heard).not.toHaveBeenCalled();
  });

  it('resets to nothing: the load under way is cancelled and its reply dropped', async () => {
    const { result } = renderHook(() => useLoad<string>());
    const { sent, request } = requests<string>();
    act(() => result.current.run(request));
    await sent[0].answer(okReply('旧'));
    act(() => result.current.run(request));
    act(() => result.current.reset());
    expect(sent[1].signal.aborted).toBe(true);
    expect(result.current).toMatchObject({ status: LoadingEnum.first, value: undefined });
    await sent[1].answer(okReply('新'));
    expect(result.current).toMatchObject({ status: LoadingEnum.first, value: undefined });
  });

  it('cancels the request on unmount and ignores its reply', async () => {
    const { result, unmount } = renderHook(() => useLoad<string>());
    const { sent, request } = requests<string>();
    const heard = vi.fn();
    act(() => result.current.run(request, heard));
    unmount();
    expect(sent[0].signal.aborted).toBe(true);
    await sent[0].answer(okReply('茶'));
    expect(heard).not.toHaveBeenCalled();
  });

  it('fails and logs when the request or the listener throws', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => useLoad<string>());
    // The async act is needed here too: the rejection reaches the hook only after run has
    // returned.
    await act(async () => result.current.run(() => Promise.reject(new Error('kaputt'))));
    expect(result.current.status).toBe(LoadingEnum.fail);
    await act(async () =>
      result.current.run(
        async () => okReply('茶'),
        () => {
          throw new Error('listener');
        },
      ),
    );
    // The reply is applied before the listener is called, so a throwing listener is logged but
    // leaves the load a success. The two log calls are the rejected request and this listener.
    expect(result.current).toMatchObject({ status: LoadingEnum.success, value: '茶' });
    expect(error).toHaveBeenCalledTimes(2);
  });
});

describe('startEarly', () => {
  it('asks at once, hands the request under way to its first caller, and asks anew after', async () => {
    const signals: AbortSignal[] = [];
    // The signal is stored before the text is made, so the number in each reply is the number of
    // the call that gave it.
    const request = vi.fn((signal: AbortSignal) => {
      signals.push(signal);
      return Promise.resolve(`reply ${signals.length}`);
    });
    const early = startEarly(request);
    expect(request).toHaveBeenCalledTimes(1);
    const first = new AbortController();
    await expect(early(first.signal)).resolves.toBe('reply 1');
    expect(request).toHaveBeenCalledTimes(1);
    await expect(early(new AbortController().signal)).resolves.toBe('reply 2');
    // The second request gets its caller's own signal, not the one made for the early request.
    expect(signals[1].aborted).toBe(false);
  });

  it.each([
    ['before it is taken over', true],
    ['after it is taken over', false],
  ])('is cancelled by its caller %s', (_case, abortFirst) => {
    const signals: AbortSignal[] = [];
    const early = startEarly((signal) => {
      signals.push(signal);
      return new Promise<string>(() => undefined);
    });
    const caller = new AbortController();
    // A listener added to a signal that has already aborted is never called, so startEarly has to
    // check for this case itself. In this row the later abort changes nothing.
    if (abortFirst) caller.abort();
    void early(caller.signal);
    expect(signals[0].aborted).toBe(abortFirst);
    caller.abort();
    expect(signals[0].aborted).toBe(true);
  });
});
