/*
 * Checks the trial-pack claim form from outside: which fields the route locks, when look-ups go
 * out, and what each outcome of a claim shows. Requests are recorded by a fake API, which either
 * replies from a script or leaves a request open until the test answers it by its index. That
 * second way lets replies arrive out of order. The screen may send a look-up on opening, so
 * indexes into the sent calls depend on the route inputs.
 */
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppGlobalsForTest } from '../../app/globals';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import {
  confirmDialog,
  dialogText,
  expectOnTop,
  pageRoute,
  renderScreen,
  user,
} from '../../test/screen';
import TrialClaimScreen from './TrialClaimScreen';

beforeEach(() => {
  resetAppGlobalsForTest();
});

/**
 * The stub for /mine carries a data-screen name, by which expectOnTop recognises it after a
 * successful claim.
 */
const open = (roomSn?: string, telPhone?: string) =>
  renderScreen(pageRoute('/sale/form', <TrialClaimScreen roomSn={roomSn} telPhone={telPhone} />), {
    routes: { '/mine': () => <p data-screen="PersonalCentreScreen">centre</p> },
  });
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('the trial-pack claim form', () => {
  // Columns after the name: studio code, phone, whether each of the two is read-only, and the
  // calls sent on opening. The second row has a full phone as well, yet just the code is looked
  // up.
  it.each([
    ['9 characters: editable, no look-up', '123456789', '', false, false, []],
    [
      '10 characters: read-only and looked up',
      '1234567890',
      '13800000007',
      true,
      true,
      [['get', 'buyers/1234567890/nicknameByRoomSn', undefined]],
    ],
    ['absent inputs: editable, no look-up', undefined, undefined, false, false, []],
  ])('a route studio code of %s', (_name, roomSn, telPhone, codeReadOnly, phoneReadOnly, sent) => {
    const api = fakeApi();
    open(roomSn, telPhone);
    expect(field('工作室归属码').readOnly).toBe(codeReadOnly);
    expect(field('手机号').readOnly).toBe(phoneReadOnly);
    expect(field('工作室归属码').value).toBe(roomSn ?? '');
    expect(api.sent()).toEqual(sent);
  });

  it('looks a phone up from its 11th character, and a code with "/" stays one segment', async () => {
    const api = fakeApi().otherwise(ok({ phoneMsg: '该手机号可领取', nickname: '店主' }));
    open();
    await user().type(field('手机号'), '1380000000');
    // Ten characters are one short, so nothing may have been sent yet.
    expect(api.sent()).toEqual([]);
    await user().type(field('手机号'), '7');
    expect(await screen.findByText('该手机号可领取')).toBeTruthy();
    // The slash makes this exactly ten characters, the length at which a code is looked up.
    // Unescaped, it would split the path; it has to arrive as %2F.
    await user().type(field('工作室归属码'), '12345/7890');
    expect(await screen.findByText('店主')).toBeTruthy();
    expect(api.paths()).toEqual([
      'buyers/13800000007/uniquByPhone',
      'buyers/12345%2F7890/nicknameByRoomSn',
    ]);
  });

  it('only the reply for the text now in the field sets its notice', async () => {
    const api = fakeApi();
    open();
    // Eleven characters cross the threshold twice: request 0 asks for "1234567890" and request 1
    // for "12345678901".
    await user().type(field('工作室归属码'), '12345678901');
    // the reply for the older text comes last
    await api.answer(1, ok({ nickname: '新店主' }));
    await api.answer(0, ok({ nickname: '旧店主' }));
    expect(screen.getByText('新店主')).toBeTruthy();
    expect(screen.queryByText('旧店主')).toBeNull();
    // a change empties the notice, and a refusal leaves it empty
    await user().type(field('工作室归属码'), '2');
    // Checked while request 2, for the twelve-character text, is still open: the notice goes at
    // the keystroke, not at the reply.
    expect(screen.queryByText('新店主')).toBeNull();
    await api.answer(2, fail(400, '无此工作室'));
    expect(screen.queryByText('无此工作室')).toBeNull();
  });

  it('asks a code only for a mobile number, sending it trimmed', async () => {
    const api = fakeApi().otherwise(ok({}));
    open();
    await user().click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await dialogText()).toBe('请输入正确的手机号!');
    expect(api.sent()).toEqual([]);
    await confirmDialog();
    // With its spaces this text passes eleven characters, so phone look-ups go out too. That is
    // why the calls are filtered by path below.
    await user().type(field('手机号'), ' 13800000007 ');
    await user().click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await dialogText()).toBe('验证码已发送');
    expect(api.sent().filter(([, path]) => path === 'send_sms')).toEqual([
      ['post', 'send_sms', { phone: '13800000007', tag: 'sms_code' }],
    ]);
    // A sent code starts the button's countdown, so its name changes to the waiting text.
    expect(screen.getByRole('button', { name: /秒后可重试/ })).toBeTruthy();
  });

  it('sends an empty form unchecked and shows the refusal', async () => {
    const api = fakeApi().reply('sale/submitForm', fail(400, '请输入验证码'));
    open();
    await user().click(screen.getByRole('button', { name: '确认领取' }));
    expect(await dialogText()).toBe('请输入验证码');
    // The defaults go out as they are: product 0 and empty texts. Judging them is left to the
    // server, whose words the dialog repeats.
    expect(api.sent()).toEqual([
      ['post', 'sale/submitForm', { productIdx: 0, roomSn: '', smsCode: '', telPhone: '' }],
    ]);
  });

  it('"领取成功" opens the personal centre over the form', async () => {
    const api = fakeApi().reply('sale/submitForm', ok(null));
    // The ten-character code triggers a look-up on opening. It takes index 0 among the sent calls,
    // so the claim is found at index 1.
    const { navigator } = open('1234567890', '13800000007');
    await user().type(field('验证码'), '123456');
    await user().click(screen.getByRole('button', { name: '确认领取' }));
    expect(await dialogText()).toBe('领取成功');
    // The personal centre opens on confirming the dialog, not on the reply itself.
    await confirmDialog();
    await expectOnTop('PersonalCentreScreen');
    expect(navigator.depth).toBe(4);
    expect(api.sent()[1]).toEqual([
      'post',
      'sale/submitForm',
      { productIdx: 0, roomSn: '1234567890', smsCode: '123456', telPhone: '13800000007' },
    ]);
  });

  // Three ways to end without words: a rejected request, a text of nothing but a space, and no
  // reply at all. They must look the same to the member.
  it.each([
    ['a request that throws', new Error('offline')],
    ['a refusal without words', fail(400, ' ')],
    ['a 401 without an envelope', undefined],
  ])('a claim ending in %s shows "操作失败" and crashes nothing', async (_name, reply) => {
    // Silences the error that the screen is expected to log in these cases.
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    open();
    await user().click(screen.getByRole('button', { name: '确认领取' }));
    await api.answer(0, reply);
    expect(await dialogText()).toBe('操作失败');
  });
});
