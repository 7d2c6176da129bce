// The global handle of the app's one navigator, for code that runs without a
// screen. The navigator fills it in when it mounts.

export interface AppNavigator {
  /** Open a path of the route table; with clear, it becomes the only route. */
  open(path: string, options?: { args?: unknown; clear?: boolean }): unknown;
}

export interface NavigatorKey {
  current: AppNavigator | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}
