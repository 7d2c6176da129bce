/*
 * Checks that MemberProfile.fromJson turns an unusable mobile into an empty text but throws when a
 * required key is missing or has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { MemberProfile } from './loginState';

describe('MemberProfile.fromJson', () => {
  it.each<[string, unknown, string]>([
    ['eleven digits beginning with 1', '13800138000', '13800138000'],
    ['five digits', '12345', ''],
    ['missing', undefined, ''],
    ['a number', 13800138000, '13800138000'],
    ['beginning with 2', '23800138000', ''],
  ])('mobile %s', (_name, mobile, expected) => {
    expect(
      MemberProfile.fromJson({ id: 1, name: 'n', img: '', luck_number: '1', mobile }).mobile,
    ).toBe(expected);
  });

  it('requires id, name, img and luck_number', () => {
    // The id "1" is refused because a numeric text is not converted.
    expect(() =>
      MemberProfile.fromJson({ id: '1', name: 'n', img: '', luck_number: '1' }),
    ).toThrow();
    expect(() => MemberProfile.fromJson({ id: 1, img: '', luck_number: '1' })).toThrow();
  });
});
