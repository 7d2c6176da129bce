import type { ReactNode } from 'react';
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
