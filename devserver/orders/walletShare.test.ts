/*
 * Runs walletShare on a table of orders and compares both halves of its result: the charges, in
 * the order the wallets pay, and the rest left to the outside payment. Each row builds its inputs
 * from two helpers, one for balances and one for rules, and changes only the rule it is about. No
 * server or shared state is involved, so the rows are independent of each other.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import type { WalletKey, WalletRules } from '../wallets/balances';
import { walletShare } from './walletShare';

/**
 * Naming all three wallets leaves it to the mode, the balances and the limits to decide who pays;
 * a row passes a smaller set to test the naming itself.
 */
const ALL = new Set(['bee_wallet', 'value_card_wallet', 'wallet']);

/**
 * A cap of 0 means default mode, and any cap above 0 switches the row to cap mode. The password
 * and payment settings only complete the type; walletShare does not read them.
 */
function rules(change: Partial<Record<'rate' | 'low' | 'cap', string>> = {}): WalletRules {
  return {
    beePayRate: new Big(change.rate ?? '0.2'),
    cashLowMin: new Big(change.low ?? '5'),
    walletCap: new Big(change.cap ?? '0'),
    needPasswd: true,
    walletEnabled: { bee_wallet: true, value_card_wallet: true, wallet: true },
    payEnabled: { wxpay3: true, helipay: true, heli2wxpay: true, alipay2: true },
  };
}

/**
 * Amounts are given as strings in the order bee wallet, value card, wallet. A balance of '0' takes
 * that wallet out of the payers altogether.
 */
const purse = (bee: string, vc: string, wallet: string) => ({
  bee_wallet: new Big(bee),
  value_card_wallet: new Big(vc),
  wallet: new Big(wallet),
});

describe('walletShare', () => {
  // The first row traced: 110 due less 5 held back leaves 105 open. The bee wallet pays min(105,
  // 30, 100 × 0.2) = 20, leaving 85; the value card pays its 50, leaving 35; the wallet gets the 5
  // back on top and pays 40, so nothing stays outside. With a cap of 30 the wallet pays 30 and the
  // bee wallet 20, which leaves 60.
  it.each<[string, Parameters<typeof walletShare>[0], Array<[WalletKey, string]>, string]>([
    [
      'default mode: the bee wallet to its cap, the value card, the wallet with the held-back part',
      {
        due: new Big(110),
        amount: new Big(100),
        frPrice: new Big(0),
        balances: purse('30', '50', '100'),
        named: ALL,
        rules: rules(),
      },
      [
        ['bee_wallet', '20'],
        ['value_card_wallet', '50'],
        ['wallet', '40'],
      ],
      '0',
    ],
    [
      'cap mode: the wallet to its cap, then the bee wallet; the held-back part stays outside',
      {
        due: new Big(110),
        amount: new Big(100),
        frPrice: new Big(0),
        balances: purse('30', '50', '100'),
        named: ALL,
        rules: rules({ cap: '30' }),
      },
      [
        ['wallet', '30'],
        ['bee_wallet', '20'],
      ],
      '60',
    ],
    [
      'a due below the held-back part: only the wallet pays, in default mode',
      {
        due: new Big(3),
        amount: new Big(3),
        frPrice: new Big(0),
        balances: purse('0', '50', '100'),
        named: ALL,
        rules: rules(),
      },
      [['wallet', '3']],
      '0',
    ],
    [
      'the same in cap mode: nothing from the wallets',
      {
        due: new Big(3),
        amount: new Big(3),
        frPrice: new Big(0),
        balances: purse('0', '50', '100'),
        named: ALL,
        rules: rules({ cap: '30' }),
      },
      [],
      '3',
    ],
    [
      'a wallet the order does not name pays nothing',
      {
        due: new Big(110),
        amount: new Big(100),
        frPrice: new Big(0),
        balances: purse('30', '50', '100'),
        named: new Set(['bee_wallet']),
        rules: rules(),
      },
      [['bee_wallet', '20']],
      '90',
    ],
    [
      'charges are whole cents, and with the outside part they make the amount due',
      {
        due: new Big('33.33'),
        amount: new Big('33.33'),
        frPrice: new Big(0),
        balances: purse('30', '0', '0'),
        named: ALL,
        rules: rules({ low: '0', rate: '0.1' }),
      },
      [['bee_wallet', '3.33']],
      '30',
    ],
  ])('%s', (_name, inputs, charges, outside) => {
    const share = walletShare(inputs);
    // Big values are compared as text, which drops trailing zeros: 33.33 − 3.33 is expected as
    // '30', not '30.00'. Array equality also checks the order of the charges.
    expect(share.charges.map(([key, use]) => [key, use.toString()])).toEqual(charges);
    expect(share.outside.toString()).toBe(outside);
  });
});
