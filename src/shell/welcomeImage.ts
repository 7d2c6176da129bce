import { UpgradeStage } from '../app/enums';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import type { RouteSpec } from '../routes/navigator';
import { imageUrl } from '../widgets/textFormat';
import type { ShellScreenHost } from './host';

// The start-up chain's side of the welcome image: whether to show it, its
// download and the push of its page. The page itself is drawn with React and
// comes with the screens' code (welcome.tsx), which gives its route here; the
// chain needs it only once the home shell is drawn, and by then that code is
// there.

let welcomeRoute: ((bytes: Blob) => RouteSpec) | null = null;

/** The welcome page's route, given by the module that draws it. */
export function setWelcomeRoute(route: (bytes: Blob) => RouteSpec): void {
  welcomeRoute = route;
}

/** A download that does not answer within this time gives up: the home page must not wait on it. */
export const WELCOME_TIMEOUT_MS = 20000;

/**
 * The address of the welcome image: the raw value resolved against the picture
 * domain as a URI reference. Only web addresses are fetched.
 */
export function welcomeImageAddress(raw: unknown, picDomain: string): string | null {
  try {
    const url = new URL(typeof raw === 'string' ? raw : '', picDomain);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Fetch the image with a plain client: none of the app's headers, no cookies. */
async function downloadWelcomeImage(address: string): Promise<Blob | null> {
  const response = await fetch(address, {
    credentials: 'omit',
    signal: AbortSignal.timeout(WELCOME_TIMEOUT_MS),
  });
  if (response.status !== 200) {
    AppLogger.error('showWelcome: status ' + response.status + ' for ' + address);
    return null;
  }
  return response.blob();
}

/**
 * Show the site's welcome image over the shell once per load of the site
 * settings, never while an upgrade is forced. Completes once the page is pushed;
 * a failed download shows nothing and never stops the caller.
 */
export async function showWelcome(shell: ShellScreenHost): Promise<void> {
  if (AppGlobals.upgradeStage === UpgradeStage.force) return;
  const firstScreen = AppGlobals.firstScreen;
  const raw = firstScreen.welcome_img;
  const address = Object.keys(firstScreen).length === 0 ? '' : imageUrl(raw);
  if (address === '') return;
  try {
    const target = welcomeImageAddress(raw, AppGlobals.config.picDomain ?? '');
    if (target === null) {
      AppLogger.error('showWelcome: not a web address: ' + String(raw));
    } else {
      const bytes = await downloadWelcomeImage(target);
      if (bytes) await shell.onScreen?.();
      if (bytes && shell.mounted) {
        AppLogger.debug('showWelcome: ' + bytes.size + ' bytes from ' + target);
        if (!welcomeRoute) throw new Error('showWelcome: no welcome page to show');
        shell.ctx.navigator.push(welcomeRoute(bytes));
      }
    }
  } catch (e) {
    AppLogger.error('showWelcome', e);
  }
  // Shown or failed, this load of the settings has had its welcome.
  firstScreen.welcome_img = null;
}
