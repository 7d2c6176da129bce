/*
 * Checks launchOutside alone, without rendering the page: a fake launcher plays each outcome, and
 * the tests look at the toast and the log entry that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../platform/logger';
import { PlatformError, setUrlLauncher, type UrlLauncher } from '../../platform/urlLauncher';
import { showToast } from '../../widgets/toast';
import { launchOutside } from './OnlinePayScreen';

// Vitest hoists this above the imports, so OnlinePayScreen receives the mocked toast as well.
vi.mock('../../widgets/toast', () => ({ showToast: vi.fn(() => Promise.resolve()) }));

const toast = vi.mocked(showToast);
const LINK = 'bankapp://p';
let restore: UrlLauncher;
let openApp: ReturnType<typeof vi.fn>;

beforeEach(() => {
  toast.mockClear();
  openApp = vi.fn();
  // setUrlLauncher hands back the launcher it replaces, which afterEach puts back so the fake
  // doesn't leak into other tests.
  restore = setUrlLauncher({ openApp } as unknown as UrlLauncher);
});

afterEach(() => {
  setUrlLauncher(restore);
});

describe('handing a link to another app', () => {
  it.each([
    ['handed over', () => Promise.resolve(true), null],
    ['declined', () => Promise.resolve(false), '打开APP失败bankapp://p'],
    [
      'no app for it',
      () => Promise.reject(new PlatformError('ACTIVITY_NOT_FOUND', 'none')),
      '请检查APP是否安装 bankapp://p',
    ],
    [
      'another platform error',
      () => Promise.reject(new PlatformError('SECURITY', '没有权限')),
      '没有权限',
    ],
    ['any other failure', () => Promise.reject(new Error('坏了')), '坏了'],
  ])('%s', async (_name, answer, shown) => {
    openApp.mockImplementation(answer);
    await launchOutside(LINK, () => true);
    expect(openApp).toHaveBeenCalledWith(LINK);
    // Compares the whole list of toasts, so the null row proves silence and the others prove
    // exactly one.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(shown === null ? [] : [shown]);
  });

  it('a declined launch is reported as "Could not launch url"', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    openApp.mockResolvedValue(false);
    await launchOutside(LINK, () => true);
    expect(error).toHaveBeenCalledWith('Could not launch url', 'during launching a ' + LINK);
    error.mockRestore();
  });

  it('says nothing once the page has gone', async () => {
    openApp.mockRejectedValue(new PlatformError('ACTIVITY_NOT_FOUND', 'none'));
    // The same rejection gives a toast in the table above; here the page reports itself gone, so
    // none may appear.
    await launchOutside(LINK, () => false);
    expect(toast).not.toHaveBeenCalled();
  });
});
