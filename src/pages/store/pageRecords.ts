import { LoadingEnum } from '../../app/enums';
import { AppLogger } from '../../platform/logger';
import { Notifier } from '../../platform/notifier';
import { fetchPage } from './api';
import type { RouteArgs, WidgetMap } from './pageBuilder';

/** One element of a loaded page; the screen that draws it is its host. */
export interface PageWidgetEntry {
  widgetMap: WidgetMap;
  routeArgs: RouteArgs;
}

/** What is known of one server page. */
export interface PageRecord {
  /** start while loading, success when drawn, fail when the server refused or its reply could not be read. */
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

const notifiers = new Map<string, Notifier>();
/** The number of the latest visit of each page id: a reply of an older visit is dropped. */
const visits = new Map<string, number>();

const NO_ROUTE_ARGS: RouteArgs = Object.freeze({}) as RouteArgs;

function notifierOf(key: string): Notifier {
  let notifier = notifiers.get(key);
  if (!notifier) notifiers.set(key, (notifier = new Notifier()));
  return notifier;
}

/** The record key of a page id; a route without an id has the key "". */
export function pageKey(id: string | undefined): string {
  return id ?? '';
}

/** Tell listener whenever the record of key changes; returns the unsubscribe. */
export function subscribePageRecord(key: string, listener: () => void): () => void {
  return notifierOf(key).subscribe(listener);
}

/** Changes whenever the record of key does. */
export function pageRecordVersion(key: string): number {
  return notifiers.get(key)?.version ?? 0;
}

/** The number of the latest visit of key (0 before the first). */
export function pageVisit(key: string): number {
  return visits.get(key) ?? 0;
}

function changed(key: string): void {
  notifierOf(key).notify();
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

  const reply = await fetchPage(key, 'stopAtBadEntry');
  if (visits.get(key) !== visit) {
    AppLogger.debug('PageScreen.loadPage: a newer visit of page ' + key + ' drops this reply');
    return;
  }
  // After a 401 the login page opens over this one; the record stays loading.
  if (!reply) return;
  if (!reply.ok) {
    record.status = LoadingEnum.fail;
    changed(key);
    const { code, msg } = reply.failure;
    AppLogger.error('PageScreen.loadPage: page ' + key + ' failed: ', code, msg);
    return;
  }
  const page = reply.value;
  const args = routeArgs ?? NO_ROUTE_ARGS;
  record.widgets = page.widgets.map((widgetMap: WidgetMap) => ({ widgetMap, routeArgs: args }));
  if (page.fault === null) {
    record.title = page.title;
    record.status = LoadingEnum.success;
  } else {
    // A page that cannot be read whole ends as a failed page, never as a
    // spinner for ever; what was read before the fault stays in the record.
    record.status = LoadingEnum.fail;
    AppLogger.error('PageScreen.loadPage: page ' + key + ': ', page.fault);
  }
  changed(key);
}

/** For tests: forget every record and visit. */
export function clearPageRecordsForTest(): void {
  pageRecords.clear();
  notifiers.clear();
  visits.clear();
}
