/*
 * Checks phone masking on its own, then runs the bound-phone helpers together through a small
 * settings screen. The screen reads the login state while it renders, so startedApp must set the
 * member before openScreen. What the send action resolves to comes back through onSent, so a test
 * can compare it with the dialog shown and the requests recorded by the fake API.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useRouteContext } from '../../routes/navigation';
import { fakeApi } from '../../test/api';
import { PhoneRow } from '../../widgets/form';
import {
  hasBoundPhone,
  maskPhone,
  openBind,
  sendCodeToBoundPhone,
  shownBoundPhone,
} from './boundPhone';
import { confirmDialog, dialogText, expectOnTop, user } from '../../test/screen';
import { openScreen, startedApp } from './testKit';

describe('maskPhone', () => {
  // '13800000007' keeps "138", and in the rest "00000007" the first four digits are replaced,
  // which leaves "0007". '123ab45cd67' has no four digits in a row after index 3 and comes back
  // unchanged.
  it.each([
    ['', ''],
    ['13800000007', '138****0007'],
    ['1234567', '123****'],
    ['123ab45cd67', '123ab45cd67'],
    ['12', '12'],
    ['021-55550011', '021-****0011'],
  ])('%j shows as %j', (text, shown) => {
    expect(maskPhone(text)).toBe(shown);
  });
});

/** A settings screen's phone row and code button, as the settings screens use them. */
function Settings({ onSent }: { onSent: (sent: boolean | undefined) => void }) {
  const ctx = useRouteContext();
  // One value feeds both the row and the send action, so within a render they agree on whether
  // there is a phone.
  const bound = hasBoundPhone();
  return (
    <div data-screen="settings">
      <PhoneRow phone={shownBoundPhone(bound)} onBind={() => openBind(ctx)} />
      <button type="button" onClick={() => void sendCodeToBoundPhone(ctx, bound).then(onSent)}>
        send
      </button>
    </div>
  );
}

describe('the bound phone of the settings screens', () => {
  it('shows the bound phone masked and sends the code to it', async () => {
    startedApp({ member_id: 7, mobile: '13800000007' });
    const api = fakeApi().reply('send_sms', {
      code: 200,
      msg: '验证码已发送至138****0007',
      data: null,
    });
    const results: unknown[] = [];
    openScreen('/mine/name', <Settings onSent={(r) => results.push(r)} />);
    expect(screen.getByLabelText('手机号码')).toHaveProperty('value', '138****0007');
    await user().click(screen.getByRole('button', { name: 'send' }));
    expect(await dialogText()).toBe('验证码已发送至138****0007');
    // The request must carry the full number from the login state, not the masked text of the
    // field.
    expect(api.sent()).toEqual([['post', 'send_sms', { phone: '13800000007', tag: 'sms_code' }]]);
    expect(results).toEqual([true]);
  });

  it('without one: the way to bind, and the notice in place of a code', async () => {
    startedApp({ member_id: 10, mobile: '' });
    const api = fakeApi();
    const results: unknown[] = [];
    openScreen('/mine/name', <Settings onSent={(r) => results.push(r)} />);
    expect(screen.getByLabelText('手机号码未绑定')).toHaveProperty(
      'placeholder',
      '您还没有绑定手机, 请前往绑定',
    );
    await user().click(screen.getByRole('button', { name: 'send' }));
    expect(await dialogText()).toBe('对不起, 您还没有绑定手机, 请先绑定手机号!');
    // undefined sets "nothing was asked for" apart from false, which means that a request failed.
    expect(results).toEqual([undefined]);
    await confirmDialog();
    await expectOnTop('bind');
    expect(api.sent()).toEqual([]);
  });
});
