// The outside payments the server has asked for: one per order (or, later, per
// recharge) that leaves money to pay outside. Whoever opens a payment says
// what being paid does to it, so the cashier, the providers' notices and the
// data a client is handed are the same for every kind of payment.

import type { DevState, Forgettable } from '../state';
import type { PayType } from '../wallets/balances';

/** An outside payment waiting for its money. */
export interface Payment {
  flowId: string;
  member: number;
  /** The amount to pay, two decimals. */
  amount: string;
  payType: PayType;
  /** What being paid does (the order is paid, the wallet recharged); run once. */
  onPaid: () => void;
}

export type Settlement = 'paid' | 'already paid' | 'unknown' | 'refused' | 'withdrawn';

export class Payments implements Forgettable {
  private readonly open = new Map<string, Payment & { state: 'open' | 'paid' | 'withdrawn' }>();

  add(payment: Payment): void {
    this.open.set(payment.flowId, { ...payment, state: 'open' });
  }

  find(flowId: string | null | undefined): Payment | undefined {
    return flowId ? this.open.get(flowId) : undefined;
  }

  isPaid(flowId: string): boolean {
    return this.open.get(flowId)?.state === 'paid';
  }

  /**
   * Records the money of a payment when it is the payment's own member and
   * amount; a payment is paid once, and one withdrawn (its order cancelled)
   * takes no money.
   */
  settle(flowId: string, member: number, amount: string): Settlement {
    const payment = this.open.get(flowId);
    if (!payment) return 'unknown';
    if (payment.member !== member || payment.amount !== amount) return 'refused';
    if (payment.state === 'withdrawn') return 'withdrawn';
    if (payment.state === 'paid') return 'already paid';
    payment.state = 'paid';
    payment.onPaid();
    return 'paid';
  }

  /** A provider's notice that a payment of its pay type is paid (its amount, when the notice names one). */
  settleByNotice(flowId: string, payType: PayType, amount?: string): Settlement {
    const payment = this.open.get(flowId);
    if (!payment) return 'unknown';
    if (payment.payType !== payType) return 'refused';
    return this.settle(flowId, payment.member, amount ?? payment.amount);
  }

  /** A payment no longer wanted; false when its money has come already. */
  withdraw(flowId: string): boolean {
    const payment = this.open.get(flowId);
    if (!payment) return true;
    if (payment.state === 'paid') return false;
    payment.state = 'withdrawn';
    return true;
  }

  clear(): void {
    this.open.clear();
  }
}

const kept = new WeakMap<DevState, Payments>();

/** The one Payments of a server, shared by checkout, the cashier and the providers' notices. */
export function paymentsOf(state: DevState): Payments {
  let payments = kept.get(state);
  if (!payments) {
    payments = state.own(new Payments());
    kept.set(state, payments);
  }
  return payments;
}
