import { useEffect, useRef, useState, type ReactNode } from 'react';
import './pullToRefresh.css';

/** How far the content follows the finger: half of the pull, at most this many pixels. */
const MAX_PULL_PX = 110;
/** A pull this long (after damping) refreshes when let go. */
export const REFRESH_PULL_PX = 64;
/** Where the indicator rests while the refresh runs. */
const REST_PX = 48;

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * The material pull-to-refresh: pulled down at the top of its scroll area, a
 * round indicator follows the finger; let go far enough, it spins while
 * onRefresh runs, and a second pull waits until that one has finished.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    let startY: number | null = null;
    let current = 0;
    let busy = false;
    const atTop = () => (scrollParent(el)?.scrollTop ?? 0) <= 0;

    const onStart = (ev: TouchEvent) => {
      if (busy || ev.touches.length !== 1 || !atTop()) return;
      startY = ev.touches[0].clientY;
      current = 0;
    };
    const onMove = (ev: TouchEvent) => {
      if (startY === null) return;
      const dy = ev.touches[0].clientY - startY;
      if (dy <= 0) {
        if (current !== 0) setPull((current = 0));
        return;
      }
      // the page itself must not bounce or scroll while the indicator is pulled
      if (ev.cancelable) ev.preventDefault();
      current = Math.min(MAX_PULL_PX, dy / 2);
      setPull(current);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (current < REFRESH_PULL_PX) {
        setPull((current = 0));
        return;
      }
      busy = true;
      setRefreshing(true);
      setPull(REST_PX);
      Promise.resolve()
        .then(() => refreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          current = 0;
          setRefreshing(false);
          setPull(0);
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = pull > 0 || refreshing;
  return (
    <div className="pull-to-refresh" ref={root}>
      {shown ? (
        <div
          className={'pull-to-refresh__indicator' + (refreshing ? ' is-refreshing' : '')}
          style={{
            transform: `translate(-50%, ${pull - 40}px) rotate(${pull * 4}deg)`,
            opacity: Math.min(1, pull / REFRESH_PULL_PX),
          }}
          role={refreshing ? 'status' : undefined}
          aria-label={refreshing ? '正在刷新' : undefined}
        >
          <span className="pull-to-refresh__arc" />
        </div>
      ) : null}
      <div
        className="pull-to-refresh__content"
        style={pull > 0 ? { transform: `translateY(${pull}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
