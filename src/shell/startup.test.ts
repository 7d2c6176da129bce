/*
 * Checks that loadStartupState asks for the token and then the site settings, and leaves out what
 * is already loaded. Its progress is held in AppGlobals.tokenLoad and siteLoad, so a second call
 * carries on where the first stopped. The globals are therefore reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoadingEnum } from '../app/enums';
import { AppGlobals, resetAppGlobalsForTest } from '../app/globals';
import { LoginState } from '../app/loginState';
import { SITE_KEYS } from '../app/siteConfig';
import { fakeApi, ok } from '../test/api';
import type { ApiResult } from '../net/envelope';
import { memoryPrefs } from '../test/fakes';
import { loadStartupState } from './startup';

/**
 * Complete settings, one value of the right kind per key; leaving keys out makes the reply
 * unreadable, as the last test shows.
 */
const site = Object.fromEntries(
  SITE_KEYS.map(([key, kind]) => [key, { text: 't', number: 1, flag: false, map: {} }[kind]]),
);

/** Replies queued per path; a path with none left gets no reply (a 401). */
function serve(replies: Record<string, ApiResult[]>) {
  const api = fakeApi().otherwise(undefined);
  for (const [path, queued] of Object.entries(replies)) api.reply(path, ...queued);
  return api;
}

beforeEach(() => {
  resetAppGlobalsForTest();
  // The fetched token is also saved under the key profile, so the tests need preferences to write
  // to.
  AppGlobals.prefs = memoryPrefs();
  AppGlobals.loginState = new LoginState('', 0, '', '');
});

describe('loadStartupState', () => {
  it('fetches a token, keeps it, then the site settings', async () => {
    const api = serve({
      'login/token': [ok({ token: 'tk' })],
      'stores/initial_state': [ok({ site })],
    });
    expect(await loadStartupState('stag1')).toBe(LoadingEnum.success);
    expect(api.paths()).toEqual(['login/token?tag1a=stag1', 'stores/initial_state?tag1b=stag1']);
    expect(AppGlobals.loginState.auth_token).toBe('tk');
    // The empty object makes a missing profile show up as a failed comparison instead of a JSON
    // error.
    expect(JSON.parse(AppGlobals.prefs?.getString('profile') ?? '{}').auth_token).toBe('tk');
    expect(AppGlobals.tokenLoad).toBe(LoadingEnum.success);
  });

  it('after a failed site request asks only for the site settings, with tag2', async () => {
    const api = serve({
      'login/token': [ok({ token: 'tk' })],
      'stores/initial_state': [{ code: 500, msg: 'x', data: null }, ok({ site })],
    });
    // The token from this call stays loaded although the call as a whole fails.
    expect(await loadStartupState('stag1')).toBe(LoadingEnum.fail);
    expect(await loadStartupState('stag2')).toBe(LoadingEnum.success);
    expect(api.paths()).toEqual([
      'login/token?tag1a=stag1',
      'stores/initial_state?tag1b=stag1',
      'stores/initial_state?tag2=stag2',
    ]);
  });

  it.each<[string, ApiResult]>([
    ['another code', { code: 499, msg: '网络异常', data: null }],
    ['no reply (401)', undefined],
  ])('a token request with %s fails the token and asks nothing more', async (_name, reply) => {
    const api = serve({ 'login/token': [reply] });
    // The result is first, not fail: the failure is recorded in tokenLoad only. startAttempts
    // retries on anything but success, so both have the same effect there.
    expect(await loadStartupState('stag1')).toBe(LoadingEnum.first);
    expect(AppGlobals.tokenLoad).toBe(LoadingEnum.fail);
    expect(api.paths()).toHaveLength(1);
  });

  it('makes no request once both are loaded', async () => {
    AppGlobals.tokenLoad = LoadingEnum.success;
    AppGlobals.siteLoad = LoadingEnum.success;
    const api = serve({});
    expect(await loadStartupState('stag1')).toBe(LoadingEnum.success);
    expect(api.paths()).toEqual([]);
  });

  // The error is passed on instead of becoming a fail state, so startAttempts ends the chain at
  // once and does not retry. siteLoad is left at start, as the request had begun but never
  // finished.
  it('lets an unreadable site reply throw', async () => {
    serve({
      'login/token': [ok({ token: 'tk' })],
      'stores/initial_state': [ok({ site: { id: 1 } })],
    });
    await expect(loadStartupState('stag1')).rejects.toThrow();
    expect(AppGlobals.siteLoad).toBe(LoadingEnum.start);
  });
});
