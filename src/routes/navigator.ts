import type { ReactNode } from 'react';
import type { AppNavigator } from '../app/navigatorKey';
import { withoutLeadingSlashes, type Router } from './router';

/**
 * How a route comes in and leaves:
 * - cupertino: slides in from the right over the route below (edge swipe goes back);
 * - slideUp: the route table's own transition, up from the bottom edge;
 * - platform: the platform's default page transition (a short fade and rise);
 * - fade: modal routes (dialogs, cards, the loading dialog);
 * - none: appears at once (the first route, deep links on start).
 */
export type Transition = 'cupertino' | 'slideUp' | 'platform' | 'fade' | 'none';

export const TRANSITION_MS: Record<Transition, number> = {
  cupertino: 350,
  slideUp: 250,
  platform: 300,
  fade: 200,
  none: 0,
};

/**
 * How long a route's content ignores taps after it has come in. A route opened by a
 * tap appears under the finger that opened it: the next taps of a quick series are
 * meant for what was there before, not for the button that has just slid under
 * them (a sheet's "确定", a checkout's pay button). A member who reads what came
 * taps later than this.
 */
export const TAP_READY_MS = 400;

/** The longest the routes a cleared stack leaves under its new route wait for an idle moment to go. */
export const IDLE_WAIT_MS = 1000;

/** A route's handle as the screens inside it see it: which navigator, which entry. */
export interface RouteContext {
  readonly navigator: StackNavigator;
  readonly id: number;
}

export interface RouteSpec {
  /** The address-bar text of a page route (path and query); modal routes leave it empty. */
  name?: string;
  /** Builds the route's content once, when it is pushed. */
  build: (ctx: RouteContext) => ReactNode;
  transition?: Transition;
  /** Pages hide what lies below them once they are in; modal routes keep it visible. */
  kind?: 'page' | 'modal';
  /**
   * Whether the back button, browser back and edge swipe may close it (default true);
   * a function is asked at each attempt, for routes whose answer changes while open.
   */
  backClosable?: boolean | (() => boolean);
  /** Whether a tap on the modal barrier closes it (modal routes only; default false). */
  barrierDismissible?: boolean;
  /** The modal barrier: dimmed (default), clear (blocks taps, shows nothing) or none. */
  barrier?: 'dim' | 'clear' | 'none';
  /** The route's argument object, kept in memory. */
  args?: unknown;
  /** False to show it at once while keeping its transition for leaving (a deep link on start). */
  animateIn?: boolean;
}

export type EntryPhase = 'entering' | 'active' | 'leaving';

export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: 'page' | 'modal';
  readonly transition: Transition;
  /** Asked at each back attempt. */
  readonly backClosable: boolean;
  readonly barrierDismissible: boolean;
  readonly barrier: 'dim' | 'clear' | 'none';
  readonly args: unknown;
  readonly element: ReactNode;
  readonly ctx: RouteContext;
  phase: EntryPhase;
  /**
   * Whether its content takes taps: false until it has come in and TAP_READY_MS more.
   * The routes the app starts with (no transition in), which no tap opened, take them at once.
   */
  ready: boolean;
  /**
   * Whether back, with nothing below it, opens the home page in its place (a screen
   * that stands in for one not built yet, opened alone from a tab).
   */
  backHome: boolean;
  /** The transition it leaves with (a swipe-back leaves from where the finger let go). */
  leaveTransition: Transition;
}

interface Pending {
  resolve: (value: unknown) => void;
}

/**
 * The app's one stack of routes: pages and modal routes alike, so dialogs can be
 * popped as routes and the stack can be popped by count. Popped routes stay
 * listed in the 'leaving' phase until their exit transition has run.
 */
export class StackNavigator implements AppNavigator {
  constructor(readonly router: Router | null = null) {}

  /**
   * Whether new routes wait TAP_READY_MS after coming in before their content takes
   * taps. Tests that drive screens by script rather than by a finger turn it off.
   */
  static guardTaps = true;

  private list: RouteEntry[] = [];
  private pending = new Map<number, Pending>();
  private listeners = new Set<() => void>();
  private nextId = 1;
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private idleWaits = new Map<number, () => void>();
  private snapshotCache: readonly RouteEntry[] = [];
  private version = 0;
  private snapshotVersion = -1;

  /** Every entry still drawn, bottom first (including the ones leaving). */
  readonly snapshot = (): readonly RouteEntry[] => {
    if (this.snapshotVersion !== this.version) {
      this.snapshotCache = this.list.slice();
      this.snapshotVersion = this.version;
    }
    return this.snapshotCache;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The routes on the stack, bottom first, without the ones leaving. */
  get stack(): RouteEntry[] {
    return this.list.filter((e) => e.phase !== 'leaving');
  }

  get top(): RouteEntry | undefined {
    const s = this.stack;
    return s[s.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  canPop(): boolean {
    return this.depth > 1;
  }

  /** Whether a route lies below this one on the stack (there is something to go back to from it). */
  hasBelow(id: number): boolean {
    return this.stack.findIndex((e) => e.id === id) > 0;
  }

  /** Whether back leads somewhere inside the app: a route below, or home for a route that asks. */
  canGoBack(): boolean {
    return this.canPop() || (this.top?.backHome === true && this.router !== null);
  }

  /** Let back from this route, once it is alone, open the home page. */
  leadBackHome(id: number): void {
    const entry = this.entry(id);
    if (!entry || entry.backHome) return;
    entry.backHome = true;
    this.changed();
  }

  contains(id: number): boolean {
    return this.list.some((e) => e.id === id && e.phase !== 'leaving');
  }

  entry(id: number): RouteEntry | undefined {
    return this.list.find((e) => e.id === id);
  }

  /** Push a route; the promise completes with the value it is popped with. */
  push<T = unknown>(route: RouteSpec): { id: number; result: Promise<T | undefined> } {
    const id = this.nextId++;
    const ctx: RouteContext = { navigator: this, id };
    const transition = route.transition ?? 'cupertino';
    const closable = route.backClosable ?? true;
    const entry: RouteEntry = {
      id,
      name: route.name ?? '',
      kind: route.kind ?? 'page',
      transition,
      get backClosable() {
        return typeof closable === 'function' ? closable() : closable;
      },
      barrierDismissible: route.barrierDismissible ?? false,
      barrier: route.barrier ?? 'dim',
      args: route.args,
      element: null,
      ctx,
      phase: TRANSITION_MS[transition] > 0 && route.animateIn !== false ? 'entering' : 'active',
      // A route that appears at once is the app's start (the first route, a deep link),
      // which no tap opened.
      ready:
        !StackNavigator.guardTaps || TRANSITION_MS[transition] === 0 || route.animateIn === false,
      backHome: false,
      leaveTransition: transition,
    };
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void });
    });
    // Built before it is listed, so a handler that fails leaves the stack as it was.
    (entry as { element: ReactNode }).element = route.build(ctx);
    this.list.push(entry);
    const becomeReady = () => {
      this.later(id, TAP_READY_MS, () => {
        if (entry.phase === 'active' && !entry.ready) {
          entry.ready = true;
          this.changed();
        }
      });
    };
    if (entry.phase === 'entering') {
      this.later(id, TRANSITION_MS[transition], () => {
        if (entry.phase === 'entering') {
          entry.phase = 'active';
          this.changed();
          if (!entry.ready) becomeReady();
        }
      });
    } else if (!entry.ready) {
      becomeReady();
    }
    this.changed();
    return { id, result };
  }

  /**
   * Remove one route wherever it stands and hand its pusher the value. Gives false
   * when the route is no longer on the stack (a second tap on a closing button),
   * or when it is the only one.
   */
  remove(id: number, value?: unknown, leaveWith?: Transition): boolean {
    const entry = this.list.find((e) => e.id === id);
    if (!entry || entry.phase === 'leaving') return false;
    // The only route stays: an empty stack would leave a blank app with no way back.
    if (this.depth <= 1) return false;
    this.retire(entry, leaveWith);
    this.changed();
    this.complete(id, value);
    return true;
  }

  /** Pop the top route with a value; false when the stack is empty. */
  pop(value?: unknown): boolean {
    const top = this.top;
    return top ? this.remove(top.id, value) : false;
  }

  /** Pop up to count routes from the top, never the last one. */
  popCount(count: number): number {
    let popped = 0;
    while (popped < count && this.canPop()) {
      this.pop();
      popped++;
    }
    return popped;
  }

  /** Push a route and remove every route below it. */
  pushAndClear<T = unknown>(route: RouteSpec): { id: number; result: Promise<T | undefined> } {
    const old = this.stack;
    const pushed = this.push<T>(route);
    const entering = TRANSITION_MS[route.transition ?? 'cupertino'];
    const underneath: RouteEntry[] = [];
    for (const entry of old) {
      this.complete(entry.id, undefined);
      if (entry.kind === 'page' && entering > 0) {
        // Off the stack at once, but drawn (inert) under the new route until it
        // has come in; then the screens unmount and their timers stop.
        entry.phase = 'leaving';
        entry.leaveTransition = 'none';
        this.cancelTimer(entry.id);
        underneath.push(entry);
      } else {
        this.drop(entry);
      }
    }
    if (underneath.length > 0) {
      // All at once, and once the page is idle after the new route has come in:
      // unmounting them is work that would otherwise hold up the new route's
      // first content (its reply comes about then), never more than a second.
      this.later(-pushed.id, entering, () => {
        this.whenIdle(-pushed.id, () => {
          for (const entry of underneath) this.drop(entry);
          this.changed();
        });
      });
    }
    this.changed();
    return pushed;
  }

  /**
   * The one back rule, for the browser's back, the Android back button and the edge
   * swipe. Gives false when there is nothing to go back to (the only route is open).
   */
  back(leaveWith?: Transition): boolean {
    const top = this.top;
    if (!top || !this.canGoBack()) return false;
    if (!this.canPop()) {
      if (top.backClosable) this.open('/', { clear: true });
      return true;
    }
    if (top.backClosable) this.remove(top.id, undefined, leaveWith);
    return true;
  }

  /**
   * Open a path of the route table. Without clear it slides in from the right and
   * keeps what lies below; with clear it is the only route and slides up. A path the
   * table lacks opens the not-found page (with clear, in the platform transition).
   */
  open<T = unknown>(
    path: string,
    options: { args?: unknown; clear?: boolean } = {},
  ): { id: number; result: Promise<T | undefined> } {
    const router = this.router;
    if (!router) throw new Error('StackNavigator.open: no route table');
    const built = router.build(path, options.args);
    const route: RouteSpec = { name: addressOf(path), args: options.args, build: () => built.node };
    if (!options.clear) return this.push<T>({ ...route, transition: 'cupertino' });
    return this.pushAndClear<T>({ ...route, transition: built.found ? 'slideUp' : 'platform' });
  }

  /** For tests and teardown: end every timer and drop every route. */
  dispose(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    for (const cancel of this.idleWaits.values()) cancel();
    this.idleWaits.clear();
    for (const entry of this.list) this.complete(entry.id, undefined);
    this.list = [];
    this.changed();
  }

  private retire(entry: RouteEntry, leaveWith?: Transition) {
    entry.leaveTransition = leaveWith ?? entry.transition;
    const ms = TRANSITION_MS[entry.leaveTransition];
    if (ms <= 0) {
      this.drop(entry);
      return;
    }
    entry.phase = 'leaving';
    this.later(entry.id, ms, () => {
      this.drop(entry);
      this.changed();
    });
  }

  private drop(entry: RouteEntry) {
    this.cancelTimer(entry.id);
    this.list = this.list.filter((e) => e !== entry);
  }

  private cancelTimer(id: number) {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private complete(id: number, value: unknown) {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    p.resolve(value);
  }

  private later(id: number, ms: number, fn: () => void) {
    const old = this.timers.get(id);
    if (old !== undefined) clearTimeout(old);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        fn();
      }, ms),
    );
  }

  /** Run fn once the page is idle, at the latest after IDLE_WAIT_MS; at once where the browser cannot tell. */
  private whenIdle(key: number, fn: () => void) {
    if (typeof requestIdleCallback !== 'function') {
      fn();
      return;
    }
    const handle = requestIdleCallback(
      () => {
        this.idleWaits.delete(key);
        fn();
      },
      { timeout: IDLE_WAIT_MS },
    );
    this.idleWaits.set(key, () => cancelIdleCallback(handle));
  }

  private changed() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The address-bar form of a route path: exactly one leading "/". More would name
 * another host ("//goods"), which the browser's history refuses; the route table
 * reads the path the same way, so a deep link "//goods" opens the product list.
 */
export function addressOf(path: string): string {
  return `/${withoutLeadingSlashes(path)}`;
}
