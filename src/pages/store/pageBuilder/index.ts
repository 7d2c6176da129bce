// What the shell and the screens draw a server page with: the element view,
// the types of a page's entries and the reading of a page's widget list.
// Everything else in this folder is the builder's own.

export { PageWidget } from './PageWidget';
export { WidgetColumn } from './WidgetColumn';
export { followLink, toggleTheme, useToggleTheme } from './actions';
export {
  PAGE_WIDGET_TYPES,
  REF_PAGE_TYPE,
  SHOP_HEADER_TYPES,
  type PageWidgetProps,
  type PageWidgetType,
  type RouteArgs,
  type WidgetMap,
} from './types';
export { expandPageWidgets, PageFormatError, refPageMaps, widgetTypeOf } from './widgetMaps';
