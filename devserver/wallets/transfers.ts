// Transfers between members, of the wallet and of the bee wallet.
//
//   GET  buyers/:sn/nicknameBySn?from=   {nickname} of the member with that number, or 400 "用户不存在"
//   POST wallets/transfer     {amount, password, toMemberSN}   from the wallet
//   POST bee_wallet/transfer  {amount, password, toMemberSN}   from the bee wallet
//
// A transfer needs the payment password's digest, a receiver who is another
// member, and an amount of whole cents above 0 that the wallet holds. It moves
// both balances at once and writes a movement on each side. Refusals are code
// 400 with a message for the member; nothing moves then.

import Big from 'big.js';
import type { Context, Hono } from 'hono';
import { accountsOf } from '../account/members';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { mapOf } from '../../src/net/read';
import { balancesOf, centsText, type Purse } from './balances';
import { recordMovement } from './movements';

/** An amount as a transfer may carry it: digits with at most two decimals, as text or number. */
const CENTS = /^\d+(\.\d{1,2})?$/;

function transferAmount(value: unknown): Big | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || !CENTS.test(text.trim())) return null;
  return new Big(text.trim());
}

/** What tells the two wallets' transfers apart: the wallet moved and the words of its movements. */
interface TransferKind {
  path: string;
  wallet: 'wallet' | 'bee_wallet';
  out: { type: string; type_cn: string };
  into: { type: string; type_cn: string };
  short: string;
  /** The note of the sender's row, and of the receiver's, by the other member's number. */
  toWords: (sn: string) => string;
  fromWords: (sn: string) => string;
}

const KINDS: readonly TransferKind[] = [
  {
    path: '/wallets/transfer',
    wallet: 'wallet',
    out: { type: 'wallet_trans_out', type_cn: '互转转出' },
    into: { type: 'wallet_trans_into', type_cn: '互转转入' },
    short: '余额不足',
    toWords: (sn: string) => `转给 ${sn}`,
    fromWords: (sn: string) => `来自 ${sn} 的互转`,
  },
  {
    path: '/bee_wallet/transfer',
    wallet: 'bee_wallet',
    out: { type: 'bee_trans_out', type_cn: '转赠转出' },
    into: { type: 'bee_trans_into', type_cn: '转赠转入' },
    short: '转赠余额不足',
    toWords: (sn: string) => `转赠给 ${sn}`,
    fromWords: (sn: string) => `来自 ${sn} 的转赠`,
  },
];

export function transferRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const accounts = accountsOf(state);
  const balances = balancesOf(state);
  const refuse = (c: Context<DevEnv>, msg: string) => jsonReply(c, fail(400, msg));

  gw.get('/buyers/:sn/nicknameBySn', (c) => {
    if (memberOf(c) === null) return loginRequired(c);
    const found = accounts.bySn(c.req.param('sn'));
    if (!found) return refuse(c, '用户不存在');
    return jsonReply(c, ok({ nickname: found.nickname }));
  });

  for (const kind of KINDS) {
    gw.post(kind.path, async (c) => {
      const member = memberOf(c);
      if (member === null) return loginRequired(c);
      const { amount, password, toMemberSN } = mapOf(await jsonBodyOf(c));
      if (!balances.passwordHolds(member, password)) return refuse(c, '支付密码错误');
      const receiver = accounts.bySn(toMemberSN);
      if (!receiver) return refuse(c, '用户不存在');
      if (receiver.id === member) return refuse(c, '不能转给自己');
      const sum = transferAmount(amount);
      if (sum === null || sum.lte(0)) return refuse(c, '转账金额必须大于0');
      const use = { [kind.wallet]: sum } as Partial<Purse>;
      if (!balances.charge(member, use)) return refuse(c, kind.short);
      // what the sender's wallet gave, the receiver's takes
      balances.refund(receiver.id, use);
      const sender = accounts.members.find((m) => m.id === member);
      const cents = centsText(sum);
      recordMovement(state, member, kind.wallet, {
        ...kind.out,
        income: false,
        amount: cents,
        message: kind.toWords(receiver.sn),
      });
      recordMovement(state, receiver.id, kind.wallet, {
        ...kind.into,
        income: true,
        amount: cents,
        message: kind.fromWords(sender?.sn ?? String(member)),
      });
      return jsonReply(c, ok(null));
    });
  }
}
