import { Capacitor } from '@capacitor/core';
import { AppLogger } from '../platform/logger';
import type { StackNavigator } from './navigator';

type Mark = 'base' | 'top';
const KEY = 'marrowbyNav';

/** The address of the top route that has one (modal routes show the page below). */
function topAddress(navigator: StackNavigator): string {
  const stack = navigator.stack;
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].name) return stack[i].name;
  return '/';
}

/**
 * Bind the browser's history to the stack. The browser holds at most two entries of
 * ours: a base one, and a top one while there is something to go back to. Browser
 * back lands on the base entry, which runs the stack's back rule; the top entry is
 * pushed again whenever there is still a route to go back to (also when the rule
 * refused, as for the loading dialog). The address bar shows the top route's path.
 */
export function bindBrowserHistory(navigator: StackNavigator, win: Window = window): () => void {
  const history = win.history;
  const mark = (history.state as Record<string, unknown> | null)?.[KEY];
  let at: Mark = mark === 'top' ? 'top' : 'base';
  let expectPop = false;

  const state = (m: Mark) => ({ ...(history.state as object | null), [KEY]: m });
  const here = () => win.location.pathname + win.location.search;

  /**
   * Write an entry of ours. The browser refuses an address it reads as another
   * origin (SecurityError) and may refuse when written too often; the entry is
   * then written without changing the address, so the stack and the history stay
   * paired and the browser's back still lands on the base entry inside the app.
   */
  const write = (how: 'push' | 'replace', data: object, address?: string) => {
    const call = (url?: string) =>
      how === 'push' ? history.pushState(data, '', url) : history.replaceState(data, '', url);
    try {
      call(address);
    } catch (e) {
      AppLogger.error('bindBrowserHistory: the address ', address ?? '', ' is refused: ', e);
      if (address === undefined) return;
      try {
        call();
      } catch (again) {
        AppLogger.error('bindBrowserHistory: the history refuses the entry: ', again);
      }
    }
  };

  const sync = () => {
    if (expectPop) return;
    const address = topAddress(navigator);
    const wantTop = navigator.canGoBack();
    if (at === 'top' && !wantTop) {
      expectPop = true;
      at = 'base';
      history.back();
      return;
    }
    if (at === 'base' && wantTop) {
      write('replace', state('base'));
      write('push', { [KEY]: 'top' }, address);
      at = 'top';
      return;
    }
    if (here() !== address) write('replace', state(at), address);
  };

  const onPop = (ev: PopStateEvent) => {
    const m = (ev.state as Record<string, unknown> | null)?.[KEY];
    if (expectPop) {
      expectPop = false;
      at = 'base';
      sync();
      return;
    }
    if (m === 'base') {
      at = 'base';
      navigator.back();
      sync();
    } else if (m === 'top') {
      at = 'top';
      sync();
    }
  };

  if (at === 'base') write('replace', state('base'));
  sync();
  const unsubscribe = navigator.subscribe(sync);
  win.addEventListener('popstate', onPop);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPop);
  };
}

/** On the phone, the Android back button runs the same back rule; at the root it leaves the app. */
export function bindHardwareBack(navigator: StackNavigator): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  let remove: (() => void) | null = null;
  let gone = false;
  void import('@capacitor/app')
    .then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => {
        if (!navigator.back()) void App.minimizeApp();
      });
      if (gone) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch((e: unknown) => AppLogger.error('bindHardwareBack: ', e));
  return () => {
    gone = true;
    remove?.();
  };
}
