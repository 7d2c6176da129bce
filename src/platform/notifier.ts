/**
 * A set of listeners and a version that moves on each notice, so a
 * `useSyncExternalStore` reader sees every change. Listeners are told in the
 * order they subscribed; one added or removed while they are told counts from
 * the next notice. Given `onListenerError`, a listener that throws is reported
 * there and the others are still told; without it the error reaches the
 * notifier's caller.
 */
export class Notifier<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();
  private count = 0;

  constructor(private readonly onListenerError?: (error: unknown) => void) {}

  /** Tell listener of every later notice; returns the unsubscribe. */
  readonly subscribe = (listener: (...args: A) => void): (() => void) => {
    // A wrapper per subscription: the same function subscribed twice is told twice
    // and each unsubscribe ends only its own subscription.
    const entry = (...args: A) => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  notify(...args: A): void {
    this.count += 1;
    for (const listener of [...this.listeners]) {
      if (!this.onListenerError) {
        listener(...args);
        continue;
      }
      try {
        listener(...args);
      } catch (e) {
        this.onListenerError(e);
      }
    }
  }

  /** The number of notices so far. */
  get version(): number {
    return this.count;
  }
}
