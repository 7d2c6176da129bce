/*
 * Tests the rules of the travel registration: the ordered checks before sending, the reading of
 * typed measures, the display of listed values and the limit on adding. The checks are run through
 * firstProblem, which gives the message of the first one that fails, or null when all pass, so
 * their order decides what the user is told.
 */
import { describe, expect, it } from 'vitest';
import { firstProblem } from '../../widgets/form';
import {
  listedGender,
  mayAdd,
  measureOf,
  measureText,
  newTravelForm,
  TRAVEL_FORM_CHECKS,
  type TravelForm,
} from './travelFormRules';

/**
 * Passes each check, so a case fails only through what it changes. Gender 0 is a real choice here,
 * not an empty field.
 */
const COMPLETE: TravelForm = {
  ...newTravelForm('13800000007'),
  name: '林小雨',
  id_card_no: '330106199003071236',
  gender: 0,
  height: 165,
  weight: 52,
  smsCode: '123456',
};

const problemOf = (change: Partial<TravelForm>, agreed = true) =>
  firstProblem({ form: { ...COMPLETE, ...change }, agreed }, TRAVEL_FORM_CHECKS);

describe('the checks of a travel registration, in order', () => {
  it('an unticked box comes first, even with every field empty', () => {
    expect(firstProblem({ form: newTravelForm(''), agreed: false }, TRAVEL_FORM_CHECKS)).toBe(
      '需要勾选知晓',
    );
  });

  it.each([
    [{ name: '' }],
    [{ phone: '' }],
    [{ id_card_no: '' }],
    [{ smsCode: '' }],
    [{ gender: 2 }],
    // a missing field is told before a wrong height
    [{ name: '', height: 0 }],
  ])('%j: "请检查各个输入项是否正常"', (change) => {
    // With name empty and height 0 two checks would fail; the field check stands earlier, so its
    // message wins.
    expect(problemOf(change)).toBe('请检查各个输入项是否正常');
  });

  it.each([
    [50, 300, null],
    [300, 10, null],
    [170.5, 300, null],
    [49.9, 60, '填写的身高/体重不符'],
    [170, 300.5, '填写的身高/体重不符'],
    [170, 9.99, '填写的身高/体重不符'],
    [300.01, 60, '填写的身高/体重不符'],
  ])('height %d and weight %d give %s', (height, weight, problem) => {
    // Both ends of each range are allowed: 50 to 300 for height, 10 to 300 for weight.
    expect(problemOf({ height, weight })).toBe(problem);
  });

  it.each([1, 0])('gender %i is a choice', (gender) => {
    expect(problemOf({ gender })).toBeNull();
  });
});

describe('a typed height or weight', () => {
  it.each([
    ['170', 170],
    ['49.9', 49.9],
    [' 60 ', 60],
    ['', 0],
    ['1', 1],
    ['abc', 0],
    ['17a', 0],
    ['1e400', 0],
  ])('%j stores %d', (text, value) => {
    // Text such as 17a gives 0 as a whole; its leading digits are not kept.
    expect(measureOf(text)).toBe(value);
  });

  it('a cleared height fails the range check instead of keeping its last number', () => {
    expect(problemOf({ height: measureOf('') })).toBe('填写的身高/体重不符');
  });
});

describe('the gender of a listed registration', () => {
  it.each([
    [true, '男'],
    [1, '男'],
    ['1', '男'],
    [false, '女'],
    [0, '女'],
    ['0', '女'],
    [2, ''],
    ['男', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (value, text) => {
    expect(listedGender(value)).toBe(text);
  });
});

describe('a listed height or weight', () => {
  it.each([
    [170, '170厘米'],
    [170.5, '170.5厘米'],
    ['165', '165厘米'],
    [undefined, ''],
    [null, ''],
  ])('%j shows %j', (value, text) => {
    // The value keeps the form it was received in, without rounding, and a missing one drops the
    // unit too.
    expect(measureText(value, '厘米')).toBe(text);
  });
});

describe('"新增"', () => {
  it.each([
    [true, 0, 0, false],
    [true, 2, 2, false],
    [true, 1, 2, true],
    [true, 0, 3, true],
    [false, 0, 3, false],
  ])('loaded %s with %i of %i may add: %s', (loaded, count, maxNum, may) => {
    // The limit is strict: 2 of 2 is already full, and a list that has not loaded refuses even at
    // 0 of 3.
    expect(mayAdd(loaded, count, maxNum)).toBe(may);
  });
});
