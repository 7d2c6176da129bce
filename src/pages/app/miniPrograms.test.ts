/*
 * Covers how a menu map and a program's defaults combine, and how opening a program runs through
 * the install check, the question and the launch. All tests share one simulated WeChat object,
 * whose call log shows which calls were made and in what order. The dialogs open on the navigator
 * of a staged screen, where the tests find them by text and click them.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MY_KF_MINI_PROGRAM_ID, MY_MATERIAL_MINI_PROGRAM_ID } from '../../app/env';
import { AppLogger } from '../../platform/logger';
import { SimulatedWeChatSdk, weChat } from '../../platform/wechat';
import { stage, user } from '../../test/screen';
import {
  KF_MINI_PROGRAM,
  kfProgram,
  MATERIAL_MINI_PROGRAM,
  miniProgramOf,
  openMiniProgram,
} from './miniPrograms';

const sdk = weChat as SimulatedWeChatSdk;

// The log is emptied in place because the checks below index into it: calls[1] is the launch only
// when counting starts at the test's own first call.
beforeEach(() => {
  sdk.calls.length = 0;
  sdk.installed = true;
});

describe('the mini program a menu names', () => {
  // Only undefined and null take the default for a type, so the text "0" becomes the number 0 and
  // not the default 2, while 1.7 is cut to 1.
  it.each([
    [{ userName: 'gh_a' }, { userName: 'gh_a', path: '/pages/index/index', type: 2 }],
    [
      { userName: 'gh_a', path: 'p/q', type: '0' },
      { userName: 'gh_a', path: 'p/q', type: 0 },
    ],
    [{ type: 1.7 }, { userName: MY_KF_MINI_PROGRAM_ID, path: '/pages/index/index', type: 1 }],
    [
      { title: '联系客服' },
      { userName: MY_KF_MINI_PROGRAM_ID, path: '/pages/index/index', type: 2 },
    ],
    [
      { userName: 'gh_a', type: '1' },
      { userName: 'gh_a', path: '/pages/index/index', type: 1 },
    ],
  ])('customer service %j gives %j', (menu, program) => {
    expect(kfProgram(menu)).toEqual(program);
  });

  it.each([
    [{ userName: 'gh_m' }, { userName: 'gh_m', path: '/pages/list/list', type: 0 }],
    [{}, { userName: MY_MATERIAL_MINI_PROGRAM_ID, path: '/pages/list/list', type: 0 }],
    [
      { path: null, type: null },
      { userName: MY_MATERIAL_MINI_PROGRAM_ID, path: '/pages/list/list', type: 0 },
    ],
  ])('material library %j gives %j', (menu, program) => {
    expect(miniProgramOf(menu, MATERIAL_MINI_PROGRAM)).toEqual(program);
  });
});

/**
 * Mounted is a plain value here, so a test plays a closed screen by spreading this object and
 * overriding it.
 */
function host() {
  const s = stage();
  return { ctx: { navigator: s.navigator, id: s.baseId }, mounted: true };
}

describe('opening a mini program', () => {
  it('launches at once when WeChat is there, with the log line of its kind', async () => {
    const debug = vi.spyOn(AppLogger, 'debug');
    await openMiniProgram(host(), { userName: 'gh_m' }, MATERIAL_MINI_PROGRAM);
    expect(sdk.calls.map((c) => c.method)).toEqual(['isInstalled', 'launchMiniProgram']);
    expect(sdk.calls[1].args).toEqual({
      userName: 'gh_m',
      path: '/pages/list/list',
      miniProgramType: 0,
    });
    expect(debug).toHaveBeenCalledWith('onClickMaterialMenu: gh_m, /pages/list/list, 0');
  });

  it('asks when WeChat seems missing: "取消" launches nothing, "确定" launches', async () => {
    // In this branch openMiniProgram resolves without waiting for an answer, so the launch can
    // only come from the later click.
    sdk.installed = false;
    const h = host();
    await openMiniProgram(h, {}, KF_MINI_PROGRAM);
    expect(await screen.findByText('请确认微信已安装, 微信已打开.')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: '取消' }));
    expect(sdk.calls.map((c) => c.method)).toEqual(['isInstalled']);

    // The log is not emptied between the two rounds: the cancelled one left a single isInstalled,
    // so this round's launch is calls[2].
    await openMiniProgram(h, {}, KF_MINI_PROGRAM);
    await user().click(await screen.findByRole('button', { name: '确定' }));
    expect(sdk.calls.map((c) => c.method)).toEqual([
      'isInstalled',
      'isInstalled',
      'launchMiniProgram',
    ]);
    expect(sdk.calls[2].args).toMatchObject({
      userName: MY_KF_MINI_PROGRAM_ID,
      miniProgramType: 2,
    });
  });
});

describe('a launch that fails', () => {
  it.each([
    ['while shown', true, 1],
    ['after the screen has gone', false, 0],
  ])('is logged, and told as "出错了" only %s', async (_name, mounted, toasts) => {
    // The spy sits on the module object, so the toast that the failure handler shows is recorded
    // here instead of being drawn.
    const toast = await import('../../widgets/toast');
    const shown = vi.spyOn(toast, 'showToast').mockResolvedValue(undefined);
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    sdk.script('launchFails');
    await openMiniProgram({ ...host(), mounted }, { userName: 'gh_a' }, KF_MINI_PROGRAM);
    expect(error).toHaveBeenCalledWith('onClickkfMenuDict: ', expect.any(Error));
    // One expected toast gives a list with one call and its text, none gives an empty list, so
    // this line checks both wording and count.
    expect(shown.mock.calls).toEqual(Array.from({ length: toasts }, () => ['出错了']));
  });
});
