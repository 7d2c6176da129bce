import type Big from 'big.js';
import { toDecimal } from '../../net/money';
import { isPlainMap, mapOf, toNum, type LooseMap } from '../../net/read';

// The profile as GET "profile" sends it: the member map, display flags,
// balances, statistics and menus. Its keys are read by three rules, each named
// so that a screen says which one it means:
// - numberAt: through toNum, with the figure a missing key stands for;
// - equalsOne: the number 1 and nothing else (a text "1" does not count);
// - isTrueAt: the boolean true and nothing else.

/** The data map of the profile reply, as sent. */
export type ProfileReply = LooseMap;

/** A key read through toNum; a missing (null or absent) key gives `whenMissing`. */
export function numberAt(map: LooseMap, key: string, whenMissing = 0): number {
  const value = map[key];
  return value === null || value === undefined ? whenMissing : toNum(value);
}

/** Whether a key holds the number 1 itself; "1", true and 1.0 as text do not count. */
export function equalsOne(map: LooseMap, key: string): boolean {
  return map[key] === 1;
}

/** Whether a key holds the boolean true; any other value, "true" included, is false. */
export function isTrueAt(map: LooseMap, key: string): boolean {
  return map[key] === true;
}

/** The member of a profile; a member that is not a map reads as the empty map. */
export function profileMember(profile: ProfileReply): LooseMap {
  return mapOf(profile.member);
}

/** A map key of the profile (gold, shop, kfMenu, materialMenu); missing or not a map gives {}. */
export function profileMap(profile: ProfileReply, key: string): LooseMap {
  return mapOf(profile[key]);
}

/** The balances the profile carries, each a text or a number. */
export type ProfileBalance = 'wallet_amount' | 'value_card_wallet_amount' | 'bee_wallet_amount';

/**
 * A balance as the server sent it: a text unchanged, a finite number in its
 * digits, anything else (missing included) the empty text.
 */
export function shownBalance(profile: ProfileReply, key: ProfileBalance): string {
  const value = profile[key];
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A balance to compare with: a decimal, a numeric text included; missing or odd is 0. */
export function balanceValue(profile: ProfileReply, key: ProfileBalance): Big {
  return toDecimal(profile[key]);
}

/** The member's bank account number as a text; anything else reads as "". */
export function bankAccountNo(member: LooseMap): string {
  const value = member.bank_account_no;
  return typeof value === 'string' ? value : '';
}

/** The greeting of the hour of `now` (local time). */
export function greetingByHour(now: Date = new Date()): string {
  const h = now.getHours();
  if (h < 6) return '凌晨好';
  if (h < 11) return '早上好';
  if (h < 14) return '中午好';
  if (h < 18) return '下午好';
  return '晚上好';
}

/** A name to greet with: a text that is not empty, or a finite number in its digits; else null. */
function greetingName(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/**
 * The greeting line of a member map: its name (else its nickname) with the
 * greeting of the hour, or that greeting alone when the member has neither or
 * is no map at all.
 */
export function greetingText(member: unknown, now: Date = new Date()): string {
  const greeting = greetingByHour(now);
  if (!isPlainMap(member) || Object.keys(member).length === 0) return greeting;
  const name = greetingName(member.name) ?? greetingName(member.nickname);
  return name === null ? greeting : `${name}, ${greeting}~`;
}
