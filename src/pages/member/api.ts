import { isPlainMap } from '../../net/read';
import { oddReplyFailure, readMapReply, readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import { readPage, type Page } from '../../widgets/pagedList';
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

// The level application and its approval (LevelApplicationScreen, LevelApprovalScreen).

/** The approver reply: the approver's own sn and nickname, and `mine`, the member's own data. */
export type ApproverReply = Record<string, unknown>;

/** The member's approver and the member's own level and quantity; a success without a data map is a failure. */
export function loadApprover(
  memberId: number,
  signal?: AbortSignal,
): Promise<Reply<ApproverReply>> {
  return readMapReply(
    RestApi.get(`buyers/${encodeURIComponent(String(memberId))}/memberApplyParent`, undefined, {
      signal,
    }),
    (data) => data,
  );
}

/** The body of a level application, keys in the order the server expects. */
export interface LevelApplication {
  id: number;
  member_id: number;
  member_sn: unknown;
  parent_sn: unknown;
  nets_fr: string;
  user_level: number;
  img: string;
}

/** Sends the member's one level application. */
export function applyForLevel(body: LevelApplication): Promise<Reply<unknown>> {
  return readReply(
    RestApi.post('user/memberApply', {
      id: body.id,
      member_id: body.member_id,
      member_sn: body.member_sn,
      parent_sn: body.parent_sn,
      nets_fr: body.nets_fr,
      user_level: body.user_level,
      img: body.img,
    }),
    (data) => data,
  );
}

/** A page of applications under "list"; its page_count is not needed. */
function readApplicationPage(data: unknown) {
  return readPage(data, 'list', { pageCountRequired: false });
}

/** The first page of the applications of one state filter ("all", "apply,agree,agree2"). */
export function loadApplications(
  state: string,
  signal?: AbortSignal,
): Promise<Reply<Page<Record<string, unknown>> | null>> {
  return readReply(
    RestApi.get('user/memberApplyProcList', { state }, { signal }),
    readApplicationPage,
  );
}

/** A further page of applications, by the path the page before named (relative to the gateway). */
export function loadApplicationPage(
  path: string,
  signal?: AbortSignal,
): Promise<Reply<Page<Record<string, unknown>> | null>> {
  return readReply(RestApi.get(path, undefined, { signal }), readApplicationPage);
}

/** Agrees to or refuses one application. */
export function processApplication(
  id: unknown,
  state: 'agree' | 'reject',
): Promise<Reply<unknown>> {
  return readReply(RestApi.post('user/memberApplyProc', { id, state }), (data) => data);
}
