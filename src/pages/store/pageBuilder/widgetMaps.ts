import { AppLogger } from '../../../platform/logger';
import { textForm } from '../../../widgets/textFormat';
import { REF_PAGE_TYPE, type WidgetMap } from './types';
import { isMap } from '../../../net/read';

/** Thrown when a page's list or one of its entries is not of the page format. */
export class PageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PageFormatError';
  }
}

/** The "type" of a widget map when it is a text; anything else names no type. */
export function widgetTypeOf(widgetMap: unknown): string | undefined {
  if (!isMap(widgetMap)) return undefined;
  return typeof widgetMap.type === 'string' ? widgetMap.type : undefined;
}

/**
 * The widget maps a "ref-page" entry stands for, in their order (none when it
 * has no "widgets"), and the info line naming the page it came from. The maps
 * are taken as they are: a "ref-page" among them stays a map that draws nothing.
 * Throws a PageFormatError when "widgets" is not a list of maps.
 */
export function refPageMaps(entry: WidgetMap): WidgetMap[] {
  const widgets = entry.widgets ?? [];
  if (!Array.isArray(widgets)) {
    throw new PageFormatError(`ref-page ${textForm(entry.page_id)}: widgets is not a list`);
  }
  AppLogger.info('refPageWidgets: ' + textForm(entry.page_id));
  const maps: WidgetMap[] = [];
  for (const [index, item] of widgets.entries()) {
    if (!isMap(item)) {
      throw new PageFormatError(
        `ref-page ${textForm(entry.page_id)}: widgets[${index}] is not a map`,
      );
    }
    maps.push(item);
  }
  return maps;
}

/**
 * A page's widget list with its "ref-page" entries replaced by their widgets,
 * one level deep. An entry that cannot be read (not a map, or a "ref-page"
 * whose widgets are not a list of maps) is logged at error level and left out,
 * so the rest of the page still draws.
 */
export function expandPageWidgets(widgets: readonly unknown[]): WidgetMap[] {
  const out: WidgetMap[] = [];
  for (const [index, entry] of widgets.entries()) {
    if (!isMap(entry)) {
      AppLogger.error(`expandPageWidgets: widgets[${index}] is not a map`);
      continue;
    }
    if (entry.type !== REF_PAGE_TYPE) {
      out.push(entry);
      continue;
    }
    try {
      out.push(...refPageMaps(entry));
    } catch (e) {
      AppLogger.error('expandPageWidgets: ', e);
    }
  }
  return out;
}
