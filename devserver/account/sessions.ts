// Who each token belongs to. "login/token" hands tokens out; a sign-in binds
// the token it came with to the member, and from then on a request names that
// member (X-Member-Id) only together with that token. A new token asked for
// with a bound one is bound to the same member, as the app renews its token at
// every start and right after a sign-in and stays signed in across both.
//
// The app signs out without telling the server (it forgets the member when a
// request is refused with 401 and goes on as a guest, X-Member-Id 0), so a
// binding ends when its token signs in as someone else, or at a reset.

import { randomBytes } from 'node:crypto';
import type { DevState } from '../state';

export class Sessions {
  /** The tokens handed out, with the member each is bound to (0 for none). */
  private readonly tokens = new Map<string, number>();

  /** A new token; bound to the member of `from` when that is a bound token. */
  issue(from?: string): string {
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, this.memberOf(from) ?? 0);
    return token;
  }

  /** Bind a token handed out here to a member: false for a token never handed out. */
  bind(token: string | undefined, member: number): boolean {
    if (token === undefined || !this.tokens.has(token)) return false;
    this.tokens.set(token, member);
    return true;
  }

  /** The member a token is bound to; undefined for an unknown or unbound token. */
  memberOf(token: string | undefined): number | undefined {
    const member = token === undefined ? undefined : this.tokens.get(token);
    return member ? member : undefined;
  }

  clear(): void {
    this.tokens.clear();
  }
}

const sessionsByState = new WeakMap<DevState, Sessions>();

/** The one Sessions of a server, shared by the gateway and the control API. */
export function sessionsOf(state: DevState): Sessions {
  let sessions = sessionsByState.get(state);
  if (!sessions) {
    sessions = state.own(new Sessions());
    sessionsByState.set(state, sessions);
  }
  return sessions;
}
