import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppGlobals } from '../../app/globals';
import { fakeApi, ok } from '../../test/api';
import { ChangeMobileScreen } from './ChangeMobileScreen';
import { confirmDialog, dialogText, expectOnTop, user } from '../../test/screen';
import { openScreen, savedLoginState, startedApp } from './testKit';

/**
 * Carries only the `data-screen` mark by which `expectOnTop` can tell that the member has landed
 * there.
 */
const mine = { '/mine': () => <p data-screen="mine">mine</p> };

/**
 * The app must be started before the screen is shown, because the screen copies number and phone
 * from the login state when it first renders.
 */
function open(mobile: string) {
  const prefs = startedApp({ member_id: 7, luck_number: '1000000007', mobile });
  const shown = openScreen('/mine/bind', <ChangeMobileScreen />, mine);
  return { prefs, shown };
}

async function fillNew(phone: string, code: string) {
  await user().type(screen.getByPlaceholderText('请输入要绑定的新手机号码'), phone);
  // An empty code means the field is left untouched, which is how the case of the missing code
  // gets its message.
  if (code !== '') await user().type(screen.getByPlaceholderText('新手机号码的验证码'), code);
}

const bind = () => user().click(screen.getByRole('button', { name: '确认绑定' }));

describe('the change of mobile number', () => {
  it('sends the masked old phone with its code, then the new one, and lands on /mine', async () => {
    const api = fakeApi().reply('user/bindMobile2', ok({ phone: '13712345678' }));
    const { prefs } = open('13800000007');
    // The first three and last four digits stay readable and the four between are starred:
    // 13800000007 becomes 138****0007.
    expect(screen.getByLabelText('原手机号码')).toHaveProperty('value', '138****0007');
    await user().type(screen.getByPlaceholderText('老手机号码的验证码'), '111111');
    // The leading space must be gone from `phone2` in the request below.
    await fillNew(' 13712345678', '222222');
    await bind();
    // The old phone goes out in full, although the field shows it masked.
    expect(api.sent()).toEqual([
      [
        'post',
        'user/bindMobile2',
        { phone: '13800000007', smsCode: '111111', phone2: '13712345678', smsCode2: '222222' },
      ],
    ]);
    expect(await dialogText()).toBe('绑定成功!');
    // made from the login state: the app started from a stored login holds no profile
    expect(AppGlobals.loginState.mobile).toBe('13712345678');
    expect(savedLoginState(prefs)).toMatchObject({ member_id: 7, mobile: '13712345678' });
    await confirmDialog();
    await expectOnTop('mine');
  });

  it.each([
    ['a new phone of 10 digits', '1371234567', '1', '请输入正确的手机号!'],
    ['an empty new code', '13712345678', '', '验证码不能为空!'],
  ])('stops at %s before any request', async (_name, phone, code, message) => {
    const api = fakeApi();
    open('');
    expect(screen.queryByLabelText('原手机号码')).toBeNull();
    await fillNew(phone, code);
    await bind();
    expect(await dialogText()).toBe(message);
    expect(api.sent()).toEqual([]);
  });

  it.each([
    ['its text', '新手机号验证码错误或已过期', '新手机号验证码错误或已过期'],
    ['a null msg', null, '操作失败'],
    ['an empty msg', '', '操作失败'],
  ])('shows a refusal with %s and changes nothing', async (_n, msg, shown) => {
    // The reply is written out whole so that `msg` can be null or empty. Both fall back to '操作失败',
    // while a real text is shown as it is.
    fakeApi().reply('user/bindMobile2', { code: 400, msg, data: null } as never);
    const { prefs } = open('');
    await fillNew('13712345678', '9');
    await bind();
    expect(await dialogText()).toBe(shown);
    expect(AppGlobals.loginState.mobile).toBe('');
    // Nothing was saved before the tap and nothing may be saved after a refusal.
    expect(savedLoginState(prefs)).toBeNull();
  });

  it('takes a success without the bound number as a failure: closes and opens /mine', async () => {
    // The server reports success but names no phone, so the screen has no number it could store.
    fakeApi().reply('user/bindMobile2', ok({}));
    const { shown } = open('');
    await fillNew('13712345678', '9');
    await bind();
    expect(await dialogText()).toBe('绑定失败, 请检查网络');
    await confirmDialog();
    await expectOnTop('mine');
    // After this failure the form must have left the navigator, not merely be covered by `/mine`.
    expect(shown.navigator.contains(shown.id)).toBe(false);
    expect(AppGlobals.loginState.mobile).toBe('');
  });

  it('asks no code for a wrong phone', async () => {
    const api = fakeApi();
    open('');
    await user().type(screen.getByPlaceholderText('请输入要绑定的新手机号码'), '12345');
    // Without an old phone there is a single code button, so the query by name is unambiguous.
    await user().click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await dialogText()).toBe('请输入正确的手机号!');
    expect(api.sent()).toEqual([]);
  });
});
