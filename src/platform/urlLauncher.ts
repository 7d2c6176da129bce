import { Capacitor } from '@capacitor/core';
import { AppLogger } from './logger';

/** Opens a link outside the app: the browser, or whichever app the platform hands it to. */
export interface UrlLauncher {
  /** True when the link was handed over; a link that is not a web address is refused. */
  open(link: string): Promise<boolean>;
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

export const webUrlLauncher: UrlLauncher = {
  async open(link) {
    if (refused(link)) return false;
    window.open(link, '_blank', 'noopener');
    return true;
  },
};

export const nativeUrlLauncher: UrlLauncher = {
  async open(link) {
    if (refused(link)) return false;
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: link });
    return true;
  },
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
