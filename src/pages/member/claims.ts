// The trial-pack claim and its records: the products a claim may name, the
// lines of a record's card, and the local change a ship reply makes.

import { isPlainMap, mapOf, type LooseMap } from '../../net/read';

/** The claimable products by index. */
export const claimProductNames: Readonly<Record<number, string>> = { 0: 'Vessamine体验装' };

/** A claim record as the server gives it. */
export type ClaimRecord = LooseMap;

/** What a ship reply tells of the record. */
export interface ShipResult {
  status: unknown;
  statusCn: unknown;
}

/** The shortest route phone and studio code that are read-only, and that are looked up. */
export const PHONE_LENGTH = 11;
export const ROOM_SN_LENGTH = 10;

/** A value shown as it came; a missing one (or one that is no text or number) as "". */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The product name of a claim, "" for an index missing from the table. */
export function claimProductName(productId: unknown): string {
  return typeof productId === 'number' ? (claimProductNames[productId] ?? '') : '';
}

/** What a record's card shows: its title, the invitation, the product and the status. */
export interface ClaimCard {
  title: string;
  sponsor: string;
  product: string;
  /** Status 2: the label in red and its time; 1: the label in green with the ship button; else none. */
  status: { kind: 'shipped'; label: string; time: string } | { kind: 'open'; label: string } | null;
}

export function claimCard(record: ClaimRecord): ClaimCard {
  const member = mapOf(record.member);
  const sponsor = mapOf(record.sponsor);
  const label = shown(record.statusCn);
  return {
    title: `${shown(record.phone)} (${shown(member.sn)}) ${shown(member.nickname)}`,
    sponsor: `邀请码:${shown(sponsor.name)} [${shown(sponsor.nickname)}] (${shown(sponsor.sn)})`,
    product: `${claimProductName(record.productId)} 申请时间:${shown(record.createdAt)}`,
    status:
      record.status === 2
        ? { kind: 'shipped', label, time: shown(record.updatedAt) }
        : record.status === 1
          ? { kind: 'open', label }
          : null,
  };
}

/**
 * The rows after a ship reply for the claim with that id: the record that now
 * holds the id (wherever a reload or a further page has put it) takes the new
 * status, its label and "刚刚" as its time; without such a record nothing changes.
 */
export function shippedIn(
  rows: readonly ClaimRecord[],
  saleId: unknown,
  result: ShipResult,
): ClaimRecord[] {
  return rows.map((r) =>
    isPlainMap(r) && r.id === saleId
      ? { ...r, status: result.status, statusCn: result.statusCn, updatedAt: '刚刚' }
      : r,
  );
}
