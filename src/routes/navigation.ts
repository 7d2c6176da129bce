import { createContext, useContext, useEffect } from 'react';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import type { EntryPhase, RouteContext } from './navigator';

export type { RouteContext } from './navigator';

/** The route a component is drawn in; every screen and modal route provides it. */
export const RouteContextValue = createContext<RouteContext | null>(null);

/** The route this component is drawn in. Throws outside a route: that is a wiring fault. */
export function useRouteContext(): RouteContext {
  const ctx = useContext(RouteContextValue);
  if (!ctx) throw new Error('useRouteContext: not inside a route');
  return ctx;
}

/**
 * Whether the route a component is drawn in is shown: false while a page
 * covers it. A covered route stays mounted, so what moves by itself in it
 * (a carousel's autoplay) stops until it is shown again.
 */
export const RouteShownValue = createContext(true);

export function useRouteShown(): boolean {
  return useContext(RouteShownValue);
}

/** The phase of the route a component is drawn in: a screen can stop its media as it starts leaving. */
export const RoutePhaseValue = createContext<EntryPhase>('active');

export function useRoutePhase(): EntryPhase {
  return useContext(RoutePhaseValue);
}

/** Push the screen of a path (iOS-style slide); completes with the value it is popped with. */
export function routeTo<T = unknown>(
  ctx: RouteContext,
  path: string,
  args?: unknown,
): Promise<T | undefined> {
  return ctx.navigator.open<T>(path, { args }).result;
}

/** Make the screen of a path the only route (slides up in 250 ms). */
export function routeToAndClear<T = unknown>(
  ctx: RouteContext,
  path: string,
): Promise<T | undefined> {
  return ctx.navigator.open<T>(path, { clear: true }).result;
}

/**
 * Pop the route of this context when there is a route below it; otherwise nothing.
 * Only the context's own route is popped, so a second tap on a back arrow that is
 * already leaving cannot close the screen beneath.
 */
export function popIfPossible(ctx: RouteContext | null | undefined): void {
  if (!ctx || !ctx.navigator.canPop()) return;
  ctx.navigator.remove(ctx.id);
}

/** Pop the route of this context and hand the value to whoever pushed it. */
export function popWithResult(ctx: RouteContext, value?: unknown): void {
  ctx.navigator.remove(ctx.id, value);
}

/** The shared "close" action: pop this context's route without a result. */
export function close(ctx: RouteContext): void {
  ctx.navigator.remove(ctx.id);
}

/** Leave a screen: back when there is a route below it, else to the home page clearing the stack. */
export function popOrGoHome(ctx: RouteContext): void {
  if (ctx.navigator.canPop()) popIfPossible(ctx);
  else goHomeClearing(ctx);
}

/** Back from this route, once nothing lies below it, leads to the home page. */
export function useBackLeadsHome(): void {
  const ctx = useRouteContext();
  useEffect(() => ctx.navigator.leadBackHome(ctx.id), [ctx]);
}

/** The shared action that opens the home page clearing the stack. */
export function goHomeClearing(ctx: RouteContext): void {
  void routeToAndClear(ctx, '/');
}

/** The shared action that opens the password login clearing the stack. */
export function goToLoginClearing(ctx: RouteContext): void {
  void routeToAndClear(ctx, 'login');
}

/** The argument of the web-view route. */
export class WebPageArgs {
  readonly title = '';
  constructor(
    readonly url: string,
    readonly headers: Record<string, string> = {},
  ) {}
}

/** A server link to an app route path; links of no known form pass unchanged. */
export function resolveLink(link: unknown): string {
  if (link === null || link === undefined) return '';
  if (typeof link !== 'string') {
    AppLogger.error('resolveLink: not a text: ', typeof link);
    return '';
  }
  let m = AppGlobals.productLinkPattern.exec(link);
  if (m) return `/goods/info?id=${m[1]}`;
  m = AppGlobals.pageLinkPattern.exec(link);
  if (m) return `/page?id=${m[1]}`;
  m = AppGlobals.categoryLinkPattern.exec(link);
  if (m) return `/goods?cate_id=${m[1]}`;
  if (AppGlobals.idCardLinkPattern.test(link)) return '/mine/editMemberIdCard';
  return link;
}

/** The route of the in-app web view. */
export const WEB_VIEW_ROUTE = '/myWebView';

/** Whether a link is a web address (exactly "http://" or "https://" at its start). */
export function isWebAddress(link: string): boolean {
  return link.startsWith('http://') || link.startsWith('https://');
}

/**
 * Whether a link names a host without a scheme ("//host/x"): browsers read two
 * leading slashes, a backslash among them or a tab between them that way, so such
 * a link is neither a web address of ours nor an app path.
 */
export function isProtocolRelative(link: string): boolean {
  return /^\s*[/\\][\t\n\r]*[/\\]/.test(link);
}

const WEB_ADDRESS = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * A server's link as the app follows it, or null for one it does not follow:
 * a web address (its scheme in lower case, as the web view's rule wants it)
 * or an app path; never another scheme, a protocol-relative or fragment-only
 * address, or nothing, so that a link never navigates the page itself.
 */
export function followableLink(href: string | null | undefined): string | null {
  const link = (href ?? '').trim();
  if (WEB_ADDRESS.test(link)) {
    const cut = link.indexOf(':');
    return link.slice(0, cut).toLowerCase() + link.slice(cut);
  }
  if (link === '' || ANY_SCHEME.test(link) || isProtocolRelative(link)) return null;
  if (link.startsWith('#') || link.startsWith('?')) return null;
  return link;
}

/**
 * Open a tap target of a page element from its host screen: a web address in
 * the in-app web view, so no element sends one to the route table (where it
 * would only reach the not-found page); any other text as an app route, with
 * the route arguments given. An empty or non-text target does nothing, and so
 * does a protocol-relative one: it names another host, which no route has and
 * the browser's history refuses.
 */
export function openTarget(host: RouteContext, target: unknown, args?: unknown): Promise<unknown> {
  if (typeof target !== 'string' || target === '') return Promise.resolve(undefined);
  if (isWebAddress(target)) return routeTo(host, WEB_VIEW_ROUTE, new WebPageArgs(target, {}));
  if (isProtocolRelative(target)) {
    AppLogger.error('openTarget: an address of another host without a scheme: ', target);
    return Promise.resolve(undefined);
  }
  return routeTo(host, target, args);
}

/** Open a server link after resolving it to an app route (product, page, category, ID card). */
export function openLink(host: RouteContext, link: unknown, args?: unknown): Promise<unknown> {
  if (typeof link !== 'string' || link === '') return Promise.resolve(undefined);
  return openTarget(host, isWebAddress(link) ? link : resolveLink(link), args);
}
