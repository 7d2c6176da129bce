/*
 * Checks where openTarget sends a tap target by looking at the stack it leaves behind. Each case
 * starts from a fresh navigator with one home route and a small route table. openTarget pushes
 * before it returns, so the tests read the stack at once and ignore the promise, which stays
 * pending until the opened route leaves the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../platform/logger';
import { openTarget, WEB_VIEW_ROUTE, WebPageArgs } from './navigation';
import { StackNavigator } from './navigator';
import { Router } from './router';

/**
 * The returned host has the two fields of a RouteContext, so openTarget can push above the home
 * route without anything being rendered.
 */
function hostScreen() {
  const router = new Router();
  router.notFoundHandler = () => 'not found';
  for (const path of ['/', '/goods', WEB_VIEW_ROUTE]) router.define(path, () => path);
  const navigator = new StackNavigator(router);
  const { id } = navigator.push({ name: '/', build: () => null, transition: 'none' });
  return { navigator, host: { navigator, id } };
}

afterEach(() => vi.restoreAllMocks());

describe('openTarget', () => {
  it('opens a web address in the web view', () => {
    const { navigator, host } = hostScreen();
    void openTarget(host, 'https://shop.example.com/a');
    expect(navigator.top?.name).toBe(WEB_VIEW_ROUTE);
    expect(navigator.top?.args).toEqual(new WebPageArgs('https://shop.example.com/a', {}));
  });

  it('opens an app path as its route with the arguments given', () => {
    const { navigator, host } = hostScreen();
    void openTarget(host, '/goods?cate_id=3', { from: 'banner' });
    // The query stays part of the name, while the arguments travel apart from it in args.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/goods?cate_id=3']);
    expect(navigator.top?.args).toEqual({ from: 'banner' });
  });

  // A backslash, a tab between the slashes or a leading space still reads as two leading slashes,
  // so the target is logged and dropped.
  it.each([
    '//evil.example.com/x',
    '/\\evil.example.com/x',
    '\\\\evil.example.com/x',
    '/\t/evil.example.com/x',
    ' //evil.example.com/x',
  ])('opens nothing for the address of another host %j', (target) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const { navigator, host } = hostScreen();
    void openTarget(host, target);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it.each([undefined, null, 12, ''])('opens nothing for the target %j', (target) => {
    const { navigator, host } = hostScreen();
    void openTarget(host, target);
    expect(navigator.depth).toBe(1);
  });
});
