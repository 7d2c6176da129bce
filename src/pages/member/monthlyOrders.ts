import { textOf, type LooseMap } from '../../net/read';
import { formatMoney } from '../../widgets/format';

// The monthly orders' rules: the months the server offers, the query of one
// month and the lines of the summary and of an order.

/** Month key (four digits of year, two of month) to its label, in the server's order. */
export type FeeMonths = ReadonlyMap<string, string>;

/** The summary of one month as sent: fee_alias, fee, fee_confirm, fee_unconfirm, orders_count. */
export type FeeSummary = LooseMap;

/** One order behind a month's fee, as sent. */
export type FeeOrderRow = LooseMap;

/**
 * The months of a reply's list of [key, label] pairs, in order: a repeated key
 * keeps its first place and takes the later label. Entries that are no pair of
 * texts (numbers count, in their digits) are left out.
 */
export function readFeeMonths(pairs: unknown): Map<string, string> {
  const months = new Map<string, string>();
  if (!Array.isArray(pairs)) return months;
  for (const pair of pairs) {
    if (!Array.isArray(pair) || pair.length < 2) continue;
    const [key, label] = pair as unknown[];
    if (typeof key !== 'string' && typeof key !== 'number') continue;
    months.set(textOf(key), textOf(label));
  }
  return months;
}

/** The query of a month's summary and orders; null for a key of fewer than six characters. */
export function monthQuery(
  monthKey: string,
): { type: 'channel'; year: string; month: string } | null {
  if (monthKey.length < 6) return null;
  return { type: 'channel', year: monthKey.slice(0, 4), month: monthKey.slice(4, 6) };
}

/** The selector's text for a month's label. */
export function selectorText(label: string): string {
  return `${label} ▼`;
}

/**
 * A value shown as the server sent it: texts and numbers in their digits;
 * anything else (missing, or a summary not yet come) shows as "".
 */
const shown = textOf;

/** The summary card's three lines; its fixed words stay while its values are missing. */
export function summaryLines(summary: FeeSummary, feeUnit: string): [string, string, string] {
  const alias = shown(summary.fee_alias);
  return [
    `本月总${alias}: ${shown(summary.fee)}${feeUnit}（其中 ${shown(summary.fee_confirm)}${feeUnit} 已确认, ${shown(summary.fee_unconfirm)}${feeUnit} 待确认）`,
    `总订单数: ${shown(summary.orders_count)}`,
    `说明：订单状态为“交易成功”时积分自动进入${alias}，您可以在个人中心进入${alias}进行提现操作`,
  ];
}

/** An order card's five lines, its fee named as the summary names it. */
export function orderLines(
  row: FeeOrderRow,
  summary: FeeSummary,
  memberAlias: string,
  feeUnit: string,
): string[] {
  return [
    `订单号: ${shown(row.order_id)}`,
    `${memberAlias}: ${shown(row.member_lucky_number)}\u3000昵称: ${shown(row.nick_name)}`,
    `订单金额: ${formatMoney(row.order_amount)}`,
    `订单状态: ${shown(row.order_state)}`,
    `${shown(summary.fee_alias)}: ${shown(row.fee)}${feeUnit}`,
  ];
}
