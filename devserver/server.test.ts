// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer, type LogEntry } from './server';

/**
 * Both are set once in beforeAll and shared by the tests, so one running server carries its state
 * from test to test until beforeEach resets it.
 */
let server: DevServer;
let root: string;

/**
 * Each repeat is 25 characters but 41 bytes in UTF-8, about 8,200 bytes in all. The Chinese text
 * makes a wrong decoding show when the served copy is compared.
 */
const BIG_SCRIPT = 'console.log("一段足够长的脚本");\n'.repeat(200);
/**
 * The 404 tests recognise the app page by its <title> tag, so that tag has to stay in here.
 */
const INDEX_HTML = '<!doctype html><html><head><title>Marrowby</title></head><body></body></html>';

/**
 * Reads server.url at call time, so it works only once beforeAll has started the server.
 */
function get(p: string, init?: RequestInit): Promise<Response> {
  return fetch(new URL(p, server.url), init);
}

/**
 * `init` is spread last, so headers passed in it replace the Content-Type above instead of joining
 * it. A call without a body posts {}.
 */
async function control(name: string, body?: unknown, init?: RequestInit): Promise<Response> {
  return get(`/__dev/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body ?? {}),
    ...init,
  });
}

/**
 * Fails the test right here when the server refuses a script, with the reply's text as the
 * message, rather than later at a request that was answered normally.
 */
async function script(scripted: Record<string, unknown>): Promise<void> {
  const res = await control('script', scripted);
  expect(res.status, await res.clone().text()).toBe(200);
}

/**
 * Control calls stay out of the log, so reading it adds no entry of its own.
 */
async function log(): Promise<LogEntry[]> {
  return (await get('/__dev/log')).json() as Promise<LogEntry[]>;
}

/** A request whose path goes out exactly as written (fetch would normalise it). */
function rawGet(p: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The `path` option overrides the path of the URL given first, which supplies just the host
    // and port.
    http
      .get(new URL(server.url), { path: p }, (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        // Resolves only at the end of the reply, so `body` holds the chunks joined together.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

beforeAll(async () => {
  // dist/ inside a folder that also holds a file no request may reach
  root = mkdtempSync(path.join(tmpdir(), 'devserver-'));
  // One level above dist/, so a single ".." that got through would reach it: dist/../secret.txt.
  writeFileSync(path.join(root, 'secret.txt'), 'outside-secret');
  const dist = path.join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(path.join(dist, 'index.html'), INDEX_HTML);
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1);');
  // The name ends in a hash-like part; the caching test expects this file to be served as
  // immutable.
  writeFileSync(path.join(dist, 'assets', 'big-1a2b.js'), BIG_SCRIPT);
  // Port 0 lets the system pick a free port, which is why addresses below are built from
  // server.url. The files above are in place before the server starts.
  server = await startDevServer({ port: 0, distDir: dist });
});

afterAll(async () => {
  // `server` is still undefined when beforeAll failed before the start, hence the `?.`. The server
  // is closed before its folder is deleted.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(async () => {
  // Drops the scripts, log entries and seed changes of the test before, so that tests do not
  // depend on their order. A failed reset stops the test at once.
  expect((await control('reset')).status).toBe(200);
});

describe('gateway', () => {
  it('hands out a new token per request, with the gateway headers', async () => {
    // The awaits inside the array run one after the other: the second request goes out after the
    // first is answered. One has a query and one has none, and both must get a token.
    const [a, b] = [await get('/app/v3/login/token?tag1a=stag1'), await get('/app/v3/login/token')];
    for (const res of [a, b]) {
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json;charset=UTF-8');
      expect(res.headers.get('x-request-id')).toMatch(/^[0-9a-f]{32}$/);
      // Without this header a browser keeps the reply from scripts of another origin.
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    expect(a.headers.get('x-request-id')).not.toBe(b.headers.get('x-request-id'));
    const [ta, tb] = [await a.json(), await b.json()];
    expect(ta).toEqual({
      code: 200,
      msg: '',
      data: { token: expect.stringMatching(/^[0-9a-f]{32}$/) },
    });
    expect(tb.data.token).not.toBe(ta.data.token);
  });

  it('sends the site settings with every key in order and of its kind, and the first-screen data', async () => {
    const reply = await (await get('/app/v3/stores/initial_state?tag1b=stag1')).json();
    expect(reply.code).toBe(200);
    const { site, firstScreen } = reply.data;
    // The order of this list is part of the test: it is compared with the reply's keys in
    // sequence. A key added to the site seed needs its row at the same place here.
    const kinds: Array<[string, string]> = [
      ['id', 'number'],
      ['logo', 'string'],
      ['title', 'string'],
      ['desc', 'string'],
      ['enable_magic_page', 'boolean'],
      ['page_id', 'number'],
      ['gift_enabled', 'boolean'],
      ['gift_logo', 'string'],
      ['company', 'string'],
      ['footer', 'string'],
      ['web_page_id', 'number'],
      ['pay_ready', 'boolean'],
      ['agent_role', 'string'],
      ['fee_alias', 'string'],
      ['fee_title', 'string'],
      ['background', 'string'],
      ['integral_enabled', 'boolean'],
      ['integral_title', 'string'],
      ['integral_unit', 'string'],
      ['bee_alias', 'string'],
      ['bee_title', 'string'],
      ['vc_unit', 'string'],
      ['vc_title', 'string'],
      ['bee_enable', 'boolean'],
      ['luck_number_alias', 'string'],
      ['wx_introduction', 'string'],
      ['brand', 'string'],
      ['category_theme', 'string'],
      ['ght_enabled', 'boolean'],
      ['withdraw_term', 'string'],
      ['bank_transfer_bound', 'string'],
      ['fee_unit', 'string'],
      ['domain', 'string'],
      ['is_worldwide', 'boolean'],
      ['pay_limit', 'number'],
      ['pay_ratio', 'number'],
      ['sales_level', 'object'],
      ['room_create_order_title', 'string'],
      ['kfMenu', 'object'],
    ];
    expect(Object.keys(site)).toEqual(kinds.map(([k]) => k));
    // Keeps the offending rows, so a failure names the keys. typeof null is 'object', so without
    // the null check a null sales_level or kfMenu would pass.
    expect(kinds.filter(([k, kind]) => typeof site[k] !== kind || site[k] === null)).toEqual([]);
    expect(site.page_id).toBe(1);
    expect(site.sales_level).toEqual({
      '1': '普通会员',
      '2': '银卡会员',
      '3': '金卡会员',
      '4': '钻石会员',
      '5': '黑金会员',
      '6': '区域服务商',
      '7': '城市服务商',
      '8': '省级服务商',
      '9': '联合创始人',
    });
    // toMatchObject allows further keys in kfMenu, unlike the exact comparison of sales_level
    // above.
    expect(site.kfMenu).toMatchObject({
      userName: expect.stringMatching(/^gh_/),
      path: 'pages/kf/index',
      type: 0,
    });
    expect(firstScreen).toEqual({ welcome_img: '/images/welcome.svg' });
  });

  it.each([
    ['1', 200],
    ['2', 200],
    ['9999', 404],
    ['abc', 404],
  ])('page %s answers code %i with HTTP 200', async (id, code) => {
    const res = await get(`/app/v3/page/${id}?tag=stag1b`);
    // An absent page is reported in the envelope's code alone: id 9999 gives HTTP 200 with code
    // 404 in the body.
    expect(res.status).toBe(200);
    const reply = await res.json();
    expect(reply.code).toBe(code);
    if (code === 404) expect(reply).toEqual({ code: 404, msg: '页面不存在', data: null });
    else expect(reply.data).toEqual({ page_title: expect.any(String), widgets: expect.any(Array) });
  });

  it('composes the home page of the widget kinds the shell shows, with a two-widget ref-page', async () => {
    const { data } = await (await get('/app/v3/page/1')).json();
    // Widgets of the same type collapse into one entry, the last of them, so the counts below are
    // of the last slider and the last ref-page.
    const byType = new Map(data.widgets.map((w: { type: string }) => [w.type, w]));
    expect([...byType.keys()]).toEqual(
      expect.arrayContaining(['navbar', 'slider', 'text', 'ref-page', 'list']),
    );
    expect((byType.get('slider') as { sliders: unknown[] }).sliders).toHaveLength(3);
    expect((byType.get('ref-page') as { widgets: unknown[] }).widgets).toHaveLength(2);
  });

  it('serves every image that the seed names', async () => {
    const site = (await (await get('/app/v3/stores/initial_state')).json()).data;
    const pages = await Promise.all(
      ['1', '2'].map(async (id) => (await get(`/app/v3/page/${id}`)).json()),
    );
    const names = new Set<string>();
    // JSON.stringify serves as a walk through the whole tree: its replacer sees the values at each
    // depth. It must return the value for the walk to go deeper; the resulting text is thrown
    // away.
    JSON.stringify([site, pages], (_key, value) => {
      if (typeof value === 'string' && value.startsWith('/images/')) names.add(value);
      return value;
    });
    // Guards the loop below, which would pass without checking anything if no names had been
    // found.
    expect(names.size).toBeGreaterThan(5);
    const missing: string[] = [];
    for (const name of names) {
      const res = await get(name);
      // The content type is checked too, since an HTML page answered with 200 would otherwise
      // count as an image.
      if (res.status !== 200 || !res.headers.get('content-type')?.startsWith('image/'))
        missing.push(name);
    }
    expect(missing).toEqual([]);
  });

  it('draws the default photo as a real PNG', async () => {
    const res = await get('/images/default_photo.png');
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The eight bytes with which the PNG format begins, so a file that merely carries the type
    // image/png does not pass.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('offers no upgrade by default: the newest version is the app version', async () => {
    // The v0 sent is the same text as the newest version expected in the reply.
    const res = await get('/app/getNewVer.json?v0=2.18.115&m=0&p=x');
    expect(res.headers.get('content-type')).toBe('application/json;charset=UTF-8');
    expect((await res.json()).android).toMatchObject({
      newest: {
        version: '2.18.115',
        // a path in the seed is answered as an address on this server
        link: `${server.url}/app/download/Marrowby_2.18.115.apk`,
        content: expect.any(Array),
      },
      limit: '2.0.0',
    });
  });

  it('answers an unknown gateway path with HTTP 404 and an envelope, not the app page', async () => {
    const res = await get('/app/v3/no/such/thing');
    // Here the HTTP status itself is 404, while a missing page gets HTTP 200 with code 404 in its
    // envelope.
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });
});

describe('scripted replies', () => {
  it('fails the next two token requests, whatever their query, then answers normally', async () => {
    await script({ path: '/app/v3/login/token', times: 2, status: 500 });
    const statuses = [];
    for (const q of ['?tag1a=stag1', '?tag1a=stag2', '?tag1a=stag3']) {
      statuses.push((await get('/app/v3/login/token' + q)).status);
      // another path is not affected meanwhile
      expect((await get('/app/v3/stores/initial_state')).status).toBe(200);
    }
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('uses the scripts of one path in order, with their bodies and reason phrases', async () => {
    // An empty statusText is sent as an empty reason phrase; the next script leaves it out and
    // gets the standard phrase of 503.
    await script({ path: '/app/v3/page/1', status: 502, statusText: '' });
    await script({ path: '/app/v3/page/1', status: 503 });
    await script({ path: '/app/v3/page/1', status: 400, body: { error: 'bad id' } });
    // With no status given the reply is a 200, and a text body goes out as it stands. That is how
    // a test gets broken JSON; the object body above is sent as JSON.
    await script({ path: '/app/v3/page/1', body: '{broken' });
    const seen = [];
    // Five requests meet four scripts: the fifth finds none left and must get the normal reply.
    for (let i = 0; i < 5; i++) {
      const res = await get('/app/v3/page/1');
      seen.push([
        res.status,
        res.statusText,
        await res.text(),
        res.headers.get('x-request-id') !== null,
      ]);
    }
    expect(seen.slice(0, 4)).toEqual([
      [502, '', '', true],
      [503, 'Service Unavailable', '', true],
      [400, 'Bad Request', '{"error":"bad id"}', true],
      [200, 'OK', '{broken', true],
    ]);
    expect(JSON.parse(seen[4][2] as string).code).toBe(200);
  });

  it('drops the connection without a reply, once', async () => {
    await script({ path: '/app/v3/login/token', drop: true });
    // A dropped connection has no status to look at: fetch rejects.
    await expect(get('/app/v3/login/token')).rejects.toThrow();
    expect((await get('/app/v3/login/token')).status).toBe(200);
  });

  it('holds a delayed reply back while later requests are answered, then answers normally', async () => {
    await script({ path: '/app/v3/login/token', delayMs: 300 });
    const order: string[] = [];
    // Started but not awaited, so the site request below goes out while this one is held back for
    // 300 ms.
    const token = get('/app/v3/login/token').then(async (res) => {
      order.push('token');
      return res.json();
    });
    await get('/app/v3/stores/initial_state').then(() => order.push('site'));
    // The token has to be awaited before `order` is compared, or its entry might not be there yet.
    expect((await token).code).toBe(200);
    expect(order).toEqual(['site', 'token']);
  });

  // Each script is paired with a word its error must contain. Among them are a relative path, a
  // count of 0, a status below HTTP's lowest (100), an unknown key (`delay` for `delayMs`) and a
  // reason phrase outside Latin letters.
  it.each([
    [{ path: 'app/v3/login/token' }, 'path'],
    [{ path: '/app/v3/login/token?tag1a=x' }, 'query'],
    [{ path: '/x', times: 0 }, 'times'],
    [{ path: '/x', status: 99 }, 'status'],
    [{ path: '/x', delay: 100 }, 'delay'],
    [{ path: '/x', statusText: '服务器错误' }, 'statusText'],
    [{ path: '/x', drop: 'yes' }, 'drop'],
    [{ path: '/x', dropReply: true, status: 200 }, 'dropReply'],
  ])('refuses the script %j naming %s', async (scripted, word) => {
    const res = await control('script', scripted);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toContain(word);
  });
});

describe('request log', () => {
  it('records gateway requests with query, headers as received and body; not files or control calls', async () => {
    // tag1a is sent twice on purpose: the logged url keeps both, while the logged query holds the
    // first, 'stag1'.
    await get('/app/v3/login/token?tag1a=stag1&tag1a=again', {
      headers: { 'Auth-Token': 'tok-1', 'X-Member-Id': '42', 'App-Id': 'marrowby-dev' },
    });
    await get('/app/v3/cart', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json;charset=UTF-8' },
      body: JSON.stringify({ product_id: 'A100', quantity: 2 }),
    });
    await get('/app/v3/feedback', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: 'hello',
    });
    // This page and the image below are files; the exact list of three entries shows that they are
    // not logged.
    await get('/');
    await get('/images/banner1.svg');
    const entries = await log();
    expect(entries.map((e) => [e.method, e.url])).toEqual([
      ['GET', '/app/v3/login/token?tag1a=stag1&tag1a=again'],
      ['POST', '/app/v3/cart'],
      ['POST', '/app/v3/feedback'],
    ]);
    const [token, cart, feedback] = entries;
    expect(token).toMatchObject({
      path: '/app/v3/login/token',
      query: { tag1a: 'stag1' },
      body: null,
    });
    // Header names are logged in lower case, as Node hands them over, whatever case the client
    // wrote.
    expect(token.headers).toMatchObject({
      'auth-token': 'tok-1',
      'x-member-id': '42',
      'app-id': 'marrowby-dev',
    });
    expect(typeof token.at).toBe('number');
    // A JSON body is logged parsed and a text/plain one as text; the GET above, without a body,
    // has null.
    expect(cart.body).toEqual({ product_id: 'A100', quantity: 2 });
    expect(feedback.body).toBe('hello');

    expect((await get('/__dev/log', { method: 'DELETE' })).status).toBe(200);
    expect(await log()).toEqual([]);
  });

  it('records a request that a script fails or drops', async () => {
    await script({ path: '/app/v3/login/token', drop: true });
    // The rejection is expected and swallowed here; what matters is that the request was logged
    // although it got no reply.
    await get('/app/v3/login/token?tag1a=stag1').catch(() => undefined);
    expect((await log()).map((e) => e.url)).toEqual(['/app/v3/login/token?tag1a=stag1']);
  });
});

describe('control API', () => {
  it('reset forgets scripts, the log and seed changes', async () => {
    // No token request is made before the reset, so this script is still waiting then. The 200
    // further down therefore shows that reset removed it, not that it was used up.
    await script({ path: '/app/v3/login/token', status: 500 });
    await control('seed', { key: 'version', value: { android: { newest: { version: '9.9.9' } } } });
    await get('/app/v3/stores/initial_state');
    await control('reset');
    expect(await log()).toEqual([]);
    expect((await get('/app/v3/login/token')).status).toBe(200);
    expect((await (await get('/app/getNewVer.json')).json()).android.newest.version).toBe(
      '2.18.115',
    );
  });

  it('replaces seed documents until reset; null removes one', async () => {
    const offer = {
      android: { newest: { version: '2.18.116', link: '/x.apk', content: [] }, limit: '2.0.0' },
    };
    expect((await control('seed', { key: 'version', value: offer })).status).toBe(200);
    // The offer comes back unchanged but for its link: '/x.apk' gains the server's origin.
    expect(await (await get('/app/getNewVer.json')).json()).toEqual({
      android: {
        ...offer.android,
        newest: { ...offer.android.newest, link: `${server.url}/x.apk` },
      },
    });

    await control('seed', { key: 'pages/7', value: { page_title: '活动', widgets: [] } });
    expect((await (await get('/app/v3/page/7')).json()).data.page_title).toBe('活动');

    await control('seed', { key: 'pages/1', value: null });
    expect((await (await get('/app/v3/page/1')).json()).code).toBe(404);

    // setSeedValue turns null into undefined, and the entry must then be missing from the reply,
    // not present as null.
    await control('seed', { key: 'firstScreen', value: null });
    expect((await (await get('/app/v3/stores/initial_state')).json()).data).not.toHaveProperty(
      'firstScreen',
    );
  });

  // setSeedValue refuses these for three reasons: '__proto__' is not a known key, 'pages/x' has no
  // decimal id, and the last one carries no value, which differs from null.
  it.each([[{ key: '__proto__', value: {} }], [{ key: 'pages/x', value: {} }], [{ key: 'site' }]])(
    'refuses the seed change %j',
    async (body) => {
      expect((await control('seed', body)).status).toBe(400);
    },
  );

  it('answers only requests without an Origin or from its own origin', async () => {
    const own = new URL(server.url).origin;
    expect(
      (await control('reset', {}, { headers: { Origin: 'http://evil.example' } })).status,
    ).toBe(403);
    expect((await control('reset', {}, { headers: { Origin: own } })).status).toBe(200);
  });

  it('listens on loopback only and gives its origin without a final slash', async () => {
    // Addresses such as `${server.url}/x.apk` are joined as plain text, so a final slash here
    // would double theirs.
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    await expect(startDevServer({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('app files', () => {
  // The paths without a file extension are routes of the app and get index.html. The upload is not
  // among the files beforeAll wrote to dist/, so it has to come from elsewhere.
  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/goods/info?id=A100', 'text/html'],
    ['/mine/bind', 'text/html'],
    ['/assets/app.js', 'text/javascript'],
    ['/uploads/c300_detail.svg', 'image/svg+xml'],
  ])('serves %s', async (p, type) => {
    const res = await get(p);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    if (type === 'text/html') expect(await res.text()).toBe(INDEX_HTML);
  });

  it('sends built files compressed; hashed assets may be kept, the app page is asked again', async () => {
    // fetch unpacks gzip by itself, so the text below equals the original while the header still
    // tells how it was sent.
    const asset = await get('/assets/big-1a2b.js', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(asset.headers.get('content-encoding')).toBe('gzip');
    // 31536000 seconds are 365 days. Such a copy is used without asking again, which suits only a
    // name that changes with its content.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(await asset.text()).toBe(BIG_SCRIPT);
    const page = await get('/');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // Asks for no compression explicitly, because fetch would otherwise send an Accept-Encoding of
    // its own.
    const plain = await get('/assets/big-1a2b.js', { headers: { 'Accept-Encoding': 'identity' } });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(BIG_SCRIPT);
  });

  it.each(['/missing.js', '/assets/none.css', '/images/none.svg', '/__dev/nothing'])(
    'answers %s with 404, not the app page',
    async (p) => {
      const res = await get(p);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('<title>');
    },
  );

  // Spellings of "../": %2e is a dot, %2f a slash and %5c a backslash, a separator on Windows. The
  // depth fits each folder: two steps up from seed/images is devserver/, where server.ts lies.
  it.each([
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/images/..%2f..%2fserver.ts',
    '/images/%2e%2e/%2e%2e/server.ts',
    '/images/..%5c..%5cserver.ts',
    '/uploads/..%2f..%2f..%2fserver.ts',
  ])('never serves a file outside its folder for %s', async (p) => {
    const res = await rawGet(p);
    // 400 when the HTTP layer already refuses the dot segments, 404 from our own check
    expect([400, 404]).toContain(res.status);
    // The text of secret.txt and a name from server.ts serve as markers, so a leak is noticed
    // whatever the status.
    expect(res.body).not.toContain('outside-secret');
    expect(res.body).not.toContain('startDevServer');
  });
});

describe('videos', () => {
  it('serves the sample video whole, or the byte range asked for', async () => {
    const whole = await get('/videos/sample.webm');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const size = (await whole.arrayBuffer()).byteLength;
    // Makes sure that the ranges below, which reach up to byte 100, lie inside the file.
    expect(size).toBeGreaterThan(1000);

    // Both ends of a range count: 0-99 is 100 bytes. With a size of 5000, bytes=-10 gives
    // 4990-4999/5000. A start equal to the size is one past the last byte, hence 416; a unit other
    // than bytes is ignored and the whole file sent.
    const cases: Array<[string, number, string | null, number]> = [
      ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
      ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
      ['bytes=-10', 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
      [`bytes=${size}-`, 416, `bytes */${size}`, 0],
      ['items=0-5', 200, null, size],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const res = await get('/videos/sample.webm', { headers: { Range: range } });
      const body = await res.arrayBuffer();
      // Compared as one object including the range, so a failure shows which case it was.
      expect({
        range,
        status: res.status,
        contentRange: res.headers.get('content-range'),
        length: body.byteLength,
      }).toEqual({ range, status, contentRange, length });
    }
  });

  it.each(['/videos/none.webm', '/videos/..%2f..%2fserver.ts'])(
    'answers %s with 404',
    async (p) => {
      const res = await rawGet(p);
      expect([400, 404]).toContain(res.status);
      expect(res.body).not.toContain('startDevServer');
    },
  );
});
