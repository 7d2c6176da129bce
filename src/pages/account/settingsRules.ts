import { hasMinLength, isMobileNumber } from '../../net/read';
// the pure half of the form kit: these rules load without React or the UI kit
import { firstProblem, type FormCheck } from '../../widgets/form/formMap';

// The checks of the account-settings forms, each in the order the member
// meets them: the first that fails is the one shown.

/** The banks a card can be of, by their two-digit code, in the picker's order. */
export const BankCodeTable: ReadonlyArray<readonly [code: string, name: string]> = [
  ['10', '中国工商银行'],
  ['11', '中国建设银行'],
  ['12', '中国银行'],
  ['13', '中国农业银行'],
  ['14', '交通银行'],
  ['15', '招商银行'],
  ['16', '中信银行'],
  ['17', '中国光大银行'],
  ['18', '华夏银行'],
  ['19', '浦发银行'],
  ['20', '兴业银行'],
  ['21', '民生银行'],
  ['22', '平安银行'],
  ['23', '广发银行'],
  ['24', '恒丰银行'],
  ['25', '渤海银行'],
  ['26', '浙商银行'],
  ['27', '邮政银行'],
];

/** The bank of a code, or null for a code the table does not hold. */
export function bankNameOf(code: unknown): string | null {
  return BankCodeTable.find(([c]) => c === code)?.[1] ?? null;
}

export interface ChangeMobileForm {
  sn: string;
  oldPhone: string;
  oldCode: string;
  newPhone: string;
  newCode: string;
}

/** What stops a binding before it is sent, or null. */
export function bindProblem(form: ChangeMobileForm, alias: string): string | null {
  if (form.sn.trim() === '') return `${alias}不能为空!`;
  if (!isMobileNumber(form.newPhone.trim())) return '请输入正确的手机号!';
  if (form.newCode.trim() === '') return '验证码不能为空!';
  return null;
}

/** What stops a code request to a typed phone, or null. */
export function phoneProblem(phone: string): string | null {
  return isMobileNumber(phone.trim()) ? null : '请输入正确的手机号!';
}

const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** What stops a change confirmed by a code alone (the ID card), or null. */
export function codeProblem(code: string): string | null {
  return code.trim() === '' ? '验证码不能为空!' : null;
}

/** What stops a change of name, or null: the code first, then a name that is not trimmed. */
export function nameProblem(body: { name: unknown; code: string }): string | null {
  return codeProblem(body.code) ?? (nonEmptyText(body.name) ? null : '请输入姓名');
}

export const BANK_KEYS = [
  'bank_account_name',
  'bank_account_no',
  'bank_branch_name',
  'bank_city',
  'bank_name',
  'bank_province',
] as const;

/** The body of a bank card change: the six bank keys as the form holds them (null when absent), then the code. */
export function bankBody(form: Record<string, unknown>, code: string): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of BANK_KEYS) body[key] = form[key] === undefined ? null : form[key];
  body.code = code;
  return body;
}

/** The checks of a bank card change, in the order the member meets them. */
const BANK_CHECKS: ReadonlyArray<FormCheck<Record<string, unknown>>> = [
  [(body) => codeProblem(String(body.code ?? '')) === null, '验证码不能为空!'],
  [(body) => nonEmptyText(body.bank_account_name), '请输入收款人姓名'],
  [
    (body) =>
      hasMinLength(body.bank_account_no, { length: 8 }) && typeof body.bank_account_no === 'string',
    '请输入正确的收款银行卡账号',
  ],
  [(body) => nonEmptyText(body.bank_name), '请选择收款银行'],
  [(body) => nonEmptyText(body.bank_province), '请选择银行所在地址'],
];

/** What stops a bank card change, or null. */
export function bankProblem(body: Record<string, unknown>): string | null {
  return firstProblem(body, BANK_CHECKS);
}
