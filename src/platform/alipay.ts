import { sendPayNotice } from './payNotice';
import { chooseInSheet, logSimulatedCall, OutcomeQueue } from './paySimulation';

/**
 * The Alipay SDK as the app uses it. A browser has no Alipay SDK: the web
 * implementation is a simulation whose answers a test can set, and it says
 * that it only simulates.
 */
export interface AlipaySdk {
  /** True where no real SDK is behind it. */
  readonly simulated: boolean;
  /** Whether the Alipay app is on the phone. */
  isInstalled(): Promise<boolean>;
  /**
   * Pays a signed order string in the production environment; resolves with
   * Alipay's result map (resultStatus "9000" paid, memo a text for the member).
   */
  pay(orderStr: string): Promise<Record<string, unknown>>;
}

/** What a simulated Alipay does on its next call. */
export type AlipayOutcome = '9000' | '6001' | '4000' | 'noStatus' | 'throw' | 'notInstalled';

const RESULTS: Record<string, Record<string, unknown>> = {
  '9000': { resultStatus: '9000', memo: '', result: '{"alipay_trade_app_pay_response":{}}' },
  '6001': { resultStatus: '6001', memo: '用户中途取消', result: '' },
  '4000': { resultStatus: '4000', memo: '系统繁忙，请稍后再试', result: '' },
  noStatus: { memo: '', result: '' },
};

export class SimulatedAlipaySdk implements AlipaySdk {
  readonly simulated = true;
  /** What isInstalled answers unless an outcome says otherwise; a browser stands in for a phone that has Alipay. */
  installed = true;
  /** How many times the app asked. */
  asked = 0;
  /** The order strings paid, in order. */
  readonly paid: string[] = [];
  readonly outcomes = new OutcomeQueue<AlipayOutcome>('alipay');

  script(...outcomes: AlipayOutcome[]): void {
    this.outcomes.script(...outcomes);
  }

  async isInstalled(): Promise<boolean> {
    this.asked += 1;
    if (this.outcomes.peek() === 'notInstalled') {
      this.outcomes.take();
      return false;
    }
    return this.installed;
  }

  async pay(orderStr: string): Promise<Record<string, unknown>> {
    this.paid.push(orderStr);
    logSimulatedCall('alipay', 'pay', { orderStr });
    const outcome = this.outcomes.take();
    if (outcome === 'throw') throw new Error('Alipay pay: the payment could not start');
    if (outcome === 'notInstalled') throw new Error('Alipay pay: Alipay is not installed');
    const chosen: string =
      outcome !== undefined && Object.hasOwn(RESULTS, outcome)
        ? outcome
        : await chooseInSheet('模拟支付宝支付', [
            { label: '支付成功', value: '9000' },
            { label: '取消', value: '6001' },
            { label: '支付失败', value: '4000' },
          ]);
    if (chosen === '9000') sendPayNotice({ provider: 'alipay', order_str: orderStr });
    return { ...RESULTS[chosen] };
  }
}

export const alipay: AlipaySdk = new SimulatedAlipaySdk();
