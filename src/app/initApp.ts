/*
 * At start-up the stored environment name picks the config, the stored "profile" text becomes the
 * login state, and RestApi is then connected to read both from AppGlobals through callbacks. The
 * order matters: the headers are refreshed only after the restore, so they carry the restored
 * member.
 */
import { LoadingEnum } from './enums';
import {
  MY_APP_ENV,
  MY_APP_HOST_DEV,
  MY_APP_NAME,
  MY_APP_VER,
  MY_APP_WECHAT_APPID,
  MY_APP_WECHAT_UNIVERSAL_LINK,
} from './env';
import { AppGlobals } from './globals';
import { AppLogger } from '../platform/logger';
import { LoginState } from './loginState';
import { connectRestApi } from './session';
import { RestApi } from '../net/restApi';
import { maskedText } from '../platform/mask';
import { openPreferences } from '../platform/preferences';
import { weChat } from '../platform/wechat';

/**
 * A missing entry gives the empty state silently; text that does not parse or has a wrong type
 * gives the same state but logs an error.
 */
function readLoginState(text: string | null): LoginState {
  if (text === null) return LoginState.empty();
  try {
    return LoginState.fromJson(JSON.parse(text));
  } catch (e) {
    AppLogger.error('initApp: stored login state unreadable', e);
    return LoginState.empty();
  }
}

/**
 * Choose the environment, restore the login state, set the request headers
 * and register with WeChat. Each block logs its own failure and the next one
 * runs regardless; initApp itself never fails.
 */
export async function initApp(): Promise<void> {
  AppLogger.debug([
    `MY_APP_NAME=${MY_APP_NAME}`,
    `MY_APP_ENV=${MY_APP_ENV}`,
    `MY_APP_VER=${MY_APP_VER}`,
    `MY_APP_WECHAT_APPID=${MY_APP_WECHAT_APPID}`,
    `MY_APP_WECHAT_UNIVERSAL_LINK=${MY_APP_WECHAT_UNIVERSAL_LINK}`,
    `MY_APP_HOST_DEV=${MY_APP_HOST_DEV}`,
  ]);
  AppGlobals.tokenLoad = LoadingEnum.first;
  AppGlobals.siteLoad = LoadingEnum.first;
  AppGlobals.versionLoad = LoadingEnum.first;

  try {
    const prefs = await openPreferences();
    AppGlobals.prefs = prefs;
    AppLogger.debug('ConfSet0 ' + AppGlobals.envName);
    const storedEnv = prefs.getString('appEnv');
    // An unknown name such as "staging" stays in envName although the config below falls back to
    // prod.
    if (storedEnv !== null) AppGlobals.envName = storedEnv;
    AppLogger.debug('ConfSet1 ' + AppGlobals.envName);
    const table = AppGlobals.environments;
    // Only own keys count, so a stored name like "toString" cannot pick up an inherited member as
    // config.
    AppGlobals.config = Object.hasOwn(table, AppGlobals.envName)
      ? table[AppGlobals.envName]
      : table.prod;
    // the masked texts are built only when lines are written
    AppLogger.warning(() => 'ConfSet ' + AppGlobals.envName + ' ' + maskedText(AppGlobals.config));
    const stored = prefs.getString('profile');
    AppLogger.debug(() => ['_profile', stored === null ? 'null' : maskStoredProfile(stored)]);
    // Not reached when the store fails to open; the login state then stays unset and
    // currentMemberId answers 0.
    AppGlobals.loginState = readLoginState(stored);
  } catch (e) {
    AppLogger.error('initApp: preferences', e);
  }

  connectRestApi();
  // The refresh needs the login state, whose getter throws while it is unset.
  try {
    RestApi.refreshHeaders();
  } catch (e) {
    AppLogger.error('initApp: headers', e);
  }

  try {
    await weChat.register(MY_APP_WECHAT_APPID, MY_APP_WECHAT_UNIVERSAL_LINK);
  } catch (e) {
    AppLogger.error('initApp: WeChat registration', e);
  }
}

/**
 * Text that is not JSON is replaced by a marker, since it could still contain a token.
 */
function maskStoredProfile(text: string): string {
  try {
    return maskedText(JSON.parse(text));
  } catch {
    return '[unreadable]';
  }
}
