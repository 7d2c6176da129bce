import { useEffect, useState } from 'react';
import { UpgradeStage } from '../app/enums';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { useRouteContext } from '../routes/navigation';
import type { RouteSpec } from '../routes/navigator';
import { imageUrl } from '../widgets/textFormat';
import type { ShellScreenHost } from './host';
import './shell.css';

/** A download that does not answer within this time gives up: the home page must not wait on it. */
export const WELCOME_TIMEOUT_MS = 20000;
export const WELCOME_SECONDS = 15;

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
        shell.ctx.navigator.push(WelcomeRoute(bytes));
      }
    }
  } catch (e) {
    AppLogger.error('showWelcome', e);
  }
  // Shown or failed, this load of the settings has had its welcome.
  firstScreen.welcome_img = null;
}

function WelcomePage({ bytes }: { bytes: Blob }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(bytes);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return (
    <div className="welcome-page" data-testid="welcome-page">
      <div
        className="welcome-page__image"
        style={url ? { backgroundImage: `url("${url}")` } : undefined}
      />
      <div className="welcome-page__bar">
        <AutoCloseCountdown />
      </div>
    </div>
  );
}

/** The full-screen welcome page; it closes itself with its countdown. */
export function WelcomeRoute(bytes: Blob): RouteSpec {
  return {
    kind: 'modal',
    transition: 'fade',
    barrier: 'none',
    build: () => <WelcomePage bytes={bytes} />,
  };
}

/**
 * "N秒后关闭", counting down each second from 15; at the end it closes the route
 * that holds it, wherever that route stands (a pop-up over it included). A tap
 * closes it at once.
 */
export function AutoCloseCountdown() {
  const route = useRouteContext();
  const [remaining, setRemaining] = useState(WELCOME_SECONDS);

  useEffect(() => {
    let left = WELCOME_SECONDS;
    const timer = window.setInterval(() => {
      if (left > 1) {
        left -= 1;
        setRemaining(left);
        return;
      }
      window.clearInterval(timer);
      route.navigator.remove(route.id);
    }, 1000);
    return () => window.clearInterval(timer);
  }, [route]);

  return (
    <button
      type="button"
      className="auto-close-countdown"
      onClick={() => route.navigator.remove(route.id)}
    >
      {remaining}秒后关闭
    </button>
  );
}
