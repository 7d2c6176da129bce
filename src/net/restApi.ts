import { AppLogger } from '../platform/logger';
import { maskedText } from '../platform/mask';
import { forbiddenRequestHeaders } from '../platform/transport';
import {
  envelopeForError,
  failure,
  MSG_NETWORK_ERROR,
  ServerFailure,
  TRANSPORT_CODE,
  TransportFailure,
  type ApiResult,
} from './envelope';
import { showLoginRequiredDialog } from './loginRequired';
import { isMap, textOf } from './read';

export const REQUEST_TIMEOUT_MS = 20000;

export interface BaseOptions {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
}

/** The values a query may carry; null and undefined leave the name out. */
export type Query = Record<string, string | number | boolean | null | undefined>;

/** What one request goes out with; replaced, not changed, when the member's headers change. */
export interface HttpClient {
  readonly baseURL: string;
  readonly timeout: number;
  readonly headers: Readonly<Record<string, string>>;
}

/** A reply as it arrived: its status, its request id and its body as text. */
export interface RawReply {
  status: number;
  requestId: string | null;
  text: string;
}

/** Per-request extras: a signal to cancel with, and headers of this request alone. */
export interface RequestExtras {
  signal?: AbortSignal;
  /** Added to the client's headers for this request (a client header of the same name gives way). */
  headers?: Readonly<Record<string, string>>;
}

/** How the app introduces itself; fixed for the life of the client. */
export interface ClientIdentity {
  gateway: string | undefined;
  appId: string;
  userAgent: string;
  /** The product string, which also names the member in the cookie. */
  product: string;
}

/** Who the member is, as the headers carry it. */
export interface MemberIdentity {
  token: string;
  memberId: number;
}

/**
 * What RestApi is handed by the app: its identity (read once, when the
 * client is first built), the member's (read whenever the headers are
 * refreshed), and what forgets the member when the server ends the login.
 */
export interface RestApiSession {
  client(): ClientIdentity;
  member(): MemberIdentity;
  onUnauthorized(): void;
}

function cookieText(product: string, memberId: number): string {
  return `tkey=${product}|${memberId}`;
}

// An address with a scheme, or starting with "//", is used as given; any other
// is joined to the base address with one slash between them.
function fullAddress(baseURL: string, path: string): string {
  if (/^([a-z][a-z\d+\-.]*:)?\/\//i.test(path)) return path;
  if (!path) return baseURL;
  return baseURL.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}

// Encoded as the backend has always received them: ':', '$' and ',' stay
// readable and a space is a '+'.
function encodeQueryPart(text: string): string {
  return encodeURIComponent(text)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

function withQuery(address: string, query: Query | undefined): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue;
    pairs.push(encodeQueryPart(name) + '=' + encodeQueryPart(String(value)));
  }
  if (pairs.length === 0) return address;
  const hash = address.indexOf('#');
  const bare = hash === -1 ? address : address.slice(0, hash);
  return bare + (bare.includes('?') ? '&' : '?') + pairs.join('&');
}

function requestHeaders(client: HttpClient, hasBody: boolean): Record<string, string> {
  const forbidden = forbiddenRequestHeaders();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(client.headers)) {
    const key = name.toLowerCase();
    if (forbidden.includes(key)) continue;
    // a request without a body says nothing about a body's type
    if (key === 'content-type' && !hasBody) continue;
    headers[name] = value;
  }
  return headers;
}

function cancelled(): DOMException {
  return new DOMException('canceled', 'AbortError');
}

/**
 * One exchange with the server, ended by the caller's signal or by the
 * client's time-out, whichever comes first, while the reply's head or its body
 * is still on the way. Statuses of 500 and above are failures.
 */
async function exchange(
  client: HttpClient,
  method: string,
  address: string,
  data: unknown,
  extras: RequestExtras,
): Promise<RawReply> {
  const { signal } = extras;
  if (signal?.aborted) throw cancelled();
  const body = data === undefined ? undefined : JSON.stringify(data);
  const headers = { ...requestHeaders(client, body !== undefined), ...extras.headers };
  const controller = new AbortController();
  // Kept here as well as on the signal: engines before the abort reason ignore it.
  let stopped: DOMException | undefined;
  const stop = (reason: DOMException) => {
    stopped ??= reason;
    controller.abort(reason);
  };
  const onCancel = () => stop(cancelled());
  signal?.addEventListener('abort', onCancel);
  const timer = setTimeout(
    () => stop(new DOMException(`timeout of ${client.timeout}ms exceeded`, 'TimeoutError')),
    client.timeout,
  );
  try {
    const response = await fetch(address, { method, headers, body, signal: controller.signal });
    const text = await response.text();
    if (response.status >= 500) throw new ServerFailure(response.status, response.statusText);
    return {
      status: response.status,
      requestId: response.headers.get('x-request-id'),
      text,
    };
  } catch (error) {
    if (error instanceof ServerFailure) throw error;
    // whoever ended the exchange says why; anything else is the transport failing
    throw stopped ?? new TransportFailure(error);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }
}

// An empty body is no body; one that is not JSON is kept as its text.
function replyBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function jsonText(body: unknown): string {
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return String(body);
  }
}

class RestApiClient {
  private session: RestApiSession | null = null;
  private product = '';
  private options: BaseOptions | null = null;
  private instance: HttpClient | null = null;

  /** Hand the client its values and its 401 handler; requests before this fail as a bad configuration. */
  connect(session: RestApiSession): void {
    this.session = session;
  }

  private get connected(): RestApiSession {
    if (!this.session) throw new Error('RestApi: not connected to a session');
    return this.session;
  }

  /**
   * Built once per process on first use. The base address, "App-Id" and
   * "user-agent" keep the environment of that moment until the app restarts;
   * only the member headers follow later changes.
   */
  get baseOptions(): BaseOptions {
    if (!this.options) {
      const session = this.connected;
      const { gateway, appId, userAgent, product } = session.client();
      if (!gateway) throw new Error('RestApi: no gateway in the environment settings');
      const member = session.member();
      this.product = product;
      this.options = {
        baseURL: gateway,
        timeout: REQUEST_TIMEOUT_MS,
        headers: {
          accept: 'App-Id,X-Verify-Message,X-Member-Id,Auth-Token',
          'App-Id': appId,
          'Auth-Token': member.token,
          'X-Member-Id': String(member.memberId),
          'user-agent': userAgent,
          Cookie: cookieText(product, member.memberId),
          'Content-Type': 'application/json;charset=UTF-8',
        },
      };
    }
    return this.options;
  }

  get client(): HttpClient {
    if (!this.instance) this.instance = this.makeClient();
    return this.instance;
  }

  private makeClient(): HttpClient {
    const { baseURL, timeout, headers } = this.baseOptions;
    return Object.freeze({ baseURL, timeout, headers: Object.freeze({ ...headers }) });
  }

  /** Put the member's current identity into the headers and start a new client with them. */
  refreshHeaders(): void {
    const options = this.baseOptions;
    const member = this.connected.member();
    options.headers['Auth-Token'] = member.token;
    options.headers['X-Member-Id'] = String(member.memberId);
    options.headers.Cookie = cookieText(this.product, member.memberId);
    // requests under way finish with the headers they started with
    this.instance = this.makeClient();
  }

  async get<T = unknown>(
    path: string,
    query?: Query,
    extras: RequestExtras = {},
  ): Promise<ApiResult<T>> {
    AppLogger.debug(
      () =>
        'LOG: RestApi.get: ' + path + ', formData: ' + maskedText(query ?? null, { request: true }),
    );
    return this.send<T>('GET', path, query, undefined, extras);
  }

  async post<T = unknown>(
    path: string,
    data?: Record<string, unknown>,
    extras: RequestExtras = {},
  ): Promise<ApiResult<T>> {
    AppLogger.debug(
      () =>
        'LOG: RestApi.post ' + path + ', formData ' + maskedText(data ?? null, { request: true }),
    );
    return this.send<T>('POST', path, undefined, data, extras);
  }

  async put<T = unknown>(
    path: string,
    data: Record<string, unknown>,
    extras: RequestExtras = {},
  ): Promise<ApiResult<T>> {
    AppLogger.debug(
      () => 'LOG: RestApi.put ' + path + ', formData ' + maskedText(data, { request: true }),
    );
    return this.send<T>('PUT', path, undefined, data, extras);
  }

  async delete<T = unknown>(path: string, extras: RequestExtras = {}): Promise<ApiResult<T>> {
    AppLogger.debug('LOG: RestApi.delete ' + path + ', formData ' + 'null');
    return this.send<T>('DELETE', path, undefined, undefined, extras);
  }

  private async send<T>(
    method: string,
    path: string,
    query: Query | undefined,
    data: Record<string, unknown> | undefined,
    extras: RequestExtras,
  ): Promise<ApiResult<T>> {
    try {
      const client = this.client;
      const address = withQuery(fullAddress(client.baseURL, path), query);
      const reply = await exchange(client, method, address, data, extras);
      return this.onResponse(path, reply) as ApiResult<T>;
    } catch (error) {
      return this.onError(error) as ApiResult<T>;
    }
  }

  /** A reply with a status below 500 becomes the caller's result. */
  onResponse(path: string, reply: RawReply): ApiResult {
    const { status } = reply;
    const body = replyBody(reply.text);
    const rid = reply.requestId ?? '';
    if (status >= 200 && status < 300) {
      AppLogger.debug(
        () => 'LOG: RestApi.request ' + path + ' rid:' + rid + ' respJson:' + jsonText(body).length,
      );
      AppLogger.developer('RestApi ' + path, body);
      // a body that is not an envelope would crash whoever reads its code
      if (!isMap(body)) return failure(TRANSPORT_CODE, MSG_NETWORK_ERROR);
      return body as ApiResult;
    }
    if (status === 400 || status === 406) {
      AppLogger.error(
        () => 'LOG: RestApi.request ' + path + ' rid:' + rid + ' resJson:' + jsonText(body).length,
      );
      AppLogger.developer('RestApi ' + path, body);
      if (!isMap(body)) return failure(status, MSG_NETWORK_ERROR);
      if (!('code' in body)) body.code = status;
      if ('error' in body && !('msg' in body)) body.msg = String(body.error);
      return body as ApiResult;
    }
    if (status === 401) {
      this.onUnauthorized(body);
      return undefined;
    }
    throw new Error(`RestApi: status ${status}`);
  }

  /** The member's login has ended: the session forgets the member, then the login page is offered. */
  private onUnauthorized(body: unknown): void {
    this.connected.onUnauthorized();
    this.refreshHeaders();
    AppLogger.debug(() => 'LOG: RestApi.request 401 ' + maskedText(body));
    // only a text that says something is shown: a map, a list or a blank gives the app's own
    const text = isMap(body) ? textOf(body.msg) : '';
    const msg = text.trim() !== '' ? text : '请登录!';
    showLoginRequiredDialog(msg);
  }

  onError(error: unknown): ApiResult {
    AppLogger.error('RestApi.onError', error);
    return envelopeForError(error);
  }

  /** For tests: forget the session, the client and options, as a new process would. */
  resetForTest(): void {
    this.session = null;
    this.product = '';
    this.options = null;
    this.instance = null;
  }
}

/** The only road to the backend API. Its operations never throw. */
export const RestApi = new RestApiClient();
