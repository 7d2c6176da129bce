import { MY_SERVICE_DOMAIN_WORD } from '../../app/env';
import { AppGlobals } from '../../app/globals';
import { MemberProfile } from '../../app/loginState';
import { LoadingEnum } from '../../app/enums';
import { hasMinLength, isMobileNumber, isPlainMap, textOf } from '../../net/read';
import { failureText } from '../../net/reply';
import { imageUrl } from '../../widgets/format';
import type { LoadState } from '../../widgets/useLoad';

// The rules of the sign-in forms, apart from the screens: what each form checks
// before it sends anything (in its fixed order, the first failure's message),
// how a member map of the server becomes the current member, and what a
// scanned invitation must look like.

/** The member-number alias of the site ("幸运码" unless the site names it). */
export function memberNumberAlias(): string {
  return AppGlobals.siteConfig.luck_number_alias;
}

export const MSG_AGREE = '需要您同意相关条款';
export const MSG_PHONE = '请输入正确的手机号!';
export const MSG_CODE_EMPTY = '验证码不能为空!';
export const MSG_PASSWORD_EMPTY = '密码不能为空!';
export const MSG_PASSWORD_SHORT = '请输入6位以上长度的密码!';
export const MSG_PASSWORD_MISMATCH = '两次密码不一致!';
export const MSG_NOT_INVITATION = '对不起, 您扫的二维码不是邀请码!';

/** The shortest password any form accepts, counted as typed. */
export const PASSWORD_MIN = 6;
/** The length of a member number: shorter codes are not looked up. */
export const MEMBER_NUMBER_LENGTH = 10;

/** The message of the first failing check, or null when every check passes. */
type Check = readonly [failed: boolean, message: string];

function firstFailure(checks: readonly Check[]): string | null {
  for (const [failed, message] of checks) if (failed) return message;
  return null;
}

const blank = (text: string): boolean => text.trim() === '';

/** What the password login screen holds of its form. */
export interface PasswordLoginForm {
  sn: string;
  password: string;
}

export function passwordLoginProblem(
  form: PasswordLoginForm & { agreed: boolean },
  alias: string,
): string | null {
  return firstFailure([
    [blank(form.sn), `${alias}不能为空!`],
    [blank(form.password), MSG_PASSWORD_EMPTY],
    [!form.agreed, MSG_AGREE],
  ]);
}

/** What the SMS login screen holds of its form. */
export interface SmsLoginForm {
  phone: string;
  code: string;
}

export function smsLoginProblem(form: SmsLoginForm & { agreed: boolean }): string | null {
  return firstFailure([
    [!isMobileNumber(form.phone.trim()), MSG_PHONE],
    [blank(form.code), MSG_CODE_EMPTY],
    [!form.agreed, MSG_AGREE],
  ]);
}

/** What the registration holds of its form (the ID card number is never typed: it goes as ""). */
export interface RegisterForm {
  idCardSn: string;
  userName: string;
  phone: string;
  code: string;
  password: string;
  confirm: string;
  /** The inviter's member number, as the invitation field holds it. */
  parent_sn: string;
}

export function registerProblem(
  form: Pick<RegisterForm, 'phone' | 'code' | 'password' | 'confirm'> & { agreed: boolean },
): string | null {
  return firstFailure([
    [!isMobileNumber(form.phone.trim()), MSG_PHONE],
    [blank(form.code), MSG_CODE_EMPTY],
    [!hasMinLength(form.password, { length: PASSWORD_MIN }), MSG_PASSWORD_SHORT],
    [form.password !== form.confirm, MSG_PASSWORD_MISMATCH],
    [!form.agreed, MSG_AGREE],
  ]);
}

/** What both password resets hold of their form. */
export interface PasswordResetForm {
  sn: string;
  code: string;
  password: string;
  confirm: string;
}

/** The checks of both password resets (the set-password screen checks its bound phone first). */
export function resetProblem(form: PasswordResetForm, alias: string): string | null {
  return firstFailure([
    [blank(form.sn), `${alias}不能为空!`],
    [blank(form.code), MSG_CODE_EMPTY],
    [!hasMinLength(form.password, { length: PASSWORD_MIN }), MSG_PASSWORD_SHORT],
    [form.password !== form.confirm, MSG_PASSWORD_MISMATCH],
  ]);
}

/** A member id as the server may send it: a whole number above 0, or its digits as a text. */
function memberId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  return null;
}

/**
 * The member of a server member map ({id, nickname, avatar, sn, phone}) as the
 * app keeps it. The mobile stays only when it is a mobile number. Throws when
 * the map names no member (no id, no member number): the caller's error path.
 */
export function memberFromReply(member: unknown): MemberProfile {
  const m = isPlainMap(member) ? member : {};
  const id = memberId(m.id);
  if (id === null) throw new Error('memberFromReply: the member has no id');
  if (typeof m.sn !== 'string' || m.sn === '') {
    throw new Error('memberFromReply: the member has no member number');
  }
  return MemberProfile.fromJson({
    id,
    name: textOf(m.nickname),
    img: imageUrl(m.avatar),
    luck_number: m.sn,
    mobile: m.phone,
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The invitation pattern: the service's domain word, ".com", anything, then
 * "?sn=" and exactly ten digits (captured). Case-sensitive and not anchored.
 */
export function invitationPattern(domainWord: string = MY_SERVICE_DOMAIN_WORD): RegExp {
  return new RegExp(`${escapeRegExp(domainWord)}\\.com.*\\?sn=(\\d{${MEMBER_NUMBER_LENGTH}})`);
}

/** The inviter's member number carried by a scanned text, or null when it is no invitation. */
export function invitationCode(
  text: string,
  domainWord: string = MY_SERVICE_DOMAIN_WORD,
): string | null {
  const m = invitationPattern(domainWord).exec(text);
  return m ? m[1] : null;
}

/** What the inviter label says when the look-up brought nothing it can show. */
export const MSG_LOOK_UP_FAILED = '出错啦';

/**
 * The inviter label of the look-up's state: nothing before a look-up (or for a
 * code too short for one), the inviter's nickname, the refusal's text, or
 * "出错啦" for anything else. While a look-up is under way the last one's
 * label stays.
 */
export function inviterLabel(load: LoadState<string | null>): string {
  if (load.value !== undefined) return load.value ?? MSG_LOOK_UP_FAILED;
  if (load.failure !== undefined) return failureText(load.failure, MSG_LOOK_UP_FAILED);
  return load.status === LoadingEnum.fail ? MSG_LOOK_UP_FAILED : '';
}
