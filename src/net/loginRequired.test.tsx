/*
 * Follows the dialog as the member meets it: the message is shown, a tap on the mask leaves it
 * open, and the confirm button replaces the route stack with the login page and closes it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../app/globals';
import { showLoginRequiredDialog } from './loginRequired';

beforeEach(() => resetAppGlobalsForTest());

describe('the login-required dialog', () => {
  it('shows the message, ignores a tap outside and leads to the login page clearing the stack', async () => {
    const replaceAll = vi.fn();
    AppGlobals.navigatorKey.current = { replaceAll };
    // Turns off user-event's pointer-events check, so styles cannot make it refuse a click.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await showLoginRequiredDialog('登录已过期');
    expect(await screen.findByText('无法操作')).toBeTruthy();
    expect(screen.getByText('登录已过期')).toBeTruthy();

    const mask = document.querySelector('.adm-mask');
    expect(mask).not.toBeNull();
    await user.click(mask as Element);
    expect(screen.getByText('无法操作')).toBeTruthy();

    await user.click(screen.getByText('确定'));
    expect(replaceAll).toHaveBeenCalledWith('login');
    // The dialog may leave the document some time after the click, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('无法操作')).toBeNull());
  });
});
