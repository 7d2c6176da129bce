import { isPlainMap, listOf, mapOf, textOf, wholeNumber } from '../../net/read';
import { oddReplyFailure, readMapReply, readReply, type Reply } from '../../net/reply';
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

// The shop certification and the travel registrations (ShopCertificationScreen, TravelFormEditScreen, TravelFormListScreen)

/** The review of a shop licence: its state and the stored licence's address ("" when none). */
export interface Certification {
  auditStatus: number;
  certUrl: string;
  auditMsg: string;
}

function certificationOf(data: Record<string, unknown>): Certification {
  return {
    auditStatus: wholeNumber(data.audit_status),
    certUrl: textOf(mapOf(data.cert).url),
    auditMsg: textOf(data.audit_msg),
  };
}

/** The member's shop licence and its review; a success without a data map is a failure. */
export function fetchCertification(signal?: AbortSignal): Promise<Reply<Certification>> {
  return readMapReply(RestApi.post('shopConf/view', undefined, { signal }), certificationOf);
}

/** Hands in a licence (an image data URI); the reply is the review's new state. */
export function updateCertification(cert: string): Promise<Reply<Certification>> {
  return readMapReply(RestApi.post('shopConf/update', { cert }), certificationOf);
}

/** The travel registrations the member has handed in, as the server lists them. */
export function fetchTravelForms(signal?: AbortSignal): Promise<Reply<Record<string, unknown>[]>> {
  return readReply(RestApi.get('travelForm/listRecord', undefined, { signal }), (data) =>
    listOf(mapOf(data).items, isPlainMap),
  );
}

/** A new travel registration, its keys in the order the server reads them. */
export interface TravelFormBody {
  id: number;
  name: string;
  phone: string;
  id_card_no: string;
  gender: number;
  height: number;
  weight: number;
  smsCode: string;
}

/** Saves a travel registration; the reply carries nothing the form reads. */
export function saveTravelForm(form: TravelFormBody): Promise<Reply<null>> {
  const { id, name, phone, id_card_no, gender, height, weight, smsCode } = form;
  return readReply(
    RestApi.post('travelForm/updateRecord', {
      id,
      name,
      phone,
      id_card_no,
      gender,
      height,
      weight,
      smsCode,
    }),
    () => null,
  );
}
