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
}

export interface MiniProgram {
  userName: string;
  path: string;
  miniProgramType: number;
}

export interface WeChatCall {
  method: string;
  args: Record<string, unknown>;
}

export class SimulatedWeChatSdk implements WeChatSdk {
  readonly simulated = true;
  readonly calls: WeChatCall[] = [];
  /** What isInstalled answers; a browser stands in for a phone that has WeChat. */
  installed = true;

  async register(appId: string, universalLink: string): Promise<boolean> {
    if (!appId) throw new Error('WeChat register: no app id');
    this.calls.push({ method: 'register', args: { appId, universalLink } });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled', args: {} });
    return this.installed;
  }

  async launchMiniProgram(program: MiniProgram): Promise<boolean> {
    if (!program.userName) throw new Error('WeChat launchMiniProgram: no mini program id');
    this.calls.push({ method: 'launchMiniProgram', args: { ...program } });
    return true;
  }
}

export const weChat: WeChatSdk = new SimulatedWeChatSdk();
