// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../devserver/server';
import { AppGlobals, resetAppGlobalsForTest } from './globals';
import { LoginState, MemberProfile } from './loginState';
import { MemberModel } from './models';
import { applyProfile, connectRestApi } from './session';
import { RestApi } from '../net/restApi';
import { memoryPrefs } from '../test/fakes';

// As in the native shell, whose HTTP stack may send every header.
vi.mock('../platform/transport', () => ({ forbiddenRequestHeaders: () => [] }));

let server: Awaited<ReturnType<typeof startDevServer>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests therefore take their address from
  // server.url.
  server = await startDevServer({ port: 0 });
});
afterAll(() => server.close());

interface Logged {
  url: string;
  headers: Record<string, string>;
}

async function serverLog(): Promise<Logged[]> {
  return (await fetch(`${server.url}/__dev/log`)).json() as Promise<Logged[]>;
}

describe('request headers as the server sees them', () => {
  // Sends one request before applyProfile and one after it, then compares what the server
  // received: the member id goes from 0 to 42 in both x-member-id and the cookie, while the token
  // and app id stay the same.
  it('carry the identity of the current member after applyProfile', async () => {
    resetAppGlobalsForTest();
    RestApi.resetForTest();
    connectRestApi();
    // The gateway must point at the started server before the first request, since the paths given
    // to RestApi.get are relative to it.
    AppGlobals.config = {
      gateway: `${server.url}/app/v3/`,
      appId: 'appid-test-000000000',
      appVersion: '2.18.115',
    };
    AppGlobals.prefs = memoryPrefs();
    AppGlobals.loginState = new LoginState('tok-abc', 0, '', '');
    await fetch(`${server.url}/__dev/reset`, { method: 'POST' });

    // Awaited so that this request is logged under member 0 before the profile changes.
    await RestApi.get('login/token?tag1a=stag1');
    applyProfile(new MemberModel(), new MemberProfile(42, '王五', '', '1000000042', '13800138000'));
    await RestApi.get('page/1', { tag: 'x' });

    // Relies on the log listing the oldest request first.
    const [before, after] = await serverLog();
    expect(before.url).toBe('/app/v3/login/token?tag1a=stag1');
    expect(after.url).toBe('/app/v3/page/1?tag=x');
    const expected = {
      accept: 'App-Id,X-Verify-Message,X-Member-Id,Auth-Token',
      'app-id': 'appid-test-000000000',
      'auth-token': 'tok-abc',
      'user-agent': 'pq/marrowby/2.18.115',
    };
    // toMatchObject ignores further headers, such as those the HTTP client adds itself.
    expect(before.headers).toMatchObject({
      ...expected,
      'x-member-id': '0',
      cookie: 'tkey=marrowby|0',
    });
    expect(after.headers).toMatchObject({
      ...expected,
      'x-member-id': '42',
      cookie: 'tkey=marrowby|42',
    });
  });
});
