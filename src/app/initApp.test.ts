import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingEnum } from './enums';
import { AppGlobals, resetAppGlobalsForTest } from './globals';
import { initApp } from './initApp';
import { AppLogger } from '../platform/logger';
import { RestApi } from '../net/restApi';
import { SimulatedWeChatSdk, weChat } from '../platform/wechat';
import { currentMemberId } from './session';

const storage = vi.hoisted(() => ({ broken: false }));
vi.mock('../platform/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/preferences')>();
  return {
    ...real,
    openPreferences: async () => {
      if (storage.broken) throw new Error('storage unavailable');
      return real.openPreferences();
    },
  };
});

async function startWith(stored: Record<string, string>) {
  for (const [key, value] of Object.entries(stored)) await Preferences.set({ key, value });
  await initApp();
}

beforeEach(async () => {
  storage.broken = false;
  await Preferences.clear();
  resetAppGlobalsForTest();
  RestApi.resetForTest();
});

describe('initApp: environment', () => {
  it.each<[string, string | undefined, string, string]>([
    ['absent', undefined, 'prod', 'prod'],
    ['test', 'test', 'test', 'test'],
    ['dev', 'dev', 'dev', 'dev'],
    ['unknown name', 'staging', 'staging', 'prod'],
  ])('stored appEnv %s', async (_name, stored, envName, configOf) => {
    await startWith(stored === undefined ? {} : { appEnv: stored });
    expect(AppGlobals.envName).toBe(envName);
    expect(AppGlobals.config).toBe(AppGlobals.environments[configOf]);
    expect(RestApi.baseOptions.baseURL).toBe(AppGlobals.environments[configOf].gateway);
  });
});

describe('initApp: stored login state', () => {
  it.each<[string, string | undefined, object, boolean]>([
    ['absent', undefined, { auth_token: '', member_id: 0, luck_number: '', mobile: '' }, false],
    ['an empty object', '{}', { auth_token: '', member_id: 0, luck_number: '', mobile: '' }, true],
    ['a list', '[]', { auth_token: '', member_id: 0, luck_number: '', mobile: '' }, true],
    ['not JSON', 'tok', { auth_token: '', member_id: 0, luck_number: '', mobile: '' }, true],
    [
      'member_id as text',
      '{"auth_token":"t","member_id":"12","luck_number":"","mobile":""}',
      { auth_token: '', member_id: 0, luck_number: '', mobile: '' },
      true,
    ],
    [
      'member_id 12.0',
      '{"auth_token":"t","member_id":12.0,"luck_number":"1000000012","mobile":"13800138000"}',
      { auth_token: 't', member_id: 12, luck_number: '1000000012', mobile: '13800138000' },
      false,
    ],
  ])('%s', async (_name, stored, expected, logsError) => {
    const errors = vi.spyOn(AppLogger, 'error');
    await startWith(stored === undefined ? {} : { profile: stored });
    expect(AppGlobals.loginState.toJson()).toEqual(expected);
    expect(errors.mock.calls.some((c) => String(c[0]).includes('login state'))).toBe(logsError);
    expect(RestApi.baseOptions.headers['X-Member-Id']).toBe(
      String((expected as { member_id: number }).member_id),
    );
  });

  it('makes a stored member with id 12.0 logged in', async () => {
    await startWith({
      profile: '{"auth_token":"t","member_id":12.0,"luck_number":"","mobile":""}',
    });
    expect(AppGlobals.loginState.loggedIn).toBe(true);
    expect(currentMemberId()).toBe(12);
  });
});

describe('initApp: the rest', () => {
  it('resets the three load states each run and leaves the pop-up flag', async () => {
    await initApp();
    AppGlobals.tokenLoad = LoadingEnum.success;
    AppGlobals.siteLoad = LoadingEnum.fail;
    AppGlobals.versionLoad = LoadingEnum.success;
    AppGlobals.messagePopupShown = LoadingEnum.success;
    await initApp();
    expect([AppGlobals.tokenLoad, AppGlobals.siteLoad, AppGlobals.versionLoad]).toEqual([
      LoadingEnum.first,
      LoadingEnum.first,
      LoadingEnum.first,
    ]);
    expect(AppGlobals.messagePopupShown).toBe(LoadingEnum.success);
  });

  it('registers with WeChat', async () => {
    const sdk = weChat as SimulatedWeChatSdk;
    const before = sdk.calls.length;
    await initApp();
    expect(sdk.calls.slice(before)).toEqual([
      { method: 'register', args: expect.objectContaining({ appId: expect.any(String) }) },
    ]);
  });

  it('a preference store that cannot be opened leaves prod, no settings and no login state, and does not throw', async () => {
    storage.broken = true;
    await expect(initApp()).resolves.toBeUndefined();
    expect(AppGlobals.envName).toBe('prod');
    expect(AppGlobals.config).toEqual({});
    expect(AppGlobals.hasLoginState).toBe(false);
    expect(currentMemberId()).toBe(0);
    expect(await RestApi.get('page/1')).toEqual({ code: 499, msg: '网络错误', data: null });
  });

  it('never writes a password or token to a log line', async () => {
    AppLogger.setEnabled(true);
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) =>
          void lines.push(
            args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '),
          ),
      );
    }
    AppGlobals.environments.dev['login.password'] = 'hunter2';
    await startWith({
      appEnv: 'dev',
      profile: '{"auth_token":"secret-token-1","member_id":3,"luck_number":"","mobile":""}',
    });
    AppLogger.setEnabled(import.meta.env.DEV);
    const all = lines.join('\n');
    expect(all).toContain('ConfSet dev');
    expect(all).not.toContain('hunter2');
    expect(all).not.toContain('secret-token-1');
  });
});
