/*
 * Checks the rules of a recharge that need no screen: the quantity made from typed text, the pay
 * types listed for a member's flags, and the problem told before a send. Quantities stay texts
 * throughout, which lets an empty one differ from "0".
 */
import { describe, expect, it } from 'vitest';
import { normaliseQuantity, payTypeEntries, rechargeProblem } from './recharge';

describe('the quantity sent for what was typed', () => {
  // Halves go away from zero on both sides: -1500.5 gives -1501, where Math.round would give
  // -1500. -0.4 rounds to zero and must lose its sign. 1e3 is read as a number, while 1e16 ends as
  // "0" like an unreadable text.
  it.each([
    ['1500.5', '1501'],
    ['-1500.5', '-1501'],
    ['1499.49', '1499'],
    ['2000', '2000'],
    [' 3000 ', '3000'],
    ['1e3', '1000'],
    ['-0.4', '0'],
    ['', '0'],
    ['abc', '0'],
    ['12abc', '0'],
    ['1e16', '0'],
  ])('%j gives %j', (typed, sent) => {
    expect(normaliseQuantity(typed)).toBe(sent);
  });
});

describe('the pay types a member is offered', () => {
  const labels = (member: Record<string, unknown>) => payTypeEntries(member).map((e) => e.label);

  // The first member names its flags in reverse, which shows that the order comes from the list of
  // pay types and not from the member's keys.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'all three, in their order',
      { can_recharge_alipay2: true, can_recharge_wx: true, can_recharge_wallet: true },
      ['请选择进货方式', '合利宝', '微信', '支付宝'],
    ],
    ['WeChat alone', { can_recharge_wx: true }, ['请选择进货方式', '微信']],
    [
      'flags that are not the boolean true',
      { can_recharge_wallet: 'true', can_recharge_wx: 1, can_recharge_alipay2: 'yes' },
      ['请选择进货方式'],
    ],
    ['no flags', {}, ['请选择进货方式']],
  ])('%s', (_name, member, shown) => {
    expect(labels(member)).toEqual(shown);
  });

  it('sends each by its value, the placeholder by ""', () => {
    expect(
      payTypeEntries({
        can_recharge_wallet: true,
        can_recharge_wx: true,
        can_recharge_alipay2: true,
      }).map((e) => e.value),
    ).toEqual(['', 'helipay', 'wxpay3', 'alipay2']);
  });
});

describe('the checks before a recharge is sent', () => {
  // An untouched field is "", while normaliseQuantity turns a cleared one into "0", so only the
  // first is refused here. With both faults present, the quantity is told first.
  it.each<[string, string, '' | 'helipay', string | null]>([
    ['nothing typed', '', 'helipay', '请输入正确的数量'],
    ['nothing typed and no pay type', '', '', '请输入正确的数量'],
    ['no pay type', '2000', '', '请选择进货方式'],
    ['a quantity typed then cleared', '0', 'helipay', null],
    ['a quantity that is no multiple of 1000', '1500', 'helipay', null],
  ])('%s', (_name, quantity, payType, problem) => {
    expect(rechargeProblem(quantity, payType)).toBe(problem);
  });
});
