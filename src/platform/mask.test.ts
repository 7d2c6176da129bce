/*
 * Pins by exact output what masking hides and what it leaves readable. Secrets are recognised by
 * key or parameter name, data URIs by their value, and the same rules are checked on structures,
 * on their JSON text and on the query of an address.
 */
import { describe, expect, it } from 'vitest';
import { MASK, maskedAddress, maskedText, maskSecrets } from './mask';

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
    // With request set, a plain code counts as a secret; the reply case below passes no option and
    // keeps its code of 200.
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

  it.each([
    ['passwd', 'p@ss'],
    ['old_passwd', 'p@ss'],
    ['pwd', 'p@ss'],
    ['newPwd', 'p@ss'],
    ['pay_pwd', 'e10adc3949ba59abbe56e057f20f883e'],
    ['verify_code', '4821'],
    ['verifyCode', '4821'],
    ['captcha', 'x7k2'],
    ['captcha_code', 'x7k2'],
    ['imgCaptcha', 'x7k2'],
  ])('masks %s wherever it sits', (key, secret) => {
    const line = maskedText({ data: [{ [key]: secret }] });
    // Checking for the mask as well as for the missing secret fails a version that merely drops
    // the key.
    expect(line).not.toContain(secret);
    expect(line).toContain(MASK);
  });

  // An 18-character number becomes 14 stars and its last four. Four characters or fewer would be
  // shown whole that way, so 1234 gets the full mask, while empty and null stay as they are. The
  // numeric account is below 2^53, so it keeps all its digits.
  it.each([
    ['id_card_sn', '11010519491231002X', '**************002X'],
    ['idCardSn', '11010519491231002X', '**************002X'],
    ['bank_account_no', '6222021234567890', '************7890'],
    ['bank_account_no', 6222021234567890, '************7890'],
    ['bank_account_no', '1234', MASK],
    ['id_card_sn', '', ''],
    ['id_card_sn', null, null],
  ])('shows %s %j by its last four characters only', (key, value, shown) => {
    expect(maskSecrets({ member: { [key]: value, bank_name: '招商银行' } })).toEqual({
      member: { [key]: shown, bank_name: '招商银行' },
    });
  });

  it('keeps a flag that only says whether a password is needed', () => {
    // The name contains passwd, yet the boolean must survive: it tells what is required, not the
    // password.
    expect(maskSecrets({ need_passwd: true, amount: '1.00' })).toEqual({
      need_passwd: true,
      amount: '1.00',
    });
  });

  it('keeps the envelope code of a reply and masks its tokens', () => {
    expect(maskSecrets({ code: 200, msg: '', data: { token: 'abc', member: { id: 1 } } })).toEqual({
      code: 200,
      msg: '',
      data: { token: MASK, member: { id: 1 } },
    });
  });

  it('leaves empty secrets visible as empty and does not change the original', () => {
    const state = { auth_token: '', member_id: 0 };
    // An empty token stays empty, so a log still tells a signed-out state from a masked token.
    expect(maskedText(state)).toBe('{"auth_token":"","member_id":0}');
    const withToken = { auth_token: 'x' };
    maskedText(withToken);
    // Masking must work on a copy, or logging the state would overwrite the token in use.
    expect(withToken.auth_token).toBe('x');
  });

  it('shows any data URI by its kind and length, at any depth and under any key', () => {
    // The length shown counts the whole URI: 28 characters of prefix plus 8 × 1000 gives 8028.
    const pdf = `data:application/pdf;base64,${'JVBERi0x'.repeat(1000)}`;
    const photo = 'data:image/jpg;base64,/9j/4AAQ';
    const noType = 'data:image/;base64,iVBORw0K';
    const line = maskedText(
      { amount: '100.00', invoice: pdf, photo: [photo], avatar: { img: noType } },
      { request: true },
    );
    expect(JSON.parse(line)).toEqual({
      amount: '100.00',
      invoice: `[data URI application/pdf, ${pdf.length} characters]`,
      photo: [`[data URI image/jpg, ${photo.length} characters]`],
      avatar: { img: `[data URI image/, ${noType.length} characters]` },
    });
    expect(line).not.toContain('base64,');
    expect(maskedText(pdf)).toBe(`[data URI application/pdf, ${pdf.length} characters]`);
    // Only a value that starts with data: is shortened; the same letters inside a sentence or a
    // path are left alone.
    expect(maskSecrets({ note: 'see data:x below', url: 'https://a.example/data:1,2' })).toEqual({
      note: 'see data:x below',
      url: 'https://a.example/data:1,2',
    });
  });

  it('writes null for no value', () => {
    // JSON.stringify gives undefined for undefined, so this case needs its own answer to remain a
    // string.
    expect(maskedText(undefined)).toBe('null');
  });
});

describe('maskedAddress', () => {
  // Names match in any case and with escapes decoded (a%20token), and the second column adds names
  // for one call. Everything else must come back as written: a+b is not re-encoded, an empty debug
  // stays empty, and a token after # is not part of the query.
  it.each([
    [
      'https://pay.example.com/c?order=1&token=abc&sign=s',
      [],
      'https://pay.example.com/c?order=1&token=******&sign=s',
    ],
    [
      '/pages/heli/ord?flowId=F1&sign=a+b&debug=T0K3N',
      ['debug'],
      '/pages/heli/ord?flowId=F1&sign=a+b&debug=******',
    ],
    ['/p?Pay_Pwd=123456&debug=&x#token=1', ['debug'], '/p?Pay_Pwd=******&debug=&x#token=1'],
    ['https://a.example.com/no-query', ['debug'], 'https://a.example.com/no-query'],
    ['/p?a%20token=1&code=9', [], '/p?a%20token=******&code=9'],
  ])('%s (also secret: %j) → %s', (address, extra, masked) => {
    expect(maskedAddress(address, extra)).toBe(masked);
  });
});
