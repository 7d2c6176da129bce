import type { ComponentType } from 'react';
import { NavBarWidget, SearchBarWidget } from './elements/bars';
import { ComSearchSlider, SliderWidget } from './elements/carousels';
import { BlankWidget, BrandBarWidget } from './elements/fillers';
import { ListWidget } from './elements/goodsLists';
import { TextWidget } from './elements/htmlText';
import { ComIconCard, ComSearchNav, ToolbarWidget } from './elements/iconCards';
import { GridWidget, ImageWidget } from './elements/images';
import { ShopAdvisorHead, ShopHomeHead } from './elements/shopHeads';
import { ComTop3, ComTop4 } from './elements/topPictures';
import { PAGE_WIDGET_TYPES, type PageWidgetProps, type PageWidgetType } from './types';

/** Draws the element of one widget type from its props. */
export type WidgetBuilder = ComponentType<PageWidgetProps>;

/** The builder of each widget type the dispatch knows. */
export type WidgetBuilderTable = ReadonlyMap<string, WidgetBuilder>;

/** The builder of each type; the record type makes sure that no type of the list is left out. */
const builderOf: Record<PageWidgetType, WidgetBuilder> = {
  navbar: NavBarWidget,
  slider: SliderWidget,
  searchbar: SearchBarWidget,
  comSearchSlider: ComSearchSlider,
  comIconCard: ComIconCard,
  comSearchNav: ComSearchNav,
  comTop3: ComTop3,
  comTop4: ComTop4,
  grid: GridWidget,
  image: ImageWidget,
  list: ListWidget,
  blank: BlankWidget,
  text: TextWidget,
  brandbar: BrandBarWidget,
  toolbar: ToolbarWidget,
  comShopHomeHead: ShopHomeHead,
  comShopAdvisorHead: ShopAdvisorHead,
};

/**
 * The dispatch table, in the order of the type list. A Map, so that a type such
 * as "constructor" or "__proto__" finds nothing instead of an object's own members.
 */
export const pageWidgetBuilders: WidgetBuilderTable = new Map(
  PAGE_WIDGET_TYPES.map((type) => [type, builderOf[type]]),
);
