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
