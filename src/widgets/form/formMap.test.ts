/*
 * Pins the form map helpers as pure functions: `formOf` turns any starting value into a fresh map,
 * `withValue` writes a key without touching its input, and `firstProblem` reports a single message
 * by the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem, formOf, withValue, type FormCheck } from './formMap';

describe('formOf', () => {
  it.each([
    ['a map, as a copy', { name: '林' }, { name: '林' }],
    ['null', null, {}],
    ['no map', undefined, {}],
    ['a list', ['x'], {}],
    ['a text', 'x', {}],
  ])('starts from %s', (_name, initial, form) => {
    const made = formOf(initial);
    expect(made).toEqual(form);
    // Equality alone would pass if the caller's own map came back; this proves that it is a copy.
    expect(made).not.toBe(initial);
  });
});

describe('withValue', () => {
  it('writes one key into a new map and leaves the old one as it was', () => {
    const form = { name: '林', city: '杭州' };
    expect(withValue(form, 'name', '王')).toEqual({ name: '王', city: '杭州' });
    expect(withValue(form, 'code', 1)).toEqual({ name: '林', city: '杭州', code: 1 });
    expect(form).toEqual({ name: '林', city: '杭州' });
  });
});

describe('firstProblem', () => {
  // Both checks can fail at once, so the first row shows that order decides the message.
  const checks: ReadonlyArray<FormCheck<{ a: string; b: string }>> = [
    [(f) => f.a !== '', 'a 为空'],
    [(f) => f.b !== '', 'b 为空'],
  ];
  it.each([
    ['both fail: the first in order', { a: '', b: '' }, 'a 为空'],
    ['the second fails', { a: '1', b: '' }, 'b 为空'],
    ['none fails', { a: '1', b: '2' }, null],
  ])('%s', (_name, form, problem) => {
    expect(firstProblem(form, checks)).toBe(problem);
  });
});
