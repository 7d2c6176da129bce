/*
 * Renders the bottom tabs on a test stage and checks where each tap leads, when the unread badge
 * shows and how the customer-service tab reaches WeChat. Navigation is observed through a mocked
 * navigator.open, and WeChat through the call log of the simulated SDK. The tabs read login, site
 * settings and messages from AppGlobals, so a test that needs other values must set them before
 * setup renders.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../app/globals';
import { LoginState } from '../app/loginState';
import { Message, MessageStore } from '../app/messageStore';
import { MessageModel } from '../app/models';
import { SiteConfig, SITE_KEYS } from '../app/siteConfig';
import { SimulatedWeChatSdk, weChat } from '../platform/wechat';
import type { StackNavigator } from '../routes/navigator';
import { stage } from '../test/screen';
import type { ShellHost } from './host';
import { HomeTabs } from './homeTabs';

/**
 * This is the one SDK object shared by the whole module, so its call log and installed flag are
 * put back before each test.
 */
const sdk = weChat as SimulatedWeChatSdk;

/**
 * Fills every key in SITE_KEYS with a value of its kind, then lets the given menu replace the
 * generated one; an empty object stands for a site without customer service.
 */
function siteWith(kfMenu: Record<string, unknown>) {
  const site = Object.fromEntries(
    SITE_KEYS.map(([key, kind]) => [key, { text: 't', number: 1, flag: false, map: {} }[kind]]),
  );
  return SiteConfig.fromJson({ ...site, kfMenu });
}

function message(id: number, read_flag: number) {
  return new Message(id, 't' + id, 'c', '2026-12-01T10:00:00', read_flag, '2026-12-01');
}

let navigator: StackNavigator;
let messageModel: MessageModel;
let host: ShellHost;

function setup() {
  messageModel = new MessageModel();
  // The context starts without a navigator because stage creates it while rendering the tabs. It
  // is filled in afterwards on the same object, which works because the tap handlers read
  // shell.ctx only when a tap comes.
  const shell = {
    ctx: { navigator: null as unknown as StackNavigator, id: 0 },
    mounted: true,
    messageModel,
    pollTimer: { tick: 0, active: true, cancel: vi.fn() },
    failedPolls: 0,
  };
  host = shell;
  const shown = stage({ base: <HomeTabs shell={shell} />, models: { messageModel } });
  navigator = shown.navigator;
  shell.ctx = { navigator, id: shown.baseId };
  // No page is really opened: the mock returns a route whose result is already settled, so code
  // waiting on it goes on.
  vi.spyOn(navigator, 'open').mockImplementation(() => ({
    id: 99,
    result: Promise.resolve(undefined),
  }));
  // Turns off user-event's check of the pointer-events style, which could otherwise refuse a
  // click.
  return userEvent.setup({ pointerEventsCheck: 0 });
}

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.loginState = new LoginState('tk', 7, '10007', '');
  AppGlobals.siteConfig = siteWith({ userName: 'gh_kf', path: '/pages/kf', type: 0 });
  sdk.calls.length = 0;
  sdk.installed = true;
});

describe('the tabs', () => {
  it('shows "客服" only when the site has a customer-service menu', () => {
    AppGlobals.siteConfig = siteWith({});
    setup();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '商城首页',
      '我的订单',
      '个人中心',
    ]);
  });

  it.each([
    [1, '/orders'],
    [2, '/mine'],
  ])('tab %i opens %s clearing the stack for a member', async (index, path) => {
    const user = setup();
    await user.click(screen.getAllByRole('button')[index]);
    expect(navigator.open).toHaveBeenCalledWith(path, { clear: true });
  });

  it.each(['我的订单', '个人中心', '客服'])(
    '"%s" without a login opens the login page, stops the poll and asks WeChat nothing',
    async (label) => {
      AppGlobals.loginState = LoginState.empty();
      // Fake timers must be in place before the tap, since the poll is cancelled in a 1 ms
      // timeout. The element's own click is synchronous and needs no timer to finish.
      vi.useFakeTimers();
      setup();
      act(() => screen.getByRole('button', { name: label }).click());
      act(() => vi.advanceTimersByTime(1));
      vi.useRealTimers();
      expect(navigator.open).toHaveBeenCalledWith('/login', { clear: true });
      // The login check comes before the customer-service branch, so even that tab never gets as
      // far as the SDK.
      expect(sdk.calls).toEqual([]);
      expect(host.pollTimer).toBeNull();
    },
  );

  it('"商城首页" does nothing', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: '商城首页' }));
    expect(navigator.open).not.toHaveBeenCalled();
  });
});

describe('the unread badge', () => {
  // A flag of 0 means unread: 0, 1, 0 leaves two unread messages. With a count of zero there is no
  // badge at all, rather than one reading 0.
  it.each([
    [[0, 1, 0], '2'],
    [[1, 1, 1], null],
    [[], null],
  ])('read flags %j give %s', (flags, badge) => {
    AppGlobals.messages = new MessageStore(
      flags.map((f, i) => message(i + 1, f)),
      5,
    );
    setup();
    // Matched by pattern because the badge's number sits inside the button and becomes part of its
    // accessible name.
    const item = screen.getByRole('button', { name: /个人中心/ });
    if (badge === null) expect(within(item).queryByTestId('unread-badge')).toBeNull();
    else expect(within(item).getByTestId('unread-badge').textContent).toBe(badge);
  });

  it('follows the message model', () => {
    AppGlobals.messages = new MessageStore([message(1, 0)], 5);
    setup();
    expect(screen.getByTestId('unread-badge').textContent).toBe('1');
    act(() => {
      // Changing the flag in place redraws nothing by itself; the badge follows only once the
      // model notifies its listeners.
      AppGlobals.messages.items[0].read_flag = 1;
      messageModel.notifyListeners();
    });
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});

describe('the customer-service tab', () => {
  it('launches the mini program when WeChat is there, and says what would open', async () => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: '客服' }));
    // Takes the last call because the installation check is logged ahead of the launch.
    expect(sdk.calls.at(-1)).toEqual({
      method: 'launchMiniProgram',
      args: { userName: 'gh_kf', path: '/pages/kf', miniProgramType: 0 },
    });
    // The dialogs' module loads on first use: a busy machine may take more than a second.
    expect(await screen.findByText('模拟打开微信小程序', {}, { timeout: 5000 })).toBeTruthy();
  });

  it('asks first when WeChat seems missing, and launches anyway on "确定"', async () => {
    sdk.installed = false;
    const user = setup();
    await user.click(screen.getByRole('button', { name: '客服' }));
    expect(
      await screen.findByText('请确认微信已安装, 微信已打开.', {}, { timeout: 5000 }),
    ).toBeTruthy();
    // Up to here only the check has run; the launch waits for the answer to the dialog.
    expect(sdk.calls.map((c) => c.method)).toEqual(['isInstalled']);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(sdk.calls.map((c) => c.method)).toEqual(['isInstalled', 'launchMiniProgram']);
  });
});
