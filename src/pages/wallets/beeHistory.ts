// The bee wallet's history: the month a screen opens with, the header of a
// month's movements, the lines of one movement and the reading of its time.

import { isPlainMap, listOf, mapOf, textOf, type LooseMap } from '../../net/read';
import { AppLogger } from '../../platform/logger';

/** A movement of the bee wallet, as the server sends it. */
export type BeeHistoryEntry = LooseMap;

/** One month the member can choose: its key (sent back as "month") and its label. */
export interface BeeMonth {
  key: string;
  label: string;
}

/** What a page of the history tells beside its rows. */
export interface BeeHistoryHeader {
  /** The months to choose from, as the server orders them. */
  months: BeeMonth[];
  /** The month the rows are of: year, then two-digit month. */
  currentMonth: string;
  /** The month's total in the tab's direction. */
  amount: string;
  /** What follows the wallet's name in the header line. */
  flag: string;
}

/** The two directions of the history, in the order of their tabs. */
export const BEE_TABS = [
  { label: '入账', status: 'in' },
  { label: '出账', status: 'out' },
] as const;

export type BeeDirection = (typeof BEE_TABS)[number]['status'];

/** The local year and two-digit month of a moment ("202405"). */
export function yearMonthOf(moment: Date): string {
  return `${moment.getFullYear()}${String(moment.getMonth() + 1).padStart(2, '0')}`;
}

/** The header's month label: from the fifth character on, then "月"; "" for a month of four characters or fewer. */
export function monthLabel(currentMonth: string): string {
  return currentMonth.length > 4 ? `${currentMonth.slice(4)}月` : '';
}

/**
 * The months of bee_months: pairs whose first item is the month key (a text)
 * and whose last item is its label. Anything else is left out.
 */
function readMonths(value: unknown): BeeMonth[] {
  const months: BeeMonth[] = [];
  for (const pair of listOf(value)) {
    if (!Array.isArray(pair) || pair.length === 0) continue;
    const key: unknown = pair[0];
    if (typeof key !== 'string') continue;
    months.push({ key, label: textOf(pair[pair.length - 1]) });
  }
  return months;
}

/** The header of a page's data (bee_wallet_histories), each missing part at its default. */
export function readBeeHeader(data: unknown): BeeHistoryHeader {
  const header = mapOf(isPlainMap(data) ? data.bee_wallet_histories : undefined);
  const text = (key: string, fallback: string) =>
    header[key] === undefined || header[key] === null ? fallback : textOf(header[key]);
  return {
    months: readMonths(header.bee_months),
    currentMonth: text('current_month', ''),
    amount: text('amount', '0'),
    flag: text('flag', ''),
  };
}

/**
 * The month the selector starts at: the month asked for when the server lets
 * the member choose it (so the selector names the rows shown), else the first
 * of the months, else none.
 */
export function startMonth(months: readonly BeeMonth[], asked: string): string {
  if (months.some((m) => m.key === asked)) return asked;
  return months[0]?.key ?? '';
}

// yyyy-MM-dd, "T" or a blank, HH:mm, optional :ss and fraction, optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

const pad = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A date-time text as local "yyyy-MM-dd HH:mm": read as ISO 8601, a time
 * without a zone as local time, one with a zone converted to local time. A
 * text that is not such a date-time (a day or hour out of range, another
 * layout, the empty text) gives "".
 */
export function formatTime(value: unknown): string {
  const m = typeof value === 'string' ? ISO_DATE_TIME.exec(value) : null;
  if (m) {
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
    const zone = m[7];
    const inRange =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysIn(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    const offset = zone === undefined ? null : zoneMinutes(zone);
    if (inRange && offset !== null) {
      const instant = new Date(
        Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60000,
      );
      return `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())} ${pad(instant.getHours())}:${pad(instant.getMinutes())}`;
    }
    if (inRange && zone === undefined) {
      // local time as written: no instant to convert
      return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}`;
    }
  }
  AppLogger.error('BeeHistoryScreen.formatTime: not a date-time:', value);
  return '';
}

/** The minutes east of UTC of a zone ("Z", "+08", "+0800", "-05:30"); null when out of range. */
function zoneMinutes(zone: string): number | null {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = zone.length > 3 ? Number(zone.slice(-2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** The five lines of a movement's card; a missing value shows as nothing. */
export function entryLines(entry: BeeHistoryEntry): string[] {
  return [
    `时间: ${formatTime(entry.created_at)}`,
    `类型: ${textOf(entry.history_type_cn)}`,
    `数额: ${textOf(entry.amount)}`,
    `备注: ${textOf(entry.message)}`,
    `剩余: ${textOf(entry.wallet_sum)}`,
  ];
}
