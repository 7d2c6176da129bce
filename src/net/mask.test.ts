/*
 * Checks that secrets are replaced before data reaches the log, first on the masking functions and
 * then on the lines RestApi writes. What counts as secret depends on the direction: code is an SMS
 * code in a request but the status in a reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { MASK, maskedText, maskSecrets } from './mask';

describe('maskSecrets', () => {
  it('masks passwords, SMS codes and tokens at any depth in what the app sends', () => {
    const sent = {
      luck_number: '1000000001',
      password: 'p@ss',
      pay_password: 'e10adc3949ba59abbe56e057f20f883e',
      code: '123456',
      smsCode: '1111',
      smsCode2: '2222',
      nested: [{ token: 't1', auth_token: 't2', 'Auth-Token': 't3', 'login.password': 'x' }],
    };
    // luck_number stays readable, while the secret keys are masked inside the list too, whether
    // written with an underscore, a hyphen or a dotted prefix.
    expect(maskSecrets(sent, { request: true })).toEqual({
      luck_number: '1000000001',
      password: MASK,
      pay_password: MASK,
      code: MASK,
      smsCode: MASK,
      smsCode2: MASK,
      nested: [{ token: MASK, auth_token: MASK, 'Auth-Token': MASK, 'login.password': MASK }],
    });
  });

  it('keeps the envelope code of a reply and masks its tokens', () => {
    // Without the request option, code 200 stays.
    expect(maskSecrets({ code: 200, msg: '', data: { token: 'abc', member: { id: 1 } } })).toEqual({
      code: 200,
      msg: '',
      data: { token: MASK, member: { id: 1 } },
    });
  });

  it('leaves empty secrets visible as empty and does not change the original', () => {
    const state = { auth_token: '', member_id: 0 };
    // An empty token stays '', so the log still tells that none was set.
    expect(maskedText(state)).toBe('{"auth_token":"","member_id":0}');
    const withToken = { auth_token: 'x' };
    maskedText(withToken);
    expect(withToken.auth_token).toBe('x');
  });

  it('writes null for no value', () => {
    expect(maskedText(undefined)).toBe('null');
  });
});

describe('request log lines', () => {
  it('mask what the member typed and build nothing while logging is off', async () => {
    const { AppLogger } = await import('../app/logger');
    const { AppGlobals, resetAppGlobalsForTest } = await import('../app/globals');
    const { LoginState } = await import('../app/loginState');
    const { RestApi } = await import('./restApi');
    resetAppGlobalsForTest();
    RestApi.resetForTest();
    AppGlobals.config = { gateway: 'http://127.0.0.1:9/app/v3/', appId: 'a', appVersion: '1' };
    AppGlobals.loginState = LoginState.empty();
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'debug')
      .mockImplementation((line: unknown) => void lines.push(String(line)));
    const data = { luck_number: '1000000001', password: 'p@ss', code: '123456' };
    // JSON.stringify calls toJSON, so the spy notices any attempt to serialise the form data.
    const toJSON = vi.fn(() => data);

    AppLogger.setEnabled(false);
    // The signal is aborted beforehand, so the test needs no reply from the gateway.
    await RestApi.post('login/luck_number', { toJSON } as never, { signal: AbortSignal.abort() });
    expect(toJSON).not.toHaveBeenCalled();

    AppLogger.setEnabled(true);
    await RestApi.post('login/luck_number', data, { signal: AbortSignal.abort() });
    AppLogger.setEnabled(false);
    spy.mockRestore();
    // The luck number proves that the form data was logged at all; without it, the two absence
    // checks below could pass on a line with no data.
    const line = lines.find((l) => l.includes('LOG: RestApi.post login/luck_number, formData '));
    expect(line).toContain('1000000001');
    expect(line).not.toContain('p@ss');
    expect(line).not.toContain('123456');
  });
});
