// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { api, data, origin, refusesGuests, withDevServer } from '../store/shopFixture';
import { INVOICE_LIMIT_BYTES } from './withdraw';

withDevServer();

refusesGuests([['POST', 'wallets/withdraw']]);

/** A member with a bank card and 200.00 in the wallet. */
const CARD = 17;
/**
 * Members 16 and 15 stand for the two ways to fail the card check, which wants an account number
 * of at least 4 characters: none, and one of 3.
 */
const NO_CARD = 16;
const SHORT_CARD = 15;

/**
 * The invoice check reads just the first four bytes of a PDF, so this head is enough to pass as
 * one.
 */
const PDF_HEAD = Buffer.from('%PDF-1.4\n', 'latin1');
const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * Builds a data URI of exactly size bytes by filling up with zeros after the head. The size must
 * not be below the head's length, or Buffer.alloc throws.
 */
const uri = (type: string, head: Buffer, size = head.length) =>
  `data:${type};base64,` +
  Buffer.concat([head, Buffer.alloc(size - head.length)]).toString('base64');

/**
 * The two sums a withdrawal shifts between: what leaves amount must appear in frozen_amount.
 */
const wallet = async (member: number) => {
  const { amount, frozen_amount } = await data('GET', 'wallets', undefined, member);
  return { amount, frozen_amount };
};
/**
 * The control API answers with the bare list, without the gateway's code and data around it, so it
 * is fetched directly.
 */
const withdrawals = async () =>
  (await fetch(new URL('/__dev/withdrawals', origin()))).json() as Promise<unknown[]>;

describe('a withdrawal', () => {
  it('freezes the amount with a row and keeps the invoice’s kind and size', async () => {
    // The limit itself is still allowed. Its 3145728 bytes make 4194304 base64 characters without
    // padding, and 4194304 / 4 * 3 gives the same size back.
    const invoice = uri('application/pdf', PDF_HEAD, INVOICE_LIMIT_BYTES);
    await data('POST', 'wallets/withdraw', { amount: '150.00', invoice }, CARD);
    // 200.00 less 150.00 leaves 50.00, and the 150.00 is held, not gone.
    expect(await wallet(CARD)).toEqual({ amount: '50.00', frozen_amount: '150.00' });
    const { histories } = await data('GET', 'wallets/histories?type=all', undefined, CARD);
    expect(histories[0]).toMatchObject({
      type: 'withdraw',
      income: false,
      amount: '150.00',
      wallet_sum: '50.00',
    });
    expect(await withdrawals()).toEqual([
      {
        member_id: CARD,
        amount: '150.00',
        invoice_type: 'application/pdf',
        invoice_bytes: INVOICE_LIMIT_BYTES,
        state: 'reviewing',
      },
    ]);
  });

  // "100" is exactly the minimum and is kept as "100.00". The type is stored as the URI names it,
  // so image/jpg does not become image/jpeg.
  it.each([
    ['no invoice', '', ''],
    ['a PNG', uri('image/png', PNG_HEAD), 'image/png'],
    ['a JPEG named jpg', uri('image/jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0])), 'image/jpg'],
  ])('takes %s', async (_case, invoice, type) => {
    await data('POST', 'wallets/withdraw', { amount: '100', invoice }, CARD);
    expect(await withdrawals()).toMatchObject([{ amount: '100.00', invoice_type: type }]);
  });

  const FORMAT = '发票只支持pdf, png, jpg, jpeg等几种格式';
  // The route checks the card, the amount's form, the minimum, the invoice and last the balance,
  // and the first failure gives the message. So "0" is well formed but too small, the number 100
  // fails as it is not text, and 200.01 reaches the balance check. The broken base64 has 5
  // characters, not a multiple of 4. One byte over the limit encodes to 4194308 characters with
  // two padding signs: 3145731 - 2 = 3145729.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['without a bank card', NO_CARD, { amount: '100.00', invoice: '' }, '请先设置银行账户信息'],
    [
      'with a 3-character card',
      SHORT_CARD,
      { amount: '100.00', invoice: '' },
      '请先设置银行账户信息',
    ],
    ['under 100.00', CARD, { amount: '99.99', invoice: '' }, '提现数额至少100.00'],
    ['the amount "0"', CARD, { amount: '0', invoice: '' }, '提现数额至少100.00'],
    ['over the balance', CARD, { amount: '200.01', invoice: '' }, '余额不足'],
    ['finer than cents', CARD, { amount: '100.001', invoice: '' }, '请输入正确的提现数额'],
    ['an amount that is no text', CARD, { amount: 100, invoice: '' }, '请输入正确的提现数额'],
    ['a GIF', CARD, { amount: '100.00', invoice: uri('image/gif', Buffer.from('GIF89a')) }, FORMAT],
    [
      'a "PNG" of other bytes',
      CARD,
      { amount: '100.00', invoice: uri('image/png', PDF_HEAD) },
      FORMAT,
    ],
    [
      'a "PDF" of other bytes',
      CARD,
      { amount: '100.00', invoice: uri('application/pdf', PNG_HEAD) },
      FORMAT,
    ],
    [
      'broken base64',
      CARD,
      { amount: '100.00', invoice: 'data:application/pdf;base64,JVBER' },
      FORMAT,
    ],
    ['an invoice that is no text', CARD, { amount: '100.00', invoice: null }, FORMAT],
    [
      'an invoice one byte over 3 MiB',
      CARD,
      { amount: '100.00', invoice: uri('application/pdf', PDF_HEAD, INVOICE_LIMIT_BYTES + 1) },
      '发票文件过大',
    ],
  ])('is refused %s, and nothing moves', async (_case, member, body, msg) => {
    // Read before the request because the cases use members with different balances.
    const before = await wallet(member);
    const reply = await api('POST', 'wallets/withdraw', body, member);
    expect(reply.body).toMatchObject({ code: 400, msg });
    expect(await wallet(member)).toEqual(before);
    // A refusal must come before anything is kept, so the list of withdrawals stays empty too.
    expect(await withdrawals()).toEqual([]);
  });
});
