// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Guesses, LOCK_MS } from './guesses';

describe('Guesses', () => {
  it('locks a key for ten minutes after five wrong tries, then counts afresh', () => {
    let now = 1_000_000;
    const guesses = new Guesses(() => now);
    for (let i = 0; i < 4; i++) guesses.tried('a', false);
    expect(guesses.locked('a')).toBeNull();
    guesses.tried('a', false);
    expect(guesses.locked('a')).toBe(10);
    expect(guesses.locked('b')).toBeNull();

    // This leaves 59 seconds, which round up to 1 minute. The next step leaves exactly 0, which
    // already unlocks and drops the old count, so the wrong try after it is the first of five
    // again.
    now += LOCK_MS - 59_000;
    expect(guesses.locked('a')).toBe(1);
    now += 59_000;
    expect(guesses.locked('a')).toBeNull();
    guesses.tried('a', false);
    expect(guesses.locked('a')).toBeNull();
  });
});
