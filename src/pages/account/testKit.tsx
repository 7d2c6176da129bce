import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { expect, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { LoginState } from '../../app/loginState';
import { SiteConfig } from '../../app/siteConfig';
import type { RouteHandler } from '../../routes/router';
import { memoryPrefs } from '../../test/fakes';
import { pageRoute, renderScreen } from '../../test/screen';

// What the sign-in screens' tests share: a started app with a login state and
// its preference store, and the routes those screens lead to.

/** A started app before any login: the start-up token, no member; its preference store. */
export function startedApp(state: Partial<LoginState> = {}) {
  resetAppGlobalsForTest();
  AppGlobals.config = { serv: 'https://s.example', picDomain: 'https://pic.example' };
  AppGlobals.siteConfig = new SiteConfig({ luck_number_alias: '会员号' });
  AppGlobals.loginState = Object.assign(new LoginState('start-token', 0, '', ''), state);
  const prefs = memoryPrefs();
  AppGlobals.prefs = prefs;
  return prefs;
}

/** The login state as last saved, or null before any save. */
export function savedLoginState(prefs: ReturnType<typeof memoryPrefs>): unknown {
  const text = prefs.getString('profile');
  return text === null ? null : JSON.parse(text);
}

const place = (name: string) => () => <p data-screen={name}>{name}</p>;

/** Routes the sign-in screens open, each drawn as its name. */
export const accountTargets: Record<string, RouteHandler> = {
  '/': place('home'),
  '/login': place('login'),
  '/mine/bind': place('bind'),
  '/myWebView': (r) => <p data-screen="web">{String((r.args as { url?: string })?.url)}</p>,
};

/** Show a screen as a page over the base route, with the targets above. */
export function openScreen(
  path: string,
  element: ReactNode,
  routes: Record<string, RouteHandler> = {},
) {
  return renderScreen(pageRoute(path, element), { routes: { ...accountTargets, ...routes } });
}

/** A user whose taps let fake time pass when the test runs on fake timers. */
export const user = () =>
  userEvent.setup({
    pointerEventsCheck: 0,
    advanceTimers: (ms) => {
      if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
    },
  });

/** The text of the dialog on top, once it shows. */
export async function dialogText(): Promise<string> {
  const bodies = await screen.findAllByText(
    (_t, el) => el?.classList.contains('confirm-dialog__body') ?? false,
  );
  return bodies[bodies.length - 1].textContent ?? '';
}

/** Tap the "确定" of the dialog on top. */
export async function confirmDialog(): Promise<void> {
  const buttons = await screen.findAllByRole('button', { name: '确定' });
  await user().click(buttons[buttons.length - 1]);
}

/** Wait for the named place to be the screen on top of the stack. */
export async function expectOnTop(name: string): Promise<void> {
  await waitFor(() => {
    const layers = document.querySelectorAll('.route-layer:not([class*="route-leave"])');
    const top = layers[layers.length - 1]?.querySelector('[data-screen]');
    expect(top?.getAttribute('data-screen')).toBe(name);
  });
}
