import { AxiosError, isCancel } from 'axios';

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

// Error codes of the browser and Node transports that mean the socket itself
// failed: no connection, host not found, connection refused or reset.
const SOCKET_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

export function classifyFailure(error: unknown): FailureKind {
  if (isCancel(error)) return 'cancel';
  if (error instanceof AxiosError) {
    if (error.code === AxiosError.ERR_CANCELED) return 'cancel';
    // The page's HTTP stack has a single time-out for the whole exchange, so a
    // time-out is reported as the reply not arriving in time.
    if (
      error.code === AxiosError.ETIMEDOUT ||
      (error.code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))
    ) {
      return 'receiveTimeout';
    }
    if (error.response && error.response.status >= 500) return 'badResponse';
    if (error.code && SOCKET_CODES.has(error.code)) return 'socket';
    const cause = (error as { cause?: { code?: string } }).cause;
    if (cause?.code && SOCKET_CODES.has(cause.code)) return 'socket';
  }
  return 'other';
}

/** The envelope for something thrown while requesting. */
export function envelopeForError(error: unknown): ResponseEnvelope<null> {
  const kind = classifyFailure(error);
  if (kind === 'badResponse') {
    const response = (error as AxiosError).response;
    const status = response?.status ?? TRANSPORT_CODE;
    const statusText = response?.statusText;
    return failure(status, statusText ? statusText : '网络响应异常');
  }
  return failure(TRANSPORT_CODE, FIXED_MSG[kind]);
}
