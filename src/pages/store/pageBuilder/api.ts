import { AppLogger } from '../../../platform/logger';
import { isMap, textOf } from '../../../net/read';
import { readMapReply, type Reply } from '../../../net/reply';
import { RestApi } from '../../../net/restApi';
import { REF_PAGE_TYPE, SHOP_HEADER_TYPES, type WidgetMap } from './types';
import { expandPageWidgets, PageFormatError, refPageMaps } from './widgetMaps';

// Server pages, fetched by id and read from their replies. Apart from the
// builder's views and from the store's money readers: the start-up chain reads
// the home page with this alone, before the views' code has come.

/**
 * How a page's widget list is read. The home page skips what it cannot read so
 * the rest still draws; a page screen stops at the first fault and keeps what
 * came before it.
 */
export type PagePolicy = 'skipBadEntries' | 'stopAtBadEntry';

/** One server page as read. */
export interface PageContent {
  /** The app-bar title: "" for none, and "" when a shop header draws its own. */
  title: string;
  /** Top-level maps with each "ref-page" replaced by its widgets, in order. */
  widgets: WidgetMap[];
  /** Why reading stopped (only when stopping at a bad entry); `widgets` holds what came before. */
  fault: string | null;
}

/** A page while it is read: the working title and the widget maps so far. */
export interface PageInReading {
  title: string;
  widgets: WidgetMap[];
}

/**
 * Adds one widget map of a page to what is read: a shop header clears the
 * title (it draws its own), a "ref-page" stands for its widgets, any other map
 * is added as it is. Throws a PageFormatError for an entry that is no map.
 */
export function addWidget(page: PageInReading, entry: unknown, index: number): void {
  if (!isMap(entry)) throw new PageFormatError(`widgets[${index}] is not a map`);
  const type = entry.type;
  if (typeof type === 'string' && SHOP_HEADER_TYPES.has(type)) page.title = '';
  if (type === REF_PAGE_TYPE) page.widgets.push(...refPageMaps(entry));
  else page.widgets.push(entry);
}

function readStopping(data: unknown): PageContent {
  const page: PageContent = { title: '', widgets: [], fault: null };
  try {
    if (!isMap(data)) throw new PageFormatError('the reply carries no data map');
    const widgets = data.widgets;
    if (!Array.isArray(widgets)) throw new PageFormatError('data.widgets is not a list');
    const reading: PageInReading = {
      title: typeof data.page_title === 'string' ? data.page_title : '',
      widgets: page.widgets,
    };
    for (const [index, entry] of widgets.entries()) addWidget(reading, entry, index);
    page.title = reading.title;
  } catch (e) {
    page.fault = e instanceof Error ? e.message : String(e);
  }
  return page;
}

function readSkipping(data: unknown): PageContent {
  const map = isMap(data) ? data : {};
  let widgets: unknown[] = [];
  if (Array.isArray(map.widgets)) widgets = map.widgets;
  else if (map.widgets !== undefined && map.widgets !== null)
    AppLogger.error('readPage: widgets is not a list');
  const ownTitle = widgets.some((w) => isMap(w) && SHOP_HEADER_TYPES.has(textOf(w.type)));
  const title = typeof map.page_title === 'string' && !ownTitle ? map.page_title : '';
  return { title, widgets: expandPageWidgets(widgets), fault: null };
}

/** A page reply's data read under one policy. */
export function readPage(data: unknown, policy: PagePolicy): PageContent {
  return policy === 'skipBadEntries' ? readSkipping(data) : readStopping(data);
}

/**
 * One server page by id; the home page also sends the tag of its start-up
 * attempt. A reply without a data map is a failure, as a refused page is.
 */
export function fetchPage(
  id: string,
  policy: PagePolicy,
  options: { tag?: string; signal?: AbortSignal } = {},
): Promise<Reply<PageContent>> {
  let path = 'page/' + encodeURIComponent(id);
  if (options.tag !== undefined) path += '?tag=' + encodeURIComponent(options.tag);
  return readMapReply(RestApi.get(path, undefined, { signal: options.signal }), (data) =>
    readPage(data, policy),
  );
}
