import { useCallback } from 'react';
import { useModels, type ThemeModel } from '../../app/models';
import { resolveLink, routeTo, WebPageArgs, type RouteContext } from '../../routes/navigation';

/** The route of the in-app web view. */
export const WEB_VIEW_ROUTE = '/myWebView';

/**
 * Follow a page link from the element's host screen: a web address (exactly
 * "http://" or "https://" at its start) opens in the in-app web view with an
 * empty title; anything else is resolved to an app route and opened. An empty
 * or non-text link leads nowhere, so a tap on it does nothing.
 */
export function followLink(host: RouteContext, link: unknown): Promise<unknown> {
  if (typeof link !== 'string' || link === '') return Promise.resolve(undefined);
  if (link.startsWith('http://') || link.startsWith('https://')) {
    return routeTo(host, WEB_VIEW_ROUTE, new WebPageArgs(link, {}));
  }
  return routeTo(host, resolveLink(link));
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
