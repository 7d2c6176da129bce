// The movements of the members' wallets as the server keeps them: one row per
// change of a balance, newest first, each with the balance after it. A
// member's rows start from the "movements" list of its entry in the "wallets"
// seed document (each row naming its wallet) and grow with every change made
// since, until the next reset. Whatever moves a balance (an order paid by the
// wallets, a transfer, a withdrawal) moves it first and then records its row
// here, so that wallet_sum is the balance the member then has.

import { isMap, listOf, mapOf, textOf } from '../../src/net/read';
import type { DevState, Forgettable } from '../state';
import { balancesOf, centsText } from './balances';

/** The wallets whose movements are kept. */
export type MovementWallet = 'wallet' | 'bee_wallet';

/** What a change of a balance tells of itself. */
export interface MovementRow {
  /** The kind of movement as a key ("order_pay", "wallet_trans_out"...). */
  type: string;
  /** The kind in words, as the member reads it. */
  type_cn: string;
  /** True for money in. */
  income: boolean;
  /** The amount moved, unsigned, with two decimals. */
  amount: string;
  message: string;
}

/** A row as the server keeps and sends it. */
export interface Movement extends MovementRow {
  /** Seconds since the epoch. */
  created_at: number;
  /** The wallet's balance after the movement, with two decimals. */
  wallet_sum: string;
}

function movementOfSeed(entry: unknown): Movement & { wallet: string } {
  const m = mapOf(entry);
  return {
    wallet: textOf(m.wallet) || 'wallet',
    type: textOf(m.type),
    type_cn: textOf(m.type_cn),
    income: m.income === true,
    amount: textOf(m.amount),
    message: textOf(m.message),
    created_at: typeof m.created_at === 'number' ? m.created_at : 0,
    wallet_sum: textOf(m.wallet_sum),
  };
}

export class Movements implements Forgettable {
  /** The rows by member and wallet ("7:wallet"), newest first. */
  private byKey: Map<string, Movement[]> | null = null;
  /** The seed document the rows were read from: a replaced one is read afresh. */
  private source: unknown[] | null = null;

  constructor(private readonly state: DevState) {}

  private rows(): Map<string, Movement[]> {
    if (!this.byKey || this.source !== this.state.seed.wallets) {
      this.source = this.state.seed.wallets;
      this.byKey = new Map();
      for (const entry of this.state.seed.wallets.filter(isMap)) {
        for (const row of listOf(entry.movements).map(movementOfSeed)) {
          const { wallet, ...movement } = row;
          this.listOf(Number(entry.member_id), wallet).push(movement);
        }
      }
    }
    return this.byKey;
  }

  private listOf(member: number, wallet: string): Movement[] {
    const rows = this.byKey as Map<string, Movement[]>;
    const key = `${member}:${wallet}`;
    let list = rows.get(key);
    if (!list) {
      list = [];
      rows.set(key, list);
    }
    return list;
  }

  /** A member's rows of one wallet, newest first; a copy. */
  of(member: number, wallet: MovementWallet): Movement[] {
    this.rows();
    return [...this.listOf(member, wallet)];
  }

  /** Records a movement after its balance has moved: now, with the balance it left. */
  record(member: number, wallet: MovementWallet, row: MovementRow): Movement {
    this.rows();
    const movement: Movement = {
      type: row.type,
      type_cn: row.type_cn,
      income: row.income,
      amount: row.amount,
      message: row.message,
      created_at: Math.floor(Date.now() / 1000),
      wallet_sum: centsText(balancesOf(this.state).of(member)[wallet]),
    };
    this.listOf(member, wallet).unshift(movement);
    return movement;
  }

  clear(): void {
    this.byKey = null;
    this.source = null;
  }
}

const kept = new WeakMap<DevState, Movements>();

/** The one Movements of a server, shared by whatever moves a balance. */
export function movementsOf(state: DevState): Movements {
  let movements = kept.get(state);
  if (!movements) {
    movements = state.own(new Movements(state));
    kept.set(state, movements);
  }
  return movements;
}

/** Records a movement of a member's wallet, once its balance has moved. */
export function recordMovement(
  state: DevState,
  memberId: number,
  wallet: MovementWallet,
  row: MovementRow,
): Movement {
  return movementsOf(state).record(memberId, wallet, row);
}
