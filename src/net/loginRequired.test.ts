/*
 * Checks the hand-over between a 401 message and the presenter that shows it, in either order of
 * arrival. The presenter is module state, hence the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLoginRequiredPresenter, showLoginRequiredDialog } from './loginRequired';

describe('the login-required dialog', () => {
  afterEach(() => setLoginRequiredPresenter(null));

  it('opens on the registered navigator at once', () => {
    const shown: string[] = [];
    setLoginRequiredPresenter((m) => shown.push(m));
    showLoginRequiredDialog('请登录!');
    expect(shown).toEqual(['请登录!']);
  });

  it('waits for a navigator when a 401 comes before the first screen, and opens once', () => {
    showLoginRequiredDialog('登录已过期');
    const shown: string[] = [];
    setLoginRequiredPresenter((m) => shown.push(m));
    expect(shown).toEqual(['登录已过期']);
    // A message that had not been cleared on delivery would be shown again here.
    setLoginRequiredPresenter(null);
    setLoginRequiredPresenter((m) => shown.push(m));
    expect(shown).toEqual(['登录已过期']);
  });
});
