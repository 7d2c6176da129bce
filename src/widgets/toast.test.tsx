/*
 * Checks how long a toast stays and that the screen follows the order of the calls. showToast
 * resolves once the kit has been told to clear or show, so the tests still wait for the texts to
 * appear or go.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showToast, toastSeconds } from './toast';

describe('toast', () => {
  it.each([
    ['', 1],
    ['出错了', 1],
    ['加载中..', 2],
    ['一二三四五六七八九十一二三四五六七八九十', 2],
    ['x'.repeat(70), 5],
    ['x'.repeat(200), 5],
  ])('%j stays %i s without a given duration', (text, seconds) => {
    // Five characters take 5 * 60 + 800 = 1100 ms, rounded up to 2 s; 70 reach the 5000 ms cap
    // exactly.
    expect(toastSeconds(text)).toBe(seconds);
  });

  it('shows one at a time: a new toast removes the one on screen', async () => {
    await showToast('第一条');
    expect(await screen.findByText('第一条')).toBeTruthy();
    await showToast('第二条');
    expect(await screen.findByText('第二条')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('第一条')).toBeNull());
  });

  it('a duration of zero only removes the toast on screen', async () => {
    // Sixty seconds outlasts the wait below, so the text can go only by being cleared.
    await showToast('连接中', { seconds: 60 });
    expect(await screen.findByText('连接中')).toBeTruthy();
    await showToast('支付失败..', { seconds: 0 });
    await waitFor(() => expect(screen.queryByText('连接中')).toBeNull());
    expect(screen.queryByText('支付失败..')).toBeNull();
  });

  it('toasts asked for at once reach the screen in that order: the last one stays', async () => {
    await Promise.all([showToast('先到', { seconds: 60 }), showToast('后到')]);
    expect(await screen.findByText('后到')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('先到')).toBeNull());
  });
});
