import { AppGlobals } from './globals';
import { AppLogger } from './logger';
import type { MemberModel } from './models';
import { RestApi } from '../net/restApi';
import { maskedText } from '../net/mask';
import { isMobileNumber } from '../net/read';

export interface LoginStateJson {
  auth_token: string;
  member_id: number;
  luck_number: string;
  mobile: string;
}

/** Who the server sees: token, member id, member number and mobile, persisted as JSON under "profile". */
export class LoginState implements LoginStateJson {
  constructor(
    public auth_token: string,
    public member_id: number,
    public luck_number: string,
    public mobile: string,
  ) {}

  static empty(): LoginState {
    return new LoginState('', 0, '', '');
  }

  /** Each of the four keys must be present with its type, or the read fails. */
  static fromJson(json: unknown): LoginState {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('LoginState: not a map');
    }
    const m = json as Record<string, unknown>;
    const text = (key: string): string => {
      if (typeof m[key] !== 'string') throw new Error(`LoginState: "${key}" must be a text`);
      return m[key] as string;
    };
    if (typeof m.member_id !== 'number' || !Number.isFinite(m.member_id)) {
      throw new Error('LoginState: "member_id" must be a number');
    }
    return new LoginState(text('auth_token'), m.member_id, text('luck_number'), text('mobile'));
  }

  toJson(): LoginStateJson {
    return {
      auth_token: this.auth_token,
      member_id: this.member_id,
      luck_number: this.luck_number,
      mobile: this.mobile,
    };
  }

  get loggedIn(): boolean {
    return this.member_id > 0;
  }
}

export class MemberProfile {
  constructor(
    public id: number,
    public name: string,
    public img: string,
    public luck_number: string,
    public mobile: string,
  ) {}

  static empty(): MemberProfile {
    return new MemberProfile(0, '', '', '', '');
  }

  static fromJson(json: unknown): MemberProfile {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new Error('MemberProfile: not a map');
    }
    const m = json as Record<string, unknown>;
    if (typeof m.id !== 'number') throw new Error('MemberProfile: "id" must be a number');
    for (const key of ['name', 'img', 'luck_number']) {
      if (typeof m[key] !== 'string') throw new Error(`MemberProfile: "${key}" must be a text`);
    }
    const mobile =
      m.mobile !== undefined && m.mobile !== null && isMobileNumber(m.mobile)
        ? String(m.mobile)
        : '';
    return new MemberProfile(
      m.id,
      m.name as string,
      m.img as string,
      m.luck_number as string,
      mobile,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      img: this.img,
      luck_number: this.luck_number,
      mobile: this.mobile,
    };
  }
}

/**
 * Persist the login state under "profile". The in-memory copy of the store
 * changes at once; the platform write completes later and is not awaited.
 * Throws only when the store has not been opened.
 */
export function saveLoginState(): void {
  const prefs = AppGlobals.prefs;
  if (!prefs) throw new Error('saveLoginState: the preference store is not open');
  const state = AppGlobals.loginState;
  const json = JSON.stringify(state.toJson());
  AppLogger.debug('saveLoginState', maskedText(state.toJson()));
  prefs
    .setString('profile', json)
    .catch((e: unknown) => AppLogger.error('saveLoginState: write failed', e));
}

/** Make this member the current one; nothing happens when it already is. */
export function applyProfile(model: MemberModel, profile: MemberProfile): void {
  const state = AppGlobals.loginState;
  if (
    profile.id === state.member_id &&
    profile.luck_number === state.luck_number &&
    profile.mobile === state.mobile
  ) {
    return;
  }
  AppGlobals.profile = profile;
  state.member_id = profile.id;
  state.luck_number = profile.luck_number;
  state.mobile = profile.mobile;
  try {
    saveLoginState();
  } catch (e) {
    AppLogger.error('applyProfile', e);
  }
  RestApi.refreshHeaders();
  model.saveAndNotify();
  AppLogger.warning('logout profile ' + maskedText({ token: state.auth_token }));
}

/** The member id of the login state, 0 when none is set yet. */
export function currentMemberId(): number {
  return AppGlobals.hasLoginState ? AppGlobals.loginState.member_id : 0;
}
