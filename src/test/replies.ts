import type Big from 'big.js';
import fc from 'fast-check';
import { beforeEach, expect, vi } from 'vitest';
import type { ApiResult } from '../net/envelope';
import { MONEY_DECIMALS, MONEY_LIMIT } from '../net/money';
import { AppLogger } from '../platform/logger';
import { formatMoney } from '../widgets/format';
import { fakeApi } from './api';

// Arbitrary server replies for property tests of the readers: JSON as a
// careless or hostile backend sends it, weighted towards the keys a reader
// looks for, with the numbers and number texts that have broken readers.

/** Number texts that are odd, huge, tiny or only just within what money can be. */
export const ODD_NUMBER_TEXTS = [
  '1e999999999999',
  '-1e999999999999',
  '1e-999999999999',
  '1E+100000000',
  '1e400',
  'NaN',
  'Infinity',
  '-0',
  '0x10',
  ' 12.50 ',
  '+8',
  '.5',
  '',
  '1e15',
  '-1000000000000000.01',
  '12345678901234567890',
];

/** Numbers JSON can carry that sit at the edges of a double. */
export const ODD_NUMBERS = [-0, 1e300, -1e308, 5e-324, 2 ** 53 + 2, 0.1, -7, 1e15, 1e15 + 2];

/** Any JSON value, its maps' keys often among `keys`, its leaves often odd numbers. */
export function looseJson(keys: readonly string[]): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    { arbitrary: fc.constantFrom(...keys), weight: 4 },
    { arbitrary: fc.string({ maxLength: 6 }), weight: 1 },
  );
  const leaf = fc.oneof(
    fc.constantFrom(...ODD_NUMBER_TEXTS),
    fc.constantFrom(...ODD_NUMBERS),
    fc.string({ maxLength: 8 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
  );
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    ),
  }));
  return value;
}

/** An amount as a server may send it: mostly odd or huge, sometimes anything at all. */
export function looseAmount(keys: readonly string[] = []): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: fc.constantFrom(...ODD_NUMBER_TEXTS), weight: 4 },
    { arbitrary: fc.constantFrom(...ODD_NUMBERS), weight: 2 },
    { arbitrary: looseJson(keys), weight: 1 },
  );
}

/**
 * A map of the given keys, each present or not, each value from its own
 * arbitrary; as often some other JSON value, so a reader meets its own shape
 * with odd values as well as what is not its shape at all.
 */
export function shapedOrLoose(
  shape: Record<string, fc.Arbitrary<unknown>>,
  keys: readonly string[],
): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: fc.record(shape, { requiredKeys: [] }), weight: 3 },
    { arbitrary: looseJson(keys), weight: 1 },
  );
}

/**
 * An envelope as RestApi hands it on: nothing (a 401), or a map whose code is
 * mostly 200 but also a text, another number or missing, with any msg and the
 * data given (missing, null, a list, a text, a map...).
 */
export function looseEnvelope(
  data: fc.Arbitrary<unknown>,
  keys: readonly string[] = [],
): fc.Arbitrary<ApiResult> {
  const value = looseJson(keys);
  const code = fc.oneof(
    { arbitrary: fc.constant(200), weight: 6 },
    { arbitrary: fc.constantFrom('200', 400, 406, 407, 499, 500), weight: 2 },
    { arbitrary: value, weight: 1 },
  );
  const withData = fc.record(
    {
      code,
      msg: value,
      data: fc.oneof({ arbitrary: data, weight: 4 }, { arbitrary: value, weight: 1 }),
    },
    { requiredKeys: ['data'] },
  );
  // code and msg only, each present or not: no data at all
  const withoutData = fc.record({ code, msg: value }, { requiredKeys: [] });
  return fc.oneof(
    { arbitrary: fc.constant(undefined), weight: 1 },
    { arbitrary: withoutData as fc.Arbitrary<ApiResult>, weight: 1 },
    { arbitrary: withData as fc.Arbitrary<ApiResult>, weight: 12 },
  );
}

/** The longest text formatMoney can give: the sign, fifteen zeros after a one, two decimals. */
const LONGEST_MONEY = '-￥1000000000000000.00'.length;

/** Whether an amount formats as money can be: within the limit, never a text of endless digits. */
export function formatsAsMoney(value: unknown): boolean {
  return formatMoney(value).length <= LONGEST_MONEY;
}

/** Whether a decimal is an amount money can be: within MONEY_LIMIT, with at most MONEY_DECIMALS decimals. */
export function isMoneyDecimal(value: Big): boolean {
  const decimals = Math.max(0, value.c.length - value.e - 1);
  return !value.abs().gt(MONEY_LIMIT) && decimals <= MONEY_DECIMALS;
}

/** A reply as an endpoint gives it: nothing, a value, or a failure with its envelope. */
function isReplyShape(reply: unknown): boolean {
  if (reply === undefined) return true;
  if (reply === null || typeof reply !== 'object') return false;
  const r = reply as { ok?: unknown; value?: unknown; failure?: unknown };
  if (r.ok === true) return 'value' in r;
  return r.ok === false && r.failure !== null && typeof r.failure === 'object';
}

/** A modest number of runs per property, so the whole suite stays quick. */
export const RUNS = { numRuns: 150 };

/**
 * Asserts of one endpoint that, for every envelope drawn, it gives nothing
 * exactly after a 401, else a value or a failure, never throws, and that
 * `holds` is true of every value it reads.
 */
export async function assertEndpoint<T>(
  call: () => Promise<unknown>,
  envelopes: fc.Arbitrary<ApiResult>,
  holds: (value: T) => boolean,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(envelopes, async (envelope) => {
      fakeApi().otherwise(structuredClone(envelope));
      const reply = (await call()) as { ok: boolean; value: T } | undefined;
      expect(isReplyShape(reply)).toBe(true);
      expect(reply === undefined).toBe(envelope === undefined);
      if (reply?.ok) expect(holds(reply.value)).toBe(true);
    }),
    RUNS,
  );
}

/** Silences the logger for each test of the calling file: odd replies are logged as errors by design. */
export function quietLogsPerTest(): void {
  beforeEach(() => {
    for (const level of ['error', 'warning', 'info', 'debug'] as const) {
      vi.spyOn(AppLogger, level).mockImplementation(() => undefined);
    }
  });
}
