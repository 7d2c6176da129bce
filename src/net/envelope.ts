/** Every reply as the caller sees it: code 200 is success. */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
  [key: string]: unknown;
}

/** What a request gives: an envelope, or nothing after a 401 (the app handles it once, for everyone). */
export type ApiResult<T = unknown> = ResponseEnvelope<T> | undefined;

export const TRANSPORT_CODE = 499;
export const MSG_NETWORK_ERROR = '网络错误';

export function failure(code: number, msg: string): ResponseEnvelope<null> {
  return { code, msg, data: null };
}

/** The kinds of failure that a request can end in, each with its envelope. */
export type FailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'socket'
  | 'other';

const FIXED_MSG: Record<Exclude<FailureKind, 'badResponse'>, string> = {
  connectTimeout: '网络连接超时',
  sendTimeout: '网络发送超时',
  receiveTimeout: '网络接收超时',
  cancel: '网络请求取消',
  socket: '网络异常',
  other: MSG_NETWORK_ERROR,
};

/** A reply of status 500 or above: the request failed on the server's side. */
export class ServerFailure extends Error {
  constructor(
    readonly status: number,
    readonly statusText: string,
  ) {
    super(`Request failed with status code ${status}`);
    this.name = 'ServerFailure';
  }
}

/**
 * What fetch rejected with when the exchange itself failed (no connection, a
 * reset, a refused socket), kept as its cause. The page's fetch gives only a
 * TypeError; Node's names the socket's error code in the TypeError's cause.
 */
export class TransportFailure extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'TransportFailure';
  }
}

// Error codes of Node's transport that mean the socket itself failed: host not
// found, connection refused or reset.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function errorName(error: unknown): unknown {
  return error !== null && typeof error === 'object'
    ? (error as { name?: unknown }).name
    : undefined;
}

function causeCode(error: TransportFailure): unknown {
  const cause = error.cause as { cause?: { code?: unknown } } | null | undefined;
  return cause?.cause?.code;
}

export function classifyFailure(error: unknown): FailureKind {
  // The page's HTTP stack has a single time-out for the whole exchange, so a
  // time-out is reported as the reply not arriving in time.
  if (errorName(error) === 'TimeoutError') return 'receiveTimeout';
  if (errorName(error) === 'AbortError') return 'cancel';
  if (error instanceof ServerFailure) return 'badResponse';
  if (error instanceof TransportFailure) {
    const code = causeCode(error);
    // without a code (the page's fetch) the transport failing is all there is to know
    if (code === undefined || (typeof code === 'string' && SOCKET_CODES.has(code))) return 'socket';
  }
  return 'other';
}

/** The envelope for something thrown while requesting. */
export function envelopeForError(error: unknown): ResponseEnvelope<null> {
  const kind = classifyFailure(error);
  if (kind === 'badResponse') {
    const { status, statusText } = error as ServerFailure;
    return failure(status, statusText ? statusText : '网络响应异常');
  }
  return failure(TRANSPORT_CODE, FIXED_MSG[kind]);
}
