import { isPlainMap, textOf } from '../../net/read';
import { oddReplyFailure, readMapReply, readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import { readPage, type Page } from '../../widgets/pagedList';
import type { ProfileReply } from './profileReply';
import type { FanInfo, FanRow } from './fansRules';
import { readMonthlyRecords, type MonthlyRecords } from './monthlyRecords';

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

/**
 * The profile as the personal centre asks for it, with its cache use and
 * occasion. Its data is handed over only when it is a map; a success without
 * one gives null, which the centre takes as a failed load of its own, told to
 * nobody (unlike a refusal).
 */
export function fetchCentreProfile(
  useCache: boolean,
  from: string,
  signal?: AbortSignal,
): Promise<Reply<ProfileReply | null>> {
  return readReply(RestApi.get(profilePath({ useCache, from }), undefined, { signal }), (data) =>
    isPlainMap(data) ? data : null,
  );
}

/**
 * Sends a picture as the member's new avatar (an image data URI); the reply
 * names the stored avatar's address. A success without one is a failure.
 */
export async function uploadAvatar(avatar: string): Promise<Reply<string>> {
  const reply = await readMapReply(
    RestApi.post('user/uploadAvatar', { avatar }),
    (data) => data.avatar,
  );
  if (!reply?.ok) return reply;
  return typeof reply.value === 'string' && reply.value !== ''
    ? { ok: true, value: reply.value }
    : { ok: false, failure: oddReplyFailure() };
}

// --- the fans and the monthly records (FansScreen, MonthlyRecordsScreen) ---

/** Fans on one page. */
export const FANS_PER_PAGE = 20;

/** A page of fans: rows under items; page_count is not needed. */
function readFanPage(data: unknown): Page<FanRow> | null {
  return readPage(data, 'items', { pageCountRequired: false });
}

/** The number of the member's fans as the server writes it (any value; the tab reads it). */
export function fetchFanCount(signal?: AbortSignal): Promise<Reply<unknown>> {
  return readMapReply(
    RestApi.get('user/moods_conut', undefined, { signal }),
    (data) => data.subscribed_count,
  );
}

/** The first page of the member's fans. */
export function loadFans(signal?: AbortSignal): Promise<Reply<Page<FanRow> | null>> {
  return readReply(
    RestApi.get('user/moods', { subscribe: 'true', per_page: FANS_PER_PAGE }, { signal }),
    readFanPage,
  );
}

/** A further page of fans, by the path the page before named (relative to the gateway). */
export function loadFanPage(
  path: string,
  signal?: AbortSignal,
): Promise<Reply<Page<FanRow> | null>> {
  return readReply(RestApi.get(path, undefined, { signal }), readFanPage);
}

/** One fan's figures as they are now; a success without a data map is a failure. */
export function fetchFanInfo(id: unknown): Promise<Reply<FanInfo>> {
  return readMapReply(RestApi.get('buyers/wxinfo', { id: textOf(id) }), (data) => data);
}

/** The member's consumption this month and the recent monthly records; data must be a map. */
export function fetchMonthlyRecords(signal?: AbortSignal): Promise<Reply<MonthlyRecords>> {
  return readMapReply(RestApi.get('sales_fee_month/list', undefined, { signal }), (data) =>
    readMonthlyRecords(data.result),
  );
}
