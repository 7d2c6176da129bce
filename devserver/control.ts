// State that tests steer through the control API: scripted replies and the
// log of the requests the server saw.

import { isMap } from '../src/net/read';

/** A scripted reply for the next `times` requests to one pathname. */
export interface ScriptedReply {
  /** The request's pathname, query ignored, e.g. "/app/v3/login/token". */
  path: string;
  /** How many requests it applies to (default 1). */
  times?: number;
  /** Status of the scripted reply (default 200 when a body or statusText is given). */
  status?: number;
  /** Body: a text is sent as it is, anything else as JSON. Absent: an empty body. */
  body?: unknown;
  /** Wait this long before answering. With nothing else scripted, the normal handler then answers. */
  delayMs?: number;
  /** Destroy the connection without a reply (after delayMs when given). */
  drop?: boolean;
  /**
   * Let the normal handler do its work (an order is made), then destroy the
   * connection without its reply: a connection lost on the way back.
   */
  dropReply?: boolean;
  /** The reason phrase of the status line ("" for none); Node's standard phrase by default. */
  statusText?: string;
}

export interface QueuedScript {
  scripted: ScriptedReply;
  left: number;
}

export interface LogEntry {
  method: string;
  /** Pathname without the query. */
  path: string;
  /** First value of each query parameter. */
  query: Record<string, string>;
  /** Pathname and query as requested. */
  url: string;
  /** Header names in lower case, values as received. */
  headers: Record<string, string>;
  /** Parsed JSON for a JSON body, the text for another body, null for none. */
  body: unknown;
  /** Arrival time in ms since the epoch. */
  at: number;
}

const SPEC_KEYS = new Set([
  'path',
  'times',
  'status',
  'body',
  'delayMs',
  'drop',
  'dropReply',
  'statusText',
]);
const MAX_DELAY_MS = 10 * 60 * 1000;
// What Node accepts in a status line's reason phrase.
const REASON_PHRASE = /^[\t\x20-\x7e\x80-\xff]*$/;

function isWhole(v: unknown, min: number, max: number): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
}

/** Checks a script request; returns the scripted or an error text. */
export function parseScriptSpec(input: unknown): ScriptedReply | string {
  if (!isMap(input)) return 'a script is a JSON object';
  const o = input;
  const unknown = Object.keys(o).filter((k) => !SPEC_KEYS.has(k));
  if (unknown.length > 0) return `unknown script keys: ${unknown.join(', ')}`;
  if (typeof o.path !== 'string' || !o.path.startsWith('/'))
    return 'path must be a pathname starting with "/"';
  if (o.path.includes('?')) return 'path is matched without its query: leave the query out';
  if (o.times !== undefined && !isWhole(o.times, 1, 10000))
    return 'times must be a whole number from 1';
  if (o.status !== undefined && !isWhole(o.status, 100, 599))
    return 'status must be a whole number from 100 to 599';
  if (o.delayMs !== undefined && !isWhole(o.delayMs, 0, MAX_DELAY_MS)) {
    return `delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`;
  }
  if (o.drop !== undefined && typeof o.drop !== 'boolean') return 'drop must be true or false';
  if (o.dropReply !== undefined && typeof o.dropReply !== 'boolean')
    return 'dropReply must be true or false';
  if (o.dropReply === true && (o.drop === true || o.status !== undefined || o.body !== undefined))
    return 'dropReply drops the normal reply: leave out drop, status and body';
  if (
    o.statusText !== undefined &&
    (typeof o.statusText !== 'string' || !REASON_PHRASE.test(o.statusText))
  ) {
    return 'statusText must be a text of printable Latin-1 characters';
  }
  return o as unknown as ScriptedReply;
}

/** Scripted replies queued per pathname, used in the order they were given. */
export class ScriptQueue {
  private readonly byPath = new Map<string, QueuedScript[]>();

  add(scripted: ScriptedReply): void {
    const queue = this.byPath.get(scripted.path) ?? [];
    queue.push({ scripted, left: scripted.times ?? 1 });
    this.byPath.set(scripted.path, queue);
  }

  /** The script for this request, if any; counts the request against it. */
  take(pathname: string): ScriptedReply | undefined {
    const queue = this.byPath.get(pathname);
    const head = queue?.[0];
    if (!queue || !head) return undefined;
    head.left -= 1;
    if (head.left <= 0) queue.shift();
    if (queue.length === 0) this.byPath.delete(pathname);
    return head.scripted;
  }

  clear(): void {
    this.byPath.clear();
  }
}

/** Whether a scripted reply is sent instead of the normal handler's. */
export function repliesItself(scripted: ScriptedReply): boolean {
  return (
    scripted.status !== undefined ||
    scripted.body !== undefined ||
    scripted.statusText !== undefined
  );
}

export function scriptedBody(scripted: ScriptedReply): string {
  if (scripted.body === undefined) return '';
  return typeof scripted.body === 'string' ? scripted.body : JSON.stringify(scripted.body);
}
