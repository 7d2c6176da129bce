/*
 * Checks the sign-in rules as plain functions, without rendering a screen. The form tables include
 * inputs that break several rules at once, because the message returned depends on the order of
 * the checks; null means that the form may be sent. The remaining groups cover turning a server's
 * member map into a profile, reading an invitation from scanned text, and choosing the inviter
 * label. Global state is reset before each test, since building a profile reads the configured
 * picture domain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoadingEnum } from '../../app/enums';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import {
  invitationCode,
  inviterLabel,
  memberFromReply,
  passwordLoginProblem,
  registerProblem,
  resetProblem,
  smsLoginProblem,
} from './rules';

beforeEach(() => {
  resetAppGlobalsForTest();
  AppGlobals.config = { picDomain: 'https://pic.example' };
});

describe('the password login checks, in order', () => {
  // The second row breaks all three rules and must report the number, the first check. In the
  // third, ' \t' trims to nothing, so the password is reported ahead of the missing agreement. The
  // alias is passed in, which keeps these messages independent of the site configuration.
  const cases: Array<[string, string, boolean, string | null]> = [
    ['', 'secret', true, '幸运码不能为空!'],
    ['   ', '', false, '幸运码不能为空!'],
    ['1000000007', ' \t', false, '密码不能为空!'],
    ['1000000007', 'secret', false, '需要您同意相关条款'],
    [' 1000000007 ', ' secret ', true, null],
  ];
  it.each(cases)('number %j, password %j, agreed %s: %s', (sn, password, agreed, message) => {
    expect(passwordLoginProblem({ sn, password, agreed }, '幸运码')).toBe(message);
  });
});

describe('the SMS login checks, in order', () => {
  // '1380000000' is one digit short, and '23800000000' has eleven digits but a wrong first one.
  // Blanks around a good number do no harm, because it is trimmed before the check.
  const cases: Array<[string, string, boolean, string | null]> = [
    ['1380000000', '1234', true, '请输入正确的手机号!'],
    ['23800000000', '1234', true, '请输入正确的手机号!'],
    [' 13800000000 ', ' ', true, '验证码不能为空!'],
    ['13800000000', '1234', false, '需要您同意相关条款'],
    [' 13800000000 ', '1234', true, null],
  ];
  it.each(cases)('phone %j, code %j, agreed %s: %s', (phone, code, agreed, message) => {
    expect(smsLoginProblem({ phone, code, agreed })).toBe(message);
  });
});

describe('the registration checks, in order', () => {
  // A form that passes, so each case states only what it changes and a message can be traced to
  // that change.
  const ok = { phone: '13800000000', code: '123456', password: 'abcdef', confirm: 'abcdef' };
  // 'abcde' with the confirmation 'x' breaks both password rules and must report the length. Six
  // spaces pass, since the password is counted without trimming. A differing confirmation is
  // reported before a missing agreement.
  const cases: Array<[string, Partial<typeof ok> & { agreed?: boolean }, string | null]> = [
    ['a bad phone before anything else', { phone: 'x', code: '' }, '请输入正确的手机号!'],
    ['an empty code', { code: '  ', password: '' }, '验证码不能为空!'],
    ['five characters', { password: 'abcde', confirm: 'x' }, '请输入6位以上长度的密码!'],
    ['six spaces pass the length check', { password: '      ', confirm: '      ' }, null],
    ['a confirmation that differs', { confirm: 'abcdeg' }, '两次密码不一致!'],
    ['no agreement last', { agreed: false, confirm: 'abcdeg' }, '两次密码不一致!'],
    ['no agreement', { agreed: false }, '需要您同意相关条款'],
    ['everything', {}, null],
  ];
  it.each(cases)('%s', (_name, change, message) => {
    // The case is spread last so that it can override agreed as well as the form's fields.
    expect(registerProblem({ ...ok, agreed: true, ...change })).toBe(message);
  });
});

describe('the password reset checks, in order', () => {
  const ok = { sn: '1000000007', code: '123456', password: 'abcdef', confirm: 'abcdef' };
  // Passwords are compared as typed: 'abcde ' has six characters and passes the length check, but
  // does not equal a confirmation of 'abcde'.
  const cases: Array<[string, Partial<typeof ok>, string | null]> = [
    ['a blank number', { sn: ' ', code: '' }, '会员号不能为空!'],
    ['a blank code', { code: ' ', password: '' }, '验证码不能为空!'],
    ['a short password', { password: 'abc', confirm: 'x' }, '请输入6位以上长度的密码!'],
    ['five characters and a blank count as six', { password: 'abcde ', confirm: 'abcde ' }, null],
    [
      'a confirmation without the blank',
      { password: 'abcde ', confirm: 'abcde' },
      '两次密码不一致!',
    ],
  ];
  it.each(cases)('%s', (_name, change, message) => {
    expect(resetProblem({ ...ok, ...change }, '会员号')).toBe(message);
  });
});

describe('memberFromReply', () => {
  it('makes a profile of the member map, the avatar behind the picture domain', () => {
    const profile = memberFromReply({
      id: 7,
      nickname: '林小雨',
      avatar: '/avatars/7.png',
      sn: '1000000007',
      phone: '13800000007',
    });
    // The keys change on the way: nickname becomes name, avatar img, sn luck_number and phone
    // mobile.
    expect(profile.toJson()).toEqual({
      id: 7,
      name: '林小雨',
      img: 'https://pic.example/avatars/7.png',
      luck_number: '1000000007',
      mobile: '13800000007',
    });
  });

  // An unusable phone is no failure. The member is still made, with an empty mobile, which
  // hasBoundPhone reads as no bound phone.
  it.each([
    ['a landline', '021-55550000'],
    ['no phone', undefined],
    ['a phone of ten digits', '1380000000'],
  ])('keeps no mobile for %s', (_name, phone) => {
    expect(memberFromReply({ id: 3, sn: '1000000003', phone }).mobile).toBe('');
  });

  it('takes a numeric nickname and an id given as digits', () => {
    const profile = memberFromReply({ id: '12', nickname: 88, sn: '1000000012' });
    expect([profile.id, profile.name]).toEqual([12, '88']);
  });

  // The id may come as digits in a text, but the member number must already be a non-empty text,
  // so the number 1000000007 throws. The array yields no id and fails there.
  it.each([
    ['no member number', { id: 7, nickname: 'x' }],
    ['an empty member number', { id: 7, sn: '' }],
    ['a member number that is no text', { id: 7, sn: 1000000007 }],
    ['no id', { sn: '1000000007' }],
    ['an id of 0', { id: 0, sn: '1000000007' }],
    ['not a map', ['1000000007']],
  ])('fails for %s', (_name, member) => {
    expect(() => memberFromReply(member)).toThrow();
  });
});

describe('the invitation pattern', () => {
  // The pattern is not anchored at the end: of the twelve digits 100000000712 it captures the
  // first ten, while nine digits give no match. The X in place of the dot fails because the dot is
  // escaped.
  const cases: Array<[string, string | null]> = [
    ['https://www.marrowby.com/#/?sn=1000000007&from=daRud', '1000000007'],
    ['see marrowby.com/x?sn=1000000007', '1000000007'],
    ['https://marrowby.com/?sn=1000000007abc', '1000000007'],
    ['https://marrowby.com/?sn=100000000712', '1000000007'],
    ['https://marrowby.com/?sn=100000000', null],
    ['https://Marrowby.com/?sn=1000000007', null],
    ['https://marrowbyXcom/?sn=1000000007', null],
    ['https://other.com/#/?sn=1000000007', null],
    ['https://marrowby.cn/#/?sn=1000000007', null],
    ['', null],
  ];
  it.each(cases)('%j gives %j', (text, code) => {
    expect(invitationCode(text)).toBe(code);
  });

  it('takes a domain word with pattern characters literally', () => {
    // Unescaped, "a+b" would mean one or more a's followed by b, so it would match 'aab' and miss
    // 'a+b'. Both lines are needed to show that the word is escaped.
    expect(invitationCode('https://a+b.com/?sn=1000000007', 'a+b')).toBe('1000000007');
    expect(invitationCode('https://aab.com/?sn=1000000007', 'a+b')).toBeNull();
  });
});

describe('the inviter label of the look-up', () => {
  const refusal = (msg: unknown) => ({ code: 400, msg, data: null }) as never;
  // An undefined value means that no result is held, whereas null is a result without a usable
  // name and gives '出错啦' even after success. The value is looked at first, then the failure, and
  // the status last, which is why a name stays while the next look-up runs.
  it.each([
    ['before any look-up', LoadingEnum.first, undefined, undefined, ''],
    ['while the first look-up is under way', LoadingEnum.start, undefined, undefined, ''],
    ['the nickname', LoadingEnum.success, '陈志远', undefined, '陈志远'],
    [
      'the nickname, while the next look-up is under way',
      LoadingEnum.start,
      '陈志远',
      undefined,
      '陈志远',
    ],
    ['a nickname that is no text', LoadingEnum.success, null, undefined, '出错啦'],
    [
      'a refusal with its text',
      LoadingEnum.fail,
      undefined,
      refusal('邀请人不存在'),
      '邀请人不存在',
    ],
    ['a refusal whose msg is null', LoadingEnum.fail, undefined, refusal(null), '出错啦'],
    ['a request that threw', LoadingEnum.fail, undefined, undefined, '出错啦'],
  ])('%s', (_name, status, value, failure, label) => {
    expect(inviterLabel({ status, value, failure })).toBe(label);
  });
});
