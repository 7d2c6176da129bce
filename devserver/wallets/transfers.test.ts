// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { api, data, origin, refusesGuests, withDevServer, type Json } from '../store/shopFixture';

// The balances expected below are absolute. The second transfer test finds both ordinary wallets
// at 100.00 although the first moved 12.50 between them, so each test has to begin with fresh
// balances.
withDevServer();

refusesGuests([
  ['GET', 'buyers/1000000008/nicknameBySn?from=WalletTransfer'],
  ['POST', 'wallets/transfer'],
  ['POST', 'bee_wallet/transfer'],
]);

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Every member's balances keyed by member id, so that one reading covers both sides of a transfer
 * and any member who should not have been touched.
 */
async function balances(): Promise<Record<number, Json>> {
  const res = await fetch(new URL('/__dev/wallets', origin()));
  const all = (await res.json()) as Json[];
  return Object.fromEntries(all.map((b) => [b.member_id, b]));
}

/**
 * Asks for both kinds of transfer row, incoming and outgoing, so the same call serves the sender
 * and the receiver; the newest row comes first.
 */
const transferLog = async (member: number): Promise<Json[]> =>
  (
    await data(
      'GET',
      'wallets/histories?page=1&per_page=200&hist_types=wallet_trans_into,wallet_trans_out',
      undefined,
      member,
    )
  ).histories;

const send = (path: string, body: Json, member = 7) => api('POST', path, body, member);

/**
 * A transfer that member 7 can make as it stands. The overrides are spread last, so a refusal case
 * changes one field and leaves the others valid, and the message can come only from that field.
 */
const transfer = (over: Json = {}) => ({
  amount: '12.50',
  password: md5('123456'),
  toMemberSN: '1000000008',
  ...over,
});

describe('the look-up of a receiver', () => {
  // An unknown number is refused in the body, with code 400 under HTTP status 200. The encoded
  // slash stays within one path segment, so that request still reaches the look-up and is answered
  // as an unknown user.
  it.each([
    ['1000000008', 200, { code: 200, data: { nickname: '陈志远' } }],
    ['1000000099', 200, { code: 400, msg: '用户不存在' }],
    ['10000000%2F08', 200, { code: 400, msg: '用户不存在' }],
  ])('of %s', async (sn, status, reply) => {
    const got = await api('GET', `buyers/${sn}/nicknameBySn?from=beeWalletTransfer`);
    expect(got.status).toBe(status);
    expect(got.body).toMatchObject(reply);
  });
});

describe('a transfer', () => {
  it('moves the wallet from the sender to the receiver, with a row on each side', async () => {
    expect((await send('wallets/transfer', transfer())).body).toMatchObject({ code: 200 });
    const after = await balances();
    // Both wallets start at 100.00, so moving 12.50 leaves 87.50 and 112.50, and the sum stays
    // 200.00.
    expect([after[7].wallet, after[8].wallet]).toEqual(['87.50', '112.50']);
    expect([after[7].bee_wallet, after[8].bee_wallet]).toEqual(['30.00', '30.00']);
    expect((await transferLog(7))[0]).toMatchObject({
      type_cn: '互转转出',
      income: false,
      amount: '12.50',
      wallet_sum: '87.50',
    });
    // The receiver's row carries the receiver's own balance after the transfer, not the sender's.
    expect((await transferLog(8))[0]).toMatchObject({
      type_cn: '互转转入',
      income: true,
      amount: '12.50',
      wallet_sum: '112.50',
    });
  });

  it('moves the bee wallet, all of it, and takes a password that is not ASCII', async () => {
    // Sending exactly what the wallet holds is allowed; the limit is passed only by the next cent,
    // as the 30.01 case below shows.
    const all = transfer({ amount: '30.00' });
    expect((await send('bee_wallet/transfer', all)).body).toMatchObject({ code: 200 });
    // Member 17's password holds Chinese characters, so the digest matches only if both sides hash
    // the same UTF-8 bytes.
    const whole = transfer({ amount: '50.00', password: md5('密码123') });
    expect((await send('bee_wallet/transfer', whole, 17)).body).toMatchObject({ code: 200 });
    const after = await balances();
    // The receiver's 30.00 grows by 30.00 and then by 50.00 to 110.00.
    expect([after[7].bee_wallet, after[17].bee_wallet, after[8].bee_wallet]).toEqual([
      '0.00',
      '0.00',
      '110.00',
    ]);
    expect([after[7].wallet, after[8].wallet]).toEqual(['100.00', '100.00']);
  });

  // The amounts sit at the edges: 100.01 and 30.01 are one cent over the balance, and 0.001 is
  // above zero but smaller than a cent. Running short has a different message for each wallet.
  // Member 10 has no password set, and a well-formed digest does not stand in for one.
  it.each([
    ['a wrong password', 'wallets/transfer', 7, { password: md5('654321') }, '支付密码错误'],
    ['the password in clear', 'wallets/transfer', 7, { password: '123456' }, '支付密码错误'],
    ['a member without a password', 'wallets/transfer', 10, { password: md5('') }, '支付密码错误'],
    ['the sender', 'wallets/transfer', 7, { toMemberSN: '1000000007' }, '不能转给自己'],
    ['an unknown receiver', 'bee_wallet/transfer', 7, { toMemberSN: '10000000' }, '用户不存在'],
    ['amount "0"', 'wallets/transfer', 7, { amount: '0' }, '转账金额必须大于0'],
    ['amount "0.00"', 'bee_wallet/transfer', 7, { amount: '0.00' }, '转账金额必须大于0'],
    ['a negative amount', 'wallets/transfer', 7, { amount: '-1.00' }, '转账金额必须大于0'],
    ['a part of a cent', 'wallets/transfer', 7, { amount: '0.001' }, '转账金额必须大于0'],
    ['letters', 'wallets/transfer', 7, { amount: 'abc' }, '转账金额必须大于0'],
    ['over the wallet', 'wallets/transfer', 7, { amount: '100.01' }, '余额不足'],
    ['over the bee wallet', 'bee_wallet/transfer', 7, { amount: '30.01' }, '转赠余额不足'],
  ])('refuses %s and moves nothing', async (_name, path, member, over, msg) => {
    const before = await balances();
    const logBefore = await transferLog(member);
    const refused = await send(path, transfer(over), member);
    expect(refused.body).toMatchObject({ code: 400, msg });
    // Compares the balances of all members, so a receiver credited without the sender being
    // charged would show here as well.
    expect(await balances()).toEqual(before);
    expect(await transferLog(member)).toEqual(logBefore);
  });
});
