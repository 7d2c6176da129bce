import type { ComponentType } from 'react';
import { PAGE_WIDGET_TYPES, type PageWidgetProps, type PageWidgetType } from '../pageWidgets';
import { EmptyBox } from './EmptyBox';

/** Draws the element of one widget type from its props. */
export type WidgetBuilder = ComponentType<PageWidgetProps>;

/** The builder of each widget type the dispatch knows. */
export type WidgetBuilderTable = ReadonlyMap<string, WidgetBuilder>;

/** A type whose drawing is not built yet: it takes no room, like an unknown type. */
function UndrawnWidget(_props: PageWidgetProps) {
  return <EmptyBox />;
}

/**
 * One builder per type; each entry is replaced by the type's own element as it
 * is built. The record type makes sure that no type of the list is left out.
 */
const builderOf: Record<PageWidgetType, WidgetBuilder> = {
  navbar: UndrawnWidget,
  slider: UndrawnWidget,
  searchbar: UndrawnWidget,
  comSearchSlider: UndrawnWidget,
  comIconCard: UndrawnWidget,
  comSearchNav: UndrawnWidget,
  comTop3: UndrawnWidget,
  comTop4: UndrawnWidget,
  grid: UndrawnWidget,
  image: UndrawnWidget,
  list: UndrawnWidget,
  blank: UndrawnWidget,
  text: UndrawnWidget,
  brandbar: UndrawnWidget,
  toolbar: UndrawnWidget,
  comShopHomeHead: UndrawnWidget,
  comShopAdvisorHead: UndrawnWidget,
};

/**
 * The dispatch table, in the order of the type list. A Map, so that a type such
 * as "constructor" or "__proto__" finds nothing instead of an object's own members.
 */
export const pageWidgetBuilders: WidgetBuilderTable = new Map(
  PAGE_WIDGET_TYPES.map((type) => [type, builderOf[type]]),
);
