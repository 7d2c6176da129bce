// What every resource of the gateway answers with: an envelope {code, msg, data}
// in JSON, and the member the request names.

import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { DevEnv } from './state';

export const JSON_TYPE = 'application/json;charset=UTF-8';

export function jsonReply(c: Context<DevEnv>, body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'X-Request-Id': c.get('requestId') },
  });
}

export function ok(data: unknown): { code: 200; msg: ''; data: unknown } {
  return { code: 200, msg: '', data };
}

export function fail(code: number, msg: string): { code: number; msg: string; data: null } {
  return { code, msg, data: null };
}

/** The member id the X-Member-Id header claims; null for none (no header, or member id 0). */
function claimedMember(c: Context<DevEnv>): number | null {
  const text = c.req.header('x-member-id') ?? '';
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return id > 0 && Number.isSafeInteger(id) ? id : null;
}

/**
 * The member of the request: the one X-Member-Id names, when the request's
 * Auth-Token was signed in as that member; null for a guest (no header, or
 * member id 0). A member the token does not bear (another member's, an
 * unknown token, none) ends the request with HTTP 401, which the app takes as
 * the end of its login.
 */
export function memberOf(c: Context<DevEnv>): number | null {
  const claimed = claimedMember(c);
  if (claimed === null) return null;
  if (c.get('sessions')?.memberOf(c.req.header('auth-token')) !== claimed)
    throw new HTTPException(401, { res: jsonReply(c, fail(401, '登录已失效, 请重新登录'), 401) });
  return claimed;
}

/**
 * The reply to a member-only request without a member: HTTP 401, as for any
 * request whose login has gone, which the app turns into its login prompt.
 */
export function loginRequired(c: Context<DevEnv>): Response {
  return jsonReply(c, fail(401, '请先登录'), 401);
}

/** The request's body read as JSON; undefined when it is not JSON. */
export async function jsonBodyOf(c: Context<DevEnv>): Promise<unknown> {
  try {
    return JSON.parse(await c.req.text());
  } catch {
    return undefined;
  }
}

/**
 * The first reply to each key a member sent with a request (the
 * Idempotency-Key header): a request heard again with the same key gets that
 * reply and changes nothing, as when the connection dropped before the first
 * reply arrived and the browser sent it anew.
 */
export class KeyedReplies<T> {
  private readonly replies = new Map<string, T>();

  /** The reply to this request: the first one made for its key, or `make`'s when it has none. */
  answer(c: Context, member: number, make: () => T): T {
    const key = c.req.header('idempotency-key');
    if (!key) return make();
    const id = `${member} ${key}`;
    if (!this.replies.has(id)) this.replies.set(id, make());
    return this.replies.get(id) as T;
  }

  clear(): void {
    this.replies.clear();
  }
}
