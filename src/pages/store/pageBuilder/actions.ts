import { useCallback } from 'react';
import { useModels, type ThemeModel } from '../../../app/models';
import { openLink, routeTo, type RouteContext } from '../../../routes/navigation';

// Elements open their links through these, so every tap of the builder follows the same rules.
export { openLink, openTarget } from '../../../routes/navigation';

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

/** A search of a page element: opens the product list for the text; an empty text stays on the page. */
export function searchGoods(host: RouteContext, text: string): void {
  if (text === '') return;
  void routeTo(host, '/goods', { searchKey: text });
}
