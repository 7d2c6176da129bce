import { useEffect, useReducer, useRef } from 'react';
import { LoadingEnum } from '../../app/enums';
import { AppGlobals } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { urlLauncher } from '../../platform/urlLauncher';
import { createWebView, type WebViewController } from '../../platform/webView';
import { useRouteContext, type WebPageArgs } from '../../routes/navigation';
import { Screen } from '../../widgets/AppBar';
import { showConfirmDialog } from '../../widgets/dialogs';
import {
  BODY_TEXT_SCRIPT,
  decideNavigation,
  INITIAL_WEB_PAGE,
  loadableUrl,
  STATUS_TEXT,
  webPageReducer,
} from './webPage';
import './WebViewScreen.css';

/** The origins whose pages may post to the app: its own, the server's and the picture server's. */
function bridgeOrigins(): string[] {
  const origins = new Set([window.location.origin]);
  for (const address of [AppGlobals.config.serv, AppGlobals.config.picDomain]) {
    try {
      if (address) origins.add(new URL(address).origin);
    } catch {
      // an address that is not one names no origin
    }
  }
  return [...origins];
}

/** Hand a link to the phone's other apps; one that none can open is only logged. */
export async function launchOutside(url: string): Promise<void> {
  try {
    if (await urlLauncher.canOpen(url)) {
      if (await urlLauncher.openOutside(url)) return;
    }
  } catch (e) {
    AppLogger.error('Could not launch ' + url, 'during launching a url', e);
    return;
  }
  AppLogger.error('Could not launch ' + url, 'during launching a url');
}

/**
 * One web page inside the app under the page's title. A grey panel covers the
 * page until it has been checked: it shows how far the load is, and stays with
 * "访问失败" when the page failed. Web links load in place; links of other apps
 * go to the phone; the page's "Toaster" posts show as a dialog.
 */
export function WebViewScreen({ args }: { args: WebPageArgs }) {
  const ctx = useRouteContext();
  const [state, dispatch] = useReducer(webPageReducer, INITIAL_WEB_PAGE);
  const frameRef = useRef<HTMLIFrameElement>(null);
  // the page the latest events are about, for reads that come back later
  const page = useRef(0);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const url = loadableUrl(args.url);
    if (url === null) {
      AppLogger.error('WebViewScreen: not a web address, not loaded: ' + args.url);
      dispatch({ type: 'refused' });
      return;
    }
    let controller: WebViewController | null = null;
    let closed = false;
    const checkLoadedPage = (shown: number) => {
      if (!controller || closed) return;
      const c = controller;
      // each read lands on the page it was made for; a later page drops it
      c.runJavaScriptReturningResult(BODY_TEXT_SCRIPT).then(
        (text) => {
          if (closed) return;
          dispatch({
            type: 'bodyText',
            page: shown,
            text: typeof text === 'string' ? text : null,
            loadedUrl: args.url,
          });
        },
        (e: unknown) => AppLogger.error('WebViewScreen: the page text cannot be read', e),
      );
      c.getTitle().then(
        (title) => {
          AppLogger.debug('controller.title1: ' + title);
          if (!closed) dispatch({ type: 'title', page: shown, title });
        },
        (e: unknown) => AppLogger.error('WebViewScreen: the title cannot be read', e),
      );
    };
    let failedPage = -1;
    controller = createWebView(
      frame,
      {
        onPageStarted(address) {
          AppLogger.debug('Page started loading: ' + address);
          page.current += 1;
          dispatch({ type: 'started' });
        },
        onProgress(percent) {
          AppLogger.debug('WebView is loading (progress : ' + percent + '%)');
        },
        onResourceError(error) {
          AppLogger.warning('WebViewScreen: ' + error.url + ' failed: ' + error.description);
          if (error.url === url) failedPage = page.current;
          dispatch({ type: 'resourceError', url: error.url, loadedUrl: url });
        },
        onPageFinished(address) {
          AppLogger.debug('Page finished loading: ' + address);
          // a page whose load failed keeps "访问失败": it is not read
          if (failedPage === page.current) return;
          checkLoadedPage(page.current);
        },
        onNavigationRequest(request) {
          AppLogger.debug('navigation to ' + request.url);
          const decision = decideNavigation(request.url);
          if (decision.action === 'navigate') return decision;
          if (decision.action === 'launch') void launchOutside(decision.url);
          else AppLogger.error('WebViewScreen: a link that opens nowhere: ' + request.url);
          return { action: 'prevent' };
        },
        channels: {
          Toaster: (message) => {
            if (!closed) showConfirmDialog(ctx, message);
          },
        },
      },
      bridgeOrigins(),
    );
    controller.loadRequest(url, args.headers);
    return () => {
      closed = true;
      controller?.dispose();
    };
  }, [args, ctx]);

  const covered = state.loadState !== LoadingEnum.done;
  return (
    <Screen title={state.title} name="WebViewScreen" className="web-view-screen">
      <div className="web-view">
        <iframe
          ref={frameRef}
          className="web-view__frame"
          title={state.title}
          sandbox="allow-scripts allow-same-origin allow-forms"
          allow="autoplay 'none'"
        />
        <div
          className={`web-view__panel${covered ? '' : ' web-view__panel--done'}`}
          data-testid="web-view-panel"
          aria-hidden={!covered}
        >
          {covered ? <div className="web-view__status">{STATUS_TEXT[state.loadState]}</div> : null}
        </div>
      </div>
    </Screen>
  );
}

export default WebViewScreen;
