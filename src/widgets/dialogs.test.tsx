/*
 * Drives the dialogs through a real StackNavigator drawn by NavigatorView, so a tap passes through
 * the button, the dialog's callback and the route stack. Each check looks at one of two sides: the
 * layer on the screen, found by top, or the kinds and names left in the stack. The recurring
 * question is who may close a dialog: its own button, the caller's callback, the back button, or a
 * handle kept by the opener. Time is faked, so a fade moves on only when a test advances it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkColorScheme, lightColorScheme } from '../app/theme';
import { popWithResult } from '../routes/navigation';
import { StackNavigator, TRANSITION_MS } from '../routes/navigator';
import { NavigatorView } from '../routes/NavigatorView';
import { Router } from '../routes/router';
import {
  dialogConfigFor,
  hideLoading,
  CardDialogRoute,
  showConfirmDialog,
  showLoading,
  showLoginRequired,
  WidgetPageRoute,
} from './dialogs';

/**
 * Held outside setup so that top's companion names, the tests and the cleanup all work on the
 * navigator setup made last.
 */
let navigator: StackNavigator;

/**
 * Starts from a single home page without a transition and returns that page's route context, which
 * the dialog functions take as the screen that opened them.
 */
function setup() {
  const router = new Router();
  router.notFoundHandler = () => <p>not found</p>;
  router.define('/login', () => <p>login page</p>);
  navigator = new StackNavigator(router);
  navigator.push({ name: '/', build: () => <p>home page</p>, transition: 'none' });
  render(<NavigatorView navigator={navigator} />);
  return navigator.stack[0].ctx;
}

/**
 * A closed route can stay in the document while it fades out, so leaving layers are skipped;
 * otherwise a dialog just closed could be taken for the current one.
 */
const top = () => {
  const layers = document.querySelectorAll('.route-layer:not(.route-leave-fade)');
  return layers[layers.length - 1] as HTMLElement;
};
/**
 * The kinds from bottom to top. The stack, not the document, tells whether a route is still open.
 */
const names = () => navigator.stack.map((e) => e.kind);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  navigator.dispose();
  vi.useRealTimers();
});

describe('showConfirmDialog', () => {
  // The same text is used in each row, and its place depends on the content: alone it is the body
  // under the title "提示", with a content it moves up to the title.
  const combinations: Array<{
    given: string;
    options: { content?: string; showCancel?: boolean; withConfirm?: boolean };
    title: string;
    body: string;
    buttons: string[];
  }> = [
    { given: 'text', options: {}, title: '提示', body: '保存成功', buttons: ['确定'] },
    {
      given: 'text, onConfirm',
      options: { withConfirm: true },
      title: '提示',
      body: '保存成功',
      buttons: ['确定'],
    },
    {
      given: 'text, showCancel, onConfirm',
      options: { showCancel: true, withConfirm: true },
      title: '提示',
      body: '保存成功',
      buttons: ['取消', '确定'],
    },
    {
      given: 'text, content, onConfirm',
      options: { content: '说明文字', withConfirm: true },
      title: '保存成功',
      body: '说明文字',
      buttons: ['确定'],
    },
    {
      given: 'text, content, showCancel, onConfirm',
      options: { content: '说明文字', showCancel: true, withConfirm: true },
      title: '保存成功',
      body: '说明文字',
      buttons: ['取消', '确定'],
    },
  ];

  it.each(combinations)(
    'with $given shows its title, body and buttons',
    ({ options, title, body, buttons }) => {
      const home = setup();
      const onConfirm = vi.fn();
      // Options a row leaves out are passed as undefined, which must act like leaving them out: no
      // content, no cancel button, no callback.
      act(() =>
        showConfirmDialog(home, '保存成功', {
          content: options.content,
          showCancel: options.showCancel,
          onConfirm: options.withConfirm ? onConfirm : undefined,
        }),
      );
      const dialog = within(top());
      expect(top().querySelector('.dialog-frame__title')?.textContent).toBe(title);
      expect(top().querySelector('.dialog-frame__body')?.textContent).toBe(body);
      // The order counts too: "取消" stands before "确定".
      expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);

      fireEvent.click(dialog.getByText('确定'));
      if (options.withConfirm) {
        // The callback alone decides: the dialog stays until it closes it.
        expect(onConfirm).toHaveBeenCalledTimes(1);
        expect(names()).toEqual(['page', 'modal']);
      } else {
        // Without a callback the button closes the dialog itself, as the home page that opened it
        // is still in the stack.
        expect(names()).toEqual(['page']);
      }
    },
  );

  it('runs onConfirm once for a double tap, and gives it the dialog to close', () => {
    const home = setup();
    const onConfirm = vi.fn((dialog) => popWithResult(dialog));
    act(() => showConfirmDialog(home, '确认删除?', { showCancel: true, onConfirm }));
    // The button is looked up once, before the first tap: that tap closes the dialog, and top
    // would then find the home page. The second click goes to the same element and has to be
    // stopped by its lock.
    const ok = within(top()).getByText('确定');
    fireEvent.click(ok);
    fireEvent.click(ok);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['page']);
  });

  it('closes on 取消, a tap outside and back, without running onConfirm', () => {
    const home = setup();
    const onConfirm = vi.fn();
    act(() => showConfirmDialog(home, 'a', { showCancel: true, onConfirm }));
    // The cancel button closes the dialog directly and does not go through the confirm button's
    // lock.
    fireEvent.click(within(top()).getByText('取消'));
    expect(names()).toEqual(['page']);

    act(() => showConfirmDialog(home, 'b', { onConfirm }));
    // Shown in full: while it fades in, the barrier ignores taps.
    act(() => vi.advanceTimersByTime(TRANSITION_MS.fade));
    fireEvent.click(top().querySelector('.route-barrier')!);
    expect(names()).toEqual(['page']);

    act(() => showConfirmDialog(home, 'c', { onConfirm }));
    // The void drops what back returns, so act is handed a plain synchronous callback.
    act(() => void navigator.back());
    expect(names()).toEqual(['page']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('with a content and an empty text has an empty title', () => {
    const home = setup();
    // Whether there is a content decides the layout, not whether the text is empty, so "" still
    // becomes the title and its element is drawn empty instead of falling back to "提示".
    act(() => showConfirmDialog(home, '', { content: '正文', onConfirm: () => {} }));
    expect(top().querySelector('.dialog-frame__title')?.textContent).toBe('');
    expect(top().querySelector('.dialog-frame__body')?.textContent).toBe('正文');
  });

  it('stays light in a dark theme', () => {
    expect(dialogConfigFor(lightColorScheme).backgroundColor).toBe('#FFFFFF');
    // The dark scheme gives the same near-white grey to all three backgrounds.
    expect(dialogConfigFor(darkColorScheme)).toEqual({
      backgroundColor: '#F8F8F8',
      actionBackgroundColor: '#F8F8F8',
      secondaryActionBackgroundColor: '#F8F8F8',
    });
  });

  it('keeps the dialog when its screen has gone and says so on the console', () => {
    const home = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    act(() => void navigator.open('/login'));
    // Read before the dialog opens, because afterwards the top route is the dialog.
    const login = navigator.top!.ctx;
    act(() => showConfirmDialog(login, '已过期'));
    // Takes the login page out from under the dialog, leaving home and the dialog. The button then
    // finds its opener missing from the stack and logs instead of closing.
    act(() => void navigator.remove(login.id));
    fireEvent.click(within(top()).getByText('确定'));
    expect(log).toHaveBeenCalledWith('dialog pop fail');
    expect(names()).toEqual(['page', 'modal']);
    // The kinds alone would not tell home from the login page, so the id shows which page
    // remained.
    expect(home.id).toBe(navigator.stack[0].id);
  });
});

describe('the loading dialog', () => {
  it('shows "loading", ignores back and taps outside, and closes by its handle', () => {
    const home = setup();
    // The cast keeps the union type. TypeScript does not follow the assignment made inside the act
    // callback and would otherwise treat the variable as null from here on.
    let handle = null as ReturnType<typeof showLoading> | null;
    act(() => void (handle = showLoading(home)));
    expect(within(top()).getByText('loading')).toBeTruthy();
    act(() => void navigator.back());
    fireEvent.click(top().querySelector('.route-barrier')!);
    expect(names()).toEqual(['page', 'modal']);
    // The handle removes the route by its id, which works although back is refused for this
    // dialog.
    act(() => hideLoading(handle));
    expect(names()).toEqual(['page']);
  });

  it('closes itself, not the dialog that opened over it meanwhile', () => {
    const home = setup();
    let handle = null as ReturnType<typeof showLoading> | null;
    act(() => void (handle = showLoading(home)));
    // The stack is now the page, the loading dialog and the login dialog, so closing whatever is
    // on top would take the wrong one.
    act(() => showLoginRequired(navigator, '请登录!'));
    act(() => hideLoading(handle));
    expect(names()).toEqual(['page', 'modal']);
    // One modal is left in either case; its title proves that it is the login dialog.
    expect(within(top()).getByText('无法操作')).toBeTruthy();
    // A second call with the same handle finds its route already gone and must not take the
    // remaining dialog instead.
    act(() => hideLoading(handle));
    expect(names()).toEqual(['page', 'modal']);
  });
});

describe('the login-required dialog', () => {
  it('ignores a tap outside and back, and its button leaves only the login page', () => {
    setup();
    act(() => void navigator.open('/login'));
    act(() => showLoginRequired(navigator, '登录已过期'));
    const dialog = top();
    expect(within(dialog).getByText('无法操作')).toBeTruthy();
    expect(within(dialog).getByText('登录已过期')).toBeTruthy();
    fireEvent.click(dialog.querySelector('.route-barrier')!);
    // Home, the login page and the dialog are all still there.
    expect(navigator.depth).toBe(3);
    fireEvent.click(within(dialog).getByText('确定'));
    // Three routes shrink to one named /login, so neither home nor the dialog remains to go back
    // to.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
  });
});

describe('card and widget pages', () => {
  it('a card dialog ignores back and closes only by its own action', () => {
    const home = setup();
    // CardDialogRoute only describes the route; the caller pushes it. The content has 30 lines,
    // twice the 15 rows the card shows while folded.
    act(
      () =>
        void home.navigator.push(
          CardDialogRoute({
            title: '新消息',
            content: Array.from({ length: 30 }, (_, i) => `第${i + 1}行`).join('\n'),
            // The action receives the card's own route, so it closes the card and not whatever
            // happens to be on top.
            actions: (card) => <button onClick={() => popWithResult(card)}>知悉</button>,
          }),
        ),
    );
    expect(within(top()).getByText('新消息')).toBeTruthy();
    act(() => void navigator.back());
    expect(names()).toEqual(['page', 'modal']);
    fireEvent.click(within(top()).getByText('知悉'));
    expect(names()).toEqual(['page']);
  });

  it('a widget page ignores back and hands back the value it closes with', async () => {
    const home = setup();
    // The starting promise only gives the variable a value before the push replaces it. It
    // resolves to undefined, so it could not pass the final check by accident.
    let result: Promise<unknown> = Promise.resolve();
    act(
      () =>
        void (result = home.navigator.push(
          WidgetPageRoute((page) => (
            <button onClick={() => popWithResult(page, { code: 200 })}>下一步</button>
          )),
        ).result),
    );
    act(() => void navigator.back());
    // Back left the page open, so its result is still waiting for the button.
    expect(names()).toEqual(['page', 'modal']);
    fireEvent.click(screen.getByText('下一步'));
    // No fake time is advanced after the click, so the result has to arrive without waiting for
    // the closing fade.
    await expect(result).resolves.toEqual({ code: 200 });
  });
});
