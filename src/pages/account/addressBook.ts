import { isMobileNumber, isPlainMap, hasMinLength, textOf } from '../../net/read';

// The member's delivery addresses as the server keeps them: maps read and
// written key by key, never turned into a record of our own, so that checkout
// and the order address change get back exactly what the server sent.

/** One delivery address: id, user, phone, province, city, district, address, default_flag, display_address. */
export type Address = Record<string, unknown>;

/** The keys of a saved address, in the order the server reads them. */
export const ADDRESS_KEYS = [
  'address',
  'city',
  'default_flag',
  'district',
  'phone',
  'province',
  'user',
] as const;

/** The addresses of a list reply, or null when the data is no list; entries that are not maps are left out. */
export function readAddresses(data: unknown): Address[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((entry): entry is Address => isPlainMap(entry));
}

/** An id that names a stored address: a number or a non-empty text. */
export function hasAddressId(address: Address | undefined): boolean {
  const id = address?.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** Whether two addresses are the same stored one: their ids match (3001 and "3001" alike). */
export function sameAddress(a: Address | undefined, b: Address | undefined): boolean {
  if (!hasAddressId(a) || !hasAddressId(b)) return false;
  return String(a?.id) === String(b?.id);
}

/**
 * The choice of the picker after a load: the given address when there is one,
 * else the choice before; either way the list's own map with that id, so that
 * a deleted address is never handed back, nor an edited one's old text. {}
 * when that id is no longer in the list (or there was no choice).
 */
export function choiceAfterLoad(
  list: readonly Address[],
  given: Address | undefined,
  before: Address,
): Address {
  const wanted = given ?? before;
  return list.find((row) => sameAddress(row, wanted)) ?? {};
}

/** The region text of an address: its province, city and district joined by single blanks. */
export function regionText(address: Address): string {
  return [address.province, address.city, address.district].map(textOf).join(' ');
}

/** The first line of a row: receiver, a blank, phone, and "(默认地址)" for the default one. */
export function addressTitle(address: Address): string {
  const line = `${textOf(address.user)} ${textOf(address.phone)}`;
  return address.default_flag === true ? `${line}(默认地址)` : line;
}

/** The body of a save: exactly the seven keys, each as the form holds it, null when absent. */
export function addressBody(form: Address): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of ADDRESS_KEYS) body[key] = form[key] === undefined ? null : form[key];
  return body;
}

const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** The message of the first check a save body fails, or null when it passes them all. */
export function addressProblem(body: Record<string, unknown>): string | null {
  if (!nonEmptyText(body.user)) return '请输入收货人';
  if (!isMobileNumber(body.phone) || typeof body.phone !== 'string') return '请输入正确的手机号';
  if (!nonEmptyText(body.province)) return '请选择正确的地区信息';
  if (!hasMinLength(body.address, { length: 3 }) || typeof body.address !== 'string')
    return '请输入详细地址';
  return null;
}

/** The checkbox's next value: false when it was true, true otherwise (absent included). */
export function toggledDefault(flag: unknown): boolean {
  return flag !== true;
}
