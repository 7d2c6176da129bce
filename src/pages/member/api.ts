import { readMapReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import type { ProfileReply } from './profileReply';

export type { Reply } from '../../net/reply';

/** How a caller asks for the profile: the personal centre names its cache use and the occasion. */
export interface ProfileOptions {
  useCache?: boolean;
  from?: string;
  signal?: AbortSignal;
}

/**
 * The path of the profile: "profile" alone unless the caller names its cache
 * use or occasion, which are then written into the path (the occasion encoded).
 */
export function profilePath({ useCache, from }: ProfileOptions = {}): string {
  if (useCache === undefined && from === undefined) return 'profile';
  return `profile?useCache=${useCache === true ? 'true' : 'false'}&from=${encodeURIComponent(from ?? '')}`;
}

/** The member's profile; a success without a data map is a failure. */
export function fetchProfile(options: ProfileOptions = {}): Promise<Reply<ProfileReply>> {
  return readMapReply(
    RestApi.get(profilePath(options), undefined, { signal: options.signal }),
    (data) => data,
  );
}
