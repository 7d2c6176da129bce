// Wrong guesses of secrets (passwords, SMS and reset codes), counted per
// thing guessed at (a phone's code, a member's password): after
// GUESS_LIMIT wrong ones in a row it refuses every try, the right one too,
// for LOCK_MS, so that no code or password can be found by trying them all.

export const GUESS_LIMIT = 5;
export const LOCK_MS = 10 * 60 * 1000;

interface Count {
  wrong: number;
  /** When the lock ends, in ms since the epoch; 0 while not locked. */
  until: number;
}

export class Guesses {
  private readonly counts = new Map<string, Count>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The minutes left of the lock on that key, or null when it may be tried. */
  locked(key: string): number | null {
    const count = this.counts.get(key);
    if (!count || count.until === 0) return null;
    const left = count.until - this.now();
    if (left <= 0) {
      this.counts.delete(key);
      return null;
    }
    return Math.ceil(left / 60_000);
  }

  /** Count a try: a right one forgets the wrong ones before it, the last wrong one allowed locks. */
  tried(key: string, right: boolean): void {
    if (right) {
      this.counts.delete(key);
      return;
    }
    const count = this.counts.get(key) ?? { wrong: 0, until: 0 };
    count.wrong += 1;
    if (count.wrong >= GUESS_LIMIT) count.until = this.now() + LOCK_MS;
    this.counts.set(key, count);
  }

  clear(): void {
    this.counts.clear();
  }
}

/** The refusal's message while locked. */
export const lockedMsg = (minutes: number): string => `错误次数过多, 请${minutes}分钟后再试`;
