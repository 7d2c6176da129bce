// @vitest-environment node
import { getEventListeners } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../platform/logger';
import { envelopeForError, TransportFailure } from './envelope';
import {
  REQUEST_TIMEOUT_MS,
  RestApi,
  type ClientIdentity,
  type MemberIdentity,
  type Query,
} from './restApi';

/**
 * vi.mock is moved above the imports, so the state its factory shares with the tests is made in
 * vi.hoisted, which is moved up with it.
 */
const dialog = vi.hoisted(() => ({ shown: [] as string[], onShow: () => {} }));
vi.mock('./loginRequired', () => ({
  showLoginRequiredDialog: (msg: string) => {
    dialog.shown.push(msg);
    dialog.onShow();
  },
}));

/**
 * An undefined statusText leaves Node's standard phrase in place, an empty one is sent as a truly
 * empty phrase, and any other text is sent as it stands.
 */
interface Scripted {
  status: number;
  body?: string;
  statusText?: string;
  contentType?: string;
}

// A tiny backend whose reply for each path is set by the test.
let replies: Record<string, Scripted> = {};
let server: http.Server;
/**
 * Known only once the server listens, so it may be read inside hooks, tests and callbacks but not
 * in a table row's plain values, which are built earlier.
 */
let base = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The scripted replies are keyed by the path below the base: "/app/v3/thing" is looked up as
    // "thing". A path without a script gets a 404 with an empty body.
    const path = new URL(req.url ?? '/', 'http://x').pathname.replace('/app/v3/', '');
    const r = replies[path] ?? { status: 404, body: '' };
    if (r.statusText === '') {
      // Node fills in the standard reason phrase for an empty one: write the status line by hand
      req.socket.end(`HTTP/1.1 ${r.status} \r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
      // The whole reply has already gone out on the raw socket; going on would write a second one
      // through res.
      return;
    }
    res.statusCode = r.status;
    if (r.statusText !== undefined) res.statusMessage = r.statusText;
    res.setHeader('content-type', r.contentType ?? 'application/json;charset=UTF-8');
    res.setHeader('x-request-id', 'rid-1');
    res.end(r.body ?? '');
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide; the chosen port
  // is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** Another local server for one group of tests; closing it also drops the connections it holds. */
async function listen(handler: http.RequestListener) {
  const other = http.createServer(handler);
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(other.address() as AddressInfo).port}`,
    // The connections are dropped before close, because close calls back only when open
    // connections have ended, and a handler that leaves a request unanswered would hold it up for
    // good.
    close: () =>
      new Promise<void>((resolve) => {
        other.closeAllConnections();
        other.close(() => resolve());
      }),
  };
}

// What the app hands the client: its identity and the member's, and a 401
// handler that forgets the member as the session does.
let member: MemberIdentity;
/**
 * Kept in a variable so that a test can replace it after the client has been connected.
 */
let forgetMember: () => void;

/**
 * The given fields are spread last and win over the defaults. The default gateway is undefined, so
 * a caller that names none gets a client without a base address.
 */
function connect(client: Partial<ClientIdentity>) {
  RestApi.connect({
    client: () => ({
      gateway: undefined,
      appId: 'app-1',
      userAgent: 'pq/marrowby/2.18.115',
      product: 'marrowby',
      ...client,
    }),
    // Reads the variable at each call and hands over a copy, so a member assigned later is seen on
    // the next read and the client cannot change the test's own object.
    member: () => ({ ...member }),
    // The arrow looks forgetMember up when the 401 comes; passing the function itself would fix
    // the one in place at connect time, and the 401 tests swap it afterwards.
    onUnauthorized: () => forgetMember(),
  });
}

/**
 * The reset comes first because a client already built keeps its first gateway; without it a
 * second setUp within a test would go on talking to the earlier server. The default gateway is
 * worked out at call time, when beforeAll has filled in base.
 */
function setUp(gateway = `${base}/app/v3/`) {
  RestApi.resetForTest();
  member = { token: 'tok-1', memberId: 7 };
  forgetMember = () => (member = { ...member, memberId: 0 });
  connect({ gateway });
  // Emptied in place, since the mocked dialog pushes into this same array.
  dialog.shown.length = 0;
  dialog.onShow = () => {};
}

// Wrapped in an arrow because vitest passes its test context to a hook, and setUp would take that
// for the gateway.
beforeEach(() => setUp());

describe('reply envelope by status', () => {
  // The rows fall into four groups. A 2xx map passes as it is, and any other 2xx body becomes 499.
  // A 400 or 406 keeps its map, with gaps filled: {"error":"参数错误"} gains code 400 from the status
  // and its msg from error, while a code of 4001 or a msg already there stays. From 500 up the
  // status is the code and the reason phrase the msg. The other statuses here, 302, 403 and 404,
  // end as 499 whatever their body says.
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
    // The whole table is replaced, so no script of an earlier test stays reachable.
    replies = { thing: reply };
    expect(await RestApi.get('thing')).toEqual(expected);
  });

  // The calls are awaited one after another, so the order in which the server saw them is fixed
  // and can be compared as a list.
  it('sends post, put and delete with their methods and bodies', async () => {
    const seen: { method?: string; body: string }[] = [];
    const echo = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Recorded at the end event, since the body arrives in chunks and is complete only then.
        seen.push({ method: req.method, body });
        res.setHeader('content-type', 'application/json');
        res.end('{"code":200,"msg":"ok","data":null}');
      });
    });
    await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', resolve));
    // Points the client at the echo server for this test alone; the file's beforeEach leads it
    // back to the shared one.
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

describe('the request as the server receives it', () => {
  interface Received {
    method?: string;
    url?: string;
    headers: http.IncomingHttpHeaders;
    body: string;
  }
  let received: Received[] = [];
  let echo: Awaited<ReturnType<typeof listen>>;
  beforeAll(async () => {
    echo = await listen((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Pushes into whatever list the variable holds at that moment, so the fresh list each test
        // starts with is the one that fills.
        received.push({ method: req.method, url: req.url, headers: req.headers, body });
        res.setHeader('content-type', 'application/json');
        res.end('{"code":200,"msg":"ok","data":null}');
      });
    });
  });
  afterAll(() => echo.close());
  // Runs after the file's own beforeEach, so this gateway replaces the shared server's for the
  // group.
  beforeEach(() => {
    received = [];
    setUp(`${echo.url}/app/v3/`);
  });

  // Exactly one slash must stand between base and path, whichever side brings it; an empty path
  // leaves the base with its closing slash.
  it.each<[string, string, string, string]>([
    ['a path under the base', '/app/v3/', 'orders', '/app/v3/orders'],
    ['a base without its closing slash', '/app/v3', 'orders', '/app/v3/orders'],
    [
      'a path with a leading slash',
      '/app/v3/',
      '/line/7/return/info',
      '/app/v3/line/7/return/info',
    ],
    ['no path', '/app/v3/', '', '/app/v3/'],
  ])('joins %s to the base address', async (_name, basePath, path, url) => {
    // The address is put together here and not in the table, because echo does not exist yet when
    // the rows are built.
    setUp(echo.url + basePath);
    await RestApi.get(path);
    expect(received.map((r) => r.url)).toEqual([url]);
  });

  // The request must arrive without /app/v3/ in front, and a query already in the address must
  // survive.
  it('uses an address with a scheme as given', async () => {
    await RestApi.get(`${echo.url}/elsewhere?x=1`);
    expect(received.map((r) => r.url)).toEqual(['/elsewhere?x=1']);
  });

  // A literal plus in a value has to become %2B, since a bare plus stands for a space: "a+b" is
  // sent as a%2Bb, "牛奶 2L" with a plus before 2L. Only null and undefined drop a key; an empty
  // text, false and 0 are real values. A path that already has a query is continued with "&". A
  // fragment is cut off first, because a query written behind "#top" would belong to the fragment
  // and not reach the server.
  it.each<[string, string, Query, string]>([
    ['numbers', 'orders', { status: 2, per_page: 20 }, '/app/v3/orders?status=2&per_page=20'],
    [
      'texts, a space as +, with : $ , readable',
      'products/search',
      { search_key: '牛奶 2L', cate_id: 'a,b:c$' },
      '/app/v3/products/search?search_key=%E7%89%9B%E5%A5%B6+2L&cate_id=a,b:c$',
    ],
    [
      'characters that would change the address',
      'products/search',
      { search_key: 'a+b&c=d/e?f#g[h]@' },
      '/app/v3/products/search?search_key=a%2Bb%26c%3Dd%2Fe%3Ff%23g%5Bh%5D%40',
    ],
    [
      'null and undefined left out, empty text, false and 0 kept',
      'q',
      { a: null, b: undefined, c: '', d: false, e: 0 },
      '/app/v3/q?c=&d=false&e=0',
    ],
    ['nothing left to send', 'q', { a: undefined }, '/app/v3/q'],
    [
      'after a query in the path',
      'login/token?tag1a=x',
      { from: 'hom' },
      '/app/v3/login/token?tag1a=x&from=hom',
    ],
    ['in place of a fragment', 'q#top', { s: 'x' }, '/app/v3/q?s=x'],
  ])('writes the query: %s', async (_name, path, query, url) => {
    await RestApi.get(path, query);
    expect(received.map((r) => r.url)).toEqual([url]);
  });

  // The rows hold functions, so each call is made inside its test, after the client has been set
  // up, and not while the table is built. An empty map still counts as a body: it is sent as {}
  // with a content type, unlike a post without data.
  it.each<[string, () => Promise<unknown>, string | undefined, string]>([
    ['get', () => RestApi.get('cart'), undefined, ''],
    ['delete', () => RestApi.delete('cart_items/1'), undefined, ''],
    ['post without data', () => RestApi.post('sign_in'), undefined, ''],
    [
      'post with data',
      () => RestApi.post('cart_items', { qty: 2, name: '牛奶' }),
      'application/json;charset=UTF-8',
      '{"qty":2,"name":"牛奶"}',
    ],
    [
      'put with data',
      () => RestApi.put('cart_items/1', {}),
      'application/json;charset=UTF-8',
      '{}',
    ],
  ])(
    '%s: a body type only with a body, the member headers, no cookie or user agent of ours',
    async (_name, call, contentType, body) => {
      await call();
      // Guards the destructuring below and shows that one call makes one request.
      expect(received).toHaveLength(1);
      const [{ headers, body: sent }] = received;
      expect(sent).toBe(body);
      // For the rows without a body the expected value is undefined, so this also asserts that the
      // header is absent.
      expect(headers['content-type']).toBe(contentType);
      expect(headers).toMatchObject({
        accept: 'App-Id,X-Verify-Message,X-Member-Id,Auth-Token',
        'app-id': 'app-1',
        'auth-token': 'tok-1',
        'x-member-id': '7',
      });
      // the page's HTTP stack refuses both; its own go out in their place
      expect(headers.cookie).toBeUndefined();
      expect(headers['user-agent']).not.toBe('pq/marrowby/2.18.115');
    },
  );

  // The second call gives no headers of its own; if the first had written its key into the shared
  // ones, k-1 would show up twice. The member headers must still be there beside the added one.
  it("adds a request's own headers to this request alone", async () => {
    await RestApi.post('orders/create', { a: 1 }, { headers: { 'Idempotency-Key': 'k-1' } });
    await RestApi.post('orders/create', { a: 1 });
    expect(received.map((r) => r.headers['idempotency-key'])).toEqual(['k-1', undefined]);
    expect(received[0].headers).toMatchObject({ 'x-member-id': '7', 'auth-token': 'tok-1' });
  });

  // The first call is left unawaited so that the member changes while it is under way. The two
  // requests may arrive in either order, hence the sort before comparing.
  it('a request under way keeps the headers it started with', async () => {
    const first = RestApi.get('cart');
    member = { token: 'tok-2', memberId: 9 };
    RestApi.refreshHeaders();
    await Promise.all([first, RestApi.get('cart')]);
    expect(received.map((r) => r.headers['x-member-id']).sort()).toEqual(['7', '9']);
  });
});

describe('transport failures', () => {
  // Listening and closing again yields a port that was just free, so the connection is refused at
  // once and the test need not wait for a time-out.
  it('a refused connection is a socket failure', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    setUp(`http://127.0.0.1:${port}/app/v3/`);
    expect(await RestApi.get('thing')).toEqual({ code: 499, msg: '网络异常', data: null });
  });

  // The signal is aborted before the call. The path has a good reply scripted, so a client that
  // ignored the signal would give code 200 and fail here.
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

  // Whatever is wrong with the configuration, the call must resolve to an envelope and not reject,
  // since callers read a result and do not catch.
  it.each<[string, () => void]>([
    ['not handed a session', () => RestApi.resetForTest()],
    [
      'handed no gateway',
      () => {
        // The beforeEach has already connected a working gateway, which would be kept without this
        // reset.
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
          // Throws while the client gathers the member's identity, before any request can leave;
          // the error has to end up in the same envelope as a failed exchange.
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

  // What fetch rejects with, as the exchange hands it on: the time-out's and the
  // caller's abort, and the transport's own failures wrapped.
  const nodeFailure = (code: string) =>
    new TransportFailure(
      new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) }),
    );
  // A wrapped failure without a code counts as the socket's, and so does one whose code is in the
  // socket list. ERR_INVALID_URL is not in that list and falls to the general message. The last
  // row is a TypeError too, but unwrapped: an error in the app's own code must not be reported as
  // a network that is down.
  it.each<[string, unknown, string]>([
    ['time-out', new DOMException('timeout of 20000ms exceeded', 'TimeoutError'), '网络接收超时'],
    ['cancel', new DOMException('canceled', 'AbortError'), '网络请求取消'],
    ['page network error', new TransportFailure(new TypeError('Failed to fetch')), '网络异常'],
    ['connection refused', nodeFailure('ECONNREFUSED'), '网络异常'],
    ['host not found', nodeFailure('ENOTFOUND'), '网络异常'],
    ['another transport error', nodeFailure('ERR_INVALID_URL'), '网络错误'],
    ['a plain error', new TypeError('x is undefined'), '网络错误'],
  ])('%s', (_name, error, msg) => {
    expect(envelopeForError(error)).toEqual({ code: 499, msg, data: null });
  });

  // Written out as a number, not taken from REQUEST_TIMEOUT_MS, so that a change of the constant
  // cannot pass unnoticed.
  it('uses 20 s time-outs', () => {
    expect(RestApi.client.timeout).toBe(20000);
  });
});

describe('time-outs and cancelling while the exchange is under way', () => {
  // Replaced for each test by the resolver of that test's promise; the server calls it when a
  // request comes in.
  let seen: () => void;
  let slow: Awaited<ReturnType<typeof listen>>;
  beforeAll(async () => {
    // "hang" never answers; "stall" sends its head and the start of its body, then nothing
    slow = await listen((req, res) => {
      // Called before the branch, so that both paths report their arrival.
      seen();
      // The client gets a 200 head and half a JSON text that is not ended, so it is left waiting
      // inside the body. A time-out or cancel that stopped at the head would hang here.
      if (req.url?.endsWith('/stall')) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code":');
      }
    });
  });
  afterAll(() => slow.close());

  let arrived: Promise<void>;
  beforeEach(() => {
    setUp(`${slow.url}/app/v3/`);
    // A promise runs its executor at once, so seen is set before the test can send anything.
    arrived = new Promise<void>((resolve) => (seen = resolve));
    // Short, so that the time-out cases finish quickly.
    RestApi.baseOptions.timeout = 50;
    RestApi.refreshHeaders();
  });

  // The signal is not aborted here; it is passed only so that the listeners left on it can be
  // counted afterwards.
  it.each([['hang'], ['stall']])('%s: the time-out ends the exchange', async (path) => {
    const signal = new AbortController().signal;
    expect(await RestApi.get(path, undefined, { signal })).toEqual({
      code: 499,
      msg: '网络接收超时',
      data: null,
    });
    // A caller may use one signal for many requests, so a listener left behind by each would pile
    // up on it.
    expect(getEventListeners(signal, 'abort')).toHaveLength(0);
  });

  it.each([['hang'], ['stall']])('%s: the caller cancels after the request left', async (path) => {
    // Back to the full limit, or the 50 ms time-out could end the exchange before the cancel and
    // give the other message.
    RestApi.baseOptions.timeout = REQUEST_TIMEOUT_MS;
    RestApi.refreshHeaders();
    const controller = new AbortController();
    const result = RestApi.get(path, undefined, { signal: controller.signal });
    // Waits until the server has the request, which sets this case apart from a signal aborted
    // before the call.
    await arrived;
    controller.abort();
    expect(await result).toEqual({ code: 499, msg: '网络请求取消', data: null });
  });
});

describe('an exchange that has ended leaves nothing behind', () => {
  it.each<[string, Scripted]>([
    ['a reply', { status: 200, body: '{"code":200,"msg":"","data":null}' }],
    ['a server failure', { status: 503, body: 'down', statusText: 'Service Unavailable' }],
  ])(
    '%s: its time-out is cleared and the caller signal holds no listener',
    async (_name, reply) => {
      replies = { thing: reply };
      // The spies only watch: without a mock implementation the real timers are still set and
      // cleared.
      const setTimer = vi.spyOn(globalThis, 'setTimeout');
      const clearTimer = vi.spyOn(globalThis, 'clearTimeout');
      const signal = new AbortController().signal;
      await RestApi.get('thing', undefined, { signal });
      // The HTTP stack may set timers of its own, so the client's is picked out by its delay.
      const index = setTimer.mock.calls.findIndex((call) => call[1] === REQUEST_TIMEOUT_MS);
      // Fails clearly when no such timer was set, instead of reading the result at index -1 below.
      expect(index).toBeGreaterThanOrEqual(0);
      // Compares with the handle this very setTimeout call returned, so clearing some other timer
      // does not count.
      expect(clearTimer).toHaveBeenCalledWith(setTimer.mock.results[index].value);
      expect(getEventListeners(signal, 'abort')).toHaveLength(0);
    },
  );
});

describe('401', () => {
  // Only a text that is not blank reaches the dialog; a map, a list, blanks or an empty body give
  // the standard wording.
  it.each<[string, string, string]>([
    ['without a body', '', '请登录!'],
    ['with the server message', '{"code":401,"msg":"登录已过期"}', '登录已过期'],
    ['with a map for a message', '{"code":401,"msg":{"reason":"expired"}}', '请登录!'],
    ['with a list for a message', '{"code":401,"msg":["登录已过期"]}', '请登录!'],
    ['with a blank message', '{"code":401,"msg":"  "}', '请登录!'],
  ])(
    '%s: the session forgets the member, the headers follow, then the dialog; nothing is given',
    async (_name, body, msg) => {
      replies = { me: { status: 401, body } };
      const events: string[] = [];
      // A function, so that each event records the header as it is at that moment.
      const memberHeader = () => RestApi.baseOptions.headers['X-Member-Id'];
      // Notes the header before the member changes: it must still read 7 here, as the headers are
      // rebuilt only after the session has let the member go.
      forgetMember = () => {
        events.push(`forget (X-Member-Id ${memberHeader()})`);
        member = { ...member, memberId: 0 };
      };
      // A log part may be a function that builds its text late, so those are called before the
      // line is matched. Only the 401 line is recorded; other debug output would disturb the
      // expected order.
      vi.spyOn(AppLogger, 'debug').mockImplementation((...parts: unknown[]) => {
        const line = parts
          .map((p) => (typeof p === 'function' ? String(p()) : String(p)))
          .join(' ');
        if (line.startsWith('LOG: RestApi.request 401'))
          events.push(`log (X-Member-Id ${memberHeader()})`);
      });
      // By the time the dialog opens the header must read 0, so that a request started from it no
      // longer names the old member.
      dialog.onShow = () => events.push(`dialog (X-Member-Id ${memberHeader()})`);

      expect(await RestApi.get('me')).toBeUndefined();
      expect(events).toEqual([
        'forget (X-Member-Id 7)',
        'log (X-Member-Id 0)',
        'dialog (X-Member-Id 0)',
      ]);
      expect(dialog.shown).toEqual([msg]);
      // Only the member id falls to 0; the token stays, and the cookie follows the id.
      expect(RestApi.client.headers).toMatchObject({
        'Auth-Token': 'tok-1',
        'X-Member-Id': '0',
        Cookie: 'tkey=marrowby|0',
      });
      // Gives AppLogger.debug back, so the next row and the log tests below start with the real
      // one.
      vi.restoreAllMocks();
    },
  );
});

describe('headers', () => {
  // These are the headers the client holds, not those that arrive: Cookie and user-agent are kept
  // here although the requests above reach the server without them.
  it('start from the identity handed in and follow the member on refresh', () => {
    expect(RestApi.client.headers).toMatchObject({
      accept: 'App-Id,X-Verify-Message,X-Member-Id,Auth-Token',
      'App-Id': 'app-1',
      'Auth-Token': 'tok-1',
      'X-Member-Id': '7',
      'user-agent': 'pq/marrowby/2.18.115',
      Cookie: 'tkey=marrowby|7',
      'Content-Type': 'application/json;charset=UTF-8',
    });
    // Assigning a new member does not touch the headers by itself; the refresh is what reads the
    // token and the id again.
    member = { token: 'tok-2', memberId: 9 };
    RestApi.refreshHeaders();
    expect(RestApi.client.headers).toMatchObject({
      'Auth-Token': 'tok-2',
      'X-Member-Id': '9',
      Cookie: 'tkey=marrowby|9',
    });
  });

  // Connecting again with another identity and refreshing must leave these three as they were;
  // only a reset, as in setUp, lets new ones in. Code that switches the gateway at run time cannot
  // rely on connect alone.
  it('keep the base address, app id and user agent of the first build until a restart', () => {
    expect(RestApi.baseOptions.baseURL).toBe(`${base}/app/v3/`);
    connect({ gateway: 'http://127.0.0.1:9/other/', appId: 'app-2', userAgent: 'pq/x/9' });
    RestApi.refreshHeaders();
    expect(RestApi.baseOptions.baseURL).toBe(`${base}/app/v3/`);
    expect(RestApi.client.headers).toMatchObject({
      'App-Id': 'app-1',
      'user-agent': 'pq/marrowby/2.18.115',
    });
  });
});

describe('request log lines', () => {
  it('mask what the member typed and build nothing while logging is off', async () => {
    const lines: string[] = [];
    // Collects the console lines and keeps them out of the test output.
    const spy = vi
      .spyOn(console, 'debug')
      .mockImplementation((line: unknown) => void lines.push(String(line)));
    const data = { luck_number: '1000000001', password: 'p@ss', code: '123456' };
    // Serialising a value calls its toJSON, so this spy tells whether anyone turned the form into
    // text.
    const toJSON = vi.fn(() => data);

    AppLogger.setEnabled(false);
    // The signal is aborted beforehand, so the request itself has no need to write out the body; a
    // call of toJSON would have to come from building the log line.
    await RestApi.post('login/luck_number', { toJSON } as never, { signal: AbortSignal.abort() });
    expect(toJSON).not.toHaveBeenCalled();

    AppLogger.setEnabled(true);
    await RestApi.post('login/luck_number', data, { signal: AbortSignal.abort() });
    // Switched off again before the assertions, so that a failing one does not leave logging on
    // for later tests.
    AppLogger.setEnabled(false);
    spy.mockRestore();
    const line = lines.find((l) => l.includes('LOG: RestApi.post login/luck_number, formData '));
    // The number stays readable in the line while the password and the code are masked. A missing
    // line would be undefined and fail here, so the two negative checks below cannot pass for want
    // of a line.
    expect(line).toContain('1000000001');
    expect(line).not.toContain('p@ss');
    expect(line).not.toContain('123456');
  });

  it('show an upload by its kind and length, not its bytes', async () => {
    const lines: string[] = [];
    const spy = vi
      .spyOn(console, 'debug')
      .mockImplementation((line: unknown) => void lines.push(String(line)));
    // The prefix has 28 characters and the repeated text 50 times 12, so the line must give a
    // length of 628, counted over the whole URI and not the payload alone.
    const invoice = `data:application/pdf;base64,${'JVBERi0xLjQK'.repeat(50)}`;
    AppLogger.setEnabled(true);
    await RestApi.post(
      'wallets/withdraw',
      { amount: '100.00', invoice },
      { signal: AbortSignal.abort() },
    );
    AppLogger.setEnabled(false);
    spy.mockRestore();
    const line = lines.find((l) => l.includes('LOG: RestApi.post wallets/withdraw'));
    // The field beside the upload is still written in full; only the data URI is shortened.
    expect(line).toContain('"amount":"100.00"');
    expect(line).toContain(`[data URI application/pdf, ${invoice.length} characters]`);
    // The summary does not contain this piece of the prefix, so finding it would mean that the raw
    // URI was logged.
    expect(line).not.toContain('base64,');
  });
});
