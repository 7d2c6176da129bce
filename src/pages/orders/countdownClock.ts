import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { Notifier } from '../../platform/notifier';
import { secondsLeftToPay, type OrderRecord } from './orderRecord';

/** A clock of whole seconds since the epoch that the countdowns of a list subscribe to. */
export interface CountdownClock {
  nowS(): number;
  subscribe(listener: () => void): () => void;
}

const readNowS = () => Math.floor(Date.now() / 1000);

/**
 * The list's one clock: read afresh at each tick, as a phone that pauses timers
 * (screen off, in the background) must not show time left after the 30 minutes.
 * A tick wakes only the countdowns whose shown value it changes.
 */
export class TickingClock implements CountdownClock {
  private readonly ticks = new Notifier();
  private now = readNowS();
  nowS = (): number => this.now;
  subscribe = (listener: () => void): (() => void) => this.ticks.subscribe(listener);
  tick = (): void => {
    this.now = readNowS();
    this.ticks.notify();
  };
}

/** A clock that stands still at the given time. */
export function stoppedClock(nowS: number): CountdownClock {
  return { nowS: () => nowS, subscribe: () => () => undefined };
}

const standStill = () => () => undefined;

/**
 * Whether the element is on the screen; true where the browser cannot tell.
 * One observer serves every countdown of the page.
 */
function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    return watchOnScreen(el, setOnScreen);
  }, [ref]);
  return onScreen;
}

let watcher: IntersectionObserver | null = null;
const watched = new Map<Element, (onScreen: boolean) => void>();

function watchOnScreen(el: Element, tell: (onScreen: boolean) => void): () => void {
  watcher ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watched.get(entry.target)?.(entry.isIntersecting);
  });
  watched.set(el, tell);
  watcher.observe(el);
  return () => {
    watched.delete(el);
    watcher?.unobserve(el);
  };
}

/**
 * The seconds left to pay the order at the clock's time, or null when no
 * countdown shows. The element at ref follows the clock's ticks only while it
 * is on the screen, and reads the time afresh when it comes back onto it.
 */
export function useSecondsLeft(
  clock: CountdownClock,
  order: OrderRecord,
  ref: RefObject<Element | null>,
): number | null {
  const onScreen = useOnScreen(ref);
  return useSyncExternalStore(onScreen ? clock.subscribe : standStill, () =>
    secondsLeftToPay(order, clock.nowS()),
  );
}
