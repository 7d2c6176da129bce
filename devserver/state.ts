// In-memory state of one development server; a reset starts it afresh.

import type { HttpBindings } from '@hono/node-server';
import { ScriptQueue, type LogEntry } from './control';
import { loadSeed, type Seed } from './seed';

export interface DevEnv {
  Bindings: HttpBindings;
  Variables: {
    requestId: string;
    /** The member each token was signed in as (see account/sessions.ts). */
    sessions?: { memberOf(token: string | undefined): number | undefined };
  };
}

/** What a resource keeps between requests (a Map, a Set, a small class): a reset clears it. */
export interface Forgettable {
  clear(): void;
}

export class DevState {
  seed: Seed;
  readonly scripts = new ScriptQueue();
  readonly log: LogEntry[] = [];
  /** The resources' own state, each cleared by a reset. */
  private readonly owned: Forgettable[] = [];

  constructor(private readonly seedDir?: string) {
    this.seed = loadSeed(seedDir);
  }

  /**
   * Keeps a resource's own state beside the server's, so that a reset forgets
   * it with the rest; returns it for the resource to use.
   */
  own<T extends Forgettable>(part: T): T {
    this.owned.push(part);
    return part;
  }

  reset(): void {
    this.seed = loadSeed(this.seedDir);
    this.scripts.clear();
    this.log.length = 0;
    for (const part of this.owned) part.clear();
  }
}

/** Timers of delayed replies, cancelled when the server closes so that none keeps the process alive. */
export class Delays {
  private readonly timers = new Set<NodeJS.Timeout>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
