import Big from 'big.js';
import { toDecimal } from '../../net/money';
import type { LooseMap } from '../../net/read';
import { close, routeToAndClear, type RouteContext } from '../../routes/navigation';
import type { PaymentWording } from '../orders';
import { isTrueAt } from '../member';

// The rules of buying wallet credit: the quantity sent for what was typed,
// the pay types a member is offered, the checks before a send, and the words
// and endings of its outside payments.

/**
 * The quantity sent for a typed text: the text as a decimal rounded to a
 * whole number, halves away from zero either way (1500.5 gives 1501, −1500.5
 * gives −1501); an empty or unreadable text gives "0". No unit is enforced:
 * the server judges what it sells.
 */
export function normaliseQuantity(typed: string): string {
  const whole = toDecimal(typed).round(0, Big.roundHalfUp);
  return whole.eq(0) ? '0' : whole.toFixed(0);
}

/** The pay types of a recharge; "" while none is chosen. */
export type RechargePayType = '' | 'helipay' | 'wxpay3' | 'alipay2';

/** One entry of the pay-type choice. */
export interface PayTypeEntry {
  label: string;
  value: RechargePayType;
}

/** The entry shown while no pay type is chosen. */
export const PAY_TYPE_PLACEHOLDER: PayTypeEntry = { label: '请选择进货方式', value: '' };

/** The member flag that offers each pay type, in the order they are listed. */
const OFFERED: Array<[flag: string, entry: PayTypeEntry]> = [
  ['can_recharge_wallet', { label: '合利宝', value: 'helipay' }],
  ['can_recharge_wx', { label: '微信', value: 'wxpay3' }],
  ['can_recharge_alipay2', { label: '支付宝', value: 'alipay2' }],
];

/** The choice a member is offered: the placeholder, then each pay type whose flag is exactly true. */
export function payTypeEntries(member: LooseMap): PayTypeEntry[] {
  return [PAY_TYPE_PLACEHOLDER, ...OFFERED.filter(([f]) => isTrueAt(member, f)).map(([, e]) => e)];
}

/** Whether the member pays recharges by WeChat, so that the screen hears WeChat's answers. */
export const paysByWeChat = (member: LooseMap): boolean => isTrueAt(member, 'can_recharge_wx');

/** The first reason not to send, or null: a quantity never typed, then no pay type. */
export function rechargeProblem(quantity: string, payType: RechargePayType): string | null {
  if (quantity === '') return '请输入正确的数量' + quantity;
  if (payType === '') return '请选择进货方式';
  return null;
}

/** Close the screen and whatever lies above it (a notice still open over it). */
function closeWithAbove(screen: RouteContext): void {
  const stack = screen.navigator.stack;
  const at = stack.findIndex((e) => e.id === screen.id);
  if (at >= 0) screen.navigator.popCount(stack.length - at);
}

/** A recharge's words and endings for its outside payments. */
export const rechargeWording: PaymentWording = {
  noCashierPage: '获取支付信息失败!',
  wxConnecting: '微信支付 连接中, 请稍候..',
  failedTitle: (payType) => (payType === 'wxpay3' ? '微信支付 失败' : '支付失败'),
  wxNotPaid: '支付未成功',
  afterWxNotPaid: (dialog) => {
    close(dialog);
    void routeToAndClear(dialog, '/orders?status=unpaid');
  },
  afterAlipayPaid: closeWithAbove,
};
