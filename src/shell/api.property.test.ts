import fc from 'fast-check';
import { describe, it } from 'vitest';
import {
  assertEndpoint,
  quietLogsPerTest,
  looseEnvelope,
  looseJson,
  shapedOrLoose,
} from '../test/replies';
import { fetchToken } from './api';

// Whatever the server answers, the shell's token request gives nothing, a
// token, no token or a failure, and never throws.

const KEYS = ['token', 'site'];
const loose = looseJson(KEYS);
const token = shapedOrLoose({ token: fc.oneof(fc.string({ maxLength: 8 }), loose) }, KEYS);

quietLogsPerTest();

describe('every shell endpoint, whatever the server answers', () => {
  it('token', () =>
    assertEndpoint(
      () => fetchToken('stag1'),
      looseEnvelope(token, KEYS),
      (t: unknown) => t === null || typeof t === 'string',
    ));
});
