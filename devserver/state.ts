// In-memory state of one development server; a reset starts it afresh.

import type { HttpBindings } from '@hono/node-server';
import { ScriptQueue, type LogEntry } from './control';
import { loadSeed, type Seed } from './seed';

export interface DevEnv {
  Bindings: HttpBindings;
  Variables: { requestId: string };
}

export class DevState {
  seed: Seed;
  /** Tokens handed out by login/token since the last reset. */
  readonly tokens = new Set<string>();
  readonly scripts = new ScriptQueue();
  readonly log: LogEntry[] = [];
  /** Message ids each member has marked read since the last reset, by member id. */
  readonly messageReads = new Map<number, Set<number>>();

  constructor(private readonly seedDir?: string) {
    this.seed = loadSeed(seedDir);
  }

  reset(): void {
    this.seed = loadSeed(this.seedDir);
    this.tokens.clear();
    this.scripts.clear();
    this.log.length = 0;
    this.messageReads.clear();
  }
}
