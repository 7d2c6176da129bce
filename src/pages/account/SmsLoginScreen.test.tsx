/*
 * Drives the SMS login screen through its visible fields and buttons against a fake API, then
 * checks dialogs, requests, stored preferences and the screen on top. Each test starts from a
 * fresh app whose login state holds a mobile, and sets up its replies before acting. The first
 * group covers the code button and its countdown; the second follows the login to the account
 * picker, a failed check, a refusal or a restart.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initApp } from '../../app/initApp';
import { fail, fakeApi, ok } from '../../test/api';
import { SmsLoginScreen } from './SmsLoginScreen';
import { confirmDialog, dialogText, expectOnTop, user } from '../../test/screen';
import { openScreen, savedLoginState, startedApp } from './testKit';

// Vitest hoists this above the imports, so the restart path gets the mock and its calls can be
// counted without a real start-up.
vi.mock('../../app/initApp', () => ({ initApp: vi.fn(async () => undefined) }));

let prefs: ReturnType<typeof startedApp>;
beforeEach(() => {
  prefs = startedApp({ mobile: '13800000007' });
  // Clears the recorded calls but keeps the mock's implementation; otherwise a restart in one test
  // would count in the next.
  vi.mocked(initApp).mockClear();
});

/**
 * Prints the route arguments as JSON, so a test can compare exactly what the login handed over.
 */
const picker = {
  '/login/withmobile': (r: { args: unknown }) => (
    <p data-screen="picker">{JSON.stringify(r.args)}</p>
  ),
};
const open = () => openScreen('/login/withsn', <SmsLoginScreen />, picker);

async function typePhone(phone: string) {
  const field = screen.getByLabelText('手机号');
  // The field opens with the stored mobile; without clearing it, the typed digits would be added
  // to those eleven.
  await user().clear(field);
  await user().type(field, phone);
}

describe('SmsLoginScreen: the code button', () => {
  it('offers the stored mobile and asks for a code to the trimmed number', async () => {
    const api = fakeApi().reply('send_sms', { code: 200, msg: '已发送至138****0007', data: null });
    open();
    expect(screen.getByLabelText('手机号')).toHaveProperty('value', '13800000007');
    await typePhone(' 13900000009 ');
    await user().click(screen.getByRole('button', { name: '获取验证码' }));
    // The screen's own success text is shown, not the server's message from the reply.
    expect(await dialogText()).toBe('验证码已发送');
    expect(api.sent()).toEqual([['post', 'send_sms', { phone: '13900000009', tag: 'sms_login' }]]);
    expect(screen.getByRole('button', { name: '60秒后可重试' })).toBeTruthy();
  });

  // In the reply column null means no request may go out, while undefined means one goes out and
  // gets no answer. The ten-digit case therefore expects an empty path list, the other two expect
  // one `send_sms`.
  it.each([
    ['a number of ten digits', '1380000000', null, '请输入正确的手机号!'],
    ['a refusal', '13800000007', fail(400, '请59秒后再获取验证码'), '请59秒后再获取验证码'],
    ['no reply', '13800000007', undefined, '发送失败, 请检查网络'],
  ])('does not count down after %s', async (_name, phone, reply, message) => {
    const api = fakeApi();
    if (reply !== null) api.reply('send_sms', reply);
    open();
    await typePhone(phone);
    await user().click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await dialogText()).toBe(message);
    expect(api.paths()).toEqual(reply === null ? [] : ['send_sms']);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });
});

describe('SmsLoginScreen: the login', () => {
  async function login(phone: string, code: string) {
    await typePhone(phone);
    if (code) await user().type(screen.getByLabelText('验证码'), code);
    await user().click(screen.getByLabelText('我已阅读并同意'));
    await user().click(screen.getByRole('button', { name: '手机号登录' }));
  }

  it('stores the trimmed mobile first and hands the accounts and token on as they came', async () => {
    const members = [{ id: 8 }, { id: 9 }];
    const api = fakeApi().reply('login/mobile', ok({ members, token: 'tk' }));
    open();
    await login(' 13900000009 ', ' 123456');
    await expectOnTop('picker');
    // Index 0 ties the check to the very first write, which must already hold the number without
    // its blanks.
    expect(prefs.writes[0][1]).toContain('"mobile":"13900000009"');
    // Only the phone is trimmed: the code ' 123456' is sent with its leading blank.
    expect(api.sent()).toEqual([
      ['post', 'login/mobile', { phone: '13900000009', code: ' 123456' }],
    ]);
    // The reply's `members` arrive under the key `users`; the text match also depends on `users`
    // coming before `token`.
    expect(screen.getByText(JSON.stringify({ users: members, token: 'tk' }))).toBeTruthy();
  });

  it('stops at the first failed check, sending and storing nothing', async () => {
    const api = fakeApi();
    open();
    await login('13900000009', '');
    expect(await dialogText()).toBe('验证码不能为空!');
    expect(api.sent()).toEqual([]);
    // The checks run before the mobile is remembered, so a failed one leaves no saved state.
    expect(savedLoginState(prefs)).toBeNull();
  });

  it('shows a refusal and stays', async () => {
    fakeApi().reply('login/mobile', fail(400, '验证码错误或已过期'));
    open();
    await login('13900000009', '1');
    expect(await dialogText()).toBe('验证码错误或已过期');
    await confirmDialog();
    await expectOnTop('SmsLoginScreen');
    expect(initApp).not.toHaveBeenCalled();
  });

  it('restarts on the home page when no reply came', async () => {
    // An undefined reply is no refusal: reading its failure text throws, which leads to the
    // restart dialog and one initApp call on confirming.
    fakeApi().reply('login/mobile', undefined);
    open();
    await login('13900000009', '1');
    expect(await dialogText()).toBe('登录失败, 请检查网络');
    await confirmDialog();
    await expectOnTop('home');
    expect(initApp).toHaveBeenCalledTimes(1);
  });
});
