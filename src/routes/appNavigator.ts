import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { setLoginRequiredPresenter } from '../net/loginRequired';
import { bindBrowserHistory, bindHardwareBack } from './history';
import { StackNavigator, addressOf } from './navigator';
import type { Router } from './router';

export interface AppNavigatorHandle {
  stack: StackNavigator;
  /**
   * Bind the browser history and the back button, publish the navigator key and
   * let the 401 dialog open on this stack; gives the unbinding.
   */
  attach: (presentLoginRequired: (stack: StackNavigator, message: string) => void) => () => void;
}

/** The path the app was opened at, when it is not the home page (a deep link or a reload). */
function openedPath(): string | null {
  const path = window.location.pathname + window.location.search;
  return path === '/' || path === '' ? null : path;
}

/**
 * The app's navigator: the home route first and, when the address names another
 * path, that path over it, so back leads home.
 */
export function createAppNavigator(): AppNavigatorHandle {
  const router = AppGlobals.router as Router | null;
  if (!router) throw new Error('createAppNavigator: the route table is not registered');
  const stack = new StackNavigator(router);
  stack.push({ name: '/', build: () => router.build('/', undefined).node, transition: 'none' });
  const deepLink = openedPath();
  if (deepLink) {
    try {
      const built = router.build(deepLink, undefined);
      stack.push({
        name: addressOf(deepLink),
        build: () => built.node,
        transition: 'cupertino',
        animateIn: false,
      });
    } catch (e) {
      AppLogger.error('createAppNavigator: cannot open ', deepLink, e);
    }
  }
  return {
    stack,
    attach: (presentLoginRequired) => {
      AppGlobals.navigatorKey.current = stack;
      const unbindHistory = bindBrowserHistory(stack);
      const unbindBack = bindHardwareBack(stack);
      setLoginRequiredPresenter((message) => presentLoginRequired(stack, message));
      return () => {
        setLoginRequiredPresenter(null);
        unbindHistory();
        unbindBack();
        if (AppGlobals.navigatorKey.current === stack) AppGlobals.navigatorKey.current = null;
      };
    },
  };
}
