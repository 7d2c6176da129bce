import { LoadingEnum } from '../app/enums';
import { AppGlobals } from '../app/globals';
import { loadSiteConfig } from '../app/loadSiteConfig';
import { applyToken } from '../app/session';
import { fetchSiteSettings, fetchToken } from './api';

/**
 * Fetch what is missing of token and site settings. After each initApp both
 * are fetched again; a later call with both loaded makes no request. Returns
 * the site settings' load state; errors (an unreadable site reply) propagate.
 */
export async function loadStartupState(tag: string): Promise<LoadingEnum> {
  if (AppGlobals.tokenLoad === LoadingEnum.success) {
    if (AppGlobals.siteLoad !== LoadingEnum.success) {
      AppGlobals.siteLoad = LoadingEnum.start;
      loadSiteConfig(await fetchSiteSettings('tag2', tag));
    }
    return AppGlobals.siteLoad;
  }
  AppGlobals.tokenLoad = LoadingEnum.start;
  const reply = await fetchToken(tag);
  if (!reply?.ok) {
    AppGlobals.tokenLoad = LoadingEnum.fail;
    return AppGlobals.siteLoad;
  }
  const token = reply.value;
  if (token === null) throw new Error('login/token: the reply has no token');
  applyToken(token);
  AppGlobals.tokenLoad = LoadingEnum.success;
  AppGlobals.siteLoad = LoadingEnum.start;
  loadSiteConfig(await fetchSiteSettings('tag1b', tag));
  return AppGlobals.siteLoad;
}
