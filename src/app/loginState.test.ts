import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from './globals';
import {
  applyProfile,
  currentMemberId,
  LoginState,
  MemberProfile,
  saveLoginState,
} from './loginState';
import { MemberModel } from './models';
import { RestApi } from '../net/restApi';
import { memoryPrefs } from '../test/fakes';

let prefs: ReturnType<typeof memoryPrefs>;

beforeEach(() => {
  resetAppGlobalsForTest();
  RestApi.resetForTest();
  prefs = memoryPrefs();
  AppGlobals.prefs = prefs;
  AppGlobals.config = { gateway: 'http://127.0.0.1:9/app/v3/', appId: 'a', appVersion: '2.18.115' };
  AppGlobals.loginState = new LoginState('tok', 5, '1000000005', '13800138000');
  AppGlobals.profile = new MemberProfile(5, '张三', '/a.png', '1000000005', '13800138000');
});

describe('applyProfile', () => {
  it('changes nothing for the current member, also when name and avatar differ', () => {
    const model = new MemberModel();
    const notified = vi.fn();
    model.addListener(notified);
    const before = AppGlobals.profile;
    applyProfile(model, new MemberProfile(5.0, '李四', '/b.png', '1000000005', '13800138000'));
    expect(AppGlobals.profile).toBe(before);
    expect(prefs.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('takes a changed member: profile, login state, storage, headers, listeners; the token stays', () => {
    const model = new MemberModel();
    const notified = vi.fn();
    model.addListener(notified);
    const next = new MemberProfile(5, '张三', '/a.png', '1000000005', '13900139000');
    applyProfile(model, next);
    expect(AppGlobals.profile).toBe(next);
    expect(AppGlobals.loginState.toJson()).toEqual({
      auth_token: 'tok',
      member_id: 5,
      luck_number: '1000000005',
      mobile: '13900139000',
    });
    expect(JSON.parse(prefs.getString('profile') ?? '{}').mobile).toBe('13900139000');
    expect(prefs.writes.length).toBe(2); // saved, then saved again by the model
    expect(notified).toHaveBeenCalledOnce();
  });

  it('sends the new member id with the next request', () => {
    applyProfile(new MemberModel(), new MemberProfile(8, '', '', '1000000008', ''));
    expect(RestApi.client.defaults.headers['X-Member-Id']).toBe('8');
    expect(RestApi.client.defaults.headers.Cookie).toBe('tkey=marrowby|8');
  });
});

describe('MemberProfile.fromJson', () => {
  it.each<[string, unknown, string]>([
    ['eleven digits beginning with 1', '13800138000', '13800138000'],
    ['five digits', '12345', ''],
    ['missing', undefined, ''],
    ['a number', 13800138000, '13800138000'],
    ['beginning with 2', '23800138000', ''],
  ])('mobile %s', (_name, mobile, expected) => {
    expect(
      MemberProfile.fromJson({ id: 1, name: 'n', img: '', luck_number: '1', mobile }).mobile,
    ).toBe(expected);
  });

  it('requires id, name, img and luck_number', () => {
    expect(() =>
      MemberProfile.fromJson({ id: '1', name: 'n', img: '', luck_number: '1' }),
    ).toThrow();
    expect(() => MemberProfile.fromJson({ id: 1, img: '', luck_number: '1' })).toThrow();
  });
});

describe('login state', () => {
  it('currentMemberId is 0 before initApp', () => {
    resetAppGlobalsForTest();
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
    expect(prefs.getString('profile')).toBe(
      '{"auth_token":"tok","member_id":5,"luck_number":"1000000005","mobile":"13800138000"}',
    );
  });
});
