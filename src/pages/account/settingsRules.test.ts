/*
 * Pins the checks of the account-settings forms and the body sent for a bank card change. Each
 * check is called directly with a form or body, and the rows with several faults show which one is
 * reported first. The bank rows pass through bankBody before bankProblem, as absent fields must
 * become null on the way.
 */
import { describe, expect, it } from 'vitest';
import {
  bankBody,
  bankNameOf,
  bankProblem,
  bindProblem,
  codeProblem,
  nameProblem,
  phoneProblem,
} from './settingsRules';

describe('the binding of a mobile number', () => {
  // A valid binding although both old fields are empty, so a row only has to name what it spoils.
  const form = {
    sn: '1000000007',
    oldPhone: '',
    oldCode: '',
    newPhone: '13712345678',
    newCode: '1',
  };
  it.each([
    ['a blank member number first', { sn: ' ', newPhone: '1', newCode: '' }, '会员号不能为空!'],
    ['a new phone of 10 digits', { newPhone: '1371234567' }, '请输入正确的手机号!'],
    ['a new phone with blanks around it', { newPhone: ' 13712345678 ' }, null],
    ['a code of blanks', { newCode: '  ' }, '验证码不能为空!'],
    ['no old phone nor old code: not checked', {}, null],
  ])('%s', (_name, over, problem) => {
    expect(bindProblem({ ...form, ...over }, '会员号')).toBe(problem);
  });

  it('asks a code only for a phone that is one once trimmed', () => {
    expect(phoneProblem(' 13712345678')).toBeNull();
    expect(phoneProblem('1371234567')).toBe('请输入正确的手机号!');
  });
});

describe('the ID card and the name', () => {
  it.each([
    ['a code of blanks', '  ', '验证码不能为空!'],
    ['any code', '1', null],
  ])('the ID card stops at %s', (_name, code, problem) => {
    expect(codeProblem(code)).toBe(problem);
  });

  it.each([
    ['an empty code before an empty name', { name: '', code: '' }, '验证码不能为空!'],
    ['an empty name', { name: '', code: '1' }, '请输入姓名'],
    ['no name at all', { name: undefined, code: '1' }, '请输入姓名'],
    ['a name of blanks passes', { name: '  ', code: '1' }, null],
  ])('the name stops at %s', (_name, body, problem) => {
    // The code is trimmed before its check but the name is not, so two blanks fail as a code and
    // pass as a name.
    expect(nameProblem(body)).toBe(problem);
  });
});

describe('the bank card', () => {
  // The account number has exactly the eight characters required. City and branch are left out on
  // purpose, to show that their absence stops nothing.
  const card = {
    bank_account_name: '林小雨',
    bank_account_no: '62258801',
    bank_name: '招商银行',
    bank_province: '广东省',
  };
  it.each([
    ['an empty code before every empty field', {}, '', '验证码不能为空!'],
    ['an empty receiver', { ...card, bank_account_name: '' }, '1', '请输入收款人姓名'],
    [
      'an account number of 7 characters',
      { ...card, bank_account_no: '6225880' },
      '1',
      '请输入正确的收款银行卡账号',
    ],
    ['8 characters of any kind', { ...card, bank_account_no: 'ab cd ef' }, '1', null],
    ['no bank', { ...card, bank_name: null }, '1', '请选择收款银行'],
    ['no province', { ...card, bank_province: '' }, '1', '请选择银行所在地址'],
    ['no city nor branch: not checked', card, '1', null],
  ])('%s', (_name, form, code, problem) => {
    expect(bankProblem(bankBody(form, code))).toBe(problem);
  });

  it('sends the six bank keys in order, null for the absent, then the code; the bank by its name', () => {
    // The id is not among the bank keys, so bankBody drops it. The code "15" is turned into the
    // bank's name beforehand, because the body carries names and not codes.
    const body = bankBody({ ...card, bank_name: bankNameOf('15'), id: 7 }, '123456');
    // Comparing entries also pins the key order, which toEqual on the two objects would ignore.
    expect(Object.entries(body)).toEqual([
      ['bank_account_name', '林小雨'],
      ['bank_account_no', '62258801'],
      ['bank_branch_name', null],
      ['bank_city', null],
      ['bank_name', '招商银行'],
      ['bank_province', '广东省'],
      ['code', '123456'],
    ]);
    expect(bankNameOf('99')).toBeNull();
  });
});
