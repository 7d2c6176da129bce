// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../platform/logger';
import { envelopeForError } from './envelope';
import { RestApi, type ClientIdentity, type MemberIdentity } from './restApi';

const dialog = vi.hoisted(() => ({ shown: [] as string[], onShow: () => {} }));
vi.mock('./loginRequired', () => ({
  showLoginRequiredDialog: (msg: string) => {
    dialog.shown.push(msg);
    dialog.onShow();
  },
}));

interface Scripted {
  status: number;
  body?: string;
  statusText?: string;
  contentType?: string;
}

// A tiny backend whose reply for each path is set by the test.
let replies: Record<string, Scripted> = {};
let server: http.Server;
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname.replace('/app/v3/', '');
    const r = replies[path] ?? { status: 404, body: '' };
    if (r.statusText === '') {
      // Node fills in the standard reason phrase for an empty one: write the status line by hand
      req.socket.end(`HTTP/1.1 ${r.status} \r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
      return;
    }
    res.statusCode = r.status;
    if (r.statusText !== undefined) res.statusMessage = r.statusText;
    res.setHeader('content-type', r.contentType ?? 'application/json;charset=UTF-8');
    res.setHeader('x-request-id', 'rid-1');
    res.end(r.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// What the app hands the client: its identity and the member's, and a 401
// handler that forgets the member as the session does.
let member: MemberIdentity;
let forgetMember: () => void;

function connect(client: Partial<ClientIdentity>) {
  RestApi.connect({
    client: () => ({
      gateway: undefined,
      appId: 'app-1',
      userAgent: 'pq/marrowby/2.18.115',
      product: 'marrowby',
      ...client,
    }),
    member: () => ({ ...member }),
    onUnauthorized: () => forgetMember(),
  });
}

function setUp(gateway = `${base}/app/v3/`) {
  RestApi.resetForTest();
  member = { token: 'tok-1', memberId: 7 };
  forgetMember = () => (member = { ...member, memberId: 0 });
  connect({ gateway });
  dialog.shown.length = 0;
  dialog.onShow = () => {};
}

beforeEach(() => setUp());

describe('reply envelope by status', () => {
  it.each<[string, Scripted, unknown]>([
    [
      '2xx envelope passes unchanged',
      { status: 200, body: '{"code":200,"msg":"","data":{"a":1}}' },
      { code: 200, msg: '', data: { a: 1 } },
    ],
    [
      '2xx with a failure code passes unchanged',
      { status: 200, body: '{"code":500,"msg":"库存不足"}' },
      { code: 500, msg: '库存不足' },
    ],
    ['2xx empty body', { status: 200, body: '' }, { code: 499, msg: '网络错误', data: null }],
    ['2xx list body', { status: 200, body: '[1,2]' }, { code: 499, msg: '网络错误', data: null }],
    [
      '2xx text body',
      { status: 200, body: 'hello', contentType: 'text/plain' },
      { code: 499, msg: '网络错误', data: null },
    ],
    ['2xx JSON null', { status: 200, body: 'null' }, { code: 499, msg: '网络错误', data: null }],
    [
      '400 with only an error',
      { status: 400, body: '{"error":"参数错误"}' },
      { code: 400, error: '参数错误', msg: '参数错误' },
    ],
    [
      '400 with code and msg',
      { status: 400, body: '{"code":4001,"msg":"手机号已存在"}' },
      { code: 4001, msg: '手机号已存在' },
    ],
    [
      '406 with code, msg and data',
      { status: 406, body: '{"code":406,"msg":"请先设置","data":{"redirectUrl":"/x"}}' },
      { code: 406, msg: '请先设置', data: { redirectUrl: '/x' } },
    ],
    [
      '406 keeps msg over error',
      { status: 406, body: '{"error":"e","msg":"m"}' },
      { code: 406, error: 'e', msg: 'm' },
    ],
    ['400 without a body', { status: 400, body: '' }, { code: 400, msg: '网络错误', data: null }],
    [
      '403',
      { status: 403, body: '{"code":403,"msg":"forbidden"}' },
      { code: 499, msg: '网络错误', data: null },
    ],
    [
      '404',
      { status: 404, body: 'not found', contentType: 'text/plain' },
      { code: 499, msg: '网络错误', data: null },
    ],
    [
      '302 without a location',
      { status: 302, body: '' },
      { code: 499, msg: '网络错误', data: null },
    ],
    [
      '500 keeps its status message',
      { status: 500, body: '', statusText: 'Internal Server Error' },
      { code: 500, msg: 'Internal Server Error', data: null },
    ],
    [
      '502 without a status message',
      { status: 502, body: '', statusText: '' },
      { code: 502, msg: '网络响应异常', data: null },
    ],
  ])('%s', async (_name, reply, expected) => {
    replies = { thing: reply };
    expect(await RestApi.get('thing')).toEqual(expected);
  });

  it('sends post, put and delete with their methods and bodies', async () => {
    const seen: { method?: string; body: string }[] = [];
    const echo = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, body });
        res.setHeader('content-type', 'application/json');
        res.end('{"code":200,"msg":"ok","data":null}');
      });
    });
    await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
    setUp(`http://127.0.0.1:${(echo.address() as AddressInfo).port}/app/v3/`);
    expect((await RestApi.post('cart_items', { qty: 2 }))?.code).toBe(200);
    expect((await RestApi.put('cart_items/1', { qty: 3 }))?.code).toBe(200);
    expect((await RestApi.delete('cart_items/1'))?.code).toBe(200);
    await new Promise<void>((resolve) => echo.close(() => resolve()));
    expect(seen).toEqual([
      { method: 'POST', body: '{"qty":2}' },
      { method: 'PUT', body: '{"qty":3}' },
      { method: 'DELETE', body: '' },
    ]);
  });
});

describe('transport failures', () => {
  it('a refused connection is a socket failure', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    setUp(`http://127.0.0.1:${port}/app/v3/`);
    expect(await RestApi.get('thing')).toEqual({ code: 499, msg: '网络异常', data: null });
  });

  it('a cancelled request', async () => {
    replies = { thing: { status: 200, body: '{"code":200}' } };
    const controller = new AbortController();
    controller.abort();
    expect(await RestApi.get('thing', undefined, { signal: controller.signal })).toEqual({
      code: 499,
      msg: '网络请求取消',
      data: null,
    });
  });

  it.each<[string, () => void]>([
    ['not handed a session', () => RestApi.resetForTest()],
    [
      'handed no gateway',
      () => {
        RestApi.resetForTest();
        connect({ gateway: undefined });
      },
    ],
    [
      'handed a session whose member cannot be read',
      () => {
        RestApi.resetForTest();
        RestApi.connect({
          client: () => ({ gateway: `${base}/app/v3/`, appId: 'a', userAgent: 'u', product: 'p' }),
          member: () => {
            throw new Error('no login state yet');
          },
          onUnauthorized: () => {},
        });
      },
    ],
  ])('an unusable configuration: %s', async (_name, arrange) => {
    arrange();
    replies = { thing: { status: 200, body: '{"code":200}' } };
    expect(await RestApi.get('thing')).toEqual({ code: 499, msg: '网络错误', data: null });
  });

  it.each<[string, unknown, string]>([
    [
      'time-out',
      new AxiosError('timeout of 20000ms exceeded', AxiosError.ETIMEDOUT),
      '网络接收超时',
    ],
    [
      'aborted by the time-out',
      new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED),
      '网络接收超时',
    ],
    ['browser network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), '网络异常'],
    ['host not found', new AxiosError('getaddrinfo ENOTFOUND', 'ENOTFOUND'), '网络异常'],
    ['cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED), '网络请求取消'],
    ['another transport error', new AxiosError('bad', AxiosError.ERR_BAD_OPTION), '网络错误'],
    ['a plain error', new TypeError('x is undefined'), '网络错误'],
  ])('%s', (_name, error, msg) => {
    expect(envelopeForError(error)).toEqual({ code: 499, msg, data: null });
  });

  it('uses 20 s time-outs', () => {
    expect(RestApi.client.defaults.timeout).toBe(20000);
  });
});

describe('401', () => {
  it.each<[string, string, string]>([
    ['without a body', '', '请登录!'],
    ['with the server message', '{"code":401,"msg":"登录已过期"}', '登录已过期'],
  ])(
    '%s: the session forgets the member, the headers follow, then the dialog; nothing is given',
    async (_name, body, msg) => {
      replies = { me: { status: 401, body } };
      const events: string[] = [];
      const memberHeader = () => RestApi.baseOptions.headers['X-Member-Id'];
      forgetMember = () => {
        events.push(`forget (X-Member-Id ${memberHeader()})`);
        member = { ...member, memberId: 0 };
      };
      vi.spyOn(AppLogger, 'debug').mockImplementation((...parts: unknown[]) => {
        const line = parts
          .map((p) => (typeof p === 'function' ? String(p()) : String(p)))
          .join(' ');
        if (line.startsWith('LOG: RestApi.request 401'))
          events.push(`log (X-Member-Id ${memberHeader()})`);
      });
      dialog.onShow = () => events.push(`dialog (X-Member-Id ${memberHeader()})`);

      expect(await RestApi.get('me')).toBeUndefined();
      expect(events).toEqual([
        'forget (X-Member-Id 7)',
        'log (X-Member-Id 0)',
        'dialog (X-Member-Id 0)',
      ]);
      expect(dialog.shown).toEqual([msg]);
      expect(RestApi.client.defaults.headers).toMatchObject({
        'Auth-Token': 'tok-1',
        'X-Member-Id': '0',
        Cookie: 'tkey=marrowby|0',
      });
      vi.restoreAllMocks();
    },
  );
});

describe('headers', () => {
  it('start from the identity handed in and follow the member on refresh', () => {
    expect(RestApi.client.defaults.headers).toMatchObject({
      accept: 'App-Id,X-Verify-Message,X-Member-Id,Auth-Token',
      'App-Id': 'app-1',
      'Auth-Token': 'tok-1',
      'X-Member-Id': '7',
      'user-agent': 'pq/marrowby/2.18.115',
      Cookie: 'tkey=marrowby|7',
      'Content-Type': 'application/json;charset=UTF-8',
    });
    member = { token: 'tok-2', memberId: 9 };
    RestApi.refreshHeaders();
    expect(RestApi.client.defaults.headers).toMatchObject({
      'Auth-Token': 'tok-2',
      'X-Member-Id': '9',
      Cookie: 'tkey=marrowby|9',
    });
  });

  it('keep the base address, app id and user agent of the first build until a restart', () => {
    expect(RestApi.baseOptions.baseURL).toBe(`${base}/app/v3/`);
    connect({ gateway: 'http://127.0.0.1:9/other/', appId: 'app-2', userAgent: 'pq/x/9' });
    RestApi.refreshHeaders();
    expect(RestApi.baseOptions.baseURL).toBe(`${base}/app/v3/`);
    expect(RestApi.client.defaults.headers).toMatchObject({
      'App-Id': 'app-1',
      'user-agent': 'pq/marrowby/2.18.115',
    });
  });
});

describe('request log lines', () => {
  it('mask what the member typed and build nothing while logging is off', async () => {
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'debug')
      .mockImplementation((line: unknown) => void lines.push(String(line)));
    const data = { luck_number: '1000000001', password: 'p@ss', code: '123456' };
    const toJSON = vi.fn(() => data);

    AppLogger.setEnabled(false);
    await RestApi.post('login/luck_number', { toJSON } as never, { signal: AbortSignal.abort() });
    expect(toJSON).not.toHaveBeenCalled();

    AppLogger.setEnabled(true);
    await RestApi.post('login/luck_number', data, { signal: AbortSignal.abort() });
    AppLogger.setEnabled(false);
    spy.mockRestore();
    const line = lines.find((l) => l.includes('LOG: RestApi.post login/luck_number, formData '));
    expect(line).toContain('1000000001');
    expect(line).not.toContain('p@ss');
    expect(line).not.toContain('123456');
  });
});
