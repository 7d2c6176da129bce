// What other page folders may use of orders and payments besides api.ts: the
// outside payment paths (a wallet recharge drives them with its own words),
// the rules of the payment replies, and the form a payment password travels in.

export type { PayType } from './checkout';
export { OutsidePayments, startPayment, type PaymentWording, type TitledPayType } from './payments';
export {
  alipayOrderString,
  alipayOutcome,
  onlinePayPath,
  paymentPasswordDigest,
  shortError,
  wxPayParams,
  type AlipayOutcome,
} from './paymentRules';
