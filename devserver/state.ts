// In-memory state of one development server; a reset starts it afresh.

import type { HttpBindings } from '@hono/node-server';
import { ScriptQueue, type LogEntry } from './control';
import { loadSeed, type Seed } from './seed';

export interface DevEnv {
  Bindings: HttpBindings;
  Variables: { requestId: string };
}

/** One line of a member's cart, or of a buy-now: a stock and how many of it. */
export interface CartLine {
  id: number;
  stockId: number;
  quantity: number;
}

/** Cart line ids count up from here after every reset. */
const FIRST_LINE_ID = 1001;

export class DevState {
  seed: Seed;
  /** Tokens handed out by login/token since the last reset. */
  readonly tokens = new Set<string>();
  readonly scripts = new ScriptQueue();
  readonly log: LogEntry[] = [];
  /** Message ids each member has marked read since the last reset, by member id. */
  readonly messageReads = new Map<number, Set<number>>();
  /** Each member's cart lines since the last reset, by member id, in the order added. */
  readonly carts = new Map<number, CartLine[]>();
  /** Each member's latest buy-now line (what its order preview was made of), by member id. */
  readonly buyNow = new Map<number, CartLine>();
  private nextLineId = FIRST_LINE_ID;

  constructor(private readonly seedDir?: string) {
    this.seed = loadSeed(seedDir);
  }

  reset(): void {
    this.seed = loadSeed(this.seedDir);
    this.tokens.clear();
    this.scripts.clear();
    this.log.length = 0;
    this.messageReads.clear();
    this.carts.clear();
    this.buyNow.clear();
    this.nextLineId = FIRST_LINE_ID;
  }

  /** A new id for a cart or buy-now line, never handed out before since the last reset. */
  newLineId(): number {
    return this.nextLineId++;
  }
}
