import { AppGlobals } from '../../app/globals';
import { saveLoginState } from '../../app/session';
import { AppLogger } from '../../platform/logger';

/**
 * Keep what a login form was sent with in the login state and save it, before
 * the request goes out: the next start offers it again, whatever the outcome.
 */
export function rememberTyped(key: 'luck_number' | 'mobile', value: string): void {
  if (!AppGlobals.hasLoginState) return;
  AppGlobals.loginState[key] = value;
  try {
    saveLoginState();
  } catch (e) {
    AppLogger.error('rememberTyped', e);
  }
}
