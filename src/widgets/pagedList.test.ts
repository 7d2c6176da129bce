/*
 * Checks how server pages are read and how a PagedList keeps its rows, status, next path and
 * header right when replies come late, out of order or failed. Requests are held open until the
 * test answers them, so each test chooses the order of the replies; entries of `sent` are numbered
 * in the order of sending, across reloads and further pages alike. The last tests render
 * PagedListEnd with an intersection observer driven by hand, to see when scrolling asks for
 * another page.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { LoadingEnum } from '../app/enums';
import type { Reply } from '../net/reply';
import { nextPageRequestPath, PagedList, PagedListEnd, readPage, type Page } from './pagedList';

type Row = { id: number };
/**
 * A null value is a reply that arrived well but held no page; the list has to treat it as a
 * failure.
 */
type PageReply = Reply<Page<Row> | null>;

/** Requests that wait until the test answers them, in the order they were sent. */
function pending() {
  // Answering resolves the request and then waits for a timer, so whatever the list does with the
  // reply has run by the time the awaited call returns.
  const sent: { path: string; signal: AbortSignal; answer: (r: PageReply) => Promise<void> }[] = [];
  const request =
    (path: string) =>
    (signal: AbortSignal): Promise<PageReply> =>
      new Promise((resolve) => {
        // A promise's executor runs at once, so the entry is recorded as soon as the list calls
        // the request. Tests can therefore read `sent` straight after a reload without waiting.
        sent.push({
          path,
          signal,
          answer: async (r) => {
            resolve(r);
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      });
  // The two shapes match the two callers: reload takes a function that needs only the signal,
  // while loadNextPage supplies both path and signal.
  return {
    sent,
    first: request,
    next: (path: string, signal: AbortSignal) => request(path)(signal),
  };
}

/**
 * An empty next path marks the last page, so page([3]) ends the list.
 */
const page = (ids: number[], nextPath = ''): PageReply => ({
  ok: true,
  value: { rows: ids.map((id) => ({ id })), nextPath },
});
const failed: PageReply = { ok: false, failure: { code: 500, msg: '', data: null } };
const ids = (list: PagedList<Row>) => list.snapshot.rows.map((r) => r.id);

describe('readPage', () => {
  // A page needs a list under the given key and a numeric page_count; the next page path may be
  // missing.
  it.each([
    ['a page', { items: [{ a: 1 }], page_count: 3, next_page_path: '/app/v3/x?page=2' }, true],
    ['no next page path', { items: [], page_count: 3 }, true],
    ['no page_count', { items: [] }, false],
    ['page_count as text', { items: [], page_count: '3' }, false],
    ['items not a list', { items: {}, page_count: 1 }, false],
    ['no data', null, false],
  ])('%s', (_name, data, isPage) => {
    expect(readPage(data, 'items') !== null).toBe(isPage);
  });

  // The path alone decides whether there is more, never the count. Rows that are not objects are
  // left out without spoiling the page.
  it('ends paging without next_page_path even with page_count 3, and leaves out odd rows', () => {
    expect(readPage({ items: [{ a: 1 }, 'x', null], page_count: 3 }, 'items')).toEqual({
      rows: [{ a: 1 }],
      nextPath: '',
    });
  });

  // The second "/app/v3/" belongs to the query and must survive; replacing every occurrence would
  // send "orders?from=&page=2".
  it('takes out only the first gateway path of a next page path', () => {
    expect(nextPageRequestPath('/app/v3/orders?from=/app/v3/&page=2')).toBe(
      'orders?from=/app/v3/&page=2',
    );
  });
});

describe('PagedList', () => {
  it('fills the rows from the latest reload only: an older reply is dropped, in either order', async () => {
    // Request 0 answers with row 1 and request 1 with row 2, so [2] is right in both orders.
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const api = pending();
      const list = new PagedList<Row>('test');
      void list.reload(api.first('all'));
      void list.reload(api.first('unpaid'));
      // The older request is aborted, but the test's promise ignores the signal and still
      // resolves. The list must therefore drop the late reply itself and not count on the abort.
      expect(api.sent[0].signal.aborted).toBe(true);
      await api.sent[order[0]].answer(page([order[0] + 1]));
      await api.sent[order[1]].answer(page([order[1] + 1]));
      expect(ids(list)).toEqual([2]);
      expect(list.snapshot.status).toBe(LoadingEnum.success);
    }
  });

  it('asks one next page at a time and appends it once', async () => {
    const api = pending();
    const list = new PagedList<Row>('test');
    void list.reload(api.first('orders'));
    await api.sent[0].answer(page([1, 2], '/app/v3/orders?page=2'));
    // Both calls are made before any reply; the second must send nothing, yet its promise has to
    // settle too, or the Promise.all below would hang.
    const a = list.loadNextPage(api.next);
    const b = list.loadNextPage(api.next);
    expect(api.sent.map((s) => s.path)).toEqual(['orders', 'orders?page=2']);
    await api.sent[1].answer(page([3], '/app/v3/orders?page=3'));
    await Promise.all([a, b]);
    expect(ids(list)).toEqual([1, 2, 3]);
    // The snapshot keeps the path as the server gave it; the gateway part is taken off only for
    // the request.
    expect(list.snapshot.nextPath).toBe('/app/v3/orders?page=3');
  });

  it('sends no next page once a page names none', async () => {
    const api = pending();
    const list = new PagedList<Row>('test');
    void list.reload(api.first('all'));
    await api.sent[0].answer(page([1]));
    // Nothing would ever answer a request sent here, so this await returns only because none is
    // sent.
    await list.loadNextPage(api.next);
    expect(api.sent).toHaveLength(1);
  });

  it('drops a next page begun before a reload', async () => {
    const api = pending();
    const list = new PagedList<Row>('test');
    void list.reload(api.first('all'));
    await api.sent[0].answer(page([1], '/app/v3/all?page=2'));
    // Sent entry 1 is this further page and entry 2 the reload after it. The reload is answered
    // first, so the stale row 2 arrives at a list that is already filled and must not be appended.
    const more = list.loadNextPage(api.next);
    void list.reload(api.first('all'));
    expect(api.sent[1].signal.aborted).toBe(true);
    await api.sent[2].answer(page([7], '/app/v3/all?page=2'));
    await api.sent[1].answer(page([2]));
    // A dropped page resolves quietly; only a real failure rejects, as the next test shows.
    await more;
    expect(ids(list)).toEqual([7]);
    expect(list.snapshot.nextPath).toBe('/app/v3/all?page=2');
  });

  it('keeps rows and path after a failed next page, and asks the same page again', async () => {
    const api = pending();
    const list = new PagedList<Row>('test');
    void list.reload(api.first('all'));
    await api.sent[0].answer(page([1], '/app/v3/all?page=2'));
    // Both handlers are attached before the answer, so the rejection is caught and turned into a
    // text that can be compared.
    const more = list.loadNextPage(api.next).then(
      () => 'appended',
      () => 'failed',
    );
    await api.sent[1].answer(failed);
    expect(await more).toBe('failed');
    expect(ids(list)).toEqual([1]);
    void list.loadNextPage(api.next);
    expect(api.sent.map((s) => s.path)).toEqual(['all', 'all?page=2', 'all?page=2']);
  });

  // The three rows are a refusal, a missing reply and a good reply without a page. All end in the
  // same state, with no path left to ask for.
  it.each([
    ['another code', failed],
    ['no reply', undefined],
    ['data that is no page', { ok: true as const, value: null }],
  ])('fails the first page on %s, and sends no next page', async (_name, reply) => {
    const api = pending();
    const list = new PagedList<Row>('test');
    void list.reload(api.first('all'));
    expect(list.snapshot.status).toBe(LoadingEnum.start);
    await api.sent[0].answer(reply);
    expect(list.snapshot).toMatchObject({ rows: [], status: LoadingEnum.fail });
    await list.loadNextPage(api.next);
    expect(api.sent).toHaveLength(1);
  });
});

describe('a paged list whose pages carry a header', () => {
  type HeaderReply = Reply<Page<Row, string> | null>;
  // Builds a good reply as page() does, with a header beside the rows.
  const withHeader = (ids: number[], header: string, nextPath = ''): HeaderReply => ({
    ok: true,
    value: { rows: ids.map((id) => ({ id })), nextPath, header },
  });

  /** As pending(), for pages with a header. */
  function pendingHeaders() {
    const sent: { path: string; answer: (r: HeaderReply) => Promise<void> }[] = [];
    const request = (path: string) => (): Promise<HeaderReply> =>
      new Promise((resolve) => {
        sent.push({
          path,
          answer: async (r) => {
            resolve(r);
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      });
    return { sent, first: request, next: (path: string) => request(path)() };
  }

  it('shows the header of the latest page applied, a further page bringing its own', async () => {
    const api = pendingHeaders();
    const list = new PagedList<Row, string>('test');
    const applied: string[] = [];
    // The second argument of reload is told of the first page once it is applied; the list
    // collects what it was told.
    void list.reload(api.first('in'), (p) => applied.push(p.header ?? ''));
    expect(list.snapshot.header).toBeUndefined();
    await api.sent[0].answer(withHeader([1], 'in, page 1', '/app/v3/in?page=2'));
    expect(list.snapshot.header).toBe('in, page 1');
    void list.loadNextPage(api.next);
    await api.sent[1].answer(withHeader([2], 'in, page 2'));
    expect(list.snapshot).toMatchObject({ header: 'in, page 2', rows: [{ id: 1 }, { id: 2 }] });
    // a further page is no first page
    expect(applied).toEqual(['in, page 1']);
  });

  it('never shows the header of a dropped reply, and empties it at each reload', async () => {
    const api = pendingHeaders();
    const list = new PagedList<Row, string>('test');
    const applied: string[] = [];
    const told = (p: Page<Row, string>) => applied.push(p.header ?? '');
    void list.reload(api.first('in'), told);
    await api.sent[0].answer(withHeader([1], 'in', '/app/v3/in?page=2'));
    // The entries sent are: 0 the first reload, 1 its further page, 2 the reload of "out", 3 the
    // reload of "out, May". Only 0 and 3 may ever show or be told.
    const more = list.loadNextPage(api.next);
    void list.reload(api.first('out'), told);
    void list.reload(api.first('out, May'), told);
    // Rows and header are emptied as the reload starts, before any reply, so old rows never stand
    // under a new filter.
    expect(list.snapshot).toMatchObject({ header: undefined, rows: [] });
    // the further page of "in" and the first reload of "out" answer late
    await api.sent[1].answer(withHeader([2], 'in, page 2'));
    await more;
    await api.sent[2].answer(withHeader([3], 'out'));
    expect(list.snapshot).toMatchObject({ header: undefined, rows: [] });
    await api.sent[3].answer(withHeader([4], 'out, May'));
    expect(list.snapshot).toMatchObject({ header: 'out, May', rows: [{ id: 4 }] });
    expect(applied).toEqual(['in', 'out, May']);
  });

  it('leaves rows and header empty after a failed reload', async () => {
    const api = pendingHeaders();
    const list = new PagedList<Row, string>('test');
    void list.reload(api.first('in'));
    await api.sent[0].answer(withHeader([1], 'in'));
    // The callback throws if it is called at all, since a failed reload has no page to pass on.
    void list.reload(api.first('out'), () => {
      throw new Error('told of a failed page');
    });
    await api.sent[1].answer(failed);
    expect(list.snapshot).toMatchObject({
      rows: [],
      header: undefined,
      status: LoadingEnum.fail,
    });
  });
});

describe('PagedListEnd', () => {
  /** A browser's intersection observer played by the test: it tells what `seen` says at each look. */
  function observerStandIn() {
    // Holds the first look owed to each newly observed element, while `latest` keeps the newest
    // element's callback for later moves.
    const looks: { tell: () => void }[] = [];
    let latest: (() => void) | undefined;
    const view = { inReach: false, options: undefined as IntersectionObserverInit | undefined };
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(
          private readonly callback: IntersectionObserverCallback,
          options: IntersectionObserverInit,
        ) {
          view.options = options;
        }
        observe(target: Element) {
          // The reach is read when the callback runs, not when the element is observed, so a test
          // can change it in between.
          const tell = () =>
            this.callback(
              [{ target, isIntersecting: view.inReach } as IntersectionObserverEntry],
              this as unknown as IntersectionObserver,
            );
          // the browser looks once at each element newly observed, as it next draws
          looks.push({ tell });
          latest = tell;
        }
        unobserve() {}
        /**
         * Clearing the queue drops looks not yet delivered. The queue is shared by all observers,
         * so an old one must disconnect before a new one observes.
         */
        disconnect() {
          looks.length = 0;
          latest = undefined;
        }
      },
    );
    // Registered as a finish hook so that the real global comes back even when an assertion fails
    // midway.
    onTestFinished(() => void vi.unstubAllGlobals());
    // Takes one look off the queue and does nothing when none is waiting; act lets React finish
    // the updates it causes.
    const look = () => act(() => looks.shift()?.tell());
    /** The end moves into or out of reach: the browser tells it. */
    const move = (inReach: boolean) => {
      view.inReach = inReach;
      return act(() => latest?.());
    };
    return { view, look, move };
  }

  it('asks within reach, again for each page appended while the end stays there, and not past the last', async () => {
    const io = observerStandIn();
    const api = pending();
    const list = new PagedList<Row>('test');
    void list.reload(api.first('all'));
    await api.sent[0].answer(page([1], '/app/v3/all?page=2'));
    render(createElement(PagedListEnd<Row>, { list, request: api.next }));
    // The bottom margin widens the observed area, so the end counts as in reach while still 250
    // pixels below the view.
    expect(io.view.options?.rootMargin).toBe('0px 0px 250px 0px');
    io.view.inReach = true;
    await io.look();
    expect(api.sent.map((s) => s.path)).toEqual(['all', 'all?page=2']);
    // The end never leaves the reach here, so a browser would report no change. The request for
    // page 3 can come only from a new look after the append.
    await act(() => api.sent[1].answer(page([2], '/app/v3/all?page=3')));
    await io.look();
    expect(api.sent.map((s) => s.path)).toEqual(['all', 'all?page=2', 'all?page=3']);
    await act(() => api.sent[2].answer(page([3])));
    expect(ids(list)).toEqual([1, 2, 3]);
    await io.look();
    expect(api.sent).toHaveLength(3);
  });

  it('after a failure asks again only once the end has left the view and come back', async () => {
    const io = observerStandIn();
    const api = pending();
    const list = new PagedList<Row>('test');
    void list.reload(api.first('all'));
    await api.sent[0].answer(page([1], '/app/v3/all?page=2'));
    render(createElement(PagedListEnd<Row>, { list, request: api.next }));
    io.view.inReach = true;
    await io.look();
    await act(() => api.sent[1].answer(failed));
    // Still in reach after the failure: asking now would repeat a failing request without pause.
    // Only the move out and back in below sends the same page again.
    await io.move(true);
    expect(api.sent).toHaveLength(2);
    await io.move(false);
    await io.move(true);
    expect(api.sent.map((s) => s.path)).toEqual(['all', 'all?page=2', 'all?page=2']);
  });
});
