import { isPlainMap, wholeNumber } from '../../net/read';
import { followableLink } from '../../routes/navigation';
import { firstProblem, type FormCheck } from '../../widgets/form';
import type { RedeemProduct } from './api';

// The decisions of the redemption screen, apart from its view.

/**
 * The quantity the field stands for: 1 while the member has typed nothing,
 * then the typed text as a number cut towards zero (empty or unparsable: 0).
 */
export function redeemQuantity(typed: string | null): number {
  return typed === null ? 1 : wholeNumber(typed);
}

/** What a redemption is about to send: the offered products, the chosen index and the quantity. */
export interface RedeemForm {
  products: readonly RedeemProduct[];
  chosen: number;
  quantity: number;
}

const REDEEM_CHECKS: ReadonlyArray<FormCheck<RedeemForm>> = [
  [(f) => f.products.length > 0, '没有兑换产品'],
  [(f) => f.chosen >= 0 && f.chosen < f.products.length, '请选择兑换产品'],
  [(f) => f.quantity > 0, '请输入兑换数量'],
];

/** The first reason the redemption cannot be sent, or null when it can. */
export function redeemProblem(form: RedeemForm): string | null {
  return firstProblem(form, REDEEM_CHECKS);
}

/**
 * The link a refused redemption offers to follow ("跳转"): its data's
 * redirectUrl, when that is a link the app follows (an app path or a web
 * address); null otherwise, and the refusal is told without the choice.
 */
export function redirectLink(data: unknown): string | null {
  if (!isPlainMap(data) || typeof data.redirectUrl !== 'string') return null;
  return followableLink(data.redirectUrl);
}
