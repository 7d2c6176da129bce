/*
 * Pins which message a refusal shows the member. failureText must hand back a usable msg exactly
 * as it came and otherwise the caller's fallback, while failureTextOrThrow turns a missing
 * message, a success and a 401's undefined into exceptions. Both functions are pure, so the cases
 * share no state and need no set-up.
 */
import { describe, expect, it } from 'vitest';
import { failureText, failureTextOrThrow } from './reply';

describe('failureText', () => {
  it.each([
    ['a text', { code: 400, msg: '余额不足' }, '余额不足'],
    ['a text with blanks around it, as it came', { code: 400, msg: ' 已过期 ' }, ' 已过期 '],
    ['null', { code: 400, msg: null }, '操作失败'],
    ['an empty text', { code: 400, msg: '' }, '操作失败'],
    ['a blank text', { code: 400, msg: '  \n' }, '操作失败'],
    ['a map', { code: 400, msg: { error: 'x' } }, '操作失败'],
    ['a number', { code: 400, msg: 3 }, '操作失败'],
    ['no msg at all', { code: 400 }, '操作失败'],
    ['no envelope', undefined, '操作失败'],
    ['a list', [{ msg: 'x' }], '操作失败'],
  ])('reads %s', (_name, failure, shown) => {
    expect(failureText(failure, '操作失败')).toBe(shown);
  });

  it('gives a null fallback back for a caller that takes a missing message as an error', () => {
    expect(failureText({ code: 400, msg: null }, null)).toBeNull();
    expect(failureText({ code: 400, msg: '好' }, null)).toBe('好');
  });
});

describe('failureTextOrThrow', () => {
  it('gives the text of a refusal that has one', () => {
    expect(
      failureTextOrThrow({ ok: false, failure: { code: 400, msg: '密码错误', data: null } }),
    ).toBe('密码错误');
  });

  // Each row stops at its own check: a msg of one blank trims to nothing, so failureText gives
  // null and that null is thrown on.
  it.each([
    ['a refusal whose msg is null', { ok: false, failure: { code: 400, msg: null, data: null } }],
    ['a refusal whose msg is blank', { ok: false, failure: { code: 400, msg: ' ', data: null } }],
    ['a success', { ok: true, value: 1 }],
    ['the missing reply of a 401', undefined],
  ] as const)('throws for %s', (_name, reply) => {
    expect(() => failureTextOrThrow(reply as never)).toThrow();
  });
});
