import { productString } from './env';
import { AppGlobals } from './globals';
import { LoginState, MemberProfile } from './loginState';
import { RestApi } from '../net/restApi';
import { AppLogger } from '../platform/logger';
import { maskedText } from '../platform/mask';

// Who the member is, as the app remembers it and as the server is told:
// the login state in AppGlobals, its copy in the preference store, and the
// identity RestApi sends with every request.

/** What a member change tells: saves the state again and wakes the screens that show the member. */
export interface MemberListeners {
  saveAndNotify(): void;
}

/** "pq/" + the product string + "/" + the app version: sent by the API client, the image cache and the version check. */
export function userAgent(): string {
  return `pq/${productString}/${AppGlobals.config.appVersion ?? ''}`;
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
export function applyProfile(model: MemberListeners, profile: MemberProfile): void {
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

/** Keep a token the server handed out: into the login state, saved, and sent from now on. */
export function applyToken(token: string): void {
  AppGlobals.loginState.auth_token = token;
  saveLoginState();
  RestApi.refreshHeaders();
}

/** The member id of the login state, 0 when none is set yet. */
export function currentMemberId(): number {
  return AppGlobals.hasLoginState ? AppGlobals.loginState.member_id : 0;
}

/** The server ended the member's login: forget the member (the token stays) and save that. */
export function forgetMember(): void {
  AppGlobals.profile = MemberProfile.empty();
  const state = AppGlobals.loginState;
  state.member_id = 0;
  state.luck_number = '';
  state.mobile = '';
  saveLoginState();
}

/**
 * The member signs out: the old token is spoilt at once, the empty member is
 * made current (saved, headers refreshed, the screens told), and a fresh login
 * state without token or member takes its place, sent from now on and saved.
 * Needs nothing of the server, so it also runs without a network; resolves
 * once the saved state is written (a failed write is logged).
 */
export async function signOutMember(model: MemberListeners): Promise<void> {
  AppGlobals.loginState.auth_token = 'x';
  applyProfile(
    model,
    MemberProfile.fromJson({ id: 0, name: '', img: '', luck_number: '', mobile: '' }),
  );
  const prefs = AppGlobals.prefs;
  const previous = AppGlobals.loginState;
  AppGlobals.loginState = new LoginState('', 0, previous.luck_number, previous.mobile);
  RestApi.refreshHeaders();
  if (!prefs) {
    AppLogger.error('signOutMember: the preference store is not open');
    return;
  }
  const json = JSON.stringify(AppGlobals.loginState.toJson());
  try {
    await prefs.setString('profile', json);
  } catch (e) {
    AppLogger.error('signOutMember: write failed', e);
  }
}

/**
 * Hand RestApi what it sends and what it does on a 401. The environment's
 * values are read when the client is first built, the member's whenever its
 * headers are refreshed.
 */
export function connectRestApi(): void {
  RestApi.connect({
    client: () => ({
      gateway: AppGlobals.config.gateway,
      appId: AppGlobals.config.appId ?? '',
      userAgent: userAgent(),
      product: productString,
    }),
    member: () => {
      const state = AppGlobals.loginState;
      return { token: state.auth_token, memberId: state.member_id };
    },
    onUnauthorized: forgetMember,
  });
}
