/**
 * The WeChat SDK as the app uses it. A browser has no WeChat SDK: the web
 * implementation records what was asked of it, so the rest of the app runs
 * and the calls can be inspected.
 */
export interface WeChatSdk {
  /** Register the app with its WeChat app id and universal link. */
  register(appId: string, universalLink: string): Promise<boolean>;
}

export interface WeChatCall {
  method: string;
  args: Record<string, unknown>;
}

export class SimulatedWeChatSdk implements WeChatSdk {
  readonly calls: WeChatCall[] = [];

  async register(appId: string, universalLink: string): Promise<boolean> {
    if (!appId) throw new Error('WeChat register: no app id');
    this.calls.push({ method: 'register', args: { appId, universalLink } });
    return true;
  }
}

export const weChat: WeChatSdk = new SimulatedWeChatSdk();
