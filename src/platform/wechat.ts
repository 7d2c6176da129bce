import { maskedAddress } from './mask';
import { sendPayNotice } from './payNotice';
import { chooseInSheet, logSimulatedCall, OutcomeQueue } from './paySimulation';

/**
 * The WeChat SDK as the app uses it. A browser has no WeChat SDK: the web
 * implementation records what was asked of it, so the rest of the app runs
 * and the calls can be inspected, and it says that it only simulates.
 */
export interface WeChatSdk {
  /** True where no real SDK is behind it: callers then show what would have opened. */
  readonly simulated: boolean;
  /** Register the app with its WeChat app id and universal link. */
  register(appId: string, universalLink: string): Promise<boolean>;
  /** Whether the WeChat app is on the phone. */
  isInstalled(): Promise<boolean>;
  /** Open a mini program: its id, the page inside it and its version type (0 release, 1 test, 2 preview). */
  launchMiniProgram(program: MiniProgram): Promise<boolean>;
  /**
   * Hand a payment to WeChat; resolves once WeChat has opened. Its outcome
   * comes later as a pay response on the response stream.
   */
  pay(params: WeChatPayParams): Promise<void>;
  /** Every response WeChat sends back to the app; gives the way to stop listening. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export interface MiniProgram {
  userName: string;
  path: string;
  miniProgramType: number;
}

/** The seven texts of an app payment, made and signed by the server. */
export interface WeChatPayParams {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** A response of WeChat: kind "pay" for a payment's outcome (errCode 0 paid, -2 cancelled, else failed). */
export interface WeChatResponse {
  kind: string;
  errCode: number;
  errStr?: string;
}

export interface WeChatCall {
  method: string;
  args: Record<string, unknown>;
}

/** What a simulated WeChat does on its next call. */
export type WeChatOutcome = 0 | -1 | -2 | 'throw' | 'notInstalled' | 'launchFails';

const PAY_CHOICES = [
  { label: '支付成功', value: 0 },
  { label: '取消', value: -2 },
  { label: '支付失败', value: -1 },
];

const ERR_TEXTS: Record<number, string> = { [-1]: '支付失败', [-2]: '用户取消' };

export class SimulatedWeChatSdk implements WeChatSdk {
  readonly simulated = true;
  readonly calls: WeChatCall[] = [];
  /** What isInstalled answers unless an outcome says otherwise; a browser stands in for a phone that has WeChat. */
  installed = true;
  readonly outcomes = new OutcomeQueue<`${WeChatOutcome}`>('wechat');
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  /** Script the next calls' outcomes (one per call to pay, isInstalled or launchMiniProgram that it concerns). */
  script(...outcomes: WeChatOutcome[]): void {
    this.outcomes.script(...outcomes.map((o) => String(o) as `${WeChatOutcome}`));
  }

  async register(appId: string, universalLink: string): Promise<boolean> {
    if (!appId) throw new Error('WeChat register: no app id');
    this.calls.push({ method: 'register', args: { appId, universalLink } });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled', args: {} });
    if (this.outcomes.peek() === 'notInstalled') {
      this.outcomes.take();
      return false;
    }
    return this.installed;
  }

  async launchMiniProgram(program: MiniProgram): Promise<boolean> {
    if (!program.userName) throw new Error('WeChat launchMiniProgram: no mini program id');
    this.calls.push({ method: 'launchMiniProgram', args: { ...program } });
    // the path's "debug" parameter carries the member's debug token
    logSimulatedCall('wechat', 'launchMiniProgram', {
      ...program,
      path: maskedAddress(program.path, ['debug']),
    });
    if (this.outcomes.peek() === 'launchFails') {
      this.outcomes.take();
      throw new Error('WeChat launchMiniProgram: the mini program did not open');
    }
    // the stand-in mini program is paid in once it opens, and its provider tells the shop
    sendPayNotice({ provider: 'miniapp', path: program.path });
    return true;
  }

  async pay(params: WeChatPayParams): Promise<void> {
    this.calls.push({ method: 'pay', args: { ...params } });
    logSimulatedCall('wechat', 'pay', params);
    const outcome = this.outcomes.take();
    if (outcome === 'throw') throw new Error('WeChat pay: the payment could not start');
    if (outcome === 'notInstalled') throw new Error('WeChat pay: WeChat is not installed');
    const code = outcome === undefined ? undefined : Number(outcome);
    if (code !== undefined && Number.isInteger(code)) {
      // WeChat answers after it has opened, never within the call.
      setTimeout(() => this.respond(code, params), 0);
      return;
    }
    void chooseInSheet('模拟微信支付', PAY_CHOICES).then((c) => this.respond(c, params));
  }

  private respond(errCode: number, params: WeChatPayParams): void {
    if (errCode === 0)
      sendPayNotice({ provider: 'wechat', prepay_id: params.prepayId, sign: params.sign });
    this.emit({
      kind: 'pay',
      errCode,
      ...(ERR_TEXTS[errCode] ? { errStr: ERR_TEXTS[errCode] } : {}),
    });
  }

  /** Sends a response to every listener, as WeChat would. */
  emit(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listening(): number {
    return this.listeners.size;
  }
}

export const weChat: WeChatSdk = new SimulatedWeChatSdk();
