import { isPlainMap } from '../../net/read';
import { oddReplyFailure, readMapReply, readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import { readPage, type Page } from '../../widgets/pagedList';
import type { ClaimRecord, ShipResult } from './claims';
import { readMedalPage, type MedalPage } from './medals';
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

// --- the medal page, the trial-pack claim and the claim records ------------------------

/** The medal page: the server composes it whole; its reading is medals.ts's. */
export function loadMedals(signal?: AbortSignal): Promise<Reply<MedalPage>> {
  return readMapReply(RestApi.post('medal/list', undefined, { signal }), readMedalPage);
}

/** A text under a key of a reply's data map, "" when the data or the text is missing. */
function dataText(data: unknown, key: string): string {
  const value = isPlainMap(data) ? data[key] : undefined;
  return typeof value === 'string' ? value : '';
}

/** The nickname of the owner of a studio by its code; the code is one path segment whatever it holds. */
export function lookupRoomOwnerName(code: string): Promise<Reply<string>> {
  return readReply(RestApi.get(`buyers/${encodeURIComponent(code)}/nicknameByRoomSn`), (data) =>
    dataText(data, 'nickname'),
  );
}

/** The server's notice about a phone for a claim; the phone is one path segment whatever it holds. */
export function checkClaimPhone(phone: string): Promise<Reply<string>> {
  return readReply(RestApi.get(`buyers/${encodeURIComponent(phone)}/uniquByPhone`), (data) =>
    dataText(data, 'phoneMsg'),
  );
}

/** What a trial-pack claim sends, unchecked: every rule of a claim is the server's. */
export interface TrialClaim {
  productIdx: number;
  roomSn: string;
  smsCode: string;
  telPhone: string;
}

/** Sends a claim; a success carries the server's msg when it is a text, else null. */
export function submitTrialClaim(claim: TrialClaim): Promise<Reply<null>> {
  return readReply(
    RestApi.post('sale/submitForm', {
      productIdx: claim.productIdx,
      roomSn: claim.roomSn,
      smsCode: claim.smsCode,
      telPhone: claim.telPhone,
    }),
    () => null,
  );
}

/** A page of claim records (rows under "items"; page_count is not read). */
function readClaimPage(data: unknown): Page<ClaimRecord> | null {
  return readPage(data, 'items', { pageCountRequired: false });
}

/** The first page of the claims of the member's fans. */
export function loadClaimRecords(signal?: AbortSignal): Promise<Reply<Page<ClaimRecord> | null>> {
  return readReply(RestApi.get('sale/orders', { page: 1 }, { signal }), readClaimPage);
}

/** A further page of claim records by its path (relative to the gateway). */
export function loadClaimPage(
  path: string,
  signal?: AbortSignal,
): Promise<Reply<Page<ClaimRecord> | null>> {
  return readReply(RestApi.get(path, undefined, { signal }), readClaimPage);
}

/** Marks a claim shipped; the reply gives its new status and the server's label of it. */
export function shipClaim(saleId: unknown): Promise<Reply<ShipResult>> {
  return readMapReply(RestApi.post('sale/shipForm', { saleId }), (data) => ({
    status: data.status,
    statusCn: data.statusCn,
  }));
}
