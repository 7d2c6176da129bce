/*
 * Runs the code button on fake timers through sending, countdown, closing tick and removal. Each
 * case taps the button, lets the send's reply settle, moves the clock by hand and then reads the
 * label, the callbacks and the number of timers still pending. That timer count is what shows a
 * leaked or doubled countdown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { advance, fakeTimersPerTest } from '../test/timers';
import { AppLogger } from '../platform/logger';
import { SmsCodeButton } from './SmsCodeButton';

/**
 * The blanks at both ends are part of the label and are compared exactly.
 */
const IDLE = ' 获取验证码 ';
const counting = (n: number) => ` ${n}秒后可重试 `;

function deferred() {
  // The promise runs its executor at once, so resolve is set before deferred returns; the "!"
  // tells the compiler so.
  let resolve!: (sent: boolean) => void;
  const promise = new Promise<boolean>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function setup(onSend: () => Promise<boolean> = () => Promise.resolve(true)) {
  const send = vi.fn(onSend);
  const onFinished = vi.fn();
  const view = render(<SmsCodeButton onSend={send} onFinished={onFinished} />);
  const button = screen.getByRole('button');
  const label = () => button.textContent;
  return { ...view, send, onFinished, button, label };
}

/** A tap whose send reply (already settled or settling now) has been handled. */
async function tap(button: HTMLElement) {
  await act(async () => {
    fireEvent.click(button);
    await Promise.resolve();
  });
}

// Stands outside the describe block, so it covers every case below.
fakeTimersPerTest();

describe('SmsCodeButton', () => {
  it('counts down from 60 after a sent code and calls onFinished one tick after 0', async () => {
    const { button, label, onFinished, send } = setup();
    expect(label()).toBe(IDLE);
    await tap(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(label()).toBe(counting(60));
    advance(1000);
    expect(label()).toBe(counting(59));
    // 58 more ticks take the count from 59 to 1.
    advance(58_000);
    expect(label()).toBe(counting(1));
    advance(1000);
    expect(label()).toBe(IDLE);
    expect(onFinished).not.toHaveBeenCalled();
    // The idle label is back at 0, but onFinished needs one further tick, the 61st second, after
    // which no timer may remain.
    advance(1000);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['gives false', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('network'))],
  ])('keeps its label and starts no timer when the send %s', async (_how, onSend) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // Both ways of not sending must end alike: same label, no countdown, button usable again.
    const { button, label } = setup(onSend);
    await tap(button);
    expect(label()).toBe(IDLE);
    expect(vi.getTimerCount()).toBe(0);
    // And the member may ask again at once.
    await tap(button);
    expect(label()).toBe(IDLE);
  });

  it('sends nothing on a tap during the countdown and leaves the count as it was', async () => {
    const { button, label, send } = setup();
    await tap(button);
    // Ten ticks bring 60 down to 50; the tap that follows must neither restart nor skip the count.
    advance(10_000);
    await tap(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(label()).toBe(counting(50));
    advance(1000);
    expect(label()).toBe(counting(49));
  });

  it('ignores taps while a send is still waited for', async () => {
    const reply = deferred();
    const { button, label, send } = setup(() => reply.promise);
    await tap(button);
    // The first reply is still open here, so no countdown is running yet and the waiting send
    // alone has to block this tap.
    await tap(button);
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => {
      reply.resolve(true);
      await Promise.resolve();
    });
    expect(label()).toBe(counting(60));
    // Two timers here would make the count fall twice as fast.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts a fresh 60 with one timer on a send in the second before onFinished', async () => {
    const { button, label, send, onFinished } = setup();
    await tap(button);
    // The count is at 0 and the label idle, yet the closing tick is still due, so the next tap
    // meets a live timer.
    advance(60_000);
    expect(label()).toBe(IDLE);

    await tap(button);
    expect(send).toHaveBeenCalledTimes(2);
    expect(label()).toBe(counting(60));
    expect(vi.getTimerCount()).toBe(1);
    advance(1000);
    expect(label()).toBe(counting(59));
    // The old countdown's closing tick never comes; only the new one ends.
    expect(onFinished).not.toHaveBeenCalled();
    // From 59 it takes 59 ticks to reach 0 and one more to close, exactly 60 seconds.
    advance(60_000);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('stops its timer without onFinished when it goes away during the countdown', async () => {
    const debug = vi.spyOn(AppLogger, 'debug');
    const { button, onFinished, unmount } = setup();
    await tap(button);
    advance(5000);
    unmount();
    // Checked before the clock moves on, so the timer must be cleared by the removal itself and
    // not run out later.
    expect(vi.getTimerCount()).toBe(0);
    expect(debug).toHaveBeenCalled();
    advance(120_000);
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('does nothing with a reply that comes after it went away', async () => {
    const consoleError = vi.spyOn(console, 'error');
    const reply = deferred();
    const { button, onFinished, unmount } = setup(() => reply.promise);
    await tap(button);
    // Removed while the send is still open; the reply below arrives with no button left to update.
    unmount();
    await act(async () => {
      reply.resolve(true);
      await Promise.resolve();
    });
    expect(vi.getTimerCount()).toBe(0);
    // Twice the countdown's length, so one started by the late reply would have shown itself
    // through onFinished.
    advance(120_000);
    expect(onFinished).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });
});
