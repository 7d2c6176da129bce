/*
 * Checks the two decisions about the online-pay page's addresses as tables of input and expected
 * result: which step a navigation leads to, and whether a first address may load at all.
 */
import { describe, expect, it } from 'vitest';
import { firstAddress, navigationStep } from './onlinePay';

describe('where a navigation of the online-pay page goes', () => {
  it.each([
    ['https://pay.example.com/api/helipay/callback', 'callback'],
    ['bankapp://x.com/api/helipay/callback', 'callback'],
    ['https://pay.example.com/api/helipay/callback?a=1', 'navigate'],
    ['https://pay.example.com/cashier', 'navigate'],
    ['http://pay.example.com/cashier', 'navigate'],
    ['HTTP://pay.example.com/cashier', 'outside'],
    ['bankapp://pay?o=1', 'outside'],
    ['weixin://wap/pay?prepayid=1', 'outside'],
    ['javascript:alert(1)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    ['data:text/html,<script>1</script>', 'refuse'],
    ['file:///sdcard/a', 'refuse'],
    ['blob:https://a/1', 'refuse'],
    ['pay.example.com/cashier', 'refuse'],
  ])('%s: %s', (url, step) => {
    expect(navigationStep(url)).toBe(step);
  });
});

describe('the first address', () => {
  it.each([
    ['https://a.com/c?s=a+b%2B&w=银行', 'https://a.com/c?s=a+b%2B&w=银行'],
    ['http://a.com/%41', 'http://a.com/%41'],
    ['HTTP://a.com/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['file:///etc/passwd', null],
    ['blob:https://a/1', null],
    ['a.com/c', null],
    ['', null],
  ])('%j loads %j', (initialUrl, loaded) => {
    expect(firstAddress(initialUrl)).toBe(loaded);
  });
});
