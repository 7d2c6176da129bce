/*
 * Checks the wallet and bee wallet transfer screens by typing into their fields against a fake
 * API. The profile is always request 0; a receiver number of ten characters adds a look-up for the
 * nickname, which shifts the index of the transfer that follows. The first group covers which
 * look-up reply may reach the receiver label, the second the sending, locking and closing, and the
 * third the wording and checks of the bee screen.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { SiteConfig } from '../../app/siteConfig';
import { fail, fakeApi, ok } from '../../test/api';
import { dialogText, renderScreen, user } from '../../test/screen';
import { advance } from '../../test/timers';
import { beeTransferPage, walletTransferPage } from './TransferScreen';

/**
 * The two balances differ so that the amount label shows which one a screen reads: 100.00 for the
 * wallet, 30.00 for the bee wallet.
 */
const profile = ok({ wallet_amount: '100.00', bee_wallet_amount: '30.00' });
const lookUpPath = (sn: string, from = 'WalletTransfer') =>
  `buyers/${sn}/nicknameBySn?from=${from}`;

beforeEach(() => {
  resetAppGlobalsForTest();
  // The bee screen builds its heading, notice and receiver label from these two words, so they
  // must be set before it renders.
  AppGlobals.siteConfig = new SiteConfig({ bee_title: '蜂蜜', luck_number_alias: '会员号' });
});

/**
 * The pattern accepts either screen's label and matches only its start, because the nickname or
 * error note is appended to the same label. The amount label likewise ends in a balance that
 * changes once the profile arrives.
 */
const receiverField = () => screen.getByLabelText(/^(请输入转让对象编码|转给用户的会员号):/);
const amountField = () => screen.getByLabelText(/^请输入转让数量/);
const passwordField = () => screen.getByLabelText('用户密码');
/**
 * Found by class, since the button's text comes from each screen's design.
 */
const confirmButton = () => {
  const button = document.querySelector<HTMLButtonElement>('.transfer-form__submit');
  if (!button) throw new Error('the confirm button is not shown');
  return button;
};
const receiverLabel = () => document.querySelectorAll('.form-field__label')[0]?.textContent ?? '';

async function fill(receiver: string, amount: string, password: string): Promise<void> {
  await user().type(receiverField(), receiver);
  await user().type(amountField(), amount);
  await user().type(passwordField(), password);
}

describe('the receiver look-up', () => {
  // Nine digits leave the profile as the only request; the tenth sends the look-up. Removing a
  // digit must clear the name in the same step, which is why the last check does not wait.
  it('asks from the tenth character on and shows the nickname in the label', async () => {
    const api = fakeApi()
      .reply('profile', profile)
      .reply('buyers/1000000008/nicknameBySn', ok({ nickname: '陈志远' }));
    renderScreen(walletTransferPage());
    await user().type(receiverField(), '100000000');
    expect(api.paths()).toEqual(['profile']);
    await user().type(receiverField(), '8');
    expect(api.paths()).toEqual(['profile', lookUpPath('1000000008')]);
    await waitFor(() => expect(receiverLabel()).toBe('请输入转让对象编码: 陈志远'));
    // any change clears it at once
    await user().type(receiverField(), '{Backspace}');
    expect(receiverLabel()).toBe('请输入转让对象编码: ');
  });

  // The backspace and the 9 turn the number into 1000000009, so requests 1 and 2 are look-ups for
  // different numbers. Whichever is answered last, the label must end with the name from request
  // 2.
  it.each([
    ['the newer reply first', [2, 1]],
    ['the older reply first', [1, 2]],
  ])('shows only the reply for the number the field holds, %s', async (_name, order) => {
    const api = fakeApi().reply('profile', profile);
    renderScreen(beeTransferPage());
    await user().type(receiverField(), '1000000008');
    await user().type(receiverField(), '{Backspace}9');
    expect(api.paths().slice(1)).toEqual([
      lookUpPath('1000000008', 'beeWalletTransfer'),
      lookUpPath('1000000009', 'beeWalletTransfer'),
    ]);
    const replies: Record<number, ReturnType<typeof ok>> = {
      1: ok({ nickname: '陈志远' }),
      2: ok({ nickname: '陈家和' }),
    };
    for (const n of order) await api.answer(n, replies[n]);
    expect(receiverLabel()).toBe('转给用户的会员号: 陈家和');
  });

  // Nine digits start no new look-up that could replace the pending one, so the change of text
  // alone has to discard its reply.
  it('drops a reply for a number the field no longer holds, even a shorter one', async () => {
    const api = fakeApi().reply('profile', profile);
    renderScreen(walletTransferPage());
    await user().type(receiverField(), '1000000008{Backspace}');
    await api.answer(1, ok({ nickname: '陈志远' }));
    expect(receiverLabel()).toBe('请输入转让对象编码: ');
  });

  // A refusal shows the server's own message; a reply without a nickname and a rejected request
  // share the general text.
  it.each([
    ['a refusal', fail(400, '用户不存在'), '用户不存在'],
    ['a reply without a nickname', ok({}), '出错啦'],
    ['a request that fails', new Error('offline'), '出错啦'],
  ])('shows %s as its text', async (_name, reply, note) => {
    fakeApi().reply('profile', profile).reply('buyers/1000000099/nicknameBySn', reply);
    renderScreen(walletTransferPage());
    await user().type(receiverField(), '1000000099');
    await waitFor(() => expect(receiverLabel()).toBe(`请输入转让对象编码: ${note}`));
  });
});

describe('the transfer', () => {
  it('sends one POST with the amount, the digest and the number, then closes', async () => {
    const api = fakeApi()
      .reply('profile', profile)
      .reply('buyers/1000000008/nicknameBySn', ok({ nickname: '陈志远' }));
    const shown = renderScreen(walletTransferPage());
    // The balance is in the label only once the profile has loaded, so finding it also marks the
    // end of that load.
    expect(await screen.findByLabelText('请输入转让数量 (现有: 100.00)')).toBeTruthy();
    expect(screen.getByText('实转数额: 0.00')).toBeTruthy();
    await fill('1000000008', '12', '密码123');
    // The typed 12 is shown as 12.00, and the body below carries the same two-decimal string.
    expect(screen.getByText('实转数额: 12.00')).toBeTruthy();
    // Enter in the last field sends nothing
    await user().type(passwordField(), '{Enter}');
    expect(api.paths()).toEqual(['profile', lookUpPath('1000000008')]);
    await user().click(confirmButton());
    // The second press comes while the first transfer is still unanswered and must not add a POST.
    await user().click(confirmButton());
    // The first two requests are the profile and the look-up; what is left has to be the single
    // transfer, with a digest in place of the typed password.
    expect(api.sent().slice(2)).toEqual([
      [
        'post',
        'wallets/transfer',
        {
          amount: '12.00',
          password: 'd18902dd4cc8df459a9e769dc749888d',
          toMemberSN: '1000000008',
        },
      ],
    ]);
    await api.answer(2, ok());
    // Resolves only when the screen has closed itself after the successful reply.
    await shown.popped;
  });

  it('holds the lock past its 5 s until the reply has come', async () => {
    // The clock also moves on by itself, so typing and clicking, which wait on timers, do not hang
    // under fake timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const api = fakeApi().reply('profile', profile);
      renderScreen(walletTransferPage());
      // Eight digits are too few for a look-up, so the transfer is request 1.
      await fill('10000000', '5', '123456');
      await user().click(confirmButton());
      const posts = () => api.requests.filter((r) => r.path === 'wallets/transfer');
      expect(posts()).toHaveLength(1);
      // Six seconds outlast the button's own 5 s lock, so what still stops the second press is the
      // unanswered request. After the refusal and another six seconds a new transfer may go out.
      advance(6000);
      await user().click(confirmButton());
      expect(posts()).toHaveLength(1);
      await api.answer(1, fail(400, '支付密码错误'));
      advance(6000);
      await user().click(confirmButton());
      expect(posts()).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // Here the look-up is covered by the catch-all reply. A refusal leaves the screen open with its
  // fields filled, so the member can correct one and send again.
  it.each([
    [400, '支付密码错误'],
    [499, '网络错误'],
  ])('shows a refusal of code %i and stays, keeping the fields', async (code, msg) => {
    fakeApi()
      .reply('profile', profile)
      .otherwise(ok({ nickname: '陈志远' }))
      .reply('wallets/transfer', fail(code, msg));
    const shown = renderScreen(walletTransferPage());
    await fill('1000000008', '12', '000000');
    await user().click(confirmButton());
    expect(await dialogText()).toBe(msg);
    expect(shown.navigator.contains(shown.id)).toBe(true);
    expect(passwordField()).toHaveProperty('value', '000000');
  });

  // The transfer is request 1 again because the short number starts no look-up. Unlike 499 above,
  // a 500 opens no dialog.
  it('shows nothing for a code of 500 and stays', async () => {
    const api = fakeApi().reply('profile', profile);
    const shown = renderScreen(walletTransferPage());
    await fill('10000000', '12', '000000');
    await user().click(confirmButton());
    expect(api.paths()).toEqual(['profile', 'wallets/transfer']);
    await api.answer(1, fail(500, '服务器错误'));
    expect(document.querySelector('.confirm-dialog__body')).toBeNull();
    expect(shown.navigator.contains(shown.id)).toBe(true);
  });
});

describe('the bee screen', () => {
  // The amount line is absent until something is typed. 30.01 is just over the balance of 30.00,
  // and since the receiver and password are still empty, '蜂蜜不足' shows that the balance is checked
  // before them; no transfer is sent.
  it("shows the site's words, hides the shown amount at 0 and checks the balance first", async () => {
    const api = fakeApi()
      .reply('profile', profile)
      .otherwise(ok({ nickname: '陈志远' }));
    renderScreen(beeTransferPage());
    expect(screen.getByRole('heading', { name: '蜂蜜转赠' })).toBeTruthy();
    expect(screen.getByText('《蜂蜜转赠须知》')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入您的用户密码(6-8位)')).toBeTruthy();
    expect(await screen.findByLabelText('请输入转让数量 (现有: 30.00)')).toBeTruthy();
    expect(screen.queryByText(/实转数额/)).toBeNull();
    await user().type(amountField(), '30.01');
    expect(screen.getByText('实转数额: 30.01')).toBeTruthy();
    await user().click(confirmButton());
    expect(await dialogText()).toBe('蜂蜜不足');
    expect(api.paths()).toEqual(['profile']);
  });

  // The box starts ticked, so this click removes the agreement. The other fields are empty too,
  // yet the message is about the agreement, which proves it is checked first.
  it('asks for the agreement before anything else', async () => {
    const api = fakeApi().reply('profile', profile);
    renderScreen(beeTransferPage());
    await user().click(screen.getByLabelText(/我已阅读并同意以上条款/));
    await user().click(confirmButton());
    expect(await dialogText()).toBe('请先同意提现协议!');
    expect(api.paths()).toEqual(['profile']);
  });
});
