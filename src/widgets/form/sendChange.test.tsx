/*
 * Tests how a change is sent: `sendChange` boils a reply down to true or false and shows a dialog
 * for some refusals, while `SendGuard` lets one send through at a time. The `sendChange` tests run
 * against a staged navigator and read the dialog from the document; the guard is tested alone,
 * with promises settled by hand.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '../../net/envelope';
import type { Reply } from '../../net/reply';
import { AppLogger } from '../../platform/logger';
import { dialogText, stage } from '../../test/screen';
import { SendGuard, sendChange } from './sendChange';

const refused = (code: number, msg: unknown): Reply<unknown> => ({
  ok: false,
  failure: { code, msg, data: null } as ResponseEnvelope,
});

/**
 * Null when no message dialog is open, which is how the silent outcomes are told apart.
 */
const dialogBody = () => document.querySelector('.confirm-dialog__body');

describe('sendChange', () => {
  // Each row gives the reply, the expected result and the dialog text, null meaning no dialog. A
  // `msg` that is null, empty or a map falls back to the general text, while a 500 stays silent
  // even though it carries a message.
  it.each([
    ['a success', { ok: true, value: null }, true, null],
    ['a refusal with its text', refused(400, '验证码错误'), false, '验证码错误'],
    ["a transport failure's 499", refused(499, '网络连接失败'), false, '网络连接失败'],
    ['a refusal whose msg is null', refused(400, null), false, '操作失败'],
    ['a refusal whose msg is empty', refused(400, ''), false, '操作失败'],
    ['a refusal whose msg is a map', refused(400, { name: ['必填'] }), false, '操作失败'],
    ['a server failure', refused(500, '服务器错误'), false, null],
    ["a 401's missing reply", undefined, false, null],
  ] as const)('takes %s', async (_name, reply, made, shown) => {
    const { navigator } = stage();
    const request = vi.fn(async () => reply as Reply<unknown>);
    let result: boolean | undefined;
    // The send may open a dialog, so `act` lets React finish rendering before the document is
    // read.
    await act(async () => {
      result = await sendChange(navigator.stack[0].ctx, request, 'test');
    });
    expect(result).toBe(made);
    expect(request).toHaveBeenCalledTimes(1);
    if (shown === null) expect(dialogBody()).toBeNull();
    else expect(await dialogText()).toBe(shown);
  });

  it("shows the caller's own words for a refusal without any", async () => {
    const { navigator } = stage();
    // The text is a single space: blank counts as no words, so the fourth argument is shown.
    await act(() =>
      sendChange(navigator.stack[0].ctx, async () => refused(400, ' '), 'test', '保存失败'),
    );
    expect(await dialogText()).toBe('保存失败');
  });

  it('logs a request that throws and shows nothing', async () => {
    const { navigator } = stage();
    const logged = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    let result: boolean | undefined;
    await act(async () => {
      result = await sendChange(
        navigator.stack[0].ctx,
        () => Promise.reject(new Error('offline')),
        'test',
      );
    });
    expect(result).toBe(false);
    expect(logged).toHaveBeenCalledWith('test: the request failed', expect.any(Error));
    expect(dialogBody()).toBeNull();
    logged.mockRestore();
  });
});

describe('SendGuard', () => {
  it('refuses a second send while the first waits for its reply, and opens after it', async () => {
    const guard = new SendGuard();
    // Assigned only when `first` runs and its promise is created, hence the `!`.
    let answer!: (made: boolean) => void;
    const first = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const second = vi.fn(async () => true);

    // Not awaited: the promise stays pending until `answer` is called, which holds the guard
    // locked for the checks below.
    const running = guard.run(first);
    expect(guard.locked).toBe(true);
    // A refused send resolves to false without calling its function, and it leaves the first one
    // running.
    expect(await guard.run(second)).toBe(false);
    expect(second).not.toHaveBeenCalled();

    answer(true);
    expect(await running).toBe(true);
    expect(guard.locked).toBe(false);
    expect(await guard.run(second)).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('opens again after a send that throws', async () => {
    const guard = new SendGuard();
    // The error reaches the caller, and the lock is released all the same.
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(guard.locked).toBe(false);
  });
});
