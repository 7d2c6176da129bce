/*
 * Checks with tables of cases which messages a level application shows, where the level picker
 * opens, who may review an application and what its status lines say. The rules are plain
 * functions, so the cases pass in data and compare the result without a screen or a server. The
 * form cases start from one complete form and the state cases from one set of reviewers, and
 * change just the part they test.
 */
import { describe, expect, it } from 'vitest';
import {
  levelFieldMessage,
  levelName,
  mayAct,
  pickerStart,
  quantityFieldMessage,
  statusLines,
  submitProblem,
  type LevelForm,
} from './levelRules';

const PNG = 'data:image/png;base64,AAAA';
/**
 * A complete form from level 2 to level 4. A case overrides single fields, so what it reports
 * comes from that change alone.
 */
const form = (change: Partial<LevelForm> = {}): LevelForm => ({
  currentLevel: 2,
  chosenLevel: 4,
  quantity: '12',
  proof: PNG,
  ...change,
});

describe('the checks of a level application', () => {
  it.each([
    // name, form, level field, quantity field, alert
    ['a complete form', {}, null, null, null],
    ['level 9', { currentLevel: 9 }, '当前级别不能申请', null, ['提示', '当前级别不能申请!']],
    [
      'the present level',
      { chosenLevel: 2 },
      '请选择级别',
      null,
      ['温馨提示', '请选择级别或输入单量!'],
    ],
    [
      'no level chosen',
      { chosenLevel: null },
      '请选择级别',
      null,
      ['温馨提示', '请选择级别或输入单量!'],
    ],
    [
      'an untouched quantity',
      { quantity: null },
      null,
      '请输入单量',
      ['温馨提示', '请选择级别或输入单量!'],
    ],
    ['a cleared quantity', { quantity: '' }, null, '请输入单量', ['温馨提示', '单量请输入整数']],
    ['"007"', { quantity: '007' }, null, null, null],
    ['"7.5"', { quantity: '7.5' }, null, '请输入整数', ['温馨提示', '单量请输入整数']],
    ['"-3"', { quantity: '-3' }, null, '请输入整数', ['温馨提示', '单量请输入整数']],
    ['"12a"', { quantity: '12a' }, null, '请输入整数', ['温馨提示', '单量请输入整数']],
    ['no proof', { proof: '' }, null, null, ['温馨提示', '请上传审核级别证明图片']],
  ] as const)('%s', (_name, change, levelMessage, quantityMessage, alert) => {
    const f = form(change);
    expect(levelFieldMessage(f)).toBe(levelMessage);
    expect(quantityFieldMessage(f)).toBe(quantityMessage);
    // The alert is checked apart from the field messages because they differ. An untouched
    // quantity (null) fails the alert's first check, while a cleared one ('') gets past it and
    // fails the digits check, though the field says '请输入单量' for both. A missing proof is reported
    // by the alert only.
    expect(submitProblem(f)).toEqual(alert);
  });

  it('a member above level 8 cannot apply even before level 9', () => {
    // Pins the field's boundary at "> 8": a check for 9 or more would let 8.5 through here.
    expect(levelFieldMessage(form({ currentLevel: 8.5 }))).toBe('当前级别不能申请');
  });
});

describe('the level picker and names', () => {
  const names: Array<[string, string]> = [
    ['1', '普通会员'],
    ['2', '银卡会员'],
    ['3', '银卡会员'],
  ];
  it.each([
    ['银卡会员', '2'],
    ['普通会员', '1'],
    ['', '0'],
    ['钻石会员', '0'],
  ])('opens on the first key named %j: %s', (text, key) => {
    // '银卡会员' names both '2' and '3', and the first entry wins, so the order of the list matters.
    expect(pickerStart(names, text)).toBe(key);
  });

  it('shows a level without a name by its number', () => {
    expect(levelName(new Map([[1, '普通会员']]), 1)).toBe('普通会员');
    expect(levelName(new Map([[1, '普通会员']]), 7)).toBe('7');
  });
});

/**
 * `left_id` is text on purpose: the 'agree' case shows that '32' still matches member 32.
 */
const reviewers = {
  parent_id: 31,
  parent_sn: 'P1',
  parent: { nickname: '唐' },
  left_id: '32',
  left_sn: 'L2',
  left_p: { nickname: '宋' },
  group_id: 33,
  group_sn: 'G3',
  group: { nickname: '韩' },
};

describe('the states of an application', () => {
  it.each([
    // state, who may act, status lines
    ['apply', 31, []],
    ['agree', 32, ['一审通过，操作人:P1(唐)']],
    ['agree2', 33, ['一审通过，操作人:P1(唐)', '二审通过，操作人:L2(宋)']],
    [
      'agree3',
      null,
      ['一审通过，操作人:P1(唐)', '二审通过，操作人:L2(宋)', '三审通过，操作人:G3(韩)'],
    ],
    ['reject', null, ['一审拒绝，操作人:P1(唐)']],
    ['reject2', null, ['二审拒绝，操作人:L2(宋)']],
    ['reject3', null, ['三审拒绝，操作人:G3(韩)']],
  ])('%s: member %s acts, lines %j', (state, actor, lines) => {
    const stateCn = {
      agree: '一审通过',
      agree2: '二审通过',
      agree3: '三审通过',
      reject: '一审拒绝',
      reject2: '二审拒绝',
      reject3: '三审拒绝',
    }[state];
    const row = { ...reviewers, state, state_cn: stateCn };
    // Trying all three reviewers also proves that the other two are refused, and that nobody may
    // act once the state is final.
    expect([31, 32, 33].filter((m) => mayAct(row, m))).toEqual(actor === null ? [] : [actor]);
    expect(statusLines(row)).toEqual(lines);
  });

  it('takes a reviewer id given as numeric text, and never a member 0', () => {
    expect(mayAct({ state: 'apply', parent_id: '31' }, 31)).toBe(true);
    expect(mayAct({ state: 'apply', parent_id: ' 31 ' }, 31)).toBe(true);
    // A missing reviewer id reads as 0 and would equal member 0, so the rule also demands an id
    // above 0.
    expect(mayAct({ state: 'apply' }, 0)).toBe(false);
    expect(mayAct({ state: 'unknown', parent_id: 31 }, 31)).toBe(false);
  });

  it('shows a reviewer without a nickname by the member number alone', () => {
    const { parent: _gone, ...row } = { ...reviewers, state: 'reject', state_cn: '一审拒绝' };
    expect(statusLines(row)).toEqual(['一审拒绝，操作人:P1']);
    expect(statusLines({ ...row, parent: {} })).toEqual(['一审拒绝，操作人:P1']);
  });
});
