import { describe, expect, it } from 'vitest';
import { maskPhone } from './boundPhone';

describe('maskPhone', () => {
  it.each([
    ['', ''],
    ['13800000007', '138****0007'],
    ['1234567', '123****'],
    ['123ab45cd67', '123ab45cd67'],
    ['12', '12'],
    ['021-55550011', '021-****0011'],
  ])('%j shows as %j', (text, shown) => {
    expect(maskPhone(text)).toBe(shown);
  });
});
