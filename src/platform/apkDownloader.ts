import { AppLogger } from './logger';
import { Notifier } from './notifier';

/** The states a download goes through, as the download service numbers them. */
export const DownloadStatus = {
  paused: 0,
  pending: 1,
  running: 2,
  successful: 3,
  failed: 4,
  cancelled: 5,
} as const;

/** One progress report of a download. Every field may be missing. */
export interface DownloadProgress {
  /** The id that start gave for this download. */
  id?: number | null;
  /** One of DownloadStatus. */
  status?: number | null;
  /** Share downloaded, 0 to 100. */
  percent?: number | null;
  current_length?: number | null;
  max_length?: number | null;
  plan_time?: number | null;
  speed?: number | null;
  path?: string | null;
}

export type DownloadListener = (progress: DownloadProgress) => void;

/** The APK download-and-install service. */
export interface ApkDownloader {
  /** Starts downloading link as fileName; gives the download's id. */
  start(link: string, fileName: string): Promise<number>;
  /** Reports of every download, one after each change; gives the way to stop listening. */
  subscribe(listener: DownloadListener): () => void;
  /** Hands the finished download to the installer. */
  install(id: number): Promise<void>;
}

export const APK_TYPE = 'application/vnd.android.package-archive';

/** How long the object URL of a handed-over file lives: the browser reads it after the click. */
export const OBJECT_URL_MS = 60_000;

/** Give a finished file to the browser: a click on a download link to its object URL. */
export function saveWithBrowser(file: Blob, fileName: string): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_MS);
  }
}

export interface WebApkDownloaderOptions {
  fetch?: typeof fetch;
  /** Milliseconds of a monotonic clock; paces the running reports. */
  now?: () => number;
  save?: (file: Blob, fileName: string) => void;
}

interface Download {
  fileName: string;
  controller: AbortController;
  file?: Blob;
}

/** Running reports come at most once per whole percent gained, or once this often. */
export const REPORT_EVERY_MS = 100;

/**
 * The browser's download service: the file is fetched into memory with a
 * streamed reader, reported as it comes, and handed to the browser's own
 * download when installed. A browser cannot install an APK; the phone does
 * that once the member opens the saved file.
 */
export class WebApkDownloader implements ApkDownloader {
  // One listener's fault must not keep the progress from the others (the prompt's bar).
  private readonly progress = new Notifier<[DownloadProgress]>((e) =>
    AppLogger.error('apkDownloader: a listener failed', e),
  );
  private readonly downloads = new Map<number, Download>();
  private nextId = 1;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private readonly save: (file: Blob, fileName: string) => void;

  constructor(options: WebApkDownloaderOptions = {}) {
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? (() => performance.now());
    this.save = options.save ?? saveWithBrowser;
  }

  subscribe(listener: DownloadListener): () => void {
    return this.progress.subscribe(listener);
  }

  async start(link: string, fileName: string): Promise<number> {
    const id = this.nextId++;
    const download: Download = { fileName, controller: new AbortController() };
    this.downloads.set(id, download);
    this.emit({ id, status: DownloadStatus.pending, percent: 0, current_length: 0 });
    void this.run(id, link, download);
    return id;
  }

  /** Stops a download under way; it reports cancelled. */
  cancel(id: number): void {
    this.downloads.get(id)?.controller.abort();
  }

  async install(id: number): Promise<void> {
    const download = this.downloads.get(id);
    if (!download?.file) throw new Error(`install: download ${id} has not finished`);
    this.save(download.file, download.fileName);
  }

  private emit(progress: DownloadProgress): void {
    this.progress.notify(progress);
  }

  private async run(id: number, link: string, download: Download): Promise<void> {
    const signal = download.controller.signal;
    let current = 0;
    let max: number | null = null;
    const report = (status: number, extra: DownloadProgress = {}) =>
      this.emit({
        id,
        status,
        percent: max ? Math.min(100, (current / max) * 100) : 0,
        current_length: current,
        max_length: max,
        path: download.fileName,
        ...extra,
      });
    try {
      // Only the link: none of the app's headers or cookies go with it.
      const response = await this.fetchImpl(link, {
        credentials: 'omit',
        cache: 'no-store',
        signal,
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const length = Number(response.headers.get('content-length'));
      max = Number.isFinite(length) && length > 0 ? length : null;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      const started = this.now();
      report(DownloadStatus.running);

      const reader = response.body?.getReader();
      if (reader) {
        let lastAt = started;
        let lastPercent = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          current += value.length;
          const at = this.now();
          const percent = max ? Math.floor((current / max) * 100) : 0;
          if (percent > lastPercent || at - lastAt >= REPORT_EVERY_MS) {
            lastAt = at;
            lastPercent = percent;
            report(DownloadStatus.running, { speed: current / Math.max(1, at - started) });
          }
        }
      } else {
        const whole = new Uint8Array(await response.arrayBuffer());
        chunks.push(whole);
        current = whole.length;
      }
      if (max !== null && current !== max) throw new Error(`got ${current} of ${max} bytes`);
      download.file = new Blob(chunks, { type: APK_TYPE });
      max = current;
      report(DownloadStatus.successful, { percent: 100 });
    } catch (e) {
      const cancelled = signal.aborted;
      AppLogger.error(`apkDownloader: download ${id} ${cancelled ? 'cancelled' : 'failed'}`, e);
      report(cancelled ? DownloadStatus.cancelled : DownloadStatus.failed);
    }
  }
}

/** The service the app uses; tests put their own in its place. */
export let apkDownloader: ApkDownloader = new WebApkDownloader();

/** Put another service in place; gives the one it replaced. */
export function setApkDownloader(next: ApkDownloader): ApkDownloader {
  const previous = apkDownloader;
  apkDownloader = next;
  return previous;
}
