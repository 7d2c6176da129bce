/*
 * Renders the account picker on its route and drives it against a fake API that records each post
 * and, where no reply was set up beforehand, is answered by hand. The clock is faked, so a test
 * decides whether the lock time or the server's answer comes first. Results are read from the
 * recorded calls, the dialog text, the page on top and the global login state, which beforeEach
 * prepares afresh.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../app/globals';
import { initApp } from '../../app/initApp';
import { fail, fakeApi, ok } from '../../test/api';
import { advance, fakeTimersPerTest } from '../../test/timers';
import { AccountPickerScreen } from './AccountPickerScreen';
import { confirmDialog, dialogText, expectOnTop, user } from '../../test/screen';
import { openScreen, startedApp } from './testKit';

vi.mock('../../app/initApp', () => ({ initApp: vi.fn(async () => undefined) }));

fakeTimersPerTest();

beforeEach(() => {
  // Testing Library looks for a global named jest before it moves faked timers while waiting.
  // Without this stub, waitFor would poll on a clock that nobody advances.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  startedApp({ mobile: '13900000009' });
  // The mock is shared by the whole file, so calls from an earlier test would spoil the count of
  // one expected below.
  vi.mocked(initApp).mockClear();
});

/**
 * The id is padded to two digits behind a fixed prefix, so id 9 gives sn 1000000009, the number
 * the first test looks for on the card and in the login state.
 */
const account = (id: number, nickname: string) => ({
  id,
  nickname,
  avatar: '',
  sn: `10000000${String(id).padStart(2, '0')}`,
  phone: '13900000009',
});
const two = [account(8, '陈志远'), account(9, '陈家和')];

const tapUser = () => user();
/**
 * Both inputs are typed unknown so that the tests can pass malformed route values without casts.
 */
const open = (users: unknown, token: unknown) =>
  openScreen('/login/withmobile', <AccountPickerScreen users={users} token={token} />);

describe('AccountPickerScreen', () => {
  it('lists the accounts and signs in with the one tapped', async () => {
    const api = fakeApi().reply('login/select', ok(null));
    open(two, 'choice-token');
    expect(screen.getByText('陈志远!')).toBeTruthy();
    expect(screen.getByText('会员号: 1000000009')).toBeTruthy();
    await tapUser().click(screen.getByText('陈家和!'));
    await expectOnTop('home');
    expect(api.sent()).toEqual([['post', 'login/select', { id: 9, token: 'choice-token' }]]);
    expect(AppGlobals.loginState).toMatchObject({ member_id: 9, luck_number: '1000000009' });
    // The reply carries no data, so the id and number come from the tapped account while the token
    // already held has to stay.
    expect(AppGlobals.loginState.auth_token).toBe('start-token');
    expect(initApp).toHaveBeenCalledTimes(1);
  });

  it('selects a single account without a tap behind "登录中.."', async () => {
    const api = fakeApi();
    open([account(7, '林小雨')], 't');
    expect(screen.getByText('登录中..')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    // The automatic selection waits in a 0 ms timer; nothing is sent until advance(0) runs it.
    expect(api.sent()).toEqual([]);
    advance(0);
    expect(api.sent()).toEqual([['post', 'login/select', { id: 7, token: 't' }]]);
    await api.answer(0, fail(400, '登录已失效'));
    expect(await dialogText()).toBe('登录已失效');
    await confirmDialog();
    await expectOnTop('login');
  });

  it('shows its title over an empty list', () => {
    fakeApi();
    open([], 't');
    expect(screen.getByRole('heading').textContent).toBe('请选择要登录的用户');
    expect(screen.queryAllByRole('button', { name: /!/ })).toEqual([]);
  });

  it.each([
    ['no list', null, 't'],
    ['a list that is not one', { 0: account(8, 'x') }, 't'],
    ['no token', two, undefined],
    ['a token that is no text', two, 12],
    ['an account without a member number', [{ id: 8 }], 't'],
  ])('closes itself for %s', async (_name, users, token) => {
    const api = fakeApi();
    const { navigator } = open(users, token);
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/']));
    // Runs a 0 ms automatic selection if one had been scheduled, which gives the empty list of
    // calls its meaning.
    advance(10);
    expect(api.sent()).toEqual([]);
  });

  it('sends one selection for two taps, until 5 s have passed and the server has answered', async () => {
    const api = fakeApi();
    open(two, 't');
    const u = tapUser();
    await u.click(screen.getByText('陈志远!'));
    await u.click(screen.getByText('陈家和!'));
    // At 6 s the lock time is over but the server has not answered, so the third tap must still be
    // ignored. Only the answer below frees the picker.
    advance(6000);
    await u.click(screen.getByText('陈家和!'));
    expect(api.sent()).toEqual([['post', 'login/select', { id: 8, token: 't' }]]);
    await api.answer(0, fail(400, '请重试'));
    expect(await dialogText()).toBe('请重试');
    await u.click(screen.getByText('陈家和!'));
    expect(api.sent()[1]).toEqual(['post', 'login/select', { id: 9, token: 't' }]);
  });

  it('keeps a quickly refused selection busy until its 5 s have passed', async () => {
    const api = fakeApi().reply('login/select', fail(400, '请重试'));
    open(two, 't');
    const u = tapUser();
    await u.click(screen.getByText('陈志远!'));
    expect(await dialogText()).toBe('请重试');
    await u.click(screen.getByText('陈家和!'));
    expect(api.paths()).toEqual(['login/select']);
    // The reverse order: the refusal came first, and the passing of the lock time is what lets the
    // second request out.
    advance(5000);
    await u.click(screen.getByText('陈家和!'));
    expect(api.paths()).toEqual(['login/select', 'login/select']);
  });

  it('takes no reply (a 401) as a failure that restarts on the home page', async () => {
    // RestApi returns undefined for a 401, so the screen has no envelope to take a message from
    // and falls back to its own text.
    fakeApi().reply('login/select', undefined);
    open(two, 't');
    await tapUser().click(screen.getByText('陈志远!'));
    expect(await dialogText()).toBe('登录失败, 请检查网络');
    await confirmDialog();
    await expectOnTop('home');
    expect(AppGlobals.loginState.member_id).toBe(0);
  });
});
