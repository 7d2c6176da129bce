/*
 * Checks both ways the back action reaches a StackNavigator, with the Capacitor modules mocked as
 * a native platform. The first test presses back through the handler the mock captured, then
 * watches the stack and minimizeApp. The second pushes an address the window's history refuses and
 * checks that the entries still match the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../platform/logger';
import { bindBrowserHistory, bindHardwareBack } from './history';
import { StackNavigator } from './navigator';

/**
 * Hoisted because the vi.mock factories run before the module's other code, so the state they
 * share with the test must already exist.
 */
const app = vi.hoisted(() => ({
  handler: null as null | (() => void),
  minimizeApp: vi.fn(async () => {}),
  removed: vi.fn(async () => {}),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, handler: () => void) => {
      if (event === 'backButton') app.handler = handler;
      return { remove: app.removed };
    },
    minimizeApp: app.minimizeApp,
  },
}));

describe('the Android back button', () => {
  it('runs the back rule of the top route, and leaves the app from the only route', async () => {
    const navigator = new StackNavigator();
    navigator.push({ name: '/', build: () => null, transition: 'none' });
    navigator.push({ name: '/a', build: () => null, transition: 'none' });
    const unbind = bindHardwareBack(navigator);
    // The plugin comes in through a dynamic import, so the handler is set some time after
    // bindHardwareBack returns.
    await vi.waitFor(() => expect(app.handler).not.toBeNull());
    const press = () => app.handler?.();

    // back() returns true even for a route that refuses to close, so the depth stays 3 and the
    // press does not minimize the app.
    navigator.push({ kind: 'modal', backClosable: false, build: () => null, transition: 'none' });
    press();
    expect(navigator.depth).toBe(3);
    navigator.pop();

    press();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(app.minimizeApp).not.toHaveBeenCalled();
    press();
    expect(navigator.depth).toBe(1);
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);

    unbind();
    expect(app.removed).toHaveBeenCalled();
  });
});

describe('the browser history', () => {
  it('stays paired with the stack when the browser refuses an address', async () => {
    window.history.replaceState(null, '', '/');
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const navigator = new StackNavigator();
    navigator.push({ name: '/', build: () => null, transition: 'none' });
    const unbind = bindBrowserHistory(navigator);
    const before = window.history.length;

    // A name no address of the app can have: the browser reads a host into it.
    navigator.push({ name: '//evil.example.com/x', build: () => null, transition: 'none' });
    // The push with the address throws and is repeated without one, which adds one entry and
    // leaves the path alone.
    expect(window.history.length).toBe(before + 1);
    expect(window.location.pathname).toBe('/');

    window.history.back();
    await vi.waitFor(() => expect(navigator.depth).toBe(1));
    unbind();
  });
});
