import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { AppLogger } from '../platform/logger';
import { maskedText } from '../platform/mask';
import { forbiddenRequestHeaders } from '../platform/transport';
import {
  envelopeForError,
  failure,
  MSG_NETWORK_ERROR,
  TRANSPORT_CODE,
  type ApiResult,
} from './envelope';
import { showLoginRequiredDialog } from './loginRequired';
import { isMap } from './read';

export const REQUEST_TIMEOUT_MS = 20000;

export interface BaseOptions {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
}

/** Per-request extras: a signal to cancel with. */
export interface RequestExtras {
  signal?: AbortSignal;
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

function stripForbiddenHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  for (const name of forbiddenRequestHeaders()) config.headers.delete(name);
  return config;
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
  private instance: AxiosInstance | null = null;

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

  get client(): AxiosInstance {
    if (!this.instance) this.instance = this.makeClient();
    return this.instance;
  }

  private makeClient(): AxiosInstance {
    const options = this.baseOptions;
    const client = axios.create({
      baseURL: options.baseURL,
      timeout: options.timeout,
      headers: { ...options.headers },
      responseType: 'json',
      // every status below 500 is a reply; 500 and above is a failed request
      validateStatus: (status) => status < 500,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
    client.interceptors.request.use(stripForbiddenHeaders);
    return client;
  }

  /** Put the member's current identity into the headers and start a new client with them. */
  refreshHeaders(): void {
    const options = this.baseOptions;
    const member = this.connected.member();
    options.headers['Auth-Token'] = member.token;
    options.headers['X-Member-Id'] = String(member.memberId);
    options.headers.Cookie = cookieText(this.product, member.memberId);
    // requests under way finish on the old client
    this.instance = this.makeClient();
  }

  async get<T = unknown>(
    path: string,
    query?: Record<string, unknown>,
    extras: RequestExtras = {},
  ): Promise<ApiResult<T>> {
    AppLogger.debug(
      () =>
        'LOG: RestApi.get: ' + path + ', formData: ' + maskedText(query ?? null, { request: true }),
    );
    return this.send<T>(path, () =>
      this.client.get(path, { params: query, signal: extras.signal }),
    );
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
    return this.send<T>(path, () => this.client.post(path, data, { signal: extras.signal }));
  }

  async put<T = unknown>(
    path: string,
    data: Record<string, unknown>,
    extras: RequestExtras = {},
  ): Promise<ApiResult<T>> {
    AppLogger.debug(
      () => 'LOG: RestApi.put ' + path + ', formData ' + maskedText(data, { request: true }),
    );
    return this.send<T>(path, () => this.client.put(path, data, { signal: extras.signal }));
  }

  async delete<T = unknown>(path: string, extras: RequestExtras = {}): Promise<ApiResult<T>> {
    AppLogger.debug('LOG: RestApi.delete ' + path + ', formData ' + 'null');
    return this.send<T>(path, () => this.client.delete(path, { signal: extras.signal }));
  }

  private async send<T>(
    path: string,
    request: () => Promise<AxiosResponse>,
  ): Promise<ApiResult<T>> {
    try {
      const response = await request();
      return this.onResponse(path, response) as ApiResult<T>;
    } catch (error) {
      return this.onError(error) as ApiResult<T>;
    }
  }

  /** A reply with a status below 500 becomes the caller's result. */
  onResponse(
    path: string,
    response: Pick<AxiosResponse, 'status' | 'data' | 'headers'>,
  ): ApiResult {
    const { status } = response;
    const body: unknown = response.data === '' ? null : response.data;
    const rid = String(response.headers?.['x-request-id'] ?? '');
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
    const msg =
      isMap(body) && body.msg !== undefined && body.msg !== null && body.msg !== ''
        ? String(body.msg)
        : '请登录!';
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
