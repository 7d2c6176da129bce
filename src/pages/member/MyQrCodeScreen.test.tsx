import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import { LoginState } from '../../app/loginState';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import { pageRoute, renderScreen } from '../../test/screen';
import MyQrCodeScreen from './MyQrCodeScreen';

const WAITING = '正在生成二维码,请稍候..';

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.config = { serv: 'https://s.example/', picDomain: 'https://pic.example' };
  AppGlobals.loginState = new LoginState('tok', 7, '1000000007', '');
});

const open = () => renderScreen(pageRoute('/mine/qrcode', <MyQrCodeScreen />));

describe('the invitation QR code', () => {
  it('asks the profile once and shows the code with the avatar over it', async () => {
    const api = fakeApi().reply('profile', ok({ member: { sn: '1000000007', avatar: '/a.png' } }));
    open();
    expect(screen.getByText(WAITING)).toBeTruthy();
    expect(await screen.findByText('请使用"MarrowbyAPP"扫码注册')).toBeTruthy();
    expect(screen.queryByText(WAITING)).toBeNull();
    expect(api.sent()).toEqual([['get', 'profile', undefined]]);
    expect(screen.getByTestId('invitation-avatar').style.backgroundImage).toBe(
      'url("https://pic.example/a.png")',
    );
  });

  it('shows the empty bordered box without an avatar', async () => {
    fakeApi().reply('profile', ok({ member: { sn: '1000000007' } }));
    open();
    expect((await screen.findByTestId('invitation-avatar')).style.backgroundImage).toBe('');
  });

  it.each([
    ['a member without a number', ok({ member: { avatar: '/a.png' } })],
    ['a refusal', fail(400, '请稍后')],
    ['a member that is no map', ok({ member: 'x' })],
  ])('keeps the waiting text for %s', async (_name, reply) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const api = fakeApi();
    open();
    await api.answer(0, reply);
    expect(screen.getByText(WAITING)).toBeTruthy();
    expect(screen.queryByTestId('invitation-avatar')).toBeNull();
  });
});
