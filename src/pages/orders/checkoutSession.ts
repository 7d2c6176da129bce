import Big from 'big.js';
import type { LooseMap } from '../../net/read';
import { AppLogger } from '../../platform/logger';
import { alipay } from '../../platform/alipay';
import { weChat } from '../../platform/wechat';
import { failureText } from '../../net/reply';
import { createOrder, loadShipFees, type OrderCreateRequest } from './api';
import {
  addressLine,
  emptyAllocation,
  PAY_TYPES,
  recomputeAmounts,
  submitStep,
  sumFees,
  type Allocation,
  type CheckoutPreview,
  type PayType,
} from './checkout';
import { paymentPasswordDigest } from './paymentRules';

/** How long an option of the payment sheet stays busy after a tap. */
export const BUSY_MS: Readonly<Record<PayType, number>> = {
  wxpay3: 20_000,
  helipay: 10_000,
  heli2wxpay: 20_000,
  alipay2: 20_000,
};
/** How long the password dialog's "确定" ignores taps after one. */
export const PASSWORD_BUSY_MS = 5_000;

/** What the checkout asks of its screen: dialogs, the sheet and where to go. */
export interface CheckoutUi {
  /** A message under "提示" with the button "确定" (the shared confirmation dialog). */
  confirm(text: string): void;
  /** An alert with one button; the button closes it, then runs `then` when given. */
  alert(title: string, message: string, button: string, then?: () => void): void;
  /** Opens the payment-password dialog. */
  showWalletPasswordDialog(): void;
  /** Opens the payment sheet; the busy flags as they are now go with it. */
  showPayMethodSheet(busyAtOpening: boolean): void;
  /** Asks whether to pay although the payment's app seems missing; true for "确定". */
  askNotInstalled(payType: PayType, message: string): Promise<boolean>;
  /** Opens the order list with every other route removed. */
  openOrdersClearing(): void;
  /** Hands a created order to its outside payment. */
  startPayment(payType: PayType, data: LooseMap): void;
}

/** The installed checks of the payments that need another app. */
const installedCheck: Partial<Record<PayType, () => Promise<boolean>>> = {
  wxpay3: () => weChat.isInstalled(),
  heli2wxpay: () => weChat.isInstalled(),
  alipay2: () => alipay.isInstalled(),
};

const appName = (payType: PayType): string => (payType === 'alipay2' ? '支付宝' : '微信');

/**
 * One checkout: the delivery address, the shipping fees, the wallets' share,
 * the payment password and payment, and the one order it makes. Only the
 * latest shipping-fee request applies, a submission waits for one under way,
 * no second order request starts while one runs, and once an order exists its
 * reply is kept, so the pay button shows that order again instead of making
 * another.
 */
export class CheckoutSession {
  address: LooseMap;
  /** Fees by provider id as "orders/ship" named them; empty until it did. */
  fees = new Map<number, Big>();
  shippingTotal: Big;
  allocation: Allocation;
  comment = '';
  password = '';
  payType = '';
  readonly busy: Record<PayType | 'password', boolean> = {
    wxpay3: false,
    helipay: false,
    heli2wxpay: false,
    alipay2: false,
    password: false,
  };
  /** While "orders/create" is on its way. */
  creating = false;
  /** The order made, kept for the rest of this checkout. */
  created: { payType: string; data: LooseMap } | null = null;
  alive = true;

  private shipRound = 0;
  private shipping: Promise<void> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly preview: CheckoutPreview,
    private readonly ui: CheckoutUi,
    private readonly changed: () => void,
    private readonly vcTitle: () => string,
  ) {
    this.address = preview.address;
    this.shippingTotal = preview.previewShipping;
    this.allocation = emptyAllocation(preview);
  }

  dispose(): void {
    this.alive = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private refresh(): void {
    if (this.alive) this.changed();
  }

  recompute(): void {
    this.allocation = recomputeAmounts(this.preview, this.shippingTotal);
    this.refresh();
  }

  /** Asks the fees for the current address; only the latest request's reply applies. */
  loadShipFee(): Promise<void> {
    const round = ++this.shipRound;
    const part = (key: string) => this.address[key] ?? null;
    const request = loadShipFees({
      buy_now_flag: this.preview.buyNowFlag,
      city: part('city'),
      district: part('district'),
      province: part('province'),
    }).then(
      (reply) => {
        if (round !== this.shipRound || !this.alive) return;
        if (reply?.ok && reply.value) {
          this.fees = reply.value;
          if (reply.value.size > 0) this.shippingTotal = sumFees(reply.value);
        } else {
          AppLogger.error('loadShipFee: no fees', reply?.ok === false ? reply.failure : reply);
        }
      },
      (e: unknown) => AppLogger.error('loadShipFee failed:', e),
    );
    const done = request.then(() => {
      if (round !== this.shipRound) return;
      this.shipping = null;
      if (this.alive) this.recompute();
    });
    this.shipping = done;
    return done;
  }

  /** The picker's result: a non-empty map is the new address and asks the fees again. */
  takeAddress(picked: unknown): void {
    if (picked === null || typeof picked !== 'object' || Array.isArray(picked)) return;
    if (Object.keys(picked).length === 0) return;
    this.address = picked as LooseMap;
    this.refresh();
    void this.loadShipFee();
  }

  setComment(text: string): void {
    this.comment = text;
  }

  setPassword(text: string): void {
    this.password = text;
    this.refresh();
  }

  resetPayChoice(): void {
    this.password = '';
    this.payType = '';
    this.refresh();
  }

  private anyBusy(): boolean {
    return PAY_TYPES.some((t) => this.busy[t]);
  }

  /** Opens the sheet with the busy flags of this moment. */
  private showPayMethodSheet(): void {
    this.ui.showPayMethodSheet(this.anyBusy());
  }

  /** The body of "orders/create". */
  request(): OrderCreateRequest {
    const address = this.address;
    return {
      addition_pay_types: [...this.allocation.chosen],
      address: { ...address, address: addressLine(address) },
      address_id: address.id ?? null,
      buy_now_flag: this.preview.buyNowFlag,
      cart_ids: this.preview.providers.flatMap((g) =>
        (Array.isArray(g.cart_items) ? g.cart_items : []).map((line: unknown) =>
          line !== null && typeof line === 'object' ? (line as LooseMap).id : undefined,
        ),
      ),
      enable_coupon: false,
      gift_card_flag: false,
      gift_flag: false,
      order: { comment: this.comment, require_field: '', require_term: null },
      walletPassword: paymentPasswordDigest(this.password),
      pay_type: this.payType,
      client_type: 'app_android',
    };
  }

  /** The pay button, the password dialog's "确定" and the sheet's options all come here. */
  async submitOrder(): Promise<void> {
    if (this.creating || !this.alive) return;
    if (this.shipping) await this.shipping;
    if (this.creating || !this.alive) return;
    if (this.created) {
      this.finish(this.created.payType, this.created.data);
      return;
    }
    this.recompute();
    const step = submitStep({
      toPay: this.allocation.toPay,
      payType: this.payType,
      chosen: this.allocation.chosen,
      needPasswd: this.preview.needPasswd,
      password: this.password,
      payEnabled: this.preview.payEnabled,
      renderTags: this.preview.renderTags,
      vcTitle: this.vcTitle(),
    });
    if (step.kind === 'noPayment') return this.ui.confirm(step.message);
    if (step.kind === 'password') return this.ui.showWalletPasswordDialog();
    if (step.kind === 'sheet') return this.showPayMethodSheet();
    await this.create();
  }

  private async create(): Promise<void> {
    this.creating = true;
    this.refresh();
    const payType = this.payType;
    let reply;
    try {
      reply = await createOrder(this.request());
    } finally {
      this.creating = false;
      this.refresh();
    }
    if (!reply || !this.alive) return;
    if (reply.ok && reply.value.result) {
      this.created = { payType, data: reply.value.data };
      this.finish(payType, reply.value.data);
    } else if (reply.ok) {
      this.ui.alert('提示', '下单失败!', '确定');
    } else if (reply.failure.code < 500) {
      this.ui.alert('提示', failureText(reply.failure, '出错了'), '确定');
      this.resetPayChoice();
    } else {
      // The order may exist all the same: say that it failed, keep the choices.
      this.ui.alert('提示', '出错了', '确定');
    }
  }

  private finish(payType: string, data: LooseMap): void {
    if ((PAY_TYPES as readonly string[]).includes(payType)) {
      this.ui.startPayment(payType as PayType, data);
    } else {
      this.ui.alert('提示', '下单成功!', '好的', () => this.ui.openOrdersClearing());
    }
  }

  /** The password dialog's "确定": closed by the dialog; here the length and the submission. */
  confirmPassword(): boolean {
    if (this.busy.password) return false;
    this.busy.password = true;
    this.later(PASSWORD_BUSY_MS, () => {
      this.busy.password = false;
    });
    if (this.password.length >= 6) void this.submitOrder();
    else this.ui.confirm('请输入6位以上长度密码!');
    return true;
  }

  /** The sheet's options, each for a sheet that opened with `busyAtOpening`. */
  payWithWxPay3(busyAtOpening: boolean): Promise<void> {
    return this.payWith('wxpay3', busyAtOpening);
  }

  payWithHelipay(busyAtOpening: boolean): Promise<void> {
    return this.payWith('helipay', busyAtOpening);
  }

  payWithHeli2WxPay(busyAtOpening: boolean): Promise<void> {
    return this.payWith('heli2wxpay', busyAtOpening);
  }

  payWithAlipay2(busyAtOpening: boolean): Promise<void> {
    return this.payWith('alipay2', busyAtOpening);
  }

  /** An option of a sheet that opened with `busyAtOpening`. */
  async payWith(payType: PayType, busyAtOpening: boolean): Promise<void> {
    if (busyAtOpening || this.anyBusy() || this.creating || !this.alive) return;
    this.busy[payType] = true;
    this.refresh();
    this.later(BUSY_MS[payType], () => {
      this.busy[payType] = false;
      this.refresh();
    });
    const check = installedCheck[payType];
    if (check && !(await check().catch(() => false))) {
      const name = this.preview.payNames[payType];
      const go = await this.ui.askNotInstalled(
        payType,
        `请确认${appName(payType)}已打开, 并且可以使用${name}`,
      );
      if (!go || !this.alive) return;
    }
    this.payType = payType;
    await this.submitOrder();
  }
}
