// The in-app web view as the app sees it: page events, a navigation delegate,
// named channels a page may post texts to, the page title and reading the page
// by script. The native shell can give a web view of its own behind this
// interface; in a browser it is an iframe (createFrameWebView).

import { AppLogger } from './logger';

/** A load error of the page or of one of its resources. */
export interface WebResourceError {
  url: string;
  description: string;
}

/** A navigation the page asks for (a link tapped inside it). */
export interface NavigationRequest {
  url: string;
}

/** What the delegate decides: load this address in the web view, or stay where the page is. */
export type NavigationDecision = { action: 'navigate'; url: string } | { action: 'prevent' };

export interface WebViewHandlers {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** Load progress in percent; a browser frame has none to give. */
  onProgress?(percent: number): void;
  onResourceError(error: WebResourceError): void;
  onNavigationRequest(request: NavigationRequest): NavigationDecision;
  /** The channels by name; a channel gets only texts. */
  channels: Record<string, (message: string) => void>;
}

export interface WebViewController {
  /** Load an address in place of the page (no history entry); headers go with the first request where the platform can send them. */
  loadRequest(url: string, headers?: Record<string, string>): void;
  /** The page's title; null when there is none or it cannot be read. */
  getTitle(): Promise<string | null>;
  /** The result of a script run in the page; null when the page cannot be read. */
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  dispose(): void;
}

/**
 * A channel post as a page sends it to its parent: {channel, message} with a
 * text message; anything else gives null.
 */
export function readChannelPost(data: unknown): { channel: string; message: string } | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const { channel, message } = data as Record<string, unknown>;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  return { channel, message };
}

/** The scripts a browser frame can answer: reads of the page, never code of ours run inside it. */
const FRAME_READS: Record<string, (doc: Document) => unknown> = {
  'document.body.innerText': (doc) => doc.body?.innerText ?? null,
  'document.title': (doc) => doc.title,
  'navigator.userAgent': (doc) => doc.defaultView?.navigator.userAgent ?? null,
};

const SCHEME = /^[a-zA-Z][a-zA-Z\d+.-]*:/;

/**
 * The address a tapped link asks for, as a web view's delegate is handed it: a
 * link with a scheme, or one beginning "www." or "wap.", as it is written; a
 * relative one resolved against the page.
 */
export function requestedAddress(href: string, baseUri: string): string {
  const raw = href.trim();
  if (SCHEME.test(raw) || raw.startsWith('www.') || raw.startsWith('wap.')) return raw;
  try {
    return new URL(raw, baseUri).href;
  } catch {
    return raw;
  }
}

function withoutHash(address: string): string {
  const i = address.indexOf('#');
  return i < 0 ? address : address.slice(0, i);
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

interface ElementLike {
  closest?(selector: string): { getAttribute(name: string): string | null } | null;
}

interface AttributeHolder {
  hasAttribute?(name: string): boolean;
  getAttribute?(name: string): string | null;
}

/**
 * What a form's submission asks for, as a link's tap would: the submitter's
 * formaction, else the form's action, else the page itself; null for a dialog
 * form, which goes nowhere.
 */
export function submittedAction(
  form: AttributeHolder,
  submitter: AttributeHolder | null,
  doc: { baseURI: string; URL: string },
): string | null {
  const attribute = (name: string): string | null =>
    submitter?.hasAttribute?.(name) ? (submitter.getAttribute?.(name) ?? null) : null;
  const method = attribute('formmethod') ?? form.getAttribute?.('method') ?? '';
  if (method.trim().toLowerCase() === 'dialog') return null;
  const action = attribute('formaction') ?? form.getAttribute?.('action') ?? '';
  return action.trim() === '' ? doc.URL : requestedAddress(action, doc.baseURI);
}

/** Runs a step against the frame's page, which may have gone to another origin since: nothing it does throws out. */
function safely(step: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    AppLogger.warning('webView: ' + step + ' failed:', e);
  }
}

/**
 * The browser's web view: an iframe the caller has put on the page (sandboxed
 * without top navigation). Every load replaces the frame's page, so the
 * browser's back never steps through the frame's pages. A page of the app's own
 * origin is read whole: its title, its text, its link taps and form submissions
 * (through the delegate), its leaving (page started), the channels as `window.<name>.postMessage`,
 * and a document that cannot be read after a load is the browser's error page.
 * A page of another origin gives its load only (it counts as shown once it
 * has loaded); its channel posts are taken from the frame's own window and
 * from `allowedOrigins` alone. Nothing the frame's page does throws out of here.
 */
export function createFrameWebView(
  frame: HTMLIFrameElement,
  handlers: WebViewHandlers,
  allowedOrigins: readonly string[],
): WebViewController {
  const ownOrigin = window.location.origin;
  let current = '';
  let navigating = false;
  let disposed = false;
  let detach: (() => void) | null = null;

  const readable = (): Document | null => {
    try {
      const doc = frame.contentDocument;
      // a document of another origin reads as null; its address throws
      return doc && frame.contentWindow?.location.href ? doc : null;
    } catch {
      return null;
    }
  };

  const deliver = (channel: string, message: unknown) => {
    if (disposed) return;
    const onMessage = Object.hasOwn(handlers.channels, channel)
      ? handlers.channels[channel]
      : undefined;
    if (!onMessage) return;
    if (typeof message !== 'string') {
      AppLogger.warning('webView: a post to ' + channel + ' that is not a text is dropped');
      return;
    }
    onMessage(message);
  };

  const navigate = (url: string) => {
    if (disposed) return;
    current = url;
    navigating = true;
    handlers.onPageStarted(url);
    try {
      frame.contentWindow?.location.replace(url);
    } catch (e) {
      navigating = false;
      handlers.onResourceError({ url, description: String(e) });
    }
  };

  const attach = (doc: Document) => {
    const win = doc.defaultView;
    const onClick = (e: MouseEvent) => {
      const target = e.target as ElementLike | null;
      const anchor = target?.closest?.('a[href]');
      const href = anchor?.getAttribute('href');
      if (!anchor || href === null || href === undefined || e.defaultPrevented) return;
      e.preventDefault();
      const url = requestedAddress(href, doc.baseURI);
      if (url !== withoutHash(url) && withoutHash(url) === withoutHash(doc.URL)) {
        // a place on the same page: no load, no history entry
        win?.location.replace(url);
        return;
      }
      const decision = handlers.onNavigationRequest({ url });
      if (decision.action === 'navigate') navigate(decision.url);
    };
    // a form goes where the same rule lets a link go: it is sent as the page
    // wrote it when the rule loads its own address, else it goes nowhere
    const onSubmit = (e: SubmitEvent) => {
      if (e.defaultPrevented) return;
      const form = e.target as AttributeHolder | null;
      if (!form) return;
      const url = submittedAction(form, e.submitter as AttributeHolder | null, doc);
      if (url === null) return;
      const decision = handlers.onNavigationRequest({ url });
      if (decision.action === 'navigate' && decision.url === url) {
        if (disposed) return;
        current = url;
        navigating = true;
        handlers.onPageStarted(url);
        return;
      }
      e.preventDefault();
      if (decision.action === 'navigate') navigate(decision.url);
    };
    const onPageHide = () => {
      if (disposed || navigating) return;
      navigating = true;
      handlers.onPageStarted(current);
    };
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    win?.addEventListener('pagehide', onPageHide);
    if (win) {
      for (const name of Object.keys(handlers.channels)) {
        try {
          Object.defineProperty(win, name, {
            configurable: true,
            value: Object.freeze({ postMessage: (message: unknown) => deliver(name, message) }),
          });
        } catch (e) {
          // a page that declared the name itself keeps it; it can still post to its parent
          AppLogger.warning('webView: the page holds ' + name + ' itself:', e);
        }
      }
    }
    detach = () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('submit', onSubmit, true);
      // the window may hold a page of another origin by now, whose listeners cannot be touched
      safely('letting go of the page', () => win?.removeEventListener('pagehide', onPageHide));
    };
  };

  const onLoad = () => safely('reading a loaded page', loaded);

  const loaded = () => {
    if (disposed || current === '') return;
    const letGo = detach;
    detach = null;
    if (letGo) safely('letting go of the page', letGo);
    const doc = readable();
    const href = doc ? (doc.defaultView?.location.href ?? '') : '';
    // the frame's first empty page, or the empty page a refused load leaves
    if (doc && href === 'about:blank') return;
    if (!navigating) handlers.onPageStarted(doc ? href : current);
    navigating = false;
    if (doc) {
      current = href;
      attach(doc);
    } else if (originOf(current) === ownOrigin) {
      // an address of ours whose document cannot be read: the browser's error page
      handlers.onResourceError({ url: current, description: 'the page could not be loaded' });
    }
    handlers.onPageFinished(current);
  };

  const onPost = (e: MessageEvent) => {
    if (e.source === null || e.source !== frame.contentWindow) return;
    const post = readChannelPost(e.data);
    if (!post) return;
    if (!allowedOrigins.includes(e.origin)) {
      AppLogger.warning('webView: a post from ' + e.origin + ' is not taken');
      return;
    }
    deliver(post.channel, post.message);
  };

  frame.addEventListener('load', onLoad);
  window.addEventListener('message', onPost);

  return {
    loadRequest(url, headers = {}) {
      if (Object.keys(headers).length > 0) {
        AppLogger.warning('webView: a browser frame cannot send request headers; sent without');
      }
      navigate(url);
    },
    async getTitle() {
      const doc = readable();
      return doc ? doc.title : null;
    },
    async runJavaScriptReturningResult(script) {
      const read = Object.hasOwn(FRAME_READS, script) ? FRAME_READS[script] : undefined;
      if (!read) throw new Error('a browser frame runs no script but its page reads: ' + script);
      const doc = readable();
      return doc ? read(doc) : null;
    },
    dispose() {
      disposed = true;
      const letGo = detach;
      detach = null;
      if (letGo) safely('letting go of the page', letGo);
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onPost);
    },
  };
}

/** Makes the web view of a screen on the frame the screen has drawn. */
export type WebViewFactory = (
  frame: HTMLIFrameElement,
  handlers: WebViewHandlers,
  allowedOrigins: readonly string[],
) => WebViewController;

/** The factory the app uses: the browser frame, until the native shell (or a test) puts its own. */
export let createWebView: WebViewFactory = createFrameWebView;

/** Put another factory in place; gives the one it replaced. */
export function setWebViewFactory(next: WebViewFactory): WebViewFactory {
  const previous = createWebView;
  createWebView = next;
  return previous;
}
