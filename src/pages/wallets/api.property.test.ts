import fc from 'fast-check';
import { describe, it } from 'vitest';
import { isPlainMap } from '../../net/read';
import {
  assertEndpoint,
  looseEnvelope,
  looseJson,
  quietLogsPerTest,
  shapedOrLoose,
} from '../../test/replies';
import { fetchWallets, lookUpReceiver, requestWithdrawal, sendTransfer } from './api';

// Whatever the server answers, each endpoint of the wallets gives nothing, a
// value or a failure and never throws.

/** The keys the wallets' readers look for, so that arbitrary maps often hold them. */
const KEYS = ['nickname', 'amount', 'frozen_amount', 'withdrawed', 'wallet_msg', 'invoice'];

const loose = looseJson(KEYS);
const isTrue = (v: unknown) => v === true;
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
const body = { amount: '12.00', password: 'd41d8cd98f00b204e9800998ecf8427e', toMemberSN: '1' };

// Each row: the endpoint, its reply data, and what must hold of a successful reading.
const endpoints: Array<
  [string, () => Promise<unknown>, fc.Arbitrary<unknown>, (value: never) => boolean]
> = [
  ['wallet summary', () => fetchWallets(), loose, isPlainMap],
  [
    'receiver look-up',
    () => lookUpReceiver('1000000008', 'WalletTransfer'),
    shapedOrLoose({ nickname: loose }, KEYS),
    textOrNull,
  ],
  ['wallet transfer', () => sendTransfer('wallets/transfer', body), loose, isTrue],
  ['bee wallet transfer', () => sendTransfer('bee_wallet/transfer', body), loose, isTrue],
  [
    'withdrawal',
    () => requestWithdrawal({ amount: '100.00', invoice: '' }),
    loose,
    (v: unknown) => v === true,
  ],
];

quietLogsPerTest();

describe('every wallet endpoint, whatever the server answers', () => {
  it.each(endpoints)('%s', (_name, call, data, holds) =>
    assertEndpoint(call, looseEnvelope(data, KEYS), holds),
  );
});
