import { isNeverOpened, schemeOf } from '../../platform/urlLauncher';

/** An address ending in this ends the cashier's payment. */
export const CALLBACK_SUFFIX = '.com/api/helipay/callback';

export type NavigationStep = 'callback' | 'navigate' | 'outside' | 'refuse';

/**
 * What the online-pay page does with a navigation, tested on the whole address
 * as written (case included): the callback ends the payment, a web address
 * loads, any other app's link goes to that app, and script, data and file
 * addresses go nowhere.
 */
export function navigationStep(url: string): NavigationStep {
  if (url.endsWith(CALLBACK_SUFFIX)) return 'callback';
  if (url.startsWith('http://') || url.startsWith('https://')) return 'navigate';
  if (schemeOf(url) === '' || isNeverOpened(url)) return 'refuse';
  return 'outside';
}

/** The first address the page loads: only a web address, as the caller gave it. */
export function firstAddress(initialUrl: string): string | null {
  return navigationStep(initialUrl) === 'navigate' ? initialUrl : null;
}

/** The console line of a navigation request. */
export function navigationLine(url: string, isForMainFrame: boolean): string {
  return `navigation to NavigationRequest(url: ${url}, isForMainFrame: ${isForMainFrame})`;
}
