// The decisions of the order actions and after-sale pages, without a screen:
// which actions an order offers, what a page's result changes, the choices of
// the return form, the tracking address and the delivery fields of a picked
// address.

import { isPlainMap, textOf, toNum } from '../../net/read';
import { failureText } from '../../net/reply';
import { flag, flowIdOf, type OrderRecord } from './orderRecord';

/** A refund is offered for a paid order that is no gift card and belongs to no group purchase. */
export function canRequestRefund(order: OrderRecord): boolean {
  return (
    flag(order, 'is_paid') && !flag(order, 'is_gift_card_order') && toNum(order.group_buy_id) === -1
  );
}

/** The message shown after a refund or return request was accepted, when the server gives none. */
export const AFTER_SALE_SUBMITTED = '退款请求已提交成功';

/** What the opener does once an after-sale page has closed. */
export interface AfterSaleOutcome {
  /** The order map to show in place of the old one, or null to keep it. */
  replacement: OrderRecord | null;
  message: string;
}

function nonEmptyMap(value: unknown): value is Record<string, unknown> {
  return isPlainMap(value) && Object.keys(value).length > 0;
}

/**
 * After the refund page: nothing unless it closed with a reply; the reply's
 * order replaces the shown one only when it is the same order.
 */
export function refundOutcome(order: OrderRecord, result: unknown): AfterSaleOutcome | null {
  if (!nonEmptyMap(result)) return null;
  const data = result.data;
  const same = nonEmptyMap(data) && flowIdOf(data) === flowIdOf(order) && flowIdOf(order) !== '';
  return {
    replacement: same ? data : null,
    message: failureText(result, AFTER_SALE_SUBMITTED),
  };
}

/** Whether a page closed with a reply of code 200 (the terms page's "下一步" is {code: 200}). */
export function closedWithSuccess(result: unknown): result is Record<string, unknown> {
  return nonEmptyMap(result) && toNum(result.code) === 200;
}

/**
 * After the return form: nothing unless it closed with a reply of code 200.
 * The reply's order replaces the shown one; a reply without an order map
 * keeps the order as shown, so a row never loses its flow id.
 */
export function returnOutcome(result: unknown): AfterSaleOutcome | null {
  if (!closedWithSuccess(result)) return null;
  return {
    replacement: nonEmptyMap(result.data) ? result.data : null,
    message: failureText(result, AFTER_SALE_SUBMITTED),
  };
}

/** One choice of a drop-down of the return form. */
export interface Choice {
  label: string;
  value: string;
}

function pairs(list: unknown): [unknown, unknown][] {
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is [unknown, unknown] => Array.isArray(e) && e.length === 2);
}

/** The return reasons: each entry is [label, value]; entries that are no pair are skipped. */
export function causeChoices(info: Record<string, unknown>): Choice[] {
  return pairs(info.cause).map(([label, value]) => ({
    label: textOf(label),
    value: textOf(value),
  }));
}

/** The carriers: each entry is [value, label], the other way round; entries that are no pair are skipped. */
export function expressChoices(info: Record<string, unknown>): Choice[] {
  return pairs(info.express).map(([value, label]) => ({
    label: textOf(label),
    value: textOf(value),
  }));
}

/** The form of the return request as the member fills it in. */
export interface ReturnForm {
  cause: string;
  company: string;
  trade_no: string;
  remarks: string;
  photos: string[];
}

/** Reason, carrier and waybill are required; a waybill of spaces counts as filled. */
export function returnFormComplete(form: ReturnForm): boolean {
  return form.cause !== '' && form.company !== '' && form.trade_no !== '';
}

/** The photos without the one at this position (of two equal photos, the other stays). */
export function withoutPhoto(photos: readonly string[], index: number): string[] {
  return photos.filter((_, i) => i !== index);
}

/** The outside tracking page of a waybill; the values are query values whatever they hold. */
export function trackingAddress(base: string, expressCode: string, shipCode: string): string {
  return (
    base.replace(/\/+$/, '') +
    '/index_all.html?type=' +
    encodeURIComponent(expressCode) +
    '&postid=' +
    encodeURIComponent(shipCode)
  );
}

/** The delivery fields an order takes from a picked address. */
export interface Delivery {
  deliver_user: string;
  deliver_phone: string;
  deliver_address: string;
}

/** A picked address as delivery fields: its place parts joined with single spaces. */
export function deliveryOf(address: Record<string, unknown>): Delivery {
  return {
    deliver_user: textOf(address.user),
    deliver_phone: textOf(address.phone),
    deliver_address: [address.province, address.city, address.district, address.address]
      .map(textOf)
      .join(' '),
  };
}

/** What the address change shows: nothing, "请返回" (with or without its bar), or the change. */
export type AddressChangeView = 'empty' | 'refused' | 'notPaid' | 'change';

export function addressChangeView(order: Record<string, unknown>): AddressChangeView {
  if (Object.keys(order).length === 0) return 'empty';
  // only the value false refuses: a paid order without the key may change
  if (order.can_mod_addr === false) return 'refused';
  return order.state === 'paid' ? 'change' : 'notPaid';
}
