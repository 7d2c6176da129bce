import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** Longest wait for an idle moment before the next chunk is asked for anyway. */
const IDLE_TIMEOUT_MS = 2000;

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}

/**
 * Load screens' chunks before they are opened: one after another, each at an
 * idle moment of its own, so that a tap on the way to them need not wait for
 * the network and none of them competes with what the member sees now. A chunk
 * that fails is left to its route, which asks for it again when it opens.
 * Returns a cancel of the loads not yet started.
 */
export function prefetchAtIdle(loads: ReadonlyArray<() => Promise<unknown>>): () => void {
  let cancelled = false;
  let cancelWait = () => undefined as void;
  const next = (i: number) => {
    if (cancelled || i >= loads.length) return;
    cancelWait = whenIdle(() => {
      if (cancelled) return;
      loads[i]().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any screen's props
type ScreenModule = { default: ComponentType<any> };

/**
 * A screen loaded with its route, which draws at once once its chunk is here.
 * React's lazy suspends on the promise of an import even when the module was
 * loaded ahead, and the browser settles that promise only after the tasks
 * queued before it (images being decoded): a tap would show nothing and ask
 * nothing until then. Once `load` has resolved (ahead of the tap or by the
 * route), the screen is handed over within the render that shows it.
 */
export function lazyScreen<M extends ScreenModule>(
  load: () => Promise<M>,
): {
  Screen: LazyExoticComponent<M['default']>;
  load: () => Promise<M>;
  /** The screen's module once it has loaded: its route can begin the screen's request with it. */
  ready: () => M | undefined;
} {
  let loaded: M | undefined;
  const loadOnce = () =>
    load().then((m) => {
      loaded = m;
      return m;
    });
  // lazy takes the settled module from a thenable that answers at once
  const atHand = (m: M) => ({ then: (ok: (value: M) => unknown) => ok(m) }) as Promise<M>;
  const Screen = lazy(() => (loaded ? atHand(loaded) : loadOnce()));
  return { Screen, load: loadOnce, ready: () => loaded };
}
