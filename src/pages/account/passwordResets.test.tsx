/*
 * Drives the password reset, password setting and number recovery screens through their labelled
 * fields, buttons and dialogs. The tests compare the messages shown, the route on top afterwards
 * and the requests recorded by the fake API. Login state and replies are set up before the action
 * that needs them, and a dialog's follow-up navigation happens only once confirmDialog has run.
 * Restarting the app is replaced by a mock, so a test can see whether it was asked for without
 * running it.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../../app/globals';
import { initApp } from '../../app/initApp';
import { fail, fakeApi } from '../../test/api';
import { ForgotNumberScreen } from './ForgotNumberScreen';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { SetPasswordScreen } from './SetPasswordScreen';
import { confirmDialog, dialogText, expectOnTop, user } from '../../test/screen';
import { openScreen, startedApp } from './testKit';

// Vitest hoists this call above the imports, so the shared flows get the mock too. It has to
// resolve, because restartOnHome awaits initApp before it navigates.
vi.mock('../../app/initApp', () => ({ initApp: vi.fn(async () => undefined) }));

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation: a "not called" check then
  // counts its own test alone, and later restarts still resolve.
  vi.mocked(initApp).mockClear();
});

/**
 * Looked up afresh at each call. The button is renamed while its countdown runs, so finding it
 * under this name also shows that no countdown has started.
 */
const codeButton = () => screen.getByRole('button', { name: '获取验证码' });
const sentMsg = (msg: string) => ({ code: 200, msg, data: null });

/**
 * Types the values exactly as given, blanks included. The confirmation repeats the password unless
 * a test passes another, and an empty code leaves that field untouched.
 */
async function fillNewPassword(code: string, password: string, confirm = password) {
  if (code) await user().type(screen.getByLabelText('验证码'), code);
  await user().type(screen.getByLabelText('新密码'), password);
  await user().type(screen.getByLabelText('确认密码'), confirm);
}

describe('ResetPasswordScreen', () => {
  beforeEach(() => startedApp());

  it('asks for no code with nine characters, and sends ten as typed', async () => {
    const api = fakeApi().reply('login/reset_sms', sentMsg('验证码已发送至138****0007'));
    openScreen('/login/resetPwd', <ResetPasswordScreen />);
    // Nine digits between two blanks make eleven characters, so counting the untrimmed text would
    // let this number through. It must be refused before any request.
    await user().type(screen.getByLabelText('会员号'), ' 100000000 ');
    await user().click(codeButton());
    expect(await dialogText()).toBe('请输入正确的会员号!');
    expect(api.sent()).toEqual([]);
    await confirmDialog();
    // Backspace removes the trailing blank, then "7 " completes the number to ' 1000000007 '.
    // Trimmed it has ten characters and passes, yet the request below carries both blanks.
    await user().type(screen.getByLabelText('会员号'), '{Backspace}7 ');
    await user().click(codeButton());
    // The screen's own text is shown here in place of the server's message, which would have
    // included part of the phone number.
    expect(await dialogText()).toBe('验证码已发送');
    expect(api.sent()).toEqual([['post', 'login/reset_sms', { sn: ' 1000000007 ' }]]);
    expect(screen.getByRole('button', { name: '60秒后可重试' })).toBeTruthy();
  });

  it('sets the password, trimmed, and opens the password login alone', async () => {
    const api = fakeApi().reply('login/resetpw', sentMsg('密码已重置'));
    const { navigator } = openScreen('/login/resetPwd', <ResetPasswordScreen />);
    await user().type(screen.getByLabelText('会员号'), ' 1000000007');
    await fillNewPassword(' 654321', 'abcde ');
    await user().click(screen.getByRole('button', { name: '重置密码' }));
    expect(await dialogText()).toBe('密码已重置, 请重新登录');
    // The number and the password lose their outer blanks, while the code keeps its leading one.
    expect(api.sent()).toEqual([
      ['post', 'login/resetpw', { sn: '1000000007', code: ' 654321', password: 'abcde' }],
    ]);
    await confirmDialog();
    await expectOnTop('login');
    // The whole stack is compared, not just its top: the login must be the only route, so that
    // going back cannot reach the used form.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/login']);
  });

  // The two cases part after the confirmation. A refusal leaves the form on top for another try,
  // while a missing reply counts as an error and ends on the home page.
  it.each([
    ['a refusal', fail(400, '验证码错误或已过期'), '验证码错误或已过期', 'ResetPasswordScreen'],
    ['no reply', undefined, '登录失败, 请检查网络', 'home'],
  ])('shows %s', async (_name, reply, message, after) => {
    fakeApi().reply('login/resetpw', reply);
    openScreen('/login/resetPwd', <ResetPasswordScreen />);
    await user().type(screen.getByLabelText('会员号'), '1000000007');
    await fillNewPassword('1', 'abcdef');
    await user().click(screen.getByRole('button', { name: '重置密码' }));
    expect(await dialogText()).toBe(message);
    await confirmDialog();
    await expectOnTop(after);
  });
});

describe('SetPasswordScreen', () => {
  it('without a bound phone: disabled fields, the way to bind, and the notice for both buttons', async () => {
    // An empty mobile in the login state is what makes a member unbound; the member number alone
    // does not help.
    startedApp({ member_id: 10, luck_number: '1000000010', mobile: '' });
    const api = fakeApi();
    openScreen('/mine/resetPwd', <SetPasswordScreen />);
    expect(screen.getByLabelText('手机号码未绑定')).toHaveProperty('disabled', true);
    for (const label of ['验证码', '新密码', '确认密码'])
      expect(screen.getByLabelText(label)).toHaveProperty('disabled', true);
    await user().click(codeButton());
    expect(await dialogText()).toBe('对不起, 您还没有绑定手机, 请先绑定手机号!');
    // Still under its first name: showing the notice must not start the countdown.
    expect(codeButton()).toBeTruthy();
    await confirmDialog();
    await expectOnTop('bind');
    expect(api.sent()).toEqual([]);
  });

  it('the submit button of an unbound member shows the notice and sends nothing', async () => {
    startedApp({ member_id: 10, luck_number: '1000000010', mobile: '' });
    const api = fakeApi();
    openScreen('/mine/resetPwd', <SetPasswordScreen />);
    await user().click(screen.getByRole('button', { name: '前往绑定' }));
    await expectOnTop('bind');
    // The bind page lies over this screen, which stays mounted beneath it, so the submit button
    // can still be found and pressed.
    await user().click(screen.getByRole('button', { name: '设置密码' }));
    expect(await dialogText()).toBe('对不起, 您还没有绑定手机, 请先绑定手机号!');
    expect(api.sent()).toEqual([]);
  });

  it("with a bound phone: the own number, the masked phone, the server's message, and the login after", async () => {
    startedApp({ member_id: 7, luck_number: '1000000007', mobile: '13800000007' });
    const api = fakeApi()
      .reply('login/reset_sms', sentMsg('验证码已发送至138****0007'))
      .reply('login/resetpw', sentMsg('密码已重置'));
    openScreen('/mine/resetPwd', <SetPasswordScreen />);
    // Nobody typed this number: it comes from the login state, and both requests below must carry
    // it.
    expect(screen.getByLabelText('会员号')).toHaveProperty('value', '1000000007');
    expect(screen.getByLabelText('手机号 138****0007')).toBeTruthy();
    await user().click(codeButton());
    expect(await dialogText()).toBe('验证码已发送至138****0007');
    await confirmDialog();
    await fillNewPassword('123456', 'newpass7');
    await user().click(screen.getByRole('button', { name: '设置密码' }));
    await confirmDialog();
    await expectOnTop('login');
    expect(api.sent()).toEqual([
      ['post', 'login/reset_sms', { sn: '1000000007' }],
      ['post', 'login/resetpw', { sn: '1000000007', code: '123456', password: 'newpass7' }],
    ]);
    // Opening the login does not clear the member: the login state still holds the id and the
    // number.
    expect(AppGlobals.loginState).toMatchObject({ member_id: 7, luck_number: '1000000007' });
  });

  it('leads to the login after an error', async () => {
    startedApp({ member_id: 7, luck_number: '1000000007', mobile: '13800000007' });
    fakeApi().reply('login/resetpw', new Error('network'));
    openScreen('/mine/resetPwd', <SetPasswordScreen />);
    await fillNewPassword('1', 'abcdef');
    await user().click(screen.getByRole('button', { name: '设置密码' }));
    expect(await dialogText()).toBe('操作失败, 请检查网络');
    await confirmDialog();
    await expectOnTop('login');
    // Unlike ResetPasswordScreen, whose error ends on the home page, this screen goes to the login
    // without starting the app again.
    expect(initApp).not.toHaveBeenCalled();
  });
});

describe('ForgotNumberScreen', () => {
  it('only shows its texts: the code button counts down, nothing is sent', async () => {
    startedApp();
    const api = fakeApi();
    openScreen('/login/forgotSn', <ForgotNumberScreen />);
    expect(screen.getByRole('heading').textContent).toBe('找回会员号');
    await user().click(codeButton());
    expect(await dialogText()).toBe('验证码已发送至该手机.');
    // The countdown runs although no request went out, so here it does not prove that a code was
    // sent.
    expect(screen.getByRole('button', { name: '60秒后可重试' })).toBeTruthy();
    await confirmDialog();
    await user().click(screen.getByRole('button', { name: '提交请求' }));
    expect(await dialogText()).toBe('您手机绑定的会员号已发送至该手机.');
    expect(api.sent()).toEqual([]);
  });
});
