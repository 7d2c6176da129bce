import { useCallback } from 'react';
import { useModels, type ThemeModel } from '../../app/models';
import { resolveLink, routeTo, WebPageArgs, type RouteContext } from '../../routes/navigation';

/** The route of the in-app web view. */
export const WEB_VIEW_ROUTE = '/myWebView';

/** Whether a link is a web address (exactly "http://" or "https://" at its start). */
export function isWebAddress(link: string): boolean {
  return link.startsWith('http://') || link.startsWith('https://');
}

/**
 * Open a tap target of a page element from its host screen: a web address in
 * the in-app web view, so no element sends one to the route table (where it
 * would only reach the not-found page); any other text as an app route, with
 * the route arguments given. An empty or non-text target does nothing.
 */
export function openTarget(host: RouteContext, target: unknown, args?: unknown): Promise<unknown> {
  if (typeof target !== 'string' || target === '') return Promise.resolve(undefined);
  if (isWebAddress(target)) return routeTo(host, WEB_VIEW_ROUTE, new WebPageArgs(target, {}));
  return routeTo(host, target, args);
}

/** Open a server link after resolving it to an app route (product, page, category, ID card). */
export function openLink(host: RouteContext, link: unknown, args?: unknown): Promise<unknown> {
  if (typeof link !== 'string' || link === '') return Promise.resolve(undefined);
  return openTarget(host, isWebAddress(link) ? link : resolveLink(link), args);
}

/**
 * Follow a page link from the element's host screen: a web address (exactly
 * "http://" or "https://" at its start) opens in the in-app web view with an
 * empty title; anything else is resolved to an app route and opened. An empty
 * or non-text link leads nowhere, so a tap on it does nothing.
 */
export function followLink(host: RouteContext, link: unknown): Promise<unknown> {
  return openLink(host, link);
}

/** Switch the whole app between its light and dark colour schemes. */
export function toggleTheme(themeModel: ThemeModel): void {
  themeModel.toggleScheme();
}

/**
 * The theme switch for an element: reads the app's theme model without
 * subscribing to it, so the element itself does not redraw on each switch.
 */
export function useToggleTheme(): () => void {
  const { themeModel } = useModels();
  return useCallback(() => toggleTheme(themeModel), [themeModel]);
}
