/*
 * Draws AppRoot with real models and the real route table, and reads the outcome from the
 * document: text, title and CSS variables. The screens' surroundings live in AppGlobals, which is
 * shared by all the tests here, so it is rebuilt before each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './AppRoot';
import { AppGlobals, resetAppGlobalsForTest } from './globals';
import { LoginState } from './loginState';
import { AppLogger } from '../platform/logger';
import { MemberModel, MessageModel, ModelsProvider, ThemeModel } from './models';
import { lightColorScheme } from './theme';
import { memoryPrefs } from '../test/fakes';
import { Router } from '../routes/router';
import { configureRoutes } from '../routes/table';

// A bare paragraph takes the home screen's place, so finding "home" shows that the navigator drew
// its first route.
vi.mock('../shell/HomeShell', () => ({ HomeShell: () => <p>home</p> }));

beforeEach(() => {
  // Must come first: the router setter throws on a second write, and only this reset clears the
  // earlier one.
  resetAppGlobalsForTest();
  AppGlobals.prefs = memoryPrefs();
  AppGlobals.loginState = LoginState.empty();
  const router = new Router();
  configureRoutes(router);
  AppGlobals.router = router;
});

function renderRoot() {
  const models = {
    memberModel: new MemberModel(),
    themeModel: new ThemeModel(lightColorScheme),
    messageModel: new MessageModel(),
  };
  render(
    <ModelsProvider models={models}>
      <AppRoot />
    </ModelsProvider>,
  );
  // Returned so that a test can drive the same model instances the drawn tree listens to.
  return models;
}

/**
 * Upper-cased so that the comparison does not depend on how the theme writes its hex digits.
 */
const cssVar = (name: string) =>
  document.documentElement.style.getPropertyValue(name).toUpperCase();

describe('AppRoot', () => {
  it('draws the home screen under the brand title in the light scheme, and publishes its navigator', () => {
    renderRoot();
    expect(screen.getByText('home')).toBeTruthy();
    expect(AppGlobals.navigatorKey.current).not.toBeNull();
    expect(document.title).toBe('Marrowby');
    expect(cssVar('--page-background')).toBe('#F5F3F0');
    expect(cssVar('--md-primary')).toBe('#FF5722');
  });

  it('follows toggleScheme to dark and back, and saves the login state each time', () => {
    const { themeModel } = renderRoot();
    const prefs = AppGlobals.prefs as ReturnType<typeof memoryPrefs>;
    // act flushes the redraw and the effect that writes the CSS variables before the next line
    // reads them.
    act(() => themeModel.toggleScheme());
    expect(cssVar('--page-background')).toBe('#121212');
    expect(cssVar('--md-primary')).toBe('#BB86FC');
    expect(document.documentElement.dataset.scheme).toBe('dark');
    act(() => themeModel.toggleScheme());
    expect(cssVar('--page-background')).toBe('#F5F3F0');
    // Two toggles, two writes under the "profile" key.
    expect(prefs.writes.filter(([k]) => k === 'profile')).toHaveLength(2);
  });
});

describe('ThemeModel without an open preference store', () => {
  it('still switches the scheme and tells its listeners', () => {
    // Undoes the store set in beforeEach; toggling must still work with nowhere to save.
    AppGlobals.prefs = null;
    const model = new ThemeModel(lightColorScheme);
    const told = vi.fn();
    model.addListener(told);
    model.toggleScheme();
    expect(model.scheme.brightness).toBe('dark');
    expect(told).toHaveBeenCalledOnce();
  });
});

describe('AppRoot when the navigator fails', () => {
  it('shows that it failed and the way home instead of a blank app', async () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // React reports errors caught by a boundary here as well, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Taken before the spy is installed; calling window.addEventListener inside the mock would
    // call the mock again.
    const add = window.addEventListener.bind(window);
    // Refusing popstate alone makes binding the history throw in an effect, while other listeners
    // still register.
    const refuse = vi.spyOn(window, 'addEventListener').mockImplementation((type, ...rest) => {
      if (type === 'popstate') throw new Error('the history cannot be bound');
      add(type, ...(rest as [EventListener]));
    });
    renderRoot();
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败');
    expect(screen.queryByText('home')).toBeNull();

    // The home button mounts the navigator afresh and binds the history again, so the refusal must
    // be lifted before the click.
    refuse.mockRestore();
    await userEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
