/*
 * Checks the decisions of a redemption: the number a typed text stands for, the first reason not
 * to send, and whether a refusal's data holds a link to follow. The quantity from the first is the
 * kind of value the second judges, so 0 for unreadable text ends in a request to enter a quantity.
 */
import { describe, expect, it } from 'vitest';
import type { RedeemProduct } from './api';
import { redeemProblem, redeemQuantity, redirectLink } from './redemption';

describe('the quantity of a redemption', () => {
  // Null means untouched and counts as 1, while an emptied field counts as 0. The cut is towards
  // zero: -2.9 gives -2, where a floor would give -3.
  it.each<[string | null, number]>([
    [null, 1],
    ['', 0],
    ['2.9', 2],
    ['-2.9', -2],
    ['3', 3],
    ['abc', 0],
    [' 4 ', 4],
  ])('typed %j stands for %d', (typed, quantity) => {
    expect(redeemQuantity(typed)).toBe(quantity);
  });
});

describe('the checks of a redemption', () => {
  const tea: RedeemProduct = { title: '茶', productId: 1, providerId: 2, stockId: 3 };
  // With no products, index 0 is also out of range, so that row pins the order: the empty list is
  // told before the choice.
  it.each<[string, RedeemProduct[], number, number, string | null]>([
    ['no products', [], 0, 1, '没有兑换产品'],
    ['a choice past the list', [tea], 1, 1, '请选择兑换产品'],
    ['a choice below it', [tea], -1, 1, '请选择兑换产品'],
    ['quantity 0', [tea], 0, 0, '请输入兑换数量'],
    ['a negative quantity', [tea], 0, -3, '请输入兑换数量'],
    ['the first product, once', [tea], 0, 1, null],
  ])('%s', (_name, products, chosen, quantity, problem) => {
    expect(redeemProblem({ products, chosen, quantity })).toBe(problem);
  });
});

describe('the link a refusal offers', () => {
  // Blanks are trimmed and the scheme is lowercased. "//" starts like an app path, but a browser
  // reads it as another host, so it gives null.
  it.each<[unknown, string | null]>([
    [{ redirectUrl: '/p/A102' }, '/p/A102'],
    [{ redirectUrl: ' HTTPS://shop.example/x ' }, 'https://shop.example/x'],
    [{ redirectUrl: 'http://shop.example/x' }, 'http://shop.example/x'],
    [{ redirectUrl: '' }, null],
    [{ redirectUrl: 'javascript:alert(1)' }, null],
    [{ redirectUrl: 'weixin://dl/business' }, null],
    [{ redirectUrl: '//evil.example/x' }, null],
    [{ redirectUrl: '#top' }, null],
    [{ redirectUrl: 7 }, null],
    [{}, null],
    [null, null],
  ])('of %j: %j', (data, link) => {
    expect(redirectLink(data)).toBe(link);
  });
});
