import { useEffect, useRef, useState } from 'react';
import { AppGlobals } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { permissions } from '../../platform/permissions';
import { PlatformError, urlLauncher } from '../../platform/urlLauncher';
import { maskedAddress } from '../../platform/mask';
import {
  createWebView,
  type NavigationDecision,
  type WebViewController,
} from '../../platform/webView';
import { routeTo, useRouteContext } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { showToast } from '../../widgets/toast';
import { firstAddress, navigationLine, navigationStep } from './onlinePay';
import { errorText } from './paymentRules';
import './onlinePay.css';

/** Where the member scans a code: the account's scanner, which closes with the text it read. */
const SCAN_ROUTE = '/login/scan';

/**
 * Hands an address to the app whose link it is; a failure shows as a toast
 * while the page is still shown (`shown`), and a refusal is reported.
 */
export async function launchOutside(url: string, shown: () => boolean): Promise<void> {
  try {
    // openApp can fail in two ways: false means the launch was declined and is handled just below,
    // while a rejection goes to the catch and isn't logged there.
    if (await urlLauncher.openApp(url)) return;
    if (shown()) void showToast('打开APP失败' + url);
    // Logged whether or not the page is still shown, unlike the toast before it.
    AppLogger.error('Could not launch url', 'during launching a ' + url);
  } catch (e) {
    if (!shown()) return;
    if (e instanceof PlatformError) {
      // Just the missing-app code gets its own text with the address; other platform errors show
      // their own message.
      void showToast(e.code === 'ACTIVITY_NOT_FOUND' ? '请检查APP是否安装 ' + url : e.message);
    } else {
      void showToast(errorText(e));
    }
  }
}

/**
 * new URL throws on text that isn't an absolute address. Returning null lets the caller leave the
 * origin out of its list.
 */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** The test menu's choices, in the menu's order. */
export type PayMenuOption = 'showUserAgent' | 'callBank1';

function TestMenu({
  enabled,
  onSelected,
}: {
  enabled: boolean;
  onSelected: (option: PayMenuOption) => void;
}) {
  const [open, setOpen] = useState(false);
  const pick = (option: PayMenuOption) => () => {
    setOpen(false);
    onSelected(option);
  };
  return (
    <span className="online-pay__menu">
      <button type="button" aria-label="测试菜单" onClick={() => setOpen((o) => !o)}>
        ⋮
      </button>
      {open ? (
        <div role="menu" className="online-pay__items">
          <button type="button" role="menuitem" disabled={!enabled} onClick={pick('showUserAgent')}>
            Show user agent
          </button>
          <hr />
          <button type="button" role="menuitem" disabled={!enabled} onClick={pick('callBank1')}>
            Call bank1
          </button>
        </div>
      ) : null}
    </span>
  );
}

/** What the navigation rule needs of the page it decides for. */
export interface PayPage {
  /** Whether the page is still shown, for the toasts of a failed launch. */
  shown(): boolean;
  /** The payment has ended: the order list opens above the page. */
  openOrders(): void;
}

/**
 * The pay page's rule for one navigation request, tested on the whole address
 * as written: the callback opens the order list, a web address loads, another
 * app's link goes to that app, and an address never opened goes nowhere. The
 * request is written to the masking logger, never to the console in a release.
 */
export function onNavigation(
  request: { url: string; isForMainFrame: boolean },
  page: PayPage,
): NavigationDecision {
  const { url } = request;
  AppLogger.debug(() => navigationLine(maskedAddress(url), request.isForMainFrame));
  const step = navigationStep(url);
  if (step === 'navigate') return { action: 'navigate', url };
  if (step === 'callback') page.openOrders();
  else if (step === 'outside') void launchOutside(url, page.shown);
  else AppLogger.error('OnlinePayScreen: a link that opens nowhere: ' + maskedAddress(url));
  return { action: 'prevent' };
}

/**
 * An outside page inside the app, mostly the Helipay cashier: its callback
 * address opens the order list above it, web addresses load in place, other
 * apps' links go to those apps, and the page's "Toaster120" posts show as toasts.
 * `initialUrl` is the address exactly as the caller encoded it (the route
 * table has decoded it once); only a web address loads.
 */
export function OnlinePayScreen({ initialUrl }: { initialUrl: string }) {
  const ctx = useRouteContext();
  const [title, setTitle] = useState('');
  const [controller, setController] = useState<WebViewController | null>(null);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const shownRef = useRef(true);

  useEffect(() => {
    const frame = frameRef.current;
    const address = firstAddress(initialUrl);
    if (!frame || address === null) {
      AppLogger.error('OnlinePayScreen: not a web address, nothing loaded: ' + initialUrl);
      return;
    }
    shownRef.current = true;
    const shown = () => shownRef.current && ctx.navigator.contains(ctx.id);
    let made: WebViewController | null = null;
    const origins = [window.location.origin];
    const own = originOf(address);
    if (own && !origins.includes(own)) origins.push(own);
    made = createWebView(
      frame,
      {
        // the page's addresses carry signed queries: the masking logger only
        onPageStarted: (url) =>
          AppLogger.debug(() => 'Page started loading: ' + maskedAddress(url)),
        onProgress: (percent) =>
          AppLogger.debug('WebView is loading (progress : ' + percent + '%)'),
        onResourceError: (error) => {
          AppLogger.debug('Page onWebResourceError');
          AppLogger.debug(
            () =>
              `WebResourceError(url: ${maskedAddress(error.url)}, description: ${error.description})`,
          );
        },
        onPageFinished: (url) => {
          AppLogger.debug(() => 'Page finished loading: ' + maskedAddress(url));
          made?.getTitle().then(
            (t) => {
              if (shownRef.current) setTitle(t ?? '');
            },
            (e: unknown) => AppLogger.error('OnlinePayScreen: the title cannot be read', e),
          );
        },
        onNavigationRequest: ({ url }) =>
          onNavigation(
            { url, isForMainFrame: true },
            { shown, openOrders: () => void routeTo(ctx, '/orders') },
          ),
        channels: {
          Toaster120: (message) => {
            if (shown()) void showToast(message);
          },
        },
      },
      origins,
    );
    made.loadRequest(address);
    setController(made);
    return () => {
      shownRef.current = false;
      made?.dispose();
      setController(null);
    };
  }, [initialUrl, ctx]);

  const showUserAgent = () => {
    if (!controller) return;
    void controller.runJavaScriptReturningResult('navigator.userAgent').then(
      (agent) => {
        if (shownRef.current && typeof agent === 'string') void showToast('User Agent: ' + agent);
      },
      (e: unknown) => AppLogger.error('OnlinePayScreen: the user agent cannot be read', e),
    );
  };

  const callBank1 = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!(await permissions.requestCamera())) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
    if (!shownRef.current) return;
    const text = await routeTo<unknown>(ctx, SCAN_ROUTE);
    if (typeof text !== 'string' || text === '' || !shownRef.current) return;
    void showToast(text, { seconds: 5, position: 'bottom' });
    await launchOutside(text, () => shownRef.current);
  };

  const onMenuSelected = (option: PayMenuOption) => {
    if (option === 'showUserAgent') showUserAgent();
    else void callBank1();
  };

  return (
    <Screen
      title={title}
      name="OnlinePayScreen"
      className="online-pay"
      end={
        AppGlobals.envName !== 'prod' ? (
          <TestMenu enabled={controller !== null} onSelected={onMenuSelected} />
        ) : undefined
      }
    >
      <iframe
        ref={frameRef}
        className="online-pay__frame"
        title={title || '支付页'}
        sandbox="allow-scripts allow-same-origin allow-forms"
      />
    </Screen>
  );
}

export default OnlinePayScreen;
