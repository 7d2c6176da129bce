// The SMS codes the development server "sends": one live code per phone and
// tag, random, single use, valid five minutes, and no new one within a minute
// of the last. Tests read them through GET /__dev/sms, as a member reads the
// text message.

import { randomInt } from 'node:crypto';

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_AFTER_MS = 60 * 1000;

export interface SentCode {
  phone: string;
  tag: string;
  code: string;
  /** When it was sent, in ms since the epoch. */
  at: number;
}

export class SmsCodes {
  private readonly sent = new Map<string, SentCode>();

  constructor(private readonly now: () => number = Date.now) {}

  private static key(phone: string, tag: string): string {
    return `${tag}\u0000${phone}`;
  }

  /** Send a new code, or say how long to wait: null when sent, else the seconds left. */
  send(phone: string, tag: string): number | null {
    const key = SmsCodes.key(phone, tag);
    const now = this.now();
    const last = this.sent.get(key);
    if (last && now - last.at < RESEND_AFTER_MS) {
      return Math.ceil((RESEND_AFTER_MS - (now - last.at)) / 1000);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.sent.set(key, { phone, tag, code, at: now });
    return null;
  }

  /** Use a code: true when it is the live one of that phone and tag, which it then no longer is. */
  take(phone: string, tag: string, code: unknown): boolean {
    const key = SmsCodes.key(phone, tag);
    const live = this.sent.get(key);
    if (!live || typeof code !== 'string' || live.code !== code) return false;
    if (this.now() - live.at > CODE_LIFETIME_MS) return false;
    // the entry stays, code emptied, so the minute before a resend still counts
    this.sent.set(key, { ...live, code: '' });
    return true;
  }

  /** The codes that can still be used, oldest first. */
  live(): Array<Omit<SentCode, 'at'>> {
    const now = this.now();
    return [...this.sent.values()]
      .filter((s) => s.code !== '' && now - s.at <= CODE_LIFETIME_MS)
      .sort((a, b) => a.at - b.at)
      .map(({ phone, tag, code }) => ({ phone, tag, code }));
  }

  clear(): void {
    this.sent.clear();
  }
}
