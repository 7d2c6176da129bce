import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadingEnum } from '../app/enums';
import { AppLogger } from '../platform/logger';
import type { ResponseEnvelope } from '../net/envelope';
import type { Reply } from '../net/reply';

/** What a screen knows of one load. */
export interface LoadState<T> {
  /** first before any load, start while one is under way, then success or fail. */
  status: LoadingEnum;
  /** The reading of the latest reply when it succeeded; it stays while a newer load runs. */
  value: T | undefined;
  /** The failing envelope of the latest load, when it failed. */
  failure: ResponseEnvelope | undefined;
}

/** One request of a load; it should hand the signal on to RestApi. */
export type LoadRequest<T> = (signal: AbortSignal) => Promise<Reply<T>>;

/** Told of the reply that was applied (never of a dropped one, nor of a 401). */
export type LoadReplyListener<T> = (reply: NonNullable<Reply<T>>) => void;

export interface Load<T> extends LoadState<T> {
  /**
   * Start a load in place of the one under way, which is cancelled and whose
   * reply is dropped. A reply after the screen has gone is dropped too; after a
   * 401 (no reply) the state stays as it is, since the login page takes over.
   */
  run(request: LoadRequest<T>, onReply?: LoadReplyListener<T>): void;
  /** Cancel the load under way (its reply is dropped) and hold nothing, as before any load. */
  reset(): void;
}

/** The state of a screen's load; only the latest request's reply is applied. */
export function useLoad<T>(): Load<T> {
  const [state, setState] = useState<LoadState<T>>({
    status: LoadingEnum.first,
    value: undefined,
    failure: undefined,
  });
  const current = useRef<AbortController | null>(null);

  useEffect(
    () => () => {
      current.current?.abort();
      current.current = null;
    },
    [],
  );

  const run = useCallback((request: LoadRequest<T>, onReply?: LoadReplyListener<T>) => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    setState((s) => ({ ...s, status: LoadingEnum.start }));
    request(controller.signal).then(
      (reply) => {
        if (current.current !== controller || !reply) return;
        current.current = null;
        if (reply.ok) {
          setState({ status: LoadingEnum.success, value: reply.value, failure: undefined });
        } else {
          setState({ status: LoadingEnum.fail, value: undefined, failure: reply.failure });
        }
        try {
          onReply?.(reply);
        } catch (e) {
          AppLogger.error('useLoad: the reply could not be taken', e);
        }
      },
      (e: unknown) => {
        if (current.current !== controller) return;
        current.current = null;
        AppLogger.error('useLoad: the request failed', e);
        setState({ status: LoadingEnum.fail, value: undefined, failure: undefined });
      },
    );
  }, []);

  const reset = useCallback(() => {
    current.current?.abort();
    current.current = null;
    setState({ status: LoadingEnum.first, value: undefined, failure: undefined });
  }, []);

  return { ...state, run, reset };
}

/**
 * A request begun now, before the screen that waits for it has drawn (from its
 * route's handler, at the tap), so that it need not wait for that drawing. The
 * first call hands over the request under way, which the caller's signal can
 * still cancel; any later call asks anew.
 */
export function startEarly<R>(
  request: (signal: AbortSignal) => Promise<R>,
): (signal: AbortSignal) => Promise<R> {
  const early = new AbortController();
  let underWay: Promise<R> | null = request(early.signal);
  return (signal) => {
    const taken = underWay;
    underWay = null;
    if (!taken) return request(signal);
    if (signal.aborted) early.abort();
    else signal.addEventListener('abort', () => early.abort(), { once: true });
    return taken;
  };
}
