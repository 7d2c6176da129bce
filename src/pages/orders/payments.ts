import { MY_HELIPAY_DEBUG_TOKEN, MY_HELIPAY_MINI_PROGRAM_ID } from '../../app/env';
import { AppLogger } from '../../platform/logger';
import type { LooseMap } from '../../net/read';
import { alipay } from '../../platform/alipay';
import { weChat, type WeChatResponse } from '../../platform/wechat';
import {
  close,
  isWebAddress,
  routeTo,
  routeToAndClear,
  type RouteContext,
} from '../../routes/navigation';
import { showConfirmDialog, showOneButtonDialog, showTwoButtonDialog } from '../../widgets/dialogs';
import { showToast } from '../../widgets/toast';
import type { PayType } from './checkout';
import {
  alipayOrderString,
  alipayOutcome,
  errorText,
  launchLogLine,
  miniAppData,
  miniProgramLaunch,
  onlinePayPath,
  shortError,
  wxPayParams,
} from './paymentRules';

/** How long after a successful WeChat payment the order list opens. */
export const WX_PAID_DELAY_MS = 2_000;
/** How long after the mini program has opened the member is asked whether it paid. */
export const ASK_DONE_DELAY_MS = 2_000;

/** The payments whose failure a screen titles in its own words. */
export type TitledPayType = 'wxpay3' | 'alipay2';

/**
 * What one screen's outside payments say and where they end, where screens
 * differ: the checkout and a wallet recharge drive the same paths with their
 * own texts.
 */
export interface PaymentWording {
  /** The message when a cashier payment comes without its page's address. */
  noCashierPage: string;
  /** The toast while WeChat opens for the payment. */
  wxConnecting: string;
  /** The title of a WeChat or Alipay payment that failed. */
  failedTitle: (payType: TitledPayType) => string;
  /** The message of a WeChat payment that did not go through. */
  wxNotPaid: string;
  /** The "确定" under that message: where the screen goes from there. */
  afterWxNotPaid: (dialog: RouteContext) => void;
  /** What closes once Alipay has been paid, before the order list opens above what stays. */
  afterAlipayPaid: (screen: RouteContext) => void;
}

/**
 * The outside payments of one screen (the checkout, a recharge): the Helipay
 * cashier page, WeChat pay, Alipay and the Helipay mini program, each ending
 * where the member expects. It listens to WeChat's responses from the
 * screen's opening to its closing and acts only on the answer to its own
 * payment, once.
 */
export class OutsidePayments {
  private unsubscribe: (() => void) | null = null;
  private opened = false;
  /** A WeChat payment of this screen waits for its answer. */
  private wxPending = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly screen: RouteContext,
    private readonly wording: PaymentWording,
  ) {}

  /**
   * The screen has opened: its payments may end on it from now until it
   * closes. WeChat's responses come here too, unless `listen` is false (a
   * screen that learns later whether it pays by WeChat calls `listen` then).
   */
  open(listen = true): void {
    if (this.opened) return;
    this.opened = true;
    if (listen) this.listen();
  }

  /** WeChat's responses come here from now until the screen closes. */
  listen(): void {
    if (!this.opened || this.unsubscribe) return;
    this.unsubscribe = weChat.onResponse((r) => this.onWxPayResponse(r));
  }

  close(): void {
    this.opened = false;
    this.wxPending = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /** Whether the screen is still shown in the stack. */
  private get isOpen(): boolean {
    return this.opened && this.screen.navigator.contains(this.screen.id);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  start(payType: PayType, data: LooseMap): void {
    if (payType === 'helipay') this.helipay(data);
    else if (payType === 'wxpay3') void this.wxpay(data);
    else if (payType === 'alipay2') void this.alipay(data);
    else void this.miniProgram(data);
  }

  private helipay(data: LooseMap): void {
    const url = typeof data.redirect_url === 'string' ? data.redirect_url : '';
    // the online-pay page loads web addresses only: any other is no cashier to open
    if (!isWebAddress(url)) {
      showConfirmDialog(this.screen, this.wording.noCashierPage);
      return;
    }
    // The dialog stays below the page: coming back shows it, and its "确定" opens the page again.
    showConfirmDialog(this.screen, '请在支付页完成付款', {
      onConfirm: () => void routeTo(this.screen, onlinePayPath(url)),
    });
  }

  private async wxpay(data: LooseMap): Promise<void> {
    const params = wxPayParams(data.wxpay3);
    if (!params) return;
    AppLogger.info('wxpay3: pay', { prepayId: params.prepayId });
    this.wxPending = true;
    try {
      await weChat.pay(params);
    } catch (e) {
      this.wxPending = false;
      AppLogger.error('wxpay3: pay failed', e);
      if (this.isOpen) {
        showConfirmDialog(this.screen, this.wording.failedTitle('wxpay3'), {
          content: shortError(errorText(e)),
        });
      }
      return;
    }
    void showToast(this.wording.wxConnecting, { seconds: 60 });
  }

  onWxPayResponse(response: WeChatResponse): void {
    AppLogger.info('_wxpay3RespSubs: ', response);
    if (response.kind !== 'pay') return;
    // Another screen's payment (a recharge above a checkout) is that screen's to answer.
    if (!this.wxPending || !this.isOpen) return;
    this.wxPending = false;
    AppLogger.info('支付返回: ' + response.errCode + ' ' + (response.errStr ?? ''));
    if (response.errCode === 0) {
      void showToast('订单信息同步中..', { seconds: 5 });
      this.later(WX_PAID_DELAY_MS, () => void routeToAndClear(this.screen, '/orders'));
      return;
    }
    void showToast('支付失败..', { seconds: 0 });
    showOneButtonDialog(this.screen.navigator, {
      title: '提示',
      message: this.wording.wxNotPaid,
      buttonText: '确定',
      onPressed: (dialog) => this.wording.afterWxNotPaid(dialog),
    });
  }

  private async alipay(data: LooseMap): Promise<void> {
    const orderStr = alipayOrderString(data.alipay2);
    if (orderStr === null) return;
    let result: Record<string, unknown>;
    try {
      result = await alipay.pay(orderStr);
    } catch (e) {
      AppLogger.error('alipay2: pay failed', e);
      if (this.isOpen) {
        showConfirmDialog(this.screen, this.wording.failedTitle('alipay2'), {
          content: shortError(errorText(e)),
        });
      }
      return;
    }
    AppLogger.info('alipay2: result', result);
    if (!this.isOpen) return;
    const outcome = alipayOutcome(result);
    if (outcome.kind === 'paid') {
      this.wording.afterAlipayPaid(this.screen);
      void routeTo(this.screen, '/orders');
      void showToast('支付成功.', { seconds: 5 });
    } else {
      const content = outcome.kind === 'noStatus' ? outcome.text : outcome.memo;
      showConfirmDialog(this.screen, this.wording.failedTitle('alipay2'), { content });
    }
  }

  private async miniProgram(data: LooseMap): Promise<void> {
    AppLogger.info('heli2wxpay: ', data);
    if (this.isOpen) void showToast('加载中..');
    const miniapp = miniAppData(data.miniapp);
    if (!miniapp) {
      if (this.isOpen) {
        showOneButtonDialog(this.screen.navigator, {
          title: '提示',
          message: '支付失败!',
          buttonText: '确定',
          onPressed: (dialog) => close(dialog),
        });
      }
      return;
    }
    try {
      const installed = await weChat.isInstalled();
      if (!installed) {
        if (this.isOpen) {
          showConfirmDialog(this.screen, '提示', {
            content: '请确认微信已安装, 微信已打开.',
            showCancel: true,
          });
        }
        return;
      }
      const launch = miniProgramLaunch(miniapp, MY_HELIPAY_MINI_PROGRAM_ID, MY_HELIPAY_DEBUG_TOKEN);
      AppLogger.debug(launchLogLine(launch, MY_HELIPAY_DEBUG_TOKEN));
      await weChat.launchMiniProgram(launch);
      if (this.isOpen) this.later(ASK_DONE_DELAY_MS, () => this.askPaymentDone());
    } catch (e) {
      AppLogger.error('heli2wxpay: the mini program did not open', e);
    }
  }

  askPaymentDone(): void {
    const nav = this.screen.navigator;
    showTwoButtonDialog(nav, {
      title: '请确认',
      message: '支付是否完成?',
      buttonText: '确定',
      barrierDismissible: false,
      onPressed: (dialog) => {
        close(dialog);
        void routeTo(this.screen, '/orders');
      },
      onCancel: () => {
        nav.popCount(2);
        void routeToAndClear(this.screen, '/');
      },
    });
  }
}

/** Hands a created order to its outside payment, with the data its request answered. */
export function startPayment(payments: OutsidePayments, payType: PayType, data: LooseMap): void {
  payments.start(payType, data);
}

/** The checkout's words and endings for its outside payments. */
export function checkoutWording(payName: (payType: PayType) => string): PaymentWording {
  return {
    noCashierPage: '跳转支付页失败!',
    wxConnecting: payName('wxpay3') + '连接中, 请稍候..',
    failedTitle: (payType) => payName(payType) + '失败',
    wxNotPaid: payName('wxpay3') + '未成功',
    afterWxNotPaid: (dialog) => {
      // the dialog and the sheet below it
      dialog.navigator.popCount(2);
      void routeToAndClear(dialog, '/orders?status=unpaid');
    },
    // the sheet when it is still open, else the checkout
    afterAlipayPaid: (screen) => screen.navigator.pop(),
  };
}
