import { vi } from 'vitest';

/**
 * The end of a paged list in reach of the view, as a browser's intersection
 * observer would say of it: the test page lays nothing out and has no observer
 * of its own, so every end observed is told at once that it is in reach.
 */
export function endInView(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element) {
        queueMicrotask(() =>
          this.callback(
            [{ target, isIntersecting: true } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          ),
        );
      }
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
}
