import { LoadingEnum } from '../../app/enums';
import { AppGlobals } from '../../app/globals';
import type { MemberProfile } from '../../app/loginState';
import { saveLoginState } from '../../app/session';
import type { ApiResult } from '../../net/envelope';
import { isPlainMap, mapOf } from '../../net/read';
import { failureText, readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import { AppLogger } from '../../platform/logger';
import { readAddresses, type Address } from './addressBook';
import { memberFromReply } from './rules';

export type { Reply } from '../../net/reply';

/** The tag of a code for a login or a registration. */
export const SMS_LOGIN = 'sms_login';
/** The tag of a code for a change of account data, sent to the bound phone. */
export const SMS_CODE = 'sms_code';
export type SmsTag = typeof SMS_LOGIN | typeof SMS_CODE;

const acknowledged = (): true => true;

/**
 * A reply whose success is told by its message alone: the message of a code 200
 * (null when it is no text to show), or the refusal as it came.
 */
async function readMessage(request: Promise<ApiResult>): Promise<Reply<string | null>> {
  const reply = await request;
  if (!reply) return undefined;
  if (reply.code !== 200) return { ok: false, failure: reply };
  return { ok: true, value: failureText(reply, null) };
}

/** The member of a reply's data.member, or null when it names none. */
function readMember(data: unknown): MemberProfile | null {
  try {
    return memberFromReply(mapOf(mapOf(data).member));
  } catch (e) {
    AppLogger.error('account: the reply names no member', e);
    return null;
  }
}

/** Sign in by member number and password; the member the server signed in. */
export function loginByNumber(sn: string, password: string): Promise<Reply<MemberProfile | null>> {
  return readReply(RestApi.post('login/luck_number', { sn, password }), readMember);
}

/** What the code check of a mobile answers: its accounts and a selection token, as sent. */
export interface AccountChoice {
  users: unknown;
  token: unknown;
}

function readAccountChoice(data: unknown): AccountChoice {
  const d = mapOf(data);
  return { users: d.members, token: d.token };
}

/** Check a mobile's SMS code; the accounts of that phone to choose from. */
export function loginByMobile(phone: string, code: string): Promise<Reply<AccountChoice>> {
  return readReply(RestApi.post('login/mobile', { phone, code }), readAccountChoice);
}

/** Choose one account of the phone with the selection token. */
export function selectAccount(id: number, token: string): Promise<Reply<true>> {
  return readReply(RestApi.post('login/select', { id, token }), acknowledged);
}

/** Have the server text a code to a phone; the server's message. */
export function requestSmsCode(phone: string, tag: SmsTag): Promise<Reply<string | null>> {
  return readMessage(RestApi.post('send_sms', { phone, tag }));
}

/** The nickname of the member with this number, or null when the reply holds none as a text. */
export function lookUpParent(sn: string, signal?: AbortSignal): Promise<Reply<string | null>> {
  return readReply(RestApi.get('login/parent_user', { sn }, { signal }), (data) => {
    const nickname = mapOf(data).nickname;
    return typeof nickname === 'string' ? nickname : null;
  });
}

export interface SignUpForm {
  userName: string;
  idCardSn: string;
  phone: string;
  code: string;
  password: string;
  parent_sn: string;
}

/** What a sign-up answers: the message to show (empty when none) and the new member's map. */
export interface SignUpResult {
  alert: Record<string, unknown>;
  member: Record<string, unknown>;
}

/** Register a new member. */
export function signUp(form: SignUpForm): Promise<Reply<SignUpResult>> {
  const { userName, idCardSn, phone, code, password, parent_sn } = form;
  return readReply(
    RestApi.post('login/signup', { userName, idCardSn, phone, code, password, parent_sn }),
    (data) => {
      const d = mapOf(data);
      return { alert: mapOf(d.alert), member: mapOf(d.member) };
    },
  );
}

/** Have the server text a reset code to the phone bound to a member number; its message. */
export function requestResetCode(sn: string): Promise<Reply<string | null>> {
  return readMessage(RestApi.post('login/reset_sms', { sn }));
}

/** Set a new password with the reset code. */
export function resetPassword(sn: string, code: string, password: string): Promise<Reply<true>> {
  return readReply(RestApi.post('login/resetpw', { sn, code, password }), acknowledged);
}

/**
 * Fetch a fresh login token and make it the one every request carries. A
 * refusal keeps the old token; nothing is thrown to the caller.
 */
export async function renewLoginToken(): Promise<void> {
  AppGlobals.tokenLoad = LoadingEnum.start;
  try {
    const reply = await RestApi.get('login/token');
    if (!reply || reply.code !== 200) return;
    const token = isPlainMap(reply.data) ? reply.data.token : undefined;
    if (typeof token !== 'string') throw new Error('renewLoginToken: the reply holds no token');
    AppGlobals.tokenLoad = LoadingEnum.success;
    AppGlobals.loginState.auth_token = token;
    saveLoginState();
    RestApi.refreshHeaders();
  } catch (e) {
    AppGlobals.tokenLoad = LoadingEnum.fail;
    AppLogger.error('renewLoginToken', e);
  }
}

// --- account settings and the address book ----------------------------------

/** The path of one stored address and an action on it; the id is one path segment whatever it holds. */
export function addressPath(id: unknown, action: 'update' | 'remove'): string {
  return `address/${encodeURIComponent(String(id))}/${action}`;
}

/** The member's delivery addresses, in the server's order; null when the data is no list. */
export function loadAddresses(signal?: AbortSignal): Promise<Reply<Address[] | null>> {
  return readReply(RestApi.get('address', undefined, { signal }), readAddresses);
}

/** Store an address: a new one without an id, else the stored one of that id. */
export function saveAddress(id: unknown, body: Record<string, unknown>): Promise<Reply<true>> {
  const path = id === undefined || id === null ? 'address' : addressPath(id, 'update');
  return readReply(RestApi.post(path, body), acknowledged);
}

/** Remove a stored address. */
export function removeAddress(id: unknown): Promise<Reply<true>> {
  return readReply(RestApi.post(addressPath(id, 'remove')), acknowledged);
}

/** The four texts of a binding: the old phone and its code, the new phone and its code. */
export interface BindMobileBody {
  phone: string;
  smsCode: string;
  phone2: string;
  smsCode2: string;
}

/** Bind a new mobile number; the number the server now holds, or null when the reply names none as a text. */
export function bindMobile(body: BindMobileBody): Promise<Reply<string | null>> {
  const { phone, smsCode, phone2, smsCode2 } = body;
  return readReply(
    RestApi.post('user/bindMobile2', { phone, smsCode, phone2, smsCode2 }),
    (data) => {
      const bound = mapOf(data).phone;
      return typeof bound === 'string' ? bound : null;
    },
  );
}

/** Change the member's ID card number with a code sent to the bound phone. */
export function updateIdCard(idCardSn: unknown, smsCode: string): Promise<Reply<true>> {
  return readReply(
    RestApi.post('user/updateMemberIdCard', { id_card_sn: idCardSn, smsCode }),
    acknowledged,
  );
}

/** Change fields of the member's record (the name, the bank card) with a code sent to the bound phone. */
export function updateMember(body: Record<string, unknown>): Promise<Reply<true>> {
  return readReply(RestApi.post('user/update', body), acknowledged);
}
