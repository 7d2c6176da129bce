// Withdrawals of wallet balance to the member's bank account, ruled as the
// shop would: a bank card on record, at least 100.00 and at most the balance,
// whole cents, and an invoice that is either none ("") or a PDF, JPEG or PNG
// data URI of at most 3 MiB whose bytes are of the kind it claims. A taken
// withdrawal leaves the wallet and is held frozen under review (the summary's
// frozen_amount, balances.ts), with a movement row; what was asked (amount, the invoice's kind and size) is kept.
//
//   POST wallets/withdraw  {amount, invoice}

import Big from 'big.js';
import type { Hono } from 'hono';
import { profilesOf } from '../account/settings';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState, Forgettable } from '../state';
import { isImageDataUri } from '../orders/afterSale';
import { isMap } from '../../src/net/read';
import { balancesOf, centsText } from './balances';
import { recordMovement } from './movements';

/** The smallest withdrawal. */
export const WITHDRAW_MIN = new Big('100.00');

/** The most bytes an invoice may have (3 MiB). */
export const INVOICE_LIMIT_BYTES = 3_145_728;

/** The kinds an invoice's data URI may name. */
const INVOICE_TYPES = new Set(['application/pdf', 'image/jpg', 'image/jpeg', 'image/png']);

const INVOICE_URI = /^data:([a-z]+\/[a-z0-9.+-]*);base64,(.*)$/s;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MONEY = /^\d+(?:\.\d{1,2})?$/;

/** A withdrawal as the server keeps it. */
export interface Withdrawal {
  member_id: number;
  amount: string;
  /** The invoice's type ("application/pdf", "image/png"...), "" without one. */
  invoice_type: string;
  invoice_bytes: number;
  state: 'reviewing';
}

/** The bytes base64 text stands for, from its length alone. */
function base64Bytes(payload: string): number {
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  return (payload.length / 4) * 3 - padding;
}

/** An invoice's type and size, or the refusal's text. */
export function readInvoice(value: unknown): { type: string; bytes: number } | string {
  if (value === '') return { type: '', bytes: 0 };
  const FORMAT = '发票只支持pdf, png, jpg, jpeg等几种格式';
  if (typeof value !== 'string') return FORMAT;
  const match = INVOICE_URI.exec(value);
  if (!match || !INVOICE_TYPES.has(match[1])) return FORMAT;
  const [, type, payload] = match;
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) return FORMAT;
  const bytes = base64Bytes(payload);
  if (bytes > INVOICE_LIMIT_BYTES) return '发票文件过大';
  if (type === 'application/pdf') {
    const head = Buffer.from(payload.slice(0, 8), 'base64');
    if (head.subarray(0, 4).toString('latin1') !== '%PDF') return FORMAT;
  } else if (!isImageDataUri(value)) {
    return FORMAT;
  }
  return { type, bytes };
}

/** The withdrawals taken since the last reset, oldest first. */
export class Withdrawals implements Forgettable {
  readonly taken: Withdrawal[] = [];

  clear(): void {
    this.taken.length = 0;
  }
}

const kept = new WeakMap<DevState, Withdrawals>();

/** The one Withdrawals of a server, read by the control API. */
export function withdrawalsOf(state: DevState): Withdrawals {
  let withdrawals = kept.get(state);
  if (!withdrawals) {
    withdrawals = state.own(new Withdrawals());
    kept.set(state, withdrawals);
  }
  return withdrawals;
}

export function withdrawRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const balances = balancesOf(state);
  const profiles = profilesOf(state);
  const withdrawals = withdrawalsOf(state);

  gw.post('/wallets/withdraw', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const body = await jsonBodyOf(c);
    if (!isMap(body)) return jsonReply(c, fail(400, '参数错误'));
    if (profiles.of(member).bank_account_no.length < 4) {
      return jsonReply(c, fail(400, '请先设置银行账户信息'));
    }
    const text = typeof body.amount === 'string' ? body.amount.trim() : '';
    if (!MONEY.test(text)) return jsonReply(c, fail(400, '请输入正确的提现数额'));
    const amount = new Big(text);
    if (amount.lt(WITHDRAW_MIN)) return jsonReply(c, fail(400, '提现数额至少100.00'));
    const invoice = readInvoice(body.invoice);
    if (typeof invoice === 'string') return jsonReply(c, fail(400, invoice));
    if (!balances.freezeForWithdrawal(member, amount)) {
      return jsonReply(c, fail(400, '余额不足'));
    }
    withdrawals.taken.push({
      member_id: member,
      amount: centsText(amount),
      invoice_type: invoice.type,
      invoice_bytes: invoice.bytes,
      state: 'reviewing',
    });
    recordMovement(state, member, 'wallet', {
      type: 'withdraw',
      type_cn: '提现',
      income: false,
      amount: centsText(amount),
      message: '提现审核中',
    });
    return jsonReply(c, ok(null));
  });
}

/** The control API's view: GET /withdrawals, every withdrawal taken since the last reset. */
export function withdrawControl(
  api: Hono<DevEnv>,
  state: DevState,
  answer: (body: unknown) => Response,
): void {
  api.get('/withdrawals', () => answer(withdrawalsOf(state).taken));
}
