import type { ApiResult } from '../net/envelope';
import { isMap } from '../net/read';
import { readReply, type Reply } from '../net/reply';
import { RestApi } from '../net/restApi';

export type { Reply } from '../net/reply';

/** A token reply's token; null when the reply carries none. */
function readToken(data: unknown): string | null {
  const token = isMap(data) ? data.token : undefined;
  return typeof token === 'string' ? token : null;
}

/** A fresh token for this device; tag names the start-up attempt. */
export function fetchToken(tag: string): Promise<Reply<string | null>> {
  return readReply(RestApi.get('login/token?tag1a=' + encodeURIComponent(tag)), readToken);
}

/**
 * The site settings, as the reply came: the app-wide state reads them itself
 * (loadSiteConfig), since it takes each part in turn. `step` names where in the
 * start-up they are asked for: "tag2" when only they were missing, "tag1b"
 * right after a new token.
 */
export function fetchSiteSettings(step: 'tag2' | 'tag1b', tag: string): Promise<ApiResult> {
  return RestApi.get('stores/initial_state?' + step + '=' + encodeURIComponent(tag));
}
