import { describe, expect, it } from 'vitest';
import {
  invoiceSizeText,
  invoiceText,
  shortenFileName,
  withdrawAmounts,
  withdrawProblem,
  type Invoice,
  type WithdrawForm,
} from './withdraw';

describe('withdrawAmounts', () => {
  it.each([
    ['100', 0.06, '100.00', '94.00'],
    // 0.94 × 103.25 is 97.055 exactly; in binary floats it is a hair below and rounds to 97.05
    ['103.25', 0.06, '103.25', '97.06'],
    ['1000.75', 0.06, '1000.75', '940.71'],
    ['0.5', 0.06, '0.50', '0.47'],
    ['100.005', 0, '100.01', '100.01'],
    ['abc', 0.06, '0', '0.00'],
    ['', 0.06, '0', '0.00'],
    ['100', null, '0', '0.00'],
    ['100', Number.NaN, '0', '0.00'],
  ])('%j at pay_ratio %j sends %j and pays out %j', (typed, ratio, amount, netAmount) => {
    expect(withdrawAmounts(typed, ratio)).toEqual({ amount, netAmount });
  });
});

describe('shortenFileName', () => {
  it.each([
    ['a.pdf', 'a.pdf'],
    ['abcdefghi', 'abcdefghi'],
    ['abcdefghij', 'abcdef...'],
    ['abcde.jpeg', 'abcde...jpeg'],
    ['invoice_2024.pdf', 'invoic...pdf'],
    ['my.invoice.2024.pdf', 'my.inv...pdf'],
    ['发票二零二四年十二月.png', '发票二零二四...png'],
  ])('%s is shown as %s', (name, shown) => {
    expect(shortenFileName(name)).toBe(shown);
  });
});

describe('invoiceSizeText', () => {
  it.each([
    [123_456, '(123.5K)'],
    [123_449, '(123.4K)'],
    [1_150, '(1.2K)'],
    [999, '(1.0K)'],
    [0, '(0.0K)'],
    [3_145_728, '(3145.7K)'],
  ])('%d bytes read %s', (size, text) => {
    expect(invoiceSizeText(size)).toBe(text);
  });
});

const file = (name: string, bytes: number[]): Invoice => {
  const f = new File([new Uint8Array(bytes)], name);
  return { kind: 'file', file: f, name, size: f.size };
};

describe('withdrawProblem', () => {
  const ready: WithdrawForm = { agreed: true, invoice: null, amount: '100.00' };
  it.each<[string, Partial<WithdrawForm>, string | null]>([
    ['all is ready', {}, null],
    [
      'the terms are not agreed, before all else',
      { agreed: false, amount: undefined },
      '请先同意提现协议!',
    ],
    [
      'the file is of another kind',
      { invoice: file('scan.doc', [1]), amount: undefined },
      '发票只支持pdf, png, jpg, jpeg等几种格式,请重新选择!',
    ],
    [
      'the file name has no dot',
      { invoice: file('scan', [1]) },
      '发票只支持pdf, png, jpg, jpeg等几种格式,请重新选择!',
    ],
    ['an empty file goes as none, whatever its name', { invoice: file('scan.doc', []) }, null],
    ['an upper-case extension', { invoice: file('scan.PDF', [1]) }, null],
    ['nothing was typed', { amount: undefined }, '请选择正确的数额'],
    ['an unreadable amount goes as "0" for the server to judge', { amount: '0' }, null],
  ])('%s', (_case, change, problem) => {
    expect(withdrawProblem({ ...ready, ...change })).toBe(problem);
  });
});

describe('invoiceText', () => {
  it('reads a file at the send: a PDF as application/pdf, an empty one as nothing', async () => {
    expect(await invoiceText(file('scan.PDF', [0x25, 0x50, 0x44, 0x46]))).toBe(
      'data:application/pdf;base64,JVBERg==',
    );
    expect(await invoiceText(file('photo.jpeg', [0xff, 0xd8]))).toBe('data:image/jpeg;base64,/9g=');
    expect(await invoiceText(file('scan.pdf', []))).toBe('');
    expect(await invoiceText(null)).toBe('');
    const image: Invoice = {
      kind: 'image',
      dataUri: 'data:image/jpg;base64,/9g=',
      name: 'a',
      size: 2,
    };
    expect(await invoiceText(image)).toBe('data:image/jpg;base64,/9g=');
  });
});
