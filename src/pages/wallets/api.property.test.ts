import fc from 'fast-check';
import { describe, it } from 'vitest';
import { assertEndpoint, looseEnvelope, looseJson, quietLogsPerTest } from '../../test/replies';
import { requestWithdrawal } from './api';

// Whatever the server answers, each endpoint of the wallets gives nothing, a
// value or a failure, never throws.

/** The keys the wallet readers look for, so that arbitrary maps often hold them. */
const KEYS = ['amount', 'invoice'];

const loose = looseJson(KEYS);

// Each row: the endpoint, its reply data, and what must hold of a successful reading.
const endpoints: Array<
  [string, () => Promise<unknown>, fc.Arbitrary<unknown>, (value: never) => boolean]
> = [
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
