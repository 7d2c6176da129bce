import { describe, expect, it } from 'vitest';
import { optionalRows, withdrawAreaOf, type WithdrawArea } from './walletSummary';

const may = { amount: '100.00', can_walle_withdraw: true };

describe('the withdraw area, first case that holds', () => {
  const review: WithdrawArea = { kind: 'review' };
  const withdraw: WithdrawArea = { kind: 'withdraw' };
  const none: WithdrawArea = { kind: 'none' };
  const note: WithdrawArea = { kind: 'message', text: '本月已提现' };
  it.each<[string, Record<string, unknown>, WithdrawArea]>([
    [
      'nothing frozen, not withdrawn',
      { ...may, frozen_amount: '0.00', withdrawed: false },
      withdraw,
    ],
    [
      'a positive frozen part beats everything',
      { ...may, frozen_amount: '0.01', withdrawed: true, wallet_msg: '本月已提现' },
      review,
    ],
    [
      'withdrawn with a note',
      { ...may, frozen_amount: '0', withdrawed: true, wallet_msg: '本月已提现' },
      note,
    ],
    ['withdrawn without a note', { ...may, withdrawed: true }, none],
    ['a balance of 0.00', { ...may, amount: '0.00' }, none],
    ['a missing balance', { can_walle_withdraw: true }, none],
    ['a balance that is no number', { ...may, amount: 'abc' }, none],
    ['the flag spelled with the "t"', { amount: '100.00', can_wallet_withdraw: true }, none],
    ['a flag that is the text "true"', { amount: '100.00', can_walle_withdraw: 'true' }, none],
    [
      'withdrawed as 1 counts as not withdrawn',
      { ...may, withdrawed: 1, wallet_msg: 'x' },
      withdraw,
    ],
    ['a frozen part that is no number', { ...may, frozen_amount: 'x' }, withdraw],
    ['a frozen part as a number', { ...may, frozen_amount: 5 }, review],
    ['the empty summary before the reply', {}, none],
  ])('%s', (_name, summary, area) => {
    expect(withdrawAreaOf(summary)).toEqual(area);
  });
});

describe('the optional rows', () => {
  it.each([
    [{ can_wallet_trans_out: true, can_recharge_wallet: true }, true, true, true],
    [{ can_wallet_trans_out: true, can_recharge_wallet: false }, true, false, false],
    [{ can_recharge_wallet: true }, false, true, false],
    [{ can_wallet_trans_out: 1, can_recharge_wallet: 'true' }, false, false, false],
  ])('%j', (summary, transfer, recharge, divider) => {
    expect(optionalRows(summary)).toEqual({ transfer, recharge, divider });
  });
});
