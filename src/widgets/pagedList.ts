// A list the server delivers page by page: the first page replaces the rows,
// each further page (a GET of the previous page's next_page_path) is appended,
// and paging ends when that path is empty. The engine keeps the order of the
// replies: only the latest reload fills the rows (a reply of an older one, or a
// further page begun before it, is dropped), and one further page is asked at
// a time. A failed further page changes nothing and is asked again only when
// the end of the list is reached anew. A page may carry a header of its own
// (a total, the month it is of): it travels with the rows it came with, so a
// header of a dropped reply is never the one shown.

import {
  createElement,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { LoadingEnum } from '../app/enums';
import { isMap } from '../net/read';
import type { Reply } from '../net/reply';
import { AppLogger } from '../platform/logger';
import { Notifier } from '../platform/notifier';

/** The gateway's own path, which a next_page_path begins with. */
const GATEWAY_PATH = '/app/v3/';

/** One page as read from a reply's data. */
export interface Page<T, H = undefined> {
  rows: T[];
  /** "" when there is no further page. */
  nextPath: string;
  /** What the page tells beside its rows, for lists whose pages carry a header. */
  header?: H;
}

/**
 * The path of a further page relative to the gateway: the server's
 * next_page_path with its first "/app/v3/" taken out, its query kept as written.
 */
export function nextPageRequestPath(nextPagePath: string): string {
  return nextPagePath.replace(GATEWAY_PATH, '');
}

/**
 * A page of a reply's data: the rows under the list key (it must hold a list;
 * entries that are not maps are left out), page_count (must be a number when
 * required; it decides nothing) and next_page_path ("" when missing). Null when
 * the data is not a page.
 */
export function readPage(
  data: unknown,
  listKey: string,
  { pageCountRequired = true }: { pageCountRequired?: boolean } = {},
): Page<Record<string, unknown>> | null {
  if (!isMap(data)) return null;
  const list = data[listKey];
  if (!Array.isArray(list)) return null;
  const count = data.page_count;
  if (pageCountRequired && (typeof count !== 'number' || !Number.isFinite(count))) return null;
  const next = data.next_page_path;
  return { rows: list.filter(isMap), nextPath: typeof next === 'string' ? next : '' };
}

/** One request of a page; it should hand the signal on to RestApi. */
export type PageRequest<T, H = undefined> = (
  signal: AbortSignal,
) => Promise<Reply<Page<T, H> | null>>;

/** A request of a further page by its path (relative to the gateway). */
export type NextPageRequest<T, H = undefined> = (
  path: string,
  signal: AbortSignal,
) => ReturnType<PageRequest<T, H>>;

/** What a screen draws of its paged list. */
export interface PagedListState<T, H = undefined> {
  rows: readonly T[];
  nextPath: string;
  /** The header of the latest page applied; none while a reload runs or after it failed. */
  header: H | undefined;
  /** first before the first load, start while a reload runs, then success or fail. */
  status: LoadingEnum;
  /** Counts the reloads, so the list's end starts afresh with each. */
  round: number;
}

export class PagedList<T, H = undefined> {
  readonly changes = new Notifier();
  private state: PagedListState<T, H> = {
    rows: [],
    nextPath: '',
    header: undefined,
    status: LoadingEnum.first,
    round: 0,
  };
  /** Counts the reloads: a reply of an older one is dropped. */
  private generation = 0;
  private reloading: AbortController | null = null;
  private paging: AbortController | null = null;

  constructor(private readonly label: string) {}

  get snapshot(): PagedListState<T, H> {
    return this.state;
  }

  private set(next: Partial<PagedListState<T, H>>): void {
    this.state = { ...this.state, ...next };
    this.changes.notify();
  }

  /** Whether a further page is under way. */
  get loadingMore(): boolean {
    return this.paging !== null;
  }

  /**
   * Load the first page in place of the rows: they and the header empty at
   * once, and every request under way (an older reload, a further page) is
   * cancelled and its reply dropped. No reply (a 401), another code or data
   * that is no page fails. `applied` is told of the first page once it has
   * filled the rows (never of a dropped one).
   */
  reload(request: PageRequest<T, H>, applied?: (page: Page<T, H>) => void): Promise<void> {
    this.cancel();
    const generation = ++this.generation;
    const controller = new AbortController();
    this.reloading = controller;
    this.set({
      rows: [],
      nextPath: '',
      header: undefined,
      status: LoadingEnum.start,
      round: this.state.round + 1,
    });
    const settle = (page: Page<T, H> | null, why: unknown) => {
      if (generation !== this.generation) return;
      this.reloading = null;
      if (page) {
        this.set({
          rows: page.rows,
          nextPath: page.nextPath,
          header: page.header,
          status: LoadingEnum.success,
        });
        try {
          applied?.(page);
        } catch (e) {
          AppLogger.error(`${this.label}: the first page could not be taken`, e);
        }
      } else {
        AppLogger.error(`${this.label}: the first page failed:`, why);
        this.set({ status: LoadingEnum.fail });
      }
    };
    return request(controller.signal).then(
      (reply) => settle(reply?.ok ? reply.value : null, reply ?? 'no reply'),
      (e: unknown) => settle(null, e),
    );
  }

  /**
   * Append the page after the rows, when there is one and none is under way.
   * Resolves when it has been appended (or dropped by a reload); rejects when it
   * failed, leaving rows and path as they were so that it can be asked again.
   */
  loadNextPage(request: NextPageRequest<T, H>): Promise<void> {
    const path = this.state.nextPath;
    if (path === '' || this.paging || this.state.status !== LoadingEnum.success)
      return Promise.resolve();
    const generation = this.generation;
    const controller = new AbortController();
    this.paging = controller;
    return request(nextPageRequestPath(path), controller.signal).then(
      (reply) => {
        if (generation !== this.generation) return;
        this.paging = null;
        const page = reply?.ok ? reply.value : null;
        if (!page) {
          AppLogger.warning(`${this.label}: the page ${path} failed; it stays to be asked again`);
          throw new Error('the next page failed');
        }
        this.set({
          rows: [...this.state.rows, ...page.rows],
          nextPath: page.nextPath,
          header: page.header,
        });
      },
      (e: unknown) => {
        if (generation !== this.generation) return;
        this.paging = null;
        throw e instanceof Error ? e : new Error(String(e));
      },
    );
  }

  /** Change the rows in place (an action's local change); the rest stays. */
  updateRows(change: (rows: readonly T[]) => T[]): void {
    this.set({ rows: change(this.state.rows) });
  }

  /** Cancel every request under way and drop their replies. */
  cancel(): void {
    this.generation += 1;
    this.reloading?.abort();
    this.paging?.abort();
    this.reloading = null;
    this.paging = null;
  }
}

/** A paged list that lives as long as the calling screen, redrawn at each change. */
export function usePagedList<T, H = undefined>(
  label: string,
): [PagedList<T, H>, PagedListState<T, H>] {
  const [list] = useState(() => new PagedList<T, H>(label));
  const state = useSyncExternalStore(list.changes.subscribe, () => list.snapshot);
  useEffect(() => () => list.cancel(), [list]);
  return [list, state];
}

/** How far below the view the list's end may stand when the next page is asked. */
const AHEAD_PX = 250;

/** The nearest ancestor that scrolls, or null for the page's own view. */
function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * Watches the list's end for one reload: asks for the next page whenever the
 * end is within reach of the view, again after each page appended while it
 * still is; after a failure, only once the end has left the view and come back,
 * so that an end staying in view does not ask in a loop. The browser tells
 * when the end comes within reach as it draws, and a scroll is looked at as it
 * comes: no layout is read after the rows change, so a page appended to a
 * long list costs the drawing of its own rows.
 */
function ListEnd<T, H = undefined>({
  list,
  request,
  hasMore,
}: {
  list: PagedList<T, H>;
  request: NextPageRequest<T, H>;
  hasMore: boolean;
}): ReactNode {
  const mark = useRef<HTMLDivElement>(null);
  const requestRef = useRef(request);
  requestRef.current = request;
  useEffect(() => {
    const el = mark.current;
    if (!hasMore || !el || typeof IntersectionObserver === 'undefined') return;
    let asking = false;
    let failed = false;
    let left = false;
    let gone = false;
    const reached = (inReach: boolean) => {
      if (!inReach) {
        left = true;
        return;
      }
      if (asking || (failed && !left)) return;
      asking = true;
      failed = false;
      left = false;
      list.loadNextPage(requestRef.current).then(
        () => {
          asking = false;
          // still within reach with the page appended: look again once it is drawn
          if (!gone) {
            observer.unobserve(el);
            observer.observe(el);
          }
        },
        () => {
          asking = false;
          failed = true;
        },
      );
    };
    const root = scrollParent(el);
    const observer = new IntersectionObserver(([entry]) => reached(entry.isIntersecting), {
      root,
      rootMargin: `0px 0px ${AHEAD_PX}px 0px`,
    });
    observer.observe(el);
    // A scroll is answered at once, not a drawn frame later as the observer
    // tells: a scroll changes no layout, so reading it here costs little.
    const scroller = root ?? window;
    const onScroll = () => {
      const bottom = root ? root.getBoundingClientRect().bottom : window.innerHeight;
      reached(el.getBoundingClientRect().top <= bottom + AHEAD_PX);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      gone = true;
      observer.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [hasMore, list]);
  // The space the list's end has always taken below the rows. The end is never
  // the scroll's anchor: held in place as rows come in above it, it would stay
  // in reach and ask page after page.
  return createElement('div', {
    ref: mark,
    className: 'paged-list__end',
    style: { padding: 18, overflowAnchor: 'none' },
    'aria-hidden': true,
  });
}

/**
 * The end of a paged list: asks for the next page when it comes within reach
 * of the view while there is one. It shows no text of its own.
 */
export function PagedListEnd<T, H = undefined>({
  list,
  request,
}: {
  list: PagedList<T, H>;
  request: NextPageRequest<T, H>;
}): ReactNode {
  const { nextPath, status, round } = useSyncExternalStore(
    list.changes.subscribe,
    () => list.snapshot,
  );
  // a new end per reload: a failure of the list before must not hold it
  return createElement(ListEnd<T, H>, {
    key: round,
    list,
    request,
    hasMore: nextPath !== '' && status === LoadingEnum.success,
  });
}
