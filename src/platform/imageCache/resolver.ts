import type { ImageData, ImageStore, StoredImage } from './store';

/** Fetches an image; rejects when there is none to keep (network error, status, not an image). */
export type FetchImage = (url: string) => Promise<ImageData>;

/**
 * Answers image requests from the store, fetching what is missing or stale.
 * A stale entry whose refetch fails is still served; null means neither the
 * store nor the network had the image and the page should load it itself.
 * Requests for one address that overlap share one fetch.
 */
export class ImageResolver {
  private readonly underWay = new Map<string, Promise<ImageData | null>>();

  constructor(
    private readonly store: ImageStore,
    private readonly fetchImage: FetchImage,
    private readonly staleAfterMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(url: string): Promise<ImageData | null> {
    let answer = this.underWay.get(url);
    if (!answer) {
      answer = this.load(url).finally(() => this.underWay.delete(url));
      this.underWay.set(url, answer);
    }
    return answer;
  }

  private async load(url: string): Promise<ImageData | null> {
    let kept: StoredImage | undefined;
    try {
      kept = this.store.read(url);
    } catch {
      // an unreadable entry is a miss
    }
    if (kept && this.now() - kept.fetchedAt < this.staleAfterMs) return kept;

    let fetched: ImageData;
    try {
      fetched = await this.fetchImage(url);
    } catch {
      return kept ?? null;
    }
    try {
      this.store.write(url, fetched);
    } catch {
      // a full or broken store still shows what was fetched
    }
    return fetched;
  }
}
