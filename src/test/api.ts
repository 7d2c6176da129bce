import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { ApiResult } from '../net/envelope';
import { RestApi, type RequestExtras } from '../net/restApi';

export type Method = 'get' | 'post' | 'put' | 'delete';

/** What the fake answers a request with: a reply, nothing (a 401), or an Error it throws. */
export type FakeReply = ApiResult | Error;

/** One request as the fake received it. */
export interface SentRequest {
  method: Method;
  path: string;
  /** The query of a get, the body of a post or put; undefined for a delete. */
  body: unknown;
  signal: AbortSignal | undefined;
  /** The request's own headers, beside the client's. */
  headers: Readonly<Record<string, string>> | undefined;
  answered: boolean;
}

export const ok = (data: unknown = null): ApiResult => ({ code: 200, msg: '', data });
export const fail = (code: number, msg = '出错了', data: unknown = null): ApiResult => ({
  code,
  msg,
  data,
});

export interface FakeApi {
  /** Every request so far, in order, as [method, path, body]. */
  sent(): Array<[Method, string, unknown]>;
  /** The paths of every request so far, in order. */
  paths(): string[];
  /** Every request so far with its signal and whether it has been answered. */
  readonly requests: readonly SentRequest[];
  /** Answer request number n (from 0, in the order sent) and let React draw what follows. */
  answer(n: number, reply: FakeReply): Promise<void>;
  /**
   * Queue replies for a path (its part before "?"): each request of it takes
   * the next one at once. Requests of a path with nothing queued wait to be
   * answered by index, unless `otherwise` gave a reply for them.
   */
  reply(path: string, ...replies: FakeReply[]): FakeApi;
  /** The reply of every request that finds nothing queued, in place of waiting. */
  otherwise(reply: FakeReply): FakeApi;
}

type Extras = RequestExtras | undefined;

function settle(reply: FakeReply, resolve: (r: ApiResult) => void, reject: (e: Error) => void) {
  if (reply instanceof Error) reject(reply);
  else resolve(reply);
}

/**
 * The one fake of RestApi: every request goes to it in place of the network,
 * and the member headers are left alone (refreshHeaders does nothing). Mocks are
 * restored after each test by the test configuration. `onRequest` hears each
 * request as it comes, for a test that logs it beside other events.
 */
export function fakeApi(options: { onRequest?: (request: SentRequest) => void } = {}): FakeApi {
  const requests: SentRequest[] = [];
  const waiting: Array<{ resolve: (r: ApiResult) => void; reject: (e: Error) => void }> = [];
  const queues = new Map<string, FakeReply[]>();
  let fallback: { reply: FakeReply } | null = null;

  function receive(method: Method, path: string, body: unknown, extras: Extras) {
    const { signal, headers } = extras ?? {};
    const request: SentRequest = { method, path, body, signal, headers, answered: false };
    requests.push(request);
    options.onRequest?.(request);
    return new Promise<ApiResult>((resolve, reject) => {
      waiting.push({ resolve, reject });
      const queue = queues.get(path.split('?')[0]);
      const next = queue && queue.length > 0 ? { reply: queue.shift() as FakeReply } : fallback;
      if (next) {
        request.answered = true;
        settle(next.reply, resolve, reject);
      }
    });
  }

  vi.spyOn(RestApi, 'get').mockImplementation(((path: string, query?: unknown, extras?: Extras) =>
    receive('get', path, query, extras)) as typeof RestApi.get);
  vi.spyOn(RestApi, 'post').mockImplementation(((path: string, body?: unknown, extras?: Extras) =>
    receive('post', path, body, extras)) as typeof RestApi.post);
  vi.spyOn(RestApi, 'put').mockImplementation(((path: string, body: unknown, extras?: Extras) =>
    receive('put', path, body, extras)) as typeof RestApi.put);
  vi.spyOn(RestApi, 'delete').mockImplementation(((path: string, extras?: Extras) =>
    receive('delete', path, undefined, extras)) as typeof RestApi.delete);
  vi.spyOn(RestApi, 'refreshHeaders').mockImplementation(() => undefined);

  const api: FakeApi = {
    requests,
    sent: () => requests.map((r) => [r.method, r.path, r.body]),
    paths: () => requests.map((r) => r.path),
    async answer(n, reply) {
      const request = requests[n];
      if (!request) throw new Error(`answer(${n}): only ${requests.length} requests were sent`);
      if (request.answered) throw new Error(`answer(${n}): ${request.path} is already answered`);
      request.answered = true;
      await act(async () => settle(reply, waiting[n].resolve, waiting[n].reject));
    },
    reply(path, ...replies) {
      const queue = queues.get(path) ?? [];
      queue.push(...replies);
      queues.set(path, queue);
      return api;
    },
    otherwise(reply) {
      fallback = { reply };
      return api;
    },
  };
  return api;
}
