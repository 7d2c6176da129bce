// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from './globals';
import { LoginState, MemberProfile } from './loginState';
import { MemberModel } from './models';
import {
  applyProfile,
  connectRestApi,
  currentMemberId,
  forgetMember,
  saveLoginState,
  signOutMember,
  userAgent,
} from './session';
import { setLoginRequiredPresenter } from '../net/loginRequired';
import { RestApi } from '../net/restApi';
import { memoryPrefs } from '../test/fakes';

/**
 * The store each test reads back to see what was persisted. It is the same object as
 * AppGlobals.prefs and is replaced before every test, so its list of writes starts empty.
 */
let prefs: ReturnType<typeof memoryPrefs>;

// connectRestApi can run before the config and login state are assigned because it hands over
// callbacks that read AppGlobals when they are called, not when they are connected.
beforeEach(() => {
  resetAppGlobalsForTest();
  RestApi.resetForTest();
  connectRestApi();
  prefs = memoryPrefs();
  AppGlobals.prefs = prefs;
  AppGlobals.config = { gateway: 'http://127.0.0.1:9/app/v3/', appId: 'a', appVersion: '2.18.115' };
  // The login state and the profile below agree on id, luck number and mobile. applyProfile
  // compares these three, so a test has to change at least one of them for a member to count as
  // new.
  AppGlobals.loginState = new LoginState('tok', 5, '1000000005', '13800138000');
  AppGlobals.profile = new MemberProfile(5, '张三', '/a.png', '1000000005', '13800138000');
});

describe('applyProfile', () => {
  it('changes nothing for the current member, also when name and avatar differ', () => {
    const model = new MemberModel();
    const notified = vi.fn();
    model.addListener(notified);
    const before = AppGlobals.profile;
    // 5.0 and 5 are the same number, and name and avatar are not part of the comparison, so
    // applyProfile returns before it replaces the profile, saves or notifies.
    applyProfile(model, new MemberProfile(5.0, '李四', '/b.png', '1000000005', '13800138000'));
    expect(AppGlobals.profile).toBe(before);
    expect(prefs.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('takes a changed member: profile, login state, storage, headers, listeners; the token stays', () => {
    const model = new MemberModel();
    const notified = vi.fn();
    model.addListener(notified);
    // Just the mobile differs from the current member; one mismatch among the three compared
    // fields is enough.
    const next = new MemberProfile(5, '张三', '/a.png', '1000000005', '13900139000');
    applyProfile(model, next);
    expect(AppGlobals.profile).toBe(next);
    expect(AppGlobals.loginState.toJson()).toEqual({
      auth_token: 'tok',
      member_id: 5,
      luck_number: '1000000005',
      mobile: '13900139000',
    });
    // Read without awaiting anything: applyProfile is synchronous and does not wait for the write,
    // so the store's in-memory copy must already hold the new mobile.
    expect(JSON.parse(prefs.getString('profile') ?? '{}').mobile).toBe('13900139000');
    expect(prefs.writes.length).toBe(2); // saved, then saved again by the model
    expect(notified).toHaveBeenCalledOnce();
  });

  it('sends the new member id with the next request', () => {
    applyProfile(new MemberModel(), new MemberProfile(8, '', '', '1000000008', ''));
    expect(RestApi.client.headers['X-Member-Id']).toBe('8');
    expect(RestApi.client.headers.Cookie).toBe('tkey=marrowby|8');
  });
});

describe('signing out', () => {
  // Luck number and mobile end up empty although signOutMember copies them from the previous
  // state, because applyProfile has already blanked them there.
  const signedOut = { auth_token: '', member_id: 0, luck_number: '', mobile: '' };

  it('spoils the token, makes the empty member current, then saves and sends a fresh empty login', async () => {
    const model = new MemberModel();
    // Each entry is the JSON taken at the moment of the notification. The login state is replaced
    // right afterwards, so looking at it once the sign-out is done would miss the token 'x'. One
    // entry also shows that the replacement itself notifies nobody.
    const heard: unknown[] = [];
    // what the screens see when they are told: the empty member, the old token spoilt
    model.addListener(() => heard.push(AppGlobals.loginState.toJson()));
    const before = AppGlobals.loginState;
    await signOutMember(model);
    expect(heard).toEqual([{ auth_token: 'x', member_id: 0, luck_number: '', mobile: '' }]);
    // applyProfile edits the old object in place; the fresh login is a new object, so code still
    // holding the old one keeps the spoilt token.
    expect(AppGlobals.loginState).not.toBe(before);
    expect(AppGlobals.loginState.toJson()).toEqual(signedOut);
    expect(AppGlobals.profile.toJson()).toEqual({
      id: 0,
      name: '',
      img: '',
      luck_number: '',
      mobile: '',
    });
    // The saves made while the empty member is applied still carry 'x'. The last write, which
    // signOutMember awaits, has to be the one that remains.
    expect(JSON.parse(prefs.getString('profile') ?? 'null')).toEqual(signedOut);
    expect(prefs.writes.at(-1)?.[0]).toBe('profile');
    expect(RestApi.client.headers).toMatchObject({ 'Auth-Token': '', 'X-Member-Id': '0' });
  });

  it('still signs out in memory when the store cannot write', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Every write now rejects. saveLoginState catches the rejection on its promise and
    // signOutMember catches its own awaited write, so the sign-out still resolves, with the new
    // state already in memory.
    prefs.setString = () => Promise.reject(new Error('disk full'));
    await signOutMember(new MemberModel());
    expect(AppGlobals.loginState.toJson()).toEqual(signedOut);
    error.mockRestore();
  });
});

describe('login state', () => {
  it('currentMemberId is 0 before initApp', () => {
    resetAppGlobalsForTest();
    // The login state getter throws while nothing is set, so currentMemberId has to ask
    // hasLoginState first.
    expect(currentMemberId()).toBe(0);
    expect(() => AppGlobals.loginState).toThrow();
  });

  it('saveLoginState throws when the store is not open and leaves memory unchanged', () => {
    AppGlobals.prefs = null;
    expect(() => saveLoginState()).toThrow();
    expect(AppGlobals.loginState.member_id).toBe(5);
  });

  it('writes the four keys in order', () => {
    saveLoginState();
    // Compared as raw text, since parsing it would hide a change in key order.
    expect(prefs.getString('profile')).toBe(
      '{"auth_token":"tok","member_id":5,"luck_number":"1000000005","mobile":"13800138000"}',
    );
  });
});

describe('forgetting the member', () => {
  // Unlike a sign-out, the token survives here: the server ended the login, and forgetMember
  // clears just the member's fields.
  const forgotten = { auth_token: 'tok', member_id: 0, luck_number: '', mobile: '' };
  const emptyProfile = { id: 0, name: '', img: '', luck_number: '', mobile: '' };

  it('clears the member id, number, mobile and profile, keeps the token and saves', () => {
    forgetMember();
    expect(AppGlobals.loginState.toJson()).toEqual(forgotten);
    expect(AppGlobals.profile.toJson()).toEqual(emptyProfile);
    expect(JSON.parse(prefs.getString('profile') ?? 'null')).toEqual(forgotten);
  });

  describe('on a 401 from the server', () => {
    let server: http.Server;
    let gateway = '';
    let body = '';
    beforeAll(async () => {
      server = http.createServer((_req, res) => {
        res.statusCode = 401;
        res.setHeader('content-type', 'application/json;charset=UTF-8');
        // The body is read when a request arrives, so each case sets its reply before calling the
        // API.
        res.end(body);
      });
      // Port 0 lets the system pick a free port, which is known once listening has begun; the
      // gateway is therefore built after the wait.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      gateway = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/v3/`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it.each<[string, string, string]>([
      ['without a body', '', '请登录!'],
      ['with the server message', '{"code":401,"msg":"登录已过期"}', '登录已过期'],
    ])(
      '%s: forgets the member, sends member 0 from then on and asks for a login',
      async (_name, reply, msg) => {
        body = reply;
        // Must come before the first request: the client reads the gateway when it is built, and
        // the outer setup has reset RestApi, so this case gets a client of its own.
        AppGlobals.config = { gateway, appId: 'a', appVersion: '2.18.115' };
        const shown: string[] = [];
        setLoginRequiredPresenter((message) => shown.push(message));
        try {
          expect(await RestApi.get('me')).toBeUndefined();
        } finally {
          // The presenter is registered globally, so it is removed even when the request fails, or
          // it would stay in place for later tests.
          setLoginRequiredPresenter(null);
        }
        expect(AppGlobals.loginState.toJson()).toEqual(forgotten);
        expect(AppGlobals.profile.toJson()).toEqual(emptyProfile);
        expect(JSON.parse(prefs.getString('profile') ?? 'null')).toEqual(forgotten);
        // forgetMember does not refresh the headers itself, so this also checks that RestApi picks
        // up member 0 after calling it, with the token unchanged.
        expect(RestApi.client.headers).toMatchObject({
          'Auth-Token': 'tok',
          'X-Member-Id': '0',
          Cookie: 'tkey=marrowby|0',
        });
        expect(shown).toEqual([msg]);
      },
    );
  });
});

describe('userAgent', () => {
  it('names the product and the version of the environment', () => {
    expect(userAgent()).toBe('pq/marrowby/2.18.115');
    // Without a version the last part is empty, but the slash before it stays.
    AppGlobals.config = {};
    expect(userAgent()).toBe('pq/marrowby/');
  });
});
