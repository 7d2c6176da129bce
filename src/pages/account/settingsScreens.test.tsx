/*
 * Renders the three settings screens in a started test app and checks what each sends, shows and
 * does on closing, first without a bound phone and then with one. A test puts up the fake API,
 * sets the login state and renders through `open`, then works the fields by label and reads the
 * request log, the dialog or the page stack. The helpers search the whole document, so a test that
 * opens a second screen unmounts the first before it.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fail, fakeApi, ok } from '../../test/api';
import * as toast from '../../widgets/toast';
import { BankCardScreen } from './BankCardScreen';
import { IdCardScreen } from './IdCardScreen';
import { PersonalInfoScreen } from './PersonalInfoScreen';
import { confirmDialog, dialogText, expectOnTop, user } from '../../test/screen';
import { openScreen, startedApp } from './testKit';

/**
 * Complete enough for the name and bank checks to pass, with an account number of 19 digits
 * against a minimum of 8, so a test has only the code left to type.
 */
const member = {
  name: '林小雨',
  id_card_sn: '330106199003071236',
  bank_account_name: '林小雨',
  bank_account_no: '6222021202004567890',
  bank_name: '中国工商银行',
  bank_province: '浙江省',
  bank_city: '杭州市',
  bank_branch_name: '杭州西湖支行',
};

/**
 * Each row holds the case name, the label of the save button and a builder; the builder makes a
 * fresh element for every opening.
 */
const screens: Array<[string, string, (m?: unknown) => ReactNode]> = [
  ['the ID card', '保存', (m) => <IdCardScreen member={m} />],
  ['the name', '保存', (m) => <PersonalInfoScreen member={m} />],
  ['the bank card', '保存', (m) => <BankCardScreen member={m} />],
];

/**
 * The login state must be set before rendering: the form reads the bound phone once, when the
 * screen is created, and a later change would not reach it. An empty `mobile` stands for no bound
 * phone.
 */
function open(mobile: string, element: ReactNode) {
  startedApp({ member_id: 7, luck_number: '1000000007', mobile });
  return openScreen('/mine/x', element);
}

const typeCode = (code: string) => user().type(screen.getByLabelText('验证码'), code);
const save = (name: string) => user().click(screen.getByRole('button', { name }));

describe('the settings screens without a bound phone', () => {
  it.each(screens)('%s sends nothing and shows the unbound notice', async (_n, button, build) => {
    const api = fakeApi();
    const shown = open('', build(member));
    expect(screen.getByLabelText('验证码')).toHaveProperty('disabled', true);
    expect(screen.getByText('手机号码未绑定')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await dialogText()).toBe('对不起, 您还没有绑定手机, 请先绑定手机号!');
    await confirmDialog();
    await expectOnTop('bind');
    shown.view.unmount();

    // Opened afresh to try the save alone. The form looks at the bound phone before it checks the
    // code, so the notice shows whatever the disabled field holds.
    open('', build(member));
    await typeCode('123456');
    await save(button);
    expect(await dialogText()).toBe('对不起, 您还没有绑定手机, 请先绑定手机号!');
    // The log spans both openings, so neither the code button nor the save has sent a request.
    expect(api.sent()).toEqual([]);
  });
});

describe('the settings screens with a bound phone', () => {
  it('sends the code to the bound phone and shows it masked', async () => {
    const api = fakeApi().reply('send_sms', { code: 200, msg: '验证码已发送', data: null });
    open('13800000007', <BankCardScreen member={member} />);
    expect(screen.getByLabelText('手机号码')).toHaveProperty('value', '138****0007');
    await user().click(screen.getByRole('button', { name: '获取验证码' }));
    // The field keeps the first three and last four digits, while the request carries the whole
    // number.
    expect(api.sent()).toEqual([['post', 'send_sms', { phone: '13800000007', tag: 'sms_code' }]]);
  });

  it('sends an ID card opened from a link as null, and says "修改成功" once changed', async () => {
    const shownToast = vi.spyOn(toast, 'showToast').mockResolvedValue();
    const api = fakeApi().reply('user/updateMemberIdCard', ok());
    const shown = open('13800000007', <IdCardScreen />);
    await save('保存');
    expect(await dialogText()).toBe('验证码不能为空!');
    expect(api.sent()).toEqual([]);
    shown.view.unmount();

    // The blank code stopped the first save before sending, so the log below holds just this
    // opening's request.
    const again = open('13800000007', <IdCardScreen />);
    await typeCode('123456');
    await save('保存');
    expect(api.sent()).toEqual([
      ['post', 'user/updateMemberIdCard', { id_card_sn: null, smsCode: '123456' }],
    ]);
    expect(await again.popped).toBeUndefined();
    expect(shownToast).toHaveBeenCalledWith('修改成功');
  });

  it('sends the name with the code and closes silently', async () => {
    const api = fakeApi().reply('user/update', ok());
    const shown = open('13800000007', <PersonalInfoScreen member={member} />);
    await user().clear(screen.getByLabelText('姓名'));
    // The leading blank is deliberate: the name check does not trim, and the name goes out as
    // typed.
    await user().type(screen.getByLabelText('姓名'), ' 林雨');
    await typeCode('654321');
    await save('保存');
    expect(api.sent()).toEqual([['post', 'user/update', { name: ' 林雨', code: '654321' }]]);
    await shown.popped;
    expect(document.querySelector('.confirm-dialog__body')).toBeNull();
  });

  // The two codes sit on either side of the limit in `changeAccepted`: 499 is below 500 and shows
  // its message, 500 is only logged.
  it.each([
    [500, null],
    [499, '网络连接失败'],
  ])('shows a refusal of code %i as %j and stays', async (code, shownText) => {
    const api = fakeApi().reply('user/update', fail(code, '网络连接失败'));
    const shown = open('13800000007', <BankCardScreen member={member} />);
    expect(screen.getByLabelText('收款银行地址')).toHaveProperty('value', '浙江省 杭州市');
    await typeCode('1');
    await save('保存');
    // The body is read by index below, so wait until the request is in the log.
    await expect.poll(() => api.sent().length).toBe(1);
    expect(api.sent()[0][2]).toEqual({
      bank_account_name: '林小雨',
      bank_account_no: '6222021202004567890',
      bank_branch_name: '杭州西湖支行',
      bank_city: '杭州市',
      bank_name: '中国工商银行',
      bank_province: '浙江省',
      code: '1',
    });
    if (shownText === null) expect(document.querySelector('.confirm-dialog__body')).toBeNull();
    else expect(await dialogText()).toBe(shownText);
    expect(shown.navigator.contains(shown.id)).toBe(true);
  });

  // Three screens times three unusable messages give nine cases. Code 400 is below 500, so each
  // takes the branch that shows a dialog.
  it.each(
    screens.flatMap(([name, button, build]) =>
      [null, '', { name: ['必填'] }].map((msg) => [name, msg, button, build] as const),
    ),
  )('%s shows a refusal whose msg is %j as "操作失败"', async (_n, msg, button, build) => {
    fakeApi().otherwise({ code: 400, msg, data: null } as never);
    const shown = open('13800000007', build(member));
    await typeCode('1');
    await save(button);
    expect(await dialogText()).toBe('操作失败');
    expect(shown.navigator.contains(shown.id)).toBe(true);
  });

  it('shows an empty bank card as empty fields and a place of one blank', () => {
    fakeApi();
    open('13800000007', <BankCardScreen member={{}} />);
    expect(screen.getByLabelText('收款银行')).toHaveProperty('value', '');
    // Province and city are joined by one blank, which remains when both are absent.
    expect(screen.getByLabelText('收款银行地址')).toHaveProperty('value', ' ');
  });
});
