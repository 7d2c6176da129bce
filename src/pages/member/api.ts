import { isPlainMap, listOf, mapOf, textOf, wholeNumber, type LooseMap } from '../../net/read';
import { oddReplyFailure, readMapReply, readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import { readPage, type Page } from '../../widgets/pagedList';
import { readFeeMonths, type FeeOrderRow, type FeeSummary } from './monthlyOrders';
import type { ProfileReply } from './profileReply';
import type { ClaimRecord, ShipResult } from './claims';
import { readMedalPage, type MedalPage } from './medals';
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

// --- SalesGrowthScreen, MonthlyOrdersScreen ---------------------------------------------

/** The member's growth figures and the next level's targets; a success without a map fails. */
export function fetchSalesGrowth(signal?: AbortSignal): Promise<Reply<LooseMap>> {
  return readMapReply(RestApi.get('buyers/sales_growth', undefined, { signal }), (data) => data);
}

/** The months whose fees the member may look at, in the server's order. */
export function fetchFeeMonths(signal?: AbortSignal): Promise<Reply<Map<string, string>>> {
  return readMapReply(RestApi.get('home/fee_months', undefined, { signal }), (data) =>
    readFeeMonths(data.months),
  );
}

/** The query of one month's fees: the channel, the year and the month as texts. */
export interface FeeMonthQuery {
  type: 'channel';
  year: string;
  month: string;
}

/** The fee summary of one month; a success without a map fails. */
export function fetchFeeSummary(
  query: FeeMonthQuery,
  signal?: AbortSignal,
): Promise<Reply<FeeSummary>> {
  return readMapReply(RestApi.get('home/fees_summary', { ...query }, { signal }), (data) => data);
}

/** A page of fee orders: rows under items; page_count is not needed. */
function readFeeOrderPage(data: unknown): Page<FeeOrderRow> | null {
  return readPage(data, 'items', { pageCountRequired: false });
}

/** The first page of one month's fee orders. */
export function fetchFeeOrders(
  query: FeeMonthQuery,
  signal?: AbortSignal,
): Promise<Reply<Page<FeeOrderRow> | null>> {
  return readReply(RestApi.get('home/fees_orders', { ...query }, { signal }), readFeeOrderPage);
}

/** A further page of fee orders, by the path the page before named (relative to the gateway). */
export function fetchFeeOrderPage(
  path: string,
  signal?: AbortSignal,
): Promise<Reply<Page<FeeOrderRow> | null>> {
  return readReply(RestApi.get(path, undefined, { signal }), readFeeOrderPage);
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
