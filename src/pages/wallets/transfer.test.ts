/*
 * Checks the rules that the wallet's and the bee wallet's transfer screens share, and where they
 * part. One set of functions serves both, with the kind as an argument, so many tables run the
 * same input under "wallet" and "bee" side by side. The form holds the amount twice, as the value
 * sent and as the text shown, and the cases pin when the two differ. The order of the checks is
 * part of the behaviour, because only the first problem is told.
 */
import { describe, expect, it } from 'vitest';
import { LoadingEnum } from '../../app/enums';
import type { ResponseEnvelope } from '../../net/envelope';
import {
  receiverNote,
  shownAmountLine,
  startForm,
  transferProblem,
  transferRequest,
  updateAmount,
  type TransferForm,
  type TransferKind,
} from './transfer';

/**
 * These words end up inside the expected messages: the title in the bee wallet's shortage, the
 * alias in its receiver message. The wallet's messages use neither.
 */
const words = { beeTitle: '蜂蜜', alias: '会员号' };

/** A form that passes every check of both screens. */
const good: TransferForm = {
  agreed: true,
  amount: '12.00',
  shownAmount: '12.00',
  toMemberSN: '1000000008',
  password: '123456',
};

describe('the checks of each screen, in its order', () => {
  // The good form's 12.00 lies within this balance, so a bee case is short of funds only when it
  // raises the amount, as 30.01 does.
  const profile = { bee_wallet_amount: '30.00' };
  // A row with one fault pins that fault's message, and a row with two pins which is told first.
  // The untouched form shows the same difference: the wallet asks for the receiver, the bee wallet
  // for the password. An amount of "0" passes on both, since only an amount never typed is
  // refused.
  const cases: Array<[string, TransferKind, Partial<TransferForm>, string | null]> = [
    ['all good', 'wallet', {}, null],
    ['all good', 'bee', {}, null],
    ['7 characters', 'wallet', { toMemberSN: '1000000' }, '请输入正确的转让对象编码'],
    ['7 characters', 'bee', { toMemberSN: '1000000' }, '请输入正确的转让对象会员号'],
    ['8 characters, no nickname', 'wallet', { toMemberSN: '10000000' }, null],
    ['9 characters', 'bee', { toMemberSN: '100000000' }, null],
    ['10 characters', 'wallet', { toMemberSN: '1000000008' }, null],
    ['never typed in', 'wallet', startForm('wallet'), '请输入正确的转让对象编码'],
    ['never typed in', 'bee', startForm('bee'), '请输入您的密码'],
    ['amount never typed', 'wallet', { amount: undefined }, '请输入正确的转账金额'],
    ['amount never typed', 'bee', { amount: undefined }, '请输入正确的转账金额'],
    ['amount "0" (typed, then emptied)', 'wallet', { amount: '0' }, null],
    ['amount "0"', 'bee', { amount: '0' }, null],
    ['no password', 'wallet', { password: '' }, '请输入您的密码'],
    ['a one-character password', 'bee', { password: '1' }, null],
    // the agreement comes before anything else on both screens
    ['unticked', 'wallet', { agreed: false, toMemberSN: '' }, '请先同意提现协议!'],
    ['unticked', 'bee', { agreed: false, amount: '99.00' }, '请先同意提现协议!'],
    // wallet: the receiver before the amount before the password
    [
      'receiver and password',
      'wallet',
      { toMemberSN: '1', password: '' },
      '请输入正确的转让对象编码',
    ],
    ['amount and password', 'wallet', { amount: undefined, password: '' }, '请输入正确的转账金额'],
    // bee: the balance, then the password, then the receiver, then the amount
    ['over the balance, no password', 'bee', { amount: '30.01', password: '' }, '蜂蜜不足'],
    ['password and receiver', 'bee', { password: '', toMemberSN: '1' }, '请输入您的密码'],
    [
      'receiver and amount',
      'bee',
      { toMemberSN: '1', amount: undefined },
      '请输入正确的转让对象会员号',
    ],
    ['equal to the balance', 'bee', { amount: '30.00' }, null],
  ];
  it.each(cases)('%s (%s)', (_name, kind, change, message) => {
    // The change is spread last, so an explicit undefined replaces the good amount. That is how a
    // row says "never typed".
    expect(transferProblem(kind, words, profile, { ...good, ...change })).toBe(message);
  });
});

describe("the bee balance check reads the profile's balance as a decimal", () => {
  // Only an amount above the balance is refused, so equal values pass: a missing balance counts as
  // 0, which stops 0.01 but lets 0 through. A balance that is no number acts as 0 too.
  it.each([
    ['a numeric text', '0.30', '0.30', null],
    ['a numeric text, one cent short', '0.30', '0.31', '蜂蜜不足'],
    // 0.1 + 0.2 in floats is above 0.3: decimals are not
    ['a number', 0.3, '0.30', null],
    ['missing', undefined, '0.01', '蜂蜜不足'],
    ['missing, nothing asked', undefined, '0', null],
    ['a text that is no number', 'abc', '1.00', '蜂蜜不足'],
    ['a large text', '123456789012.35', '123456789012.35', null],
  ])('%s', (_name, balance, amount, message) => {
    expect(transferProblem('bee', words, { bee_wallet_amount: balance }, { ...good, amount })).toBe(
      message,
    );
  });

  it('counts an amount never typed as 0, and a profile not loaded as 0', () => {
    const form = { ...good, amount: undefined };
    // An amount of 0 is not above a balance of 0, so the balance check passes and the later amount
    // check speaks. The good form's 12.00 is above it and stops at the balance.
    expect(transferProblem('bee', words, {}, form)).toBe('请输入正确的转账金额');
    expect(transferProblem('bee', words, {}, good)).toBe('蜂蜜不足');
  });
});

describe('the amount update', () => {
  // Halves round up at the second decimal: 103.255 gives 103.26. Unreadable or oversized text
  // sends "0" on both screens, but the wallet shows "0.00" where the bee screen shows a bare "0",
  // the very text that hides its line.
  it.each<[TransferKind, string, string, string]>([
    ['wallet', '12', '12.00', '12.00'],
    ['bee', '12', '12.00', '12.00'],
    ['wallet', '103.255', '103.26', '103.26'],
    // read as text: a float would round 1.005 down
    ['wallet', '1.005', '1.01', '1.01'],
    ['wallet', '', '0', '0.00'],
    ['bee', '', '0', '0'],
    ['wallet', '12a', '0', '0.00'],
    ['bee', '1e99', '0', '0'],
  ])('%s "%s" gives %s and shows %s', (kind, text, amount, shownAmount) => {
    expect(updateAmount(kind, text)).toEqual({ amount, shownAmount });
  });

  it('always shows the line on the wallet screen, and on the bee screen only once it is not "0"', () => {
    expect(shownAmountLine('wallet', '0.00')).toBe('实转数额: 0.00');
    expect(shownAmountLine('bee', startForm('bee').shownAmount)).toBeNull();
    expect(shownAmountLine('bee', '12.00')).toBe('实转数额: 12.00');
    // The bee screen compares the text, not the number, so "0.00" is shown although "0" is not.
    expect(shownAmountLine('bee', '0.00')).toBe('实转数额: 0.00');
  });
});

describe('the receiver note', () => {
  // Builds a look-up's state. The failure is set only when a msg is given, so a failed state
  // without one stands for a request that brought back no reply to quote.
  const load = (status: LoadingEnum, value?: string | null, msg?: unknown) => ({
    status,
    value,
    // a server may send a msg that is no text: the envelope is taken as it came
    failure: msg === undefined ? undefined : ({ code: 400, msg, data: null } as ResponseEnvelope),
  });
  // The note stays empty until a look-up ends. A success without a nickname reads as an error, and
  // a refusal's msg is quoted only when it is a text: the empty map falls back to the general
  // words.
  it.each([
    ['before any look-up', load(LoadingEnum.first), ''],
    ['while one is on its way', load(LoadingEnum.start), ''],
    ['the nickname', load(LoadingEnum.success, '陈志远'), '陈志远'],
    ['a reply without a nickname', load(LoadingEnum.success, null), '出错啦'],
    ['a refusal', load(LoadingEnum.fail, undefined, '用户不存在'), '用户不存在'],
    ['a refusal without words', load(LoadingEnum.fail, undefined, {}), '出错啦'],
    ['a request that failed', load(LoadingEnum.fail), '出错啦'],
  ])('%s', (_name, state, note) => {
    expect(receiverNote(state)).toBe(note);
  });
});

describe('the request', () => {
  it('carries the amount, the digest of the password and the number, in that order', () => {
    const body = transferRequest({ ...good, password: '密码123' });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['amount', 'password', 'toMemberSN']);
    // The digest is fixed for a given password, with no random part. The Chinese characters make
    // it depend on how the text is turned into bytes, which a plain ASCII password would not show.
    expect(body).toEqual({
      amount: '12.00',
      password: 'd18902dd4cc8df459a9e769dc749888d',
      toMemberSN: '1000000008',
    });
  });
});
