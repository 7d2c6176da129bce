import { Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { RouteContextValue, RoutePhaseValue, RouteShownValue } from './navigation';
import type { RouteEntry, StackNavigator } from './navigator';
import { RouteErrorBoundary } from './RouteErrorBoundary';

/** How far from the left edge a touch may start to begin a swipe back. */
const EDGE_PX = 24;

interface Drag {
  id: number;
  dx: number;
  /** Set once the finger has let go: the layer glides to where the gesture ended. */
  released: boolean;
}

/** Whether each entry is drawn: pages hide what lies below them once they are in. */
function visibility(entries: readonly RouteEntry[], drag: Drag | null): boolean[] {
  const shown = entries.map(() => true);
  let covered = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    shown[i] = !covered;
    const e = entries[i];
    const dragged = drag !== null && drag.id === e.id;
    if (e.kind === 'page' && e.phase === 'active' && !dragged) covered = true;
  }
  return shown;
}

/** The app's one navigator: every route of the stack as a layer over the one below. */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  const [drag, setDrag] = useState<Drag | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);

  // The drag ends with its layer: forget it once that entry is gone.
  const dragGone = drag !== null && !entries.some((e) => e.id === drag.id);
  useEffect(() => {
    if (dragGone) setDrag(null);
  }, [dragGone]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let start: { id: number; x: number; y: number; t: number; horizontal: boolean | null } | null =
      null;
    // The gesture's own record: touch events can come faster than renders.
    let dx = 0;

    const onStart = (ev: TouchEvent) => {
      const touch = ev.touches[0];
      const top = navigator.top;
      if (ev.touches.length !== 1 || !touch || !top) return;
      if (touch.clientX > EDGE_PX || top.kind !== 'page' || top.transition !== 'cupertino') return;
      if (!navigator.canPop() || !top.backClosable || top.phase !== 'active') return;
      start = { id: top.id, x: touch.clientX, y: touch.clientY, t: ev.timeStamp, horizontal: null };
      dx = 0;
    };
    const onMove = (ev: TouchEvent) => {
      const touch = ev.touches[0];
      if (!start || !touch) return;
      const moved = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (start.horizontal === null && Math.abs(moved) + Math.abs(dy) > 6) {
        start.horizontal = Math.abs(moved) > Math.abs(dy);
      }
      if (!start.horizontal) {
        if (start.horizontal === false) start = null;
        return;
      }
      ev.preventDefault();
      dx = Math.max(0, moved);
      setDrag({ id: start.id, dx, released: false });
    };
    const onEnd = (ev: TouchEvent) => {
      const s = start;
      start = null;
      if (!s || !s.horizontal) return;
      const width = root.clientWidth || window.innerWidth;
      const speed = dx / Math.max(1, ev.timeStamp - s.t);
      if (dx > width / 3 || (speed > 0.5 && dx > 40)) {
        setDrag({ id: s.id, dx: width, released: true });
        // The same rule as every other back: it may refuse, then the page glides back.
        navigator.back();
        if (navigator.contains(s.id)) setDrag({ id: s.id, dx: 0, released: true });
      } else {
        setDrag({ id: s.id, dx: 0, released: true });
      }
    };

    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [navigator]);

  const shown = visibility(entries, drag);
  const topId = navigator.top?.id;
  return (
    <div className="nav-stack" ref={rootRef}>
      {entries.map((entry, i) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          shown={shown[i]}
          isTop={entry.id === topId}
          drag={drag && drag.id === entry.id ? drag : null}
          onGlideEnd={() =>
            setDrag((d) => (d && d.id === entry.id && d.released && d.dx === 0 ? null : d))
          }
        />
      ))}
    </div>
  );
}

function RouteLayer({
  entry,
  shown,
  isTop,
  drag,
  onGlideEnd,
}: {
  entry: RouteEntry;
  shown: boolean;
  isTop: boolean;
  drag: Drag | null;
  onGlideEnd: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Hidden layers keep their content mounted (state, scroll, inputs) but take no input.
  useEffect(() => {
    const el = ref.current;
    if (el) el.inert = !shown || entry.phase === 'leaving';
  }, [shown, entry.phase]);

  // Until the route is ready, a tap inside it is swallowed before any of its content
  // (or the barrier) sees it: the finger meant what stood there a moment ago.
  const ready = entry.ready;
  useEffect(() => {
    const el = ref.current;
    if (!el || ready) return;
    const swallow = (ev: Event) => {
      ev.preventDefault();
      ev.stopPropagation();
    };
    el.addEventListener('click', swallow, { capture: true });
    return () => el.removeEventListener('click', swallow, { capture: true });
  }, [ready]);

  const phaseClass =
    entry.phase === 'leaving'
      ? drag
        ? 'route-leave-dragged'
        : `route-leave-${entry.leaveTransition}`
      : entry.phase === 'entering'
        ? `route-enter-${entry.transition}`
        : '';
  const style = drag
    ? {
        transform: `translateX(${drag.dx}px)`,
        transition: drag.released ? 'transform 250ms cubic-bezier(0.2, 0.8, 0.2, 1)' : 'none',
      }
    : undefined;

  return (
    <div
      ref={ref}
      className={`route-layer route-${entry.kind} ${phaseClass}${shown ? '' : ' route-hidden'}`}
      style={style}
      aria-hidden={
        shown && isTop ? undefined : !shown || entry.phase === 'leaving' ? true : undefined
      }
      data-route={entry.name || undefined}
      data-ready={ready ? '' : undefined}
      onTransitionEnd={drag ? onGlideEnd : undefined}
    >
      {entry.kind === 'modal' && entry.barrier !== 'none' ? (
        <div
          className={`route-barrier route-barrier--${entry.barrier}`}
          onClick={() => {
            // Until the route is ready, a tap on its barrier is a later tap of the one
            // that opened it (a double tap on the opening button), not a dismissal.
            if (entry.barrierDismissible && entry.phase !== 'entering' && entry.ready) {
              entry.ctx.navigator.remove(entry.id);
            }
          }}
        />
      ) : null}
      <RouteContextValue.Provider value={entry.ctx}>
        <RoutePhaseValue.Provider value={entry.phase}>
          <RouteShownValue.Provider value={shown}>
            <RouteErrorBoundary>
              <Suspense fallback={null}>{entry.element}</Suspense>
            </RouteErrorBoundary>
          </RouteShownValue.Provider>
        </RoutePhaseValue.Provider>
      </RouteContextValue.Provider>
    </div>
  );
}
