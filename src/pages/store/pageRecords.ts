import { LoadingEnum } from '../../app/enums';
import { AppLogger } from '../../platform/logger';
import { RestApi } from '../../net/restApi';
import {
  PageFormatError,
  REF_PAGE_TYPE,
  refPageMaps,
  SHOP_HEADER_TYPES,
  type RouteArgs,
  type WidgetMap,
} from './pageBuilder';
import { isMap } from '../../net/read';

/** One element of a loaded page; the screen that draws it is its host. */
export interface PageWidgetEntry {
  widgetMap: WidgetMap;
  routeArgs: RouteArgs;
}

/** What is known of one server page. */
export interface PageRecord {
  /** start while loading, success when drawn, fail when the server refused. */
  status: LoadingEnum;
  /** The app-bar title; "" for none. */
  title: string;
  widgets: PageWidgetEntry[];
}

/**
 * Every page visited in this run, by page id as text. Entries are never
 * removed: every screen of one page id, at any depth, shares its record.
 */
export const pageRecords = new Map<string, PageRecord>();

const listeners = new Map<string, Set<() => void>>();
const versions = new Map<string, number>();
/** The number of the latest visit of each page id: a reply of an older visit is dropped. */
const visits = new Map<string, number>();

const NO_ROUTE_ARGS: RouteArgs = Object.freeze({}) as RouteArgs;

/** The record key of a page id; a route without an id has the key "". */
export function pageKey(id: string | undefined): string {
  return id ?? '';
}

/** Tell listener whenever the record of key changes; returns the unsubscribe. */
export function subscribePageRecord(key: string, listener: () => void): () => void {
  let set = listeners.get(key);
  if (!set) listeners.set(key, (set = new Set()));
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Changes whenever the record of key does. */
export function pageRecordVersion(key: string): number {
  return versions.get(key) ?? 0;
}

/** The number of the latest visit of key (0 before the first). */
export function pageVisit(key: string): number {
  return visits.get(key) ?? 0;
}

function changed(key: string): void {
  versions.set(key, pageRecordVersion(key) + 1);
  for (const listener of [...(listeners.get(key) ?? [])]) listener();
}

/** One page load under way: the record it fills and the title it has found so far. */
export interface PageLoad {
  readonly record: PageRecord;
  readonly routeArgs: RouteArgs;
  title: string;
}

/**
 * Add what one top-level widget map stands for to the record. A shop header
 * clears the title (it draws its own); a "ref-page" adds the maps of its
 * widgets in their order, whatever their types. Throws a PageFormatError for
 * a "ref-page" whose widgets are not a list of maps.
 */
export function addWidget(load: PageLoad, widgetMap: WidgetMap): void {
  const type = widgetMap.type;
  if (typeof type === 'string' && SHOP_HEADER_TYPES.has(type)) load.title = '';
  if (type === REF_PAGE_TYPE) {
    for (const map of refPageMaps(widgetMap)) {
      load.record.widgets.push({ widgetMap: map, routeArgs: load.routeArgs });
    }
    return;
  }
  load.record.widgets.push({ widgetMap, routeArgs: load.routeArgs });
}

function takeRecord(key: string): PageRecord {
  let record = pageRecords.get(key);
  if (!record) {
    record = { status: LoadingEnum.start, title: '', widgets: [] };
    pageRecords.set(key, record);
  }
  record.status = LoadingEnum.start;
  record.title = '';
  record.widgets = [];
  return record;
}

/**
 * Load a page into its record: reset it (every visit loads again), request
 * "page/<id>", then fill it from the reply. Only the latest visit of a page id
 * fills the record; an older visit's reply is dropped. A reply that arrives
 * after its screen has closed still fills the record, which other screens of
 * the same page show. Never throws.
 */
export async function loadPage(id: string | undefined, routeArgs?: RouteArgs): Promise<void> {
  const key = pageKey(id);
  const visit = pageVisit(key) + 1;
  visits.set(key, visit);
  const record = takeRecord(key);
  changed(key);

  if (id === undefined) {
    record.status = LoadingEnum.fail;
    changed(key);
    AppLogger.error('PageScreen.loadPage: no page id');
    return;
  }

  const reply = await RestApi.get('page/' + encodeURIComponent(key));
  if (visits.get(key) !== visit) {
    AppLogger.debug('PageScreen.loadPage: a newer visit of page ' + key + ' drops this reply');
    return;
  }
  // After a 401 the login page opens over this one; the record stays loading.
  if (!reply) return;
  if (reply.code !== 200) {
    record.status = LoadingEnum.fail;
    changed(key);
    AppLogger.error('PageScreen.loadPage: page ' + key + ' failed: ', reply.code, reply.msg);
    return;
  }
  try {
    const data = reply.data;
    if (!isMap(data)) throw new PageFormatError('the reply carries no data map');
    const widgets = data.widgets;
    if (!Array.isArray(widgets)) throw new PageFormatError('data.widgets is not a list');
    const load: PageLoad = {
      record,
      routeArgs: routeArgs ?? NO_ROUTE_ARGS,
      title: typeof data.page_title === 'string' ? data.page_title : '',
    };
    for (const [index, entry] of widgets.entries()) {
      if (!isMap(entry)) throw new PageFormatError(`widgets[${index}] is not a map`);
      addWidget(load, entry);
    }
    record.title = load.title;
    record.status = LoadingEnum.success;
  } catch (e) {
    // What was added before the fault stays, but the page stays loading.
    AppLogger.error('PageScreen.loadPage: page ' + key + ': ', e);
  }
  changed(key);
}

/** For tests: forget every record and visit. */
export function clearPageRecordsForTest(): void {
  pageRecords.clear();
  versions.clear();
  visits.clear();
}
