/*
 * Pins how the receiver look-up builds its path and what a transfer posts and logs. The first two
 * tests read the requests recorded by a fake API; the last lets the real request code run against
 * a stubbed fetch, so that its log lines can be collected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../platform/logger';
import { fakeApi, ok } from '../../test/api';
import { lookUpReceiver, sendTransfer } from './api';

// Gives the real fetch back after the log test has replaced it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the receiver look-up', () => {
  // With / as %2F and ? as %3F, a typed ../wallets?x=1 cannot climb to another path or add a
  // query.
  it.each([
    ['1000000008', 'WalletTransfer', 'buyers/1000000008/nicknameBySn?from=WalletTransfer'],
    ['1000000008', 'beeWalletTransfer', 'buyers/1000000008/nicknameBySn?from=beeWalletTransfer'],
    // whatever is typed stays one segment of the path, its query the look-up's own
    [
      '../wallets?x=1',
      'WalletTransfer',
      'buyers/..%2Fwallets%3Fx%3D1/nicknameBySn?from=WalletTransfer',
    ],
    ['10 0#8', 'WalletTransfer', 'buyers/10%200%238/nicknameBySn?from=WalletTransfer'],
  ] as const)('of %j asks %s', async (sn, from, path) => {
    const api = fakeApi().otherwise(ok({ nickname: '陈志远' }));
    expect(await lookUpReceiver(sn, from)).toEqual({ ok: true, value: '陈志远' });
    expect(api.sent()).toEqual([['get', path, undefined]]);
  });
});

describe('a transfer', () => {
  it('posts its keys in the order amount, password, toMemberSN', async () => {
    const api = fakeApi().otherwise(ok());
    await sendTransfer('bee_wallet/transfer', {
      toMemberSN: '1000000008',
      password: 'd18902dd4cc8df459a9e769dc749888d',
      amount: '12.00',
    });
    const [[method, path, body]] = api.sent();
    expect([method, path]).toEqual(['post', 'bee_wallet/transfer']);
    // Compared as text because toEqual ignores the order of keys; the input lists them in reverse
    // on purpose.
    expect(JSON.stringify(body)).toBe(
      '{"amount":"12.00","password":"d1b8a05f3cff25be2d14c04a8554d932","toMemberSN":"1000000008"}',
    );
  });

  it('writes no digest of the password to the log', async () => {
    const lines: string[] = [];
    // A log part may be a function that builds its text, so it is called here; otherwise a digest
    // inside it would go unseen.
    const keep = (...parts: unknown[]) => {
      lines.push(
        parts
          .map((p) => (typeof p === 'function' ? String((p as () => unknown)()) : String(p)))
          .join(' '),
      );
    };
    for (const level of ['debug', 'info', 'warning', 'error'] as const)
      vi.spyOn(AppLogger, level).mockImplementation(keep);
    // A rejected fetch takes the call down its failure path, so what is logged about the error is
    // covered too.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    const digest = 'd18902dd4cc8df459a9e769dc749888d';
    await sendTransfer('wallets/transfer', { amount: '1.00', password: digest, toMemberSN: '1' });
    const post = lines.filter((l) => l.includes('wallets/transfer'));
    // Without a line about the transfer, the next check would pass on an empty log.
    expect(post.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(digest))).toEqual([]);
  });
});
