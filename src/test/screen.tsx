import { act, render, screen, waitFor, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, expect, vi } from 'vitest';
import { MemberModel, MessageModel, ModelsProvider, ThemeModel, type Models } from '../app/models';
import { StackNavigator, type RouteSpec } from '../routes/navigator';
import { NavigatorView } from '../routes/NavigatorView';
import { Router, type RouteHandler } from '../routes/router';

export interface StageOptions {
  /** The routes a screen may open by path, each drawn as the test likes. */
  routes?: Record<string, RouteHandler>;
  /** Models in place of fresh ones. */
  models?: Partial<Models>;
  /** What the base page "/" draws, in place of the text "base": a screen that is the app's root. */
  base?: ReactNode;
}

/** A navigator drawn on the page over a base route, with the app's models above it. */
export interface Stage {
  navigator: StackNavigator;
  /** The id of the base page "/". */
  baseId: number;
  /** What the testing library's render gave. */
  view: RenderResult;
  models: Models;
  /** Push a route in act; gives its id and the value it is popped with. */
  show(spec: RouteSpec): { id: number; popped: Promise<unknown> };
}

const stages: StackNavigator[] = [];

afterEach(() => {
  for (const navigator of stages.splice(0)) navigator.dispose();
});

/**
 * Draw a navigator as the app does: a base page "/" (showing "base" unless given), the
 * models, and a route table holding the given routes and a not-found page that
 * names its path. The navigator is disposed after the test.
 */
export function stage(options: StageOptions = {}): Stage {
  const router = new Router();
  router.notFoundHandler = (r) => <p>not found {r.path}</p>;
  for (const [path, handler] of Object.entries(options.routes ?? {})) router.define(path, handler);
  const navigator = new StackNavigator(router);
  stages.push(navigator);
  const models: Models = {
    memberModel: options.models?.memberModel ?? new MemberModel(),
    themeModel: options.models?.themeModel ?? new ThemeModel(),
    messageModel: options.models?.messageModel ?? new MessageModel(),
  };
  const base = options.base ?? <p>base</p>;
  const { id: baseId } = navigator.push({ name: '/', build: () => base, transition: 'none' });
  const view = render(
    <ModelsProvider models={models}>
      <NavigatorView navigator={navigator} />
    </ModelsProvider>,
  );
  return {
    navigator,
    baseId,
    view,
    models,
    show(spec) {
      let shown!: { id: number; result: Promise<unknown> };
      act(() => {
        shown = navigator.push(spec);
      });
      return { id: shown.id, popped: shown.result };
    },
  };
}

/** A screen as a page route named path, pushed at once without a transition. */
export function pageRoute(path: string, screen: ReactNode): RouteSpec {
  return { name: path, build: () => screen, transition: 'none' };
}

/** Draw a stage and push the screen's route onto it. */
export function renderScreen(
  spec: RouteSpec,
  options: StageOptions = {},
): Stage & { id: number; popped: Promise<unknown> } {
  const s = stage(options);
  return { ...s, ...s.show(spec) };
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
