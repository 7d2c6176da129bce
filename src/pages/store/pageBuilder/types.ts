import type { RouteContext } from '../../../routes/navigator';

/** One element of a server page as the server sends it: "type" and that type's own keys. */
export type WidgetMap = Record<string, unknown>;

/** The route-argument map a page hands to its elements (empty when its route carried none). */
export type RouteArgs = Record<string, unknown>;

/** What one page element is made of. */
export interface PageWidgetProps {
  widgetMap: WidgetMap;
  /** The screen that shows the element: taps navigate and dialogs open from its route. */
  host: RouteContext;
  routeArgs: RouteArgs;
}

/** The element types a page may name, in the order the dispatch compares them. */
export const PAGE_WIDGET_TYPES = [
  'navbar',
  'slider',
  'searchbar',
  'comSearchSlider',
  'comIconCard',
  'comSearchNav',
  'comTop3',
  'comTop4',
  'grid',
  'image',
  'list',
  'blank',
  'text',
  'brandbar',
  'toolbar',
  'comShopHomeHead',
  'comShopAdvisorHead',
] as const;

export type PageWidgetType = (typeof PAGE_WIDGET_TYPES)[number];

/** An entry that stands for the widgets of another page, placed where it stands. */
export const REF_PAGE_TYPE = 'ref-page';

/** The shop headers draw their own title and back control, so a page that has one needs no app bar. */
export const SHOP_HEADER_TYPES: ReadonlySet<string> = new Set([
  'comShopHomeHead',
  'comShopAdvisorHead',
]);
