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
}

export class SimulatedAlipaySdk implements AlipaySdk {
  readonly simulated = true;
  /** What isInstalled answers; a browser stands in for a phone that has Alipay. */
  installed = true;
  /** How many times the app asked. */
  asked = 0;

  async isInstalled(): Promise<boolean> {
    this.asked += 1;
    return this.installed;
  }
}

export const alipay: AlipaySdk = new SimulatedAlipaySdk();
