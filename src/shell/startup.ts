import { LoadingEnum } from '../app/enums';
import { AppGlobals } from '../app/globals';
import { loadSiteConfig } from '../app/loadSiteConfig';
import { RestApi } from '../net/restApi';
import { isMap } from '../net/read';
import { saveLoginState } from '../app/session';

/**
 * Fetch what is missing of token and site settings. After each initApp both
 * are fetched again; a later call with both loaded makes no request. Returns
 * the site settings' load state; errors (an unreadable site reply) propagate.
 */
export async function loadStartupState(tag: string): Promise<LoadingEnum> {
  if (AppGlobals.tokenLoad === LoadingEnum.success) {
    if (AppGlobals.siteLoad !== LoadingEnum.success) {
      AppGlobals.siteLoad = LoadingEnum.start;
      loadSiteConfig(await RestApi.get('stores/initial_state?tag2=' + encodeURIComponent(tag)));
    }
    return AppGlobals.siteLoad;
  }
  AppGlobals.tokenLoad = LoadingEnum.start;
  const reply = await RestApi.get('login/token?tag1a=' + encodeURIComponent(tag));
  if (!reply || reply.code !== 200) {
    AppGlobals.tokenLoad = LoadingEnum.fail;
    return AppGlobals.siteLoad;
  }
  const token = isMap(reply.data) ? reply.data.token : undefined;
  if (typeof token !== 'string') throw new Error('login/token: the reply has no token');
  AppGlobals.loginState.auth_token = token;
  saveLoginState();
  RestApi.refreshHeaders();
  AppGlobals.tokenLoad = LoadingEnum.success;
  AppGlobals.siteLoad = LoadingEnum.start;
  loadSiteConfig(await RestApi.get('stores/initial_state?tag1b=' + encodeURIComponent(tag)));
  return AppGlobals.siteLoad;
}
