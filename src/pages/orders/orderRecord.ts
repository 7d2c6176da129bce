// An order and its lines as the server sends them: kept as the maps received
// and read key by key where a screen needs them. Every reader here gives a
// fallback for a missing or odd value, never a crash: flags count only when
// they are the value true, numbers go through toNum, amounts through decimal
// arithmetic, and a missing text shows as nothing.

import { isMap, textOf, toNum } from '../../net/read';
import { toDecimal } from '../../net/money';

/** An order map as GET "orders" and GET "orders/<flow_id>" deliver it. */
export type OrderRecord = Record<string, unknown>;
/** One line of an order. */
export type OrderLine = Record<string, unknown>;

/** The extra status that marks an unpaid order as part-paid. */
export const PART_PAID = '(部分支付)';
/** How long a part-paid order waits for the rest of its payment, in seconds. */
export const PART_PAY_WINDOW_S = 1800;
/** The carrier name of an order the buyer collects. */
export const SELF_PICKUP = '用户自提';
/** The carrier code of an order the buyer collects (no tracking page). */
export const SELF_PICKUP_CODE = 'ziti';

/** A server flag: only the value true counts ("true", 1 and absence are false). */
export function flag(map: Record<string, unknown>, key: string): boolean {
  return map[key] === true;
}

/** A value shown as given: texts as they are, numbers in digits, anything else nothing. */
export function shownText(map: Record<string, unknown>, key: string): string {
  return textOf(map[key]);
}

/** A value a text row shows: a text as it is, any other value (numbers too) as a blank. */
export function textRow(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

/** The flow id as text (the server sends text; a number is written in digits). */
export function flowIdOf(order: OrderRecord): string {
  return textOf(order.flow_id);
}

/** The order's lines: an absent or odd list gives none, a missing line an empty map. */
export function lineItems(order: OrderRecord): OrderLine[] {
  const items = order.line_items;
  if (!Array.isArray(items)) return [];
  return items.map((line: unknown) => (isMap(line) ? line : {}));
}

/** The state as the member reads it: state_text followed by extra_status when present. */
export function stateText(order: OrderRecord): string {
  return textOf(order.state_text) + textOf(order.extra_status);
}

export type StateColumn = 'list' | 'detail';

const PRIMARY = 'var(--md-primary, #ff5722)';
const ERROR = 'var(--md-error, #ba1a1a)';
export const GREEN = '#4CAF50';
const ORANGE = '#FF9800';
const GREY = '#9E9E9E';

/** The colour of the state text in the list row or in the detail. */
export function stateColor(state: unknown, column: StateColumn): string {
  switch (state) {
    case 'trading_success':
    case 'deleted':
      return PRIMARY;
    case 'paid':
      return GREEN;
    case 'refunded':
      return column === 'list' ? ORANGE : ERROR;
    default:
      return GREY;
  }
}

/** An unpaid order whose extra status marks it part-paid; the mark on any other state does not count. */
export function isPartPaid(order: OrderRecord): boolean {
  return order.state === 'unpaid' && order.extra_status === PART_PAID;
}

/**
 * The seconds left to pay a part-paid order at the given clock (whole seconds
 * since the epoch), or null when no countdown shows: the order is not
 * part-paid, or its 30 minutes have run out.
 */
export function secondsLeftToPay(order: OrderRecord, clockS: number): number | null {
  if (!isPartPaid(order)) return null;
  const deadline = toNum(order.order_time) + PART_PAY_WINDOW_S;
  return clockS < deadline ? deadline - clockS : null;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A countdown as hours, minutes and seconds: "时" only above 3600 s, "分" only
 * above 60 s of what the hours left, so 3600 gives 60分00秒 and 3601 01时01秒.
 */
export function formatRemainingTime(seconds: number): string {
  let left = Math.floor(seconds);
  let text = '';
  if (left > 3600) {
    text += two(Math.floor(left / 3600)) + '时';
    left %= 3600;
  }
  if (left > 60) {
    text += two(Math.floor(left / 60)) + '分';
    left %= 60;
  }
  if (left >= 0) text += two(left) + '秒';
  return text;
}

/** The list row's "合计": real_amount minus paid_by_other, in decimals, as a text for PriceText. */
export function rowTotal(order: OrderRecord): string {
  return toDecimal(order.real_amount).minus(toDecimal(order.paid_by_other)).toString();
}

/** The extra summary line (label, value) when showFrDesc holds values; null otherwise. */
export function summaryLine(order: OrderRecord): [string, string] | null {
  const desc = order.showFrDesc;
  if (!Array.isArray(desc) || desc.length === 0) return null;
  return [textOf(desc[0]), textOf(desc[1])];
}

/** The payment sources of the detail: one (label, amount) per pair of payment_info. */
export function paymentSources(order: OrderRecord): { label: string; amount: unknown }[] {
  const info = order.payment_info;
  if (!Array.isArray(info)) return [];
  return info.map((pair: unknown) =>
    Array.isArray(pair) ? { label: textOf(pair[0]), amount: pair[1] } : { label: '', amount: 0 },
  );
}

/** The further waybills of order_ship_codes as texts, in order, the empty ones left out. */
export function extraWaybills(order: OrderRecord): string[] {
  const codes = order.order_ship_codes;
  if (!Array.isArray(codes)) return [];
  return codes
    .map((entry: unknown) => (isMap(entry) ? textOf(entry.ship_code) : ''))
    .filter((code) => code !== '');
}

/** The order's own waybill, "" when it has not been shipped yet. */
export function mainWaybill(order: OrderRecord): string {
  return textOf(order.ship_code);
}

/** The detail offers "更改地址>": allowed, and not yet shipped unless the buyer collects. */
export function canChangeAddress(order: OrderRecord): boolean {
  return (
    flag(order, 'can_mod_addr') &&
    (!flag(order, 'already_shipped') || order.express_company === SELF_PICKUP)
  );
}

/** How a line shows its price: an ordinary line (0), a package line (1), or neither. */
export function lineKind(line: OrderLine): 'ordinary' | 'package' | 'other' {
  const kind = toNum(line.is_package8_item);
  if (kind === 0) return 'ordinary';
  if (kind === 1) return 'package';
  return 'other';
}

/** Whether a line's other cost is shown (at least 0.01). */
export function showsOtherCost(line: OrderLine): boolean {
  return toDecimal(line.other_cost).gte('0.01');
}

/** The list's return status of a line: shown when its state is not "normal" and state_text is a text. */
export function listReturnState(line: OrderLine): string | null {
  if (line.state === 'normal' || typeof line.state_text !== 'string') return null;
  return line.state_text;
}

/** The detail's return block shows for a line whose state is a text other than "normal". */
export function hasReturnBlock(line: OrderLine): boolean {
  return typeof line.state === 'string' && line.state !== 'normal';
}

/** The route of an order's detail; the flow id is one query value whatever it holds. */
export function detailRoute(flowId: string): string {
  return '/orders/info?flow_id=' + encodeURIComponent(flowId);
}
