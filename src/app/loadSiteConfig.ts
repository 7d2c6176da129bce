import { LoadingEnum } from './enums';
import { AppGlobals } from './globals';
import { SiteConfig, SiteConfigError } from './siteConfig';
import { type ApiResult } from '../net/envelope';
import { isMap } from '../net/read';

/**
 * Take the reply of "stores/initial_state" into the app-wide state. A reply
 * without success marks the load failed; malformed data throws after the steps
 * before it have taken effect, leaving the load state at start.
 */
export function loadSiteConfig(reply: ApiResult): void {
  if (!reply || reply.code !== 200) {
    AppGlobals.siteLoad = LoadingEnum.fail;
    return;
  }
  const data = isMap(reply.data) ? reply.data : {};
  const site = SiteConfig.fromJson(data.site);
  AppGlobals.siteConfig = site;
  const levels = site.sales_level;
  if (Object.keys(levels).length > 0) {
    const names = new Map<number, string>();
    for (const [key, value] of Object.entries(levels)) {
      if (!/^\d+$/.test(key))
        throw new SiteConfigError(`sales_level: "${key}" is not a level number`);
      names.set(
        Number.parseInt(key, 10),
        typeof value === 'string' ? value : JSON.stringify(value),
      );
    }
    AppGlobals.levelNames = names;
  }
  const firstScreen = data.firstScreen;
  if (firstScreen !== undefined && firstScreen !== null && !isMap(firstScreen)) {
    throw new SiteConfigError('firstScreen is not a map');
  }
  AppGlobals.firstScreen = firstScreen ?? {};
  AppGlobals.siteLoad = LoadingEnum.success;
}
