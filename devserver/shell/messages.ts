// The in-app messages of the gateway, answering from the "messages" seed document.
//
// A stored message is a map with the keys the app reads (id, title, content,
// created_at, read_flag, start_at, link_url, link_label) and, optionally,
// member_ids: the members it is addressed to (absent: every member), and
// only_from: the one "from" of lastMsg that is sent it (absent: every one). A link may
// begin with "{{origin}}", which becomes the origin the request was sent to, so
// that a seed link can name this server whatever its port.
//
//   GET  h5Msgs/lastMsg?lastTs=&from=  the member's recent messages, newest first,
//                                      or none when nothing is newer than lastTs
//   POST h5Msgs/readMsg {"id"}         mark one of the member's messages read
//   GET  h5Msgs/media/<name>.mp4       a message video: redirects to the sample video
//
// The member is the one the X-Member-Id header names. Without one (a guest, or
// member id 0) the server answers as it does for any member-only request whose
// login has gone: HTTP 401, which the app turns into its login prompt.

import type { Hono } from 'hono';
import { fail, jsonBodyOf, jsonReply, loginRequired, memberOf, ok } from '../reply';
import type { DevEnv, DevState } from '../state';
import { isMap } from '../../src/net/read';

/** How many of the newest messages a reply carries at most. */
export const RECENT_MESSAGES = 20;
const ORIGIN_MARK = '{{origin}}';
const MEDIA_NAME = /^[\w-]+\.mp4$/;

type StoredMessage = Record<string, unknown>;

/** A message id as a request or the seed gives it: a whole number, also in decimal text. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** The message's time stamp in whole seconds: its created_at; 0 when that is not a date. */
function stampOf(message: StoredMessage): number {
  const ms = typeof message.created_at === 'string' ? Date.parse(message.created_at) : NaN;
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : 0;
}

function addressedTo(message: StoredMessage, member: number): boolean {
  const to = message.member_ids;
  return !Array.isArray(to) || to.some((id) => idOf(id) === member);
}

/** Whether a message is sent to a lastMsg of this "from" (every one when none is given). */
function sentFrom(message: StoredMessage, from: string | undefined): boolean {
  return from === undefined || message.only_from === undefined || message.only_from === from;
}

/** The member's messages in the server's order: newest first, the higher id first among equals. */
function messagesOf(state: DevState, member: number, from?: string): StoredMessage[] {
  const all = (state.seed.messages ?? []) as StoredMessage[];
  return all
    .filter((m) => addressedTo(m, member) && sentFrom(m, from))
    .map((m, index) => ({ m, index, stamp: stampOf(m), id: idOf(m.id) ?? 0 }))
    .sort((a, b) => b.stamp - a.stamp || b.id - a.id || a.index - b.index)
    .map((e) => e.m);
}

/** Message ids each member has marked read since the last reset, by member id. */
type Reads = Map<number, Set<number>>;

function readBy(reads: Reads, member: number): Set<number> {
  let ids = reads.get(member);
  if (!ids) {
    ids = new Set();
    reads.set(member, ids);
  }
  return ids;
}

/** A stored message as the member is sent it: its own read flag, links on this origin. */
function wireForm(message: StoredMessage, read: boolean, origin: string): StoredMessage {
  const { member_ids: _to, only_from: _from, ...wire } = message;
  const seeded = typeof message.read_flag === 'number' ? message.read_flag : 0;
  wire.read_flag = read ? 1 : seeded;
  if (typeof wire.link_url === 'string' && wire.link_url.startsWith(ORIGIN_MARK)) {
    wire.link_url = origin + wire.link_url.slice(ORIGIN_MARK.length);
  }
  return wire;
}

export function messageRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const reads: Reads = state.own(new Map());

  gw.get('/h5Msgs/lastMsg', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    // A missing or unreadable lastTs asks for everything.
    const asked = Number(c.req.query('lastTs') ?? '0');
    const since = Number.isFinite(asked) ? asked : 0;
    const messages = messagesOf(state, member, c.req.query('from') ?? '');
    const lastTs = messages.reduce((newest, m) => Math.max(newest, stampOf(m)), 0);
    const read = reads.get(member);
    const origin = new URL(c.req.url).origin;
    const items =
      lastTs > since
        ? messages
            .slice(0, RECENT_MESSAGES)
            .map((m) => wireForm(m, read?.has(idOf(m.id) ?? -1) ?? false, origin))
        : [];
    return jsonReply(c, ok({ h5Msg: { items, lastTs } }));
  });

  gw.post('/h5Msgs/readMsg', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const body = await jsonBodyOf(c);
    const id = isMap(body) ? idOf(body.id) : null;
    if (id === null) return jsonReply(c, fail(400, '参数错误: 缺少消息编号'));
    if (!messagesOf(state, member).some((m) => idOf(m.id) === id)) {
      return jsonReply(c, fail(404, '消息不存在'));
    }
    readBy(reads, member).add(id);
    return jsonReply(c, ok(null));
  });

  gw.get('/h5Msgs/media/:name', (c) => {
    if (!MEDIA_NAME.test(c.req.param('name'))) return jsonReply(c, fail(404, '文件不存在'), 404);
    return new Response(null, {
      status: 302,
      headers: { Location: '/videos/sample.webm', 'X-Request-Id': c.get('requestId') },
    });
  });
}
