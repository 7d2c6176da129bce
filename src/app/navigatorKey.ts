// The global handle of the app's one navigator, for code that runs without a
// screen (the 401 handling). The navigator fills it in when it mounts.

export interface AppNavigator {
  /** Show the route of this path and remove every route below it. */
  replaceAll(path: string, args?: unknown): void;
}

export interface NavigatorKey {
  current: AppNavigator | null;
}

export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}
