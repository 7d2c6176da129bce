/*
 * Runs the three lock buttons through one table of shared cases, so a change to their common lock
 * has to hold for each look. The cases move a fake clock around LOCK_MS and settle promises by
 * hand, because a button reopens only when both its timer and its action are done. What a tap did
 * is read from the call count of onPressed, and the lock itself from the disabled property of the
 * rendered button. Two smaller groups then cover what differs: the disabled prop of LockButton and
 * the style merging of OutlineLockButton.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { advance, fakeTimersPerTest } from '../test/timers';
import { AppLogger } from '../platform/logger';
import { LOCK_MS, LockButton, OutlineLockButton, TextLockButton } from './buttons';
import type { LockButtonProps } from './buttons';

/**
 * A promise the test settles from outside. The executor runs at once inside the constructor, so
 * both functions are assigned before the return, which is what the "!" marks promise to
 * TypeScript.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets settled promises run their handlers and React apply what they set. */
async function settle() {
  // Moving the fake clock runs timers but no promise handlers. The awaited microtask gives those
  // handlers their turn, inside act so that the state they set is rendered before the next check.
  await act(async () => {
    await Promise.resolve();
  });
}

fakeTimersPerTest();

const buttons: [string, ComponentType<LockButtonProps>][] = [
  ['LockButton', LockButton],
  ['OutlineLockButton', OutlineLockButton],
  ['TextLockButton', TextLockButton],
];

describe.each(buttons)('%s', (_name, Button) => {
  function setup(onPressed: () => unknown) {
    const view = render(<Button onPressed={onPressed}>提交</Button>);
    return { ...view, button: screen.getByRole('button', { name: '提交' }) };
  }

  it('runs a double tap once, even when both taps land before a re-render', () => {
    const onPressed = vi.fn();
    const { button } = setup(onPressed);
    // The outer act holds back rendering until both clicks are done, so the second one meets a
    // button that is not yet disabled. Only the ref inside the lock can stop it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // This click comes after the re-render and meets the disabled button.
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveProperty('disabled', true);
  });

  it('stays locked just short of 5 s and takes a tap again at 5 s', () => {
    const onPressed = vi.fn();
    const { button } = setup(onPressed);
    fireEvent.click(button);
    // The action returns undefined, so its half of the lock is released during the tap and the
    // timer alone decides: locked at 4999 ms, open at 5000.
    advance(LOCK_MS - 1);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    advance(1);
    expect(button).toHaveProperty('disabled', false);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('keeps the lock past 5 s while the action is still running', async () => {
    const action = deferred();
    const onPressed = vi.fn(() => action.promise);
    const { button } = setup(onPressed);
    fireEvent.click(button);
    // At 15 s the timer has long fired and taken its half, so the pending promise is all that
    // holds the lock.
    advance(LOCK_MS * 3);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button).toHaveProperty('disabled', true);

    // No clock movement follows: the settling promise is the second release and must unlock by
    // itself.
    action.resolve();
    await settle();
    expect(button).toHaveProperty('disabled', false);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('keeps the full 5 s when the action finishes early', async () => {
    const onPressed = vi.fn(() => Promise.resolve('done'));
    const { button } = setup(onPressed);
    fireEvent.click(button);
    await settle();
    advance(LOCK_MS - 1);
    expect(button).toHaveProperty('disabled', true);
    advance(1);
    expect(button).toHaveProperty('disabled', false);
  });

  // A rejection reaches the lock through the promise's second handler, a throw through the catch
  // around the call. Both must log the same message and still count as the action being done, or
  // the button would stay locked for good.
  it.each([
    ['rejects', () => Promise.reject(new Error('boom'))],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('logs an action that %s and frees the button after 5 s', async (_how, action) => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const { button } = setup(action);
    fireEvent.click(button);
    await settle();
    expect(error).toHaveBeenCalledWith('LockButton: the action failed:', expect.any(Error));
    advance(LOCK_MS);
    expect(button).toHaveProperty('disabled', false);
  });

  it('leaves no timer and reports no error when it goes away while locked', async () => {
    const consoleError = vi.spyOn(console, 'error');
    const action = deferred();
    const { button, unmount } = setup(() => action.promise);
    fireEvent.click(button);
    unmount();
    // Unmounting has to clear the lock's timer, or it would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
    advance(LOCK_MS);
    // With the timer gone, this late settling lowers the lock's count only from 2 to 1, so no
    // state is set on the removed button.
    action.resolve();
    await settle();
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('LockButton disabled', () => {
  it('is drawn disabled and never runs its action, also after the lock time', () => {
    const onPressed = vi.fn();
    render(
      <LockButton onPressed={onPressed} disabled>
        提交
      </LockButton>,
    );
    const button = screen.getByRole('button', { name: '提交' });
    expect(button).toHaveProperty('disabled', true);
    fireEvent.click(button);
    advance(LOCK_MS);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('becomes usable when its owner enables it', () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <LockButton onPressed={onPressed} disabled>
        提交
      </LockButton>,
    );
    // The same mounted button is updated, not replaced, so this shows the disabled prop leaves no
    // lock behind.
    rerender(<LockButton onPressed={onPressed}>提交</LockButton>);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('OutlineLockButton look', () => {
  it('draws the base style and lets the caller override single parts of it', () => {
    render(
      <OutlineLockButton onPressed={() => {}} style={{ borderRadius: 14, color: 'red' }}>
        取消订单
      </OutlineLockButton>,
    );
    const { style } = screen.getByRole('button', { name: '取消订单' });
    expect(style.borderRadius).toBe('14px');
    expect(style.color).toBe('red');
    // The border comes from the base style untouched; the DOM reports #E0E0E0 as rgb, E0 being
    // 224.
    expect(style.border).toBe('1px solid rgb(224, 224, 224)');
    expect(style.padding).toBe('6px 12px');
    expect(style.fontSize).toBe('14px');
    // The override of 14 went into a merged copy, so the shared base still says 3.
    expect(OutlineLockButton.baseStyle.borderRadius).toBe(3);
  });
});
