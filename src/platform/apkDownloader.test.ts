/*
 * Drives the browser download service with a fake fetch, a clock moved by hand and a spy for
 * saving, so no network or real file is involved. Most cases go through the downloader helper: it
 * subscribes before the test calls start, because the pending report is sent inside start, and
 * collects the reports in one list. A test then waits for the final report of its id and judges
 * the list, the progress numbers or what install hands over. The later blocks cover the link click
 * that saves a file and the swapping of the shared service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from './logger';
import { fakeTimersPerTest } from '../test/timers';
import {
  APK_TYPE,
  apkDownloader,
  DownloadStatus,
  OBJECT_URL_MS,
  saveWithBrowser,
  setApkDownloader,
  WebApkDownloader,
  type DownloadProgress,
} from './apkDownloader';

/** A reply whose body comes in the given chunks, with a Content-Length when given. */
function reply(chunks: Uint8Array[], length: number | null, status = 200): Response {
  // All chunks are queued before anything reads. Closing does not drop them: the reader gets each
  // one first and only then sees done.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const c of chunks) controller.enqueue(c);
      controller.close();
    },
  });
  const headers: Record<string, string> = {};
  // Null leaves the header out, which the downloader reads as an unknown length. The length need
  // not match the chunks; a body of 10 bytes that claims 20 is one of the failure cases.
  if (length !== null) headers['content-length'] = String(length);
  return new Response(body, { status, headers });
}

function bytes(count: number, size: number): Uint8Array[] {
  return Array.from({ length: count }, (_, i) => new Uint8Array(size).fill(i & 0xff));
}

/** A downloader on a fake fetch and a clock that moves `step` ms per reading. */
function downloader(fetchImpl: typeof fetch, step = 0, save = vi.fn()) {
  let t = 0;
  // The clock is read once before the first running report and once per chunk, so `step` is
  // exactly the time that seems to pass between two chunks.
  const d = new WebApkDownloader({ fetch: fetchImpl, now: () => (t += step), save });
  const reports: DownloadProgress[] = [];
  const ends = new Map<
    number,
    { promise: Promise<DownloadProgress>; resolve: (p: DownloadProgress) => void }
  >();
  // Either side may come first: the final report can arrive before the test asks for it, or after.
  // Whoever is first creates the entry, and the other finds the same promise.
  const end = (id: number) => {
    if (!ends.has(id)) {
      // The Promise constructor runs its callback at once, so resolve is set before the next line
      // stores it.
      let resolve!: (p: DownloadProgress) => void;
      const promise = new Promise<DownloadProgress>((r) => (resolve = r));
      ends.set(id, { promise, resolve });
    }
    return ends.get(id)!;
  };
  d.subscribe((p) => {
    reports.push(p);
    // The final states are numbered 3 to 5 and paused, pending and running lie below, so one
    // comparison tells an ended download. A report without a status counts as 0.
    if (typeof p.id === 'number' && (p.status ?? 0) >= DownloadStatus.successful)
      end(p.id).resolve(p);
  });
  /** The final report of a download, once it has come. */
  const finished = (id: number) => end(id).promise;
  return { d, reports, save, finished };
}

const statuses = (reports: DownloadProgress[], id: number) =>
  reports.filter((r) => r.id === id).map((r) => r.status);

describe('WebApkDownloader', () => {
  it('reports pending, running and successful, with lengths from Content-Length', async () => {
    const fetchImpl = vi.fn(async () => reply(bytes(4, 256), 1024));
    const { d, reports, finished } = downloader(fetchImpl as unknown as typeof fetch);
    const id = await d.start('https://dl.example.com/a.apk', 'Marrowby_2.18.116.apk');
    const last = await finished(id);

    expect(fetchImpl).toHaveBeenCalledWith(
      'https://dl.example.com/a.apk',
      expect.objectContaining({ credentials: 'omit', cache: 'no-store' }),
    );
    // no headers of the app go with it
    expect(fetchImpl.mock.calls[0]).not.toContainEqual(
      expect.objectContaining({ headers: expect.anything() }),
    );
    // Pending, then running at 0 bytes before the first read, one running report for each of the
    // four chunks, then successful. The clock stands still here, so only the gain of 25 percent
    // per chunk triggers the middle ones.
    expect(statuses(reports, id)).toEqual([1, 2, 2, 2, 2, 2, 3]);
    expect(reports.filter((r) => r.status === 2).map((r) => r.percent)).toEqual([
      0, 25, 50, 75, 100,
    ]);
    expect(reports.find((r) => r.status === 2 && r.percent === 50)).toMatchObject({
      current_length: 512,
      max_length: 1024,
    });
    expect(last).toMatchObject({ percent: 100, current_length: 1024, max_length: 1024 });
  });

  // The leading 1 is the running report sent before any byte is read. With a still clock, rounding
  // can delay a step by one chunk, as 290 of 1000 computes to just under 29 percent, but each
  // whole percent is still reported once, so the count stays 101.
  it.each([
    // 1000 chunks of 0.1 %: one report per whole percent when the clock stands still
    { step: 0, expected: 1 + 100 },
    // every reading 100 ms later: one report per chunk
    { step: 100, expected: 1 + 1000 },
  ])('paces running reports: $expected with $step ms per chunk', async ({ step, expected }) => {
    const { d, reports, finished } = downloader(
      (async () => reply(bytes(1000, 1), 1000)) as unknown as typeof fetch,
      step,
    );
    const id = await d.start('https://h/a.apk', 'a.apk');
    await finished(id);
    expect(reports.filter((r) => r.status === DownloadStatus.running)).toHaveLength(expected);
  });

  // An unknown length keeps the percent at 0, so no chunk can gain one. Only the 100 ms between
  // clock readings lets the chunks be reported; with a still clock just the opening report would
  // come.
  it('without Content-Length reports bytes at percent 0, then the whole length at success', async () => {
    const { d, reports, finished } = downloader(
      (async () => reply(bytes(2, 10), null)) as unknown as typeof fetch,
      100,
    );
    const id = await d.start('https://h/a.apk', 'a.apk');
    expect(await finished(id)).toMatchObject({
      status: 3,
      percent: 100,
      current_length: 20,
      max_length: 20,
    });
    expect(reports.filter((r) => r.status === 2).map((r) => [r.percent, r.current_length])).toEqual(
      [
        [0, 0],
        [0, 10],
        [0, 20],
      ],
    );
  });

  // Each row fails at another point: at the status check, in fetch itself, at the comparison of 10
  // received bytes with 20 promised, and while reading the stream.
  it.each([
    ['an HTTP error', async () => reply([], 0, 404)],
    ['a transport error', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body shorter than its length', async () => reply(bytes(1, 10), 20)],
    [
      'a body that breaks off',
      async () =>
        new Response(
          new ReadableStream({
            // No Content-Length is set, so the length check cannot catch this one; the rejected
            // read has to. Calling error also drops the chunk still queued.
            start(c) {
              c.enqueue(new Uint8Array(5));
              c.error(new Error('reset'));
            },
          }),
        ),
    ],
  ])('ends in failed (4) after %s, and has nothing to install', async (_what, fetchImpl) => {
    // The downloader logs each failure; silencing the logger keeps expected errors out of the test
    // output.
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const { d, save, finished } = downloader(fetchImpl as unknown as typeof fetch);
    const id = await d.start('https://h/a.apk', 'a.apk');
    expect((await finished(id)).status).toBe(DownloadStatus.failed);
    // The file is stored only after the whole body has passed the length check, so a failed
    // download leaves install nothing to save.
    await expect(d.install(id)).rejects.toThrow(/not finished/);
    expect(save).not.toHaveBeenCalled();
  });

  it('ends in cancelled (5) when stopped, and gives each download its own id', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // This fetch never answers by itself. It rejects only when its signal aborts, which keeps both
    // downloads open until the test cancels one.
    const fetchImpl = (_link: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init.signal!.addEventListener('abort', () => reject(new DOMException('x', 'AbortError'))),
      );
    const { d, reports, finished } = downloader(fetchImpl as unknown as typeof fetch);
    const first = await d.start('https://h/a.apk', 'a.apk');
    const second = await d.start('https://h/b.apk', 'b.apk');
    expect(second).not.toBe(first);
    d.cancel(second);
    expect((await finished(second)).status).toBe(DownloadStatus.cancelled);
    // Each download has its own abort controller, so the first is untouched. It has no running
    // report either, since that needs a response.
    expect(statuses(reports, first)).toEqual([DownloadStatus.pending]);
  });

  it('installs a finished download by handing the file to the browser under its name', async () => {
    const { d, save, finished } = downloader((async () =>
      reply(bytes(2, 8), 16)) as unknown as typeof fetch);
    const id = await d.start('https://h/a.apk', 'Marrowby_2.18.116.apk');
    await finished(id);
    await d.install(id);
    expect(save).toHaveBeenCalledTimes(1);
    const [file, name] = save.mock.calls[0] as [Blob, string];
    expect(name).toBe('Marrowby_2.18.116.apk');
    expect(file.size).toBe(16);
    expect(file.type).toBe(APK_TYPE);
    // An id that was never given out is refused in the same way as an unfinished download.
    await expect(d.install(id + 1)).rejects.toThrow();
  });

  it('stops telling a listener that has unsubscribed', async () => {
    const { d, finished } = downloader((async () =>
      reply(bytes(1, 4), 4)) as unknown as typeof fetch);
    const dropped: DownloadProgress[] = [];
    const stop = d.subscribe((p) => dropped.push(p));
    stop();
    const id = await d.start('https://h/a.apk', 'a.apk');
    // The helper's own listener still hears the end, which proves that reports were sent while the
    // dropped one got none.
    expect((await finished(id)).status).toBe(DownloadStatus.successful);
    expect(dropped).toEqual([]);
  });
});

describe('saveWithBrowser', () => {
  fakeTimersPerTest();

  // jsdom has no object URLs: lend it a pair for the test and take them back after.
  const original = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  const create = vi.fn((_file: Blob) => 'blob:http://127.0.0.1/1');
  const revoke = vi.fn((_url: string) => {});
  beforeEach(() => {
    URL.createObjectURL = create;
    URL.revokeObjectURL = revoke;
  });
  afterEach(() => {
    URL.createObjectURL = original.create;
    URL.revokeObjectURL = original.revoke;
  });

  it('clicks a download link to an object URL, removes it, and revokes the URL later', () => {
    // The link is removed straight after the click, so whether it was in the document must be
    // noted during the click itself.
    const inDocument: boolean[] = [];
    const click = vi
      .spyOn(HTMLAnchorElement.prototype, 'click')
      .mockImplementation(() => inDocument.push(document.querySelector('a[download]') !== null));
    const file = new Blob(['x'], { type: APK_TYPE });

    saveWithBrowser(file, 'Marrowby_2.18.116.apk');

    expect(create).toHaveBeenCalledWith(file);
    expect(click).toHaveBeenCalledTimes(1);
    // The mock keeps the `this` of each call, which here is the link that was clicked.
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect(link.download).toBe('Marrowby_2.18.116.apk');
    expect(link.getAttribute('href')).toBe('blob:http://127.0.0.1/1');
    expect(inDocument).toEqual([true]);
    expect(document.querySelector('a[download]')).toBeNull();
    // At 59,999 ms the URL must still be alive for the browser to read; the next millisecond ends
    // it.
    vi.advanceTimersByTime(OBJECT_URL_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
  });
});

describe('the app-wide downloader', () => {
  it('can be replaced, and the replacement hands back the one it replaced', () => {
    const fake = { start: vi.fn(), subscribe: vi.fn(), install: vi.fn() };
    const original = setApkDownloader(fake);
    expect(original).toBeInstanceOf(WebApkDownloader);
    // The import is a live binding, so it shows the new service without importing again.
    expect(apkDownloader).toBe(fake);
    // Putting the original back is also the clean-up: later code in this module sees the real
    // downloader again.
    expect(setApkDownloader(original)).toBe(fake);
    expect(apkDownloader).toBe(original);
  });
});
