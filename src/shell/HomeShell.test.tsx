import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { LoadingEnum } from '../app/enums';
import { AppGlobals, resetAppGlobalsForTest } from '../app/globals';
import { initApp } from '../app/initApp';
import { LoginState } from '../app/loginState';
import type { StackNavigator } from '../routes/navigator';
import { stage } from '../test/screen';
import type { HomeShellController } from './startHomeShell';
import { HOME_WIDGETS_DRAWN, HomeShell } from './HomeShell';
import { homePage } from './startHomeShell';

const chain = vi.hoisted(() => ({
  run: async (_shell: HomeShellController): Promise<void> => undefined,
  last: null as HomeShellController | null,
}));

vi.mock('./startHomeShell', async (original) => ({
  ...(await original<typeof import('./startHomeShell')>()),
  startHomeShell: (shell: HomeShellController) => {
    chain.last = shell;
    return chain.run(shell);
  },
}));
vi.mock('../app/initApp', () => ({ initApp: vi.fn(async () => undefined) }));

let navigator: StackNavigator;

function setup() {
  const shown = stage({ base: <HomeShell /> });
  navigator = shown.navigator;
  vi.spyOn(navigator, 'open').mockImplementation(() => ({
    id: 99,
    result: Promise.resolve(undefined),
  }));
  return { ...shown.view, user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.loginState = new LoginState('', 0, '', '');
  AppGlobals.config = { appVersion: '2.18.115' };
  AppGlobals.envName = 'test';
  homePage.pageWidgets = [];
  chain.last = null;
  vi.mocked(initApp).mockClear();
  performance.clearMarks();
});

describe('the status view', () => {
  it('shows the text of the chain; the version label appears only once it has failed', () => {
    chain.run = async () => undefined;
    setup();
    act(() => chain.last?.show(LoadingEnum.start, '..'));
    const label = screen.getByTestId('version-label');
    expect(label.textContent).toBe('v2.18.115T');
    expect(label.style.color).toBe('transparent');
    expect(screen.getByRole('button', { name: '..' })).toBeTruthy();
    act(() => chain.last?.show(LoadingEnum.fail, '加载失败, 点击重试'));
    expect(label.style.color).toBe('rgb(238, 238, 238)');
  });

  it.each([
    [LoadingEnum.start, '...', 0],
    [LoadingEnum.fail, '加载失败,点击重试', 1],
  ])('in %s a tap on "%s" retries %i times', async (state, text, times) => {
    chain.run = async (shell) => shell.show(state, text);
    const { user } = setup();
    await user.click(await screen.findByRole('button', { name: text }));
    expect(initApp).toHaveBeenCalledTimes(times);
    if (times) expect(navigator.open).toHaveBeenCalledWith('/', { clear: true });
    else expect(navigator.open).not.toHaveBeenCalled();
  });

  it('opens the diagnostic dialog on a double tap of the version label', async () => {
    chain.run = async (shell) => shell.show(LoadingEnum.fail, '加载失败, 点击重试');
    const { user } = setup();
    const label = await screen.findByTestId('version-label');
    await user.dblClick(label);
    // The dialog's module loads on first use: a busy machine may take more than a second.
    const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
    expect(within(dialog).getByText('MY_APP_ENV:prod')).toBeTruthy();
    expect(within(dialog).getByText('v2.18.115T')).toBeTruthy();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(
      (screen.getByRole('button', { name: '环境' }) as HTMLElement).style.backgroundColor,
    ).toBe('rgb(33, 150, 243)');
  });
});

it('opens nothing on a single tap of the version label', async () => {
  chain.run = async (shell) => shell.show(LoadingEnum.fail, '加载失败, 点击重试');
  const { user } = setup();
  await user.click(await screen.findByTestId('version-label'));
  await act(async () => undefined);
  expect(screen.queryByRole('dialog')).toBeNull();
});

describe('the loaded shell', () => {
  it('draws one element per widget map under the tabs', async () => {
    chain.run = async (shell) => {
      homePage.pageWidgets = [{ type: 'blank' }, { type: 'image' }, { type: 'nope' }];
      shell.show(LoadingEnum.success, '加载完成');
    };
    const { container } = setup();
    expect(await screen.findByRole('navigation', { name: '主导航' })).toBeTruthy();
    expect(
      [...container.querySelectorAll('.page-widget')].map((e) =>
        e.getAttribute('data-widget-type'),
      ),
    ).toEqual(['blank', 'image', '']);
    expect(screen.queryByTestId('version-label')).toBeNull();
  });

  it('marks the moment its first elements are painted, once, and not for the status view', async () => {
    const marks = () => performance.getEntriesByName(HOME_WIDGETS_DRAWN, 'mark');
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    onTestFinished(() => void vi.unstubAllGlobals());
    chain.run = async (shell) => shell.show(LoadingEnum.start, '...');
    setup();
    await act(async () => undefined);
    expect(frames).toHaveLength(0);
    homePage.pageWidgets = [{ type: 'blank' }];
    act(() => chain.last?.show(LoadingEnum.success, '加载完成'));
    // set once the frame that shows the elements has been painted: at the next one
    frames[0](0);
    expect([frames.length, marks().length]).toEqual([2, 0]);
    frames[1](0);
    expect(marks()).toHaveLength(1);
    homePage.pageWidgets = [{ type: 'blank' }, { type: 'image' }];
    act(() => chain.last?.show(LoadingEnum.success, '加载完成'));
    expect([frames.length, marks().length]).toEqual([2, 1]);
  });

  it('cancels its poll timer when it closes', async () => {
    const cancel = vi.fn();
    chain.run = async (shell) => {
      shell.pollTimer = { tick: 0, active: true, cancel };
    };
    const { unmount } = setup();
    await act(async () => undefined);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(chain.last?.mounted).toBe(false);
  });
});
