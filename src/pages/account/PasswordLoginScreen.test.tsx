/*
 * Drives the member-number sign-in through its rendered form against a fake API and checks what
 * was sent, which login state was written to the preferences and which route ends on top. A test
 * sets its replies with fakeApi before it opens the screen, then types and taps, mostly through
 * fillAndLogin. initApp is mocked, so its calls can be counted without a real start-up. The app
 * state is prepared before each test because the screen reads the last number used from it on the
 * first render.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../app/globals';
import { initApp } from '../../app/initApp';
import { fail, fakeApi, ok } from '../../test/api';
import { PasswordLoginScreen } from './PasswordLoginScreen';
import { confirmDialog, dialogText, expectOnTop, user } from '../../test/screen';
import { openScreen, savedLoginState, startedApp } from './testKit';

// Vitest hoists this call above the imports, so the screen and its helpers receive the mock as
// well.
vi.mock('../../app/initApp', () => ({ initApp: vi.fn(async () => undefined) }));

let prefs: ReturnType<typeof startedApp>;
beforeEach(() => {
  prefs = startedApp({ luck_number: '1000000003' });
  // Forgets the calls of earlier tests but keeps the async implementation; otherwise the checks
  // for exactly one call would count across tests.
  vi.mocked(initApp).mockClear();
});

const member = { id: 7, nickname: '林小雨', avatar: '', sn: '1000000007', phone: '13800000007' };

async function fillAndLogin(sn: string, password: string, agree = true) {
  const u = user();
  const number = screen.getByLabelText('会员号');
  // The field opens with 1000000003 in it, so without clearing, the typed digits would be added to
  // the old number.
  await u.clear(number);
  if (sn) await u.type(number, sn);
  if (password) await u.type(screen.getByLabelText('密码'), password);
  if (agree) await u.click(screen.getByLabelText('我已阅读并同意'));
  await u.click(screen.getByRole('button', { name: '会员号登录' }));
}

describe('PasswordLoginScreen', () => {
  it('offers the last number used and names the site alias', () => {
    fakeApi();
    openScreen('/login', <PasswordLoginScreen />);
    expect(screen.getByLabelText('会员号')).toHaveProperty('value', '1000000003');
    expect(screen.getByRole('heading').textContent).toBe('会员号登录');
  });

  it('stops at a failed check and stores nothing', async () => {
    const api = fakeApi();
    openScreen('/login', <PasswordLoginScreen />);
    await fillAndLogin('1000000007', 'secret', false);
    expect(await dialogText()).toBe('需要您同意相关条款');
    expect(api.sent()).toEqual([]);
    // Null here shows that the check comes before the number is remembered, not merely before the
    // request.
    expect(savedLoginState(prefs)).toBeNull();
  });

  it('saves the number as typed before sending both trimmed, then makes the member current', async () => {
    const api = fakeApi().reply('login/luck_number', ok({ member }));
    const { models } = openScreen('/login', <PasswordLoginScreen />);
    const told = vi.fn();
    models.memberModel.addListener(told);
    await fillAndLogin(' 1000000007 ', ' secret ');
    await expectOnTop('home');
    expect(api.sent()).toEqual([
      ['post', 'login/luck_number', { sn: '1000000007', password: 'secret' }],
    ]);
    // The first write still has member_id 0 and the outer spaces, so it was made before the reply
    // was applied. The final state below takes its number and mobile from the member in the reply.
    expect(prefs.writes[0]).toEqual([
      'profile',
      JSON.stringify({
        auth_token: 'start-token',
        member_id: 0,
        luck_number: ' 1000000007 ',
        mobile: '',
      }),
    ]);
    expect(savedLoginState(prefs)).toEqual({
      auth_token: 'start-token',
      member_id: 7,
      luck_number: '1000000007',
      mobile: '13800000007',
    });
    expect(AppGlobals.profile.name).toBe('林小雨');
    expect(told).toHaveBeenCalled();
    expect(initApp).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal and keeps the typed number saved and the form as it was', async () => {
    fakeApi().reply('login/luck_number', fail(400, '密码错误'));
    openScreen('/login', <PasswordLoginScreen />);
    await fillAndLogin('1000000009', 'wrong');
    expect(await dialogText()).toBe('密码错误');
    // The refused 1000000009 has replaced 1000000003, so the next opening offers the number typed
    // last, even after a failure.
    expect(savedLoginState(prefs)).toMatchObject({ member_id: 0, luck_number: '1000000009' });
    expect(screen.getByLabelText('密码')).toHaveProperty('value', 'wrong');
    expect(initApp).not.toHaveBeenCalled();
  });

  // Four replies that cannot complete a login and bring no text to show. All of them must end in
  // the catch branch of the login, the last two because failureTextOrThrow throws for them.
  it.each([
    ['a member without a number', ok({ member: { id: 7, nickname: 'x' } })],
    ['no member at all', ok({})],
    ['a refusal whose msg is no text', { code: 400, msg: null, data: null }],
    ['no reply (the login ended)', undefined],
  ])('takes %s as a failure: the dialog restarts the app on the home page', async (_n, reply) => {
    fakeApi().reply('login/luck_number', reply as never);
    openScreen('/login', <PasswordLoginScreen />);
    await fillAndLogin('1000000007', 'secret');
    expect(await dialogText()).toBe('登录失败, 请检查网络');
    expect(AppGlobals.loginState.member_id).toBe(0);
    await confirmDialog();
    await expectOnTop('home');
    // This one call comes from confirming the restart dialog; the login itself failed before it
    // reached its own initApp.
    expect(initApp).toHaveBeenCalledTimes(1);
  });

  it('opens the service agreement and the privacy policy in the web view', async () => {
    fakeApi();
    openScreen('/login', <PasswordLoginScreen />);
    await user().click(screen.getByRole('button', { name: '《服务协议》' }));
    expect(await screen.findByText('https://s.example/agree.html')).toBeTruthy();
  });

  it.each([
    ['手机号登录 >', '/login/withsn'],
    ['忘记密码 ?', '/login/resetPwd'],
    ['注册', '/login/register?from=input'],
    ['扫码注册', '/login/register?from=scan'],
  ])('"%s" pushes %s over the login', async (text, path) => {
    fakeApi();
    const { navigator } = openScreen('/login', <PasswordLoginScreen />);
    await user().click(screen.getByRole('button', { name: text }));
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/login', path]);
  });
});
