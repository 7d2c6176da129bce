/*
 * Pins down the pure address helpers with plain maps, without rendering or network. The cases
 * follow an address from the loaded list, through the picker's choice, to the save body with its
 * checks and the lines shown. Two sample rows serve as the list; where a row is chosen, the tests
 * compare object identity and not just content.
 */
import { describe, expect, it } from 'vitest';
import {
  addressBody,
  addressProblem,
  addressTitle,
  choiceAfterLoad,
  readAddresses,
  regionText,
} from './addressBook';

const home = { id: 3001, user: '李晓雯', phone: '13812345678', default_flag: true };
const work = { id: 3002, user: '林小雨', phone: '13800000007', default_flag: false };

describe('the choice after a load', () => {
  // Columns are the list, the given address, the earlier choice and the expected result. In the
  // last row the given {} still wins over the tapped row, because only null or undefined falls
  // through; having no id, it then matches nothing.
  it.each([
    ['the given address, as the list now holds it', [home, work], { id: 3002 }, {}, work],
    ['the given address over a tapped row', [home, work], { id: 3002 }, home, work],
    ['the tapped row when nothing was given', [home, work], undefined, home, home],
    ['the same id whether number or text', [home, work], { id: '3001' }, {}, home],
    ['{} when the given id is gone', [home], { id: 3002 }, {}, {}],
    ['{} when the tapped row is gone', [work], undefined, home, {}],
    ['{} when nothing was chosen or given', [home, work], undefined, {}, {}],
    ['{} for a given address without an id', [home, work], {}, home, {}],
  ])('is %s', (_name, list, given, before, chosen) => {
    const choice = choiceAfterLoad(list, given, before);
    // a row is handed back as the list's own map, never as the map given or tapped
    if (chosen === home || chosen === work) expect(choice).toBe(chosen);
    else expect(choice).toEqual({});
  });
});

describe('reading the list', () => {
  it('keeps the maps of a list and refuses data that is no list', () => {
    expect(readAddresses([home, null, 'x', work])).toEqual([home, work]);
    // A list wrapped in a map counts as no list: null keeps unreadable data distinct from an empty
    // address book, which would be [].
    expect(readAddresses({ items: [home] })).toBeNull();
    expect(readAddresses(null)).toBeNull();
  });
});

describe('the save body', () => {
  it('holds exactly the seven keys in order, null for what the form lacks', () => {
    const body = addressBody({ id: 9, user: ' 王', display_address: 'x', default_flag: false });
    // Key order needs its own check, since toEqual ignores it. The id and display_address of the
    // form must not appear.
    expect(Object.keys(body)).toEqual([
      'address',
      'city',
      'default_flag',
      'district',
      'phone',
      'province',
      'user',
    ]);
    expect(body).toEqual({
      address: null,
      city: null,
      default_flag: false,
      district: null,
      phone: null,
      province: null,
      user: ' 王',
    });
  });

  // City and district are absent, so addressBody turns them into null; the case with everything in
  // place still passes because neither is checked.
  const valid = { user: '周敏', phone: '13911112222', province: '浙江省', address: '天目山' };
  // Each row overrides part of the valid form. '1391111222 ' is ten digits and a blank, eleven
  // characters in all, so a check of length alone would let it through. The number 13911112222 has
  // the right digits but fails because the phone must be text.
  it.each([
    ['an empty receiver before a wrong phone', { user: '', phone: '1' }, '请输入收货人'],
    ['a receiver of one blank passes', { user: ' ' }, null],
    ['a phone with a blank', { phone: '1391111222 ' }, '请输入正确的手机号'],
    ['a phone of ten digits', { phone: '1391111222' }, '请输入正确的手机号'],
    ['a phone as a number', { phone: 13911112222 }, '请输入正确的手机号'],
    ['no province', { province: null }, '请选择正确的地区信息'],
    ['a detailed address of two characters', { address: '天目' }, '请输入详细地址'],
    ['a detailed address of three characters', { address: '天目山' }, null],
    ['everything in place', {}, null],
  ])('%s', (_name, over, problem) => {
    expect(addressProblem(addressBody({ ...valid, ...over }))).toBe(problem);
  });
});

describe('the lines shown', () => {
  it('names the default address and joins the region by blanks', () => {
    expect(addressTitle(home)).toBe('李晓雯 13812345678(默认地址)');
    // Only the boolean true marks the default; the text 'true' leaves the suffix off.
    expect(addressTitle({ ...home, default_flag: 'true' })).toBe('李晓雯 13812345678');
    expect(regionText({ province: '浙江省', city: '杭州市', district: '西湖区' })).toBe(
      '浙江省 杭州市 西湖区',
    );
  });
});
