import { Capacitor } from '@capacitor/core';
import { AppLogger } from './logger';
import { logSimulatedCall, OutcomeQueue } from './paySimulation';

/** Opens a link outside the app: the browser, or whichever app the platform hands it to. */
export interface UrlLauncher {
  /** True when the link was handed over; a link that is not a web address is refused. */
  open(link: string): Promise<boolean>;
  /** Whether the phone has a handler for the link: a web address, or another app's own scheme. */
  canOpen(link: string): Promise<boolean>;
  /** Hand the link to the phone's default handler for it (the browser, the dialler, another app). */
  openOutside(link: string): Promise<boolean>;
  /**
   * Hand a link to the other app whose own scheme it carries (a bank's or a
   * payment app's). True when handed over, false when the platform declined;
   * a missing app rejects with a `PlatformError` coded "ACTIVITY_NOT_FOUND".
   */
  openApp(link: string): Promise<boolean>;
}

/** A failure the platform names by a code, such as "ACTIVITY_NOT_FOUND" for a link no app takes. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/**
 * Schemes that would run script or reach the phone's own data: never loaded in
 * a web view and never handed to any app. The one list every caller asks
 * through `isNeverOpened`.
 */
export const NEVER_OPENED: readonly string[] = [
  'javascript:',
  'data:',
  'file:',
  'blob:',
  'vbscript:',
  'about:',
];

/** A link's scheme in lower case with its colon ("javascript:"); "" for a link without one. */
export function schemeOf(link: string): string {
  const m = /^([a-zA-Z][a-zA-Z\d+.-]*):/.exec(link.trim());
  return m ? m[1].toLowerCase() + ':' : '';
}

/** Whether a link's scheme, in any letter case and after blanks, is one never opened. */
export function isNeverOpened(link: string): boolean {
  return NEVER_OPENED.includes(schemeOf(link));
}

/** What a simulated launch of another app does: a browser cannot tell whether the app is there. */
export type OpenAppOutcome = 'true' | 'false' | 'notFound';

/** The outcomes a test scripts for `openApp` in a browser; the storage script comes after them. */
export const openAppOutcomes = new OutcomeQueue<OpenAppOutcome>('openApp');

/**
 * The browser's hand-over to another app: as a tapped link, unless a script
 * says otherwise. Links without a scheme, or with one of script or data, go nowhere.
 */
async function openAppInBrowser(link: string): Promise<boolean> {
  const scheme = schemeOf(link);
  if (scheme === '' || isNeverOpened(link)) {
    AppLogger.error('urlLauncher: not an app link, not opened: ' + link);
    return false;
  }
  logSimulatedCall('openApp', 'openApp', { link });
  const outcome = openAppOutcomes.take();
  if (outcome === 'false') return false;
  if (outcome === 'notFound') {
    throw new PlatformError('ACTIVITY_NOT_FOUND', 'No Activity found to handle ' + link);
  }
  if (scheme === 'http:' || scheme === 'https:') {
    // a web address handed on leaves the app's page where it is
    window.open(link, '_blank', 'noopener');
    return true;
  }
  followAppLink(link);
  return true;
}

/**
 * The schemes of other apps that a phone hands on: the dialler, messages, mail,
 * WeChat and Alipay. Script, data and file addresses are never among them.
 */
const APP_SCHEMES = ['tel:', 'sms:', 'mailto:', 'weixin:', 'alipays:', 'alipay:'];

/** Whether a link uses one of the other apps' schemes (tel:, weixin://...). */
export function isAppLink(link: string): boolean {
  try {
    return APP_SCHEMES.includes(new URL(link).protocol);
  } catch {
    return false;
  }
}

/** Hands an app link to the system the way a tapped link would: the page itself stays. */
function followAppLink(link: string): void {
  const a = document.createElement('a');
  a.href = link;
  a.rel = 'noopener';
  a.click();
}

/** Whether a link is an absolute http or https address. */
export function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Refuses anything but a web address: a server's link must never run script or reach files. */
function refused(link: string): boolean {
  if (isWebLink(link)) return false;
  AppLogger.error('urlLauncher: not a web address, not opened: ' + link);
  return true;
}

async function canOpen(link: string): Promise<boolean> {
  return isWebLink(link) || isAppLink(link);
}

/** The outside handler for a link: the launcher's browser for a web address, the system for an app's. */
function outsideOpener(open: (link: string) => Promise<boolean>) {
  return async (link: string): Promise<boolean> => {
    if (isWebLink(link)) return open(link);
    if (!isAppLink(link)) {
      AppLogger.error('urlLauncher: no app opens this link: ' + link);
      return false;
    }
    followAppLink(link);
    return true;
  };
}

async function openInBrowserTab(link: string): Promise<boolean> {
  if (refused(link)) return false;
  window.open(link, '_blank', 'noopener');
  return true;
}

async function openInNativeBrowser(link: string): Promise<boolean> {
  if (refused(link)) return false;
  const { Browser } = await import('@capacitor/browser');
  await Browser.open({ url: link });
  return true;
}

export const webUrlLauncher: UrlLauncher = {
  open: openInBrowserTab,
  canOpen,
  openOutside: outsideOpener(openInBrowserTab),
  openApp: openAppInBrowser,
};

// In the native shell an app link followed from the page is handed to Android as an intent.
export const nativeUrlLauncher: UrlLauncher = {
  open: openInNativeBrowser,
  canOpen,
  openOutside: outsideOpener(openInNativeBrowser),
  // Until the shell has an intent launcher of its own, the tapped-link hand-over serves.
  openApp: openAppInBrowser,
};

/** The launcher the app uses; tests put their own in its place. */
export let urlLauncher: UrlLauncher = Capacitor.isNativePlatform()
  ? nativeUrlLauncher
  : webUrlLauncher;

/** Put another launcher in place; gives the one it replaced. */
export function setUrlLauncher(next: UrlLauncher): UrlLauncher {
  const previous = urlLauncher;
  urlLauncher = next;
  return previous;
}
