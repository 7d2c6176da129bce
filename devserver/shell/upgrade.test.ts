// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APK_CHUNK, APK_SIZE, APK_TYPE, DownloadSettings } from './download';
import { createDevApp, startDevServer, type DevServer, type LogEntry } from '../server';
import { Delays, DevState } from '../state';

/**
 * Checks the version file and the APK download against one development server, asked over HTTP.
 * That server and its temporary folder serve all the tests, so each test begins with a reset, and
 * what a test changes it changes through the /__dev/ control requests. The pacing test is the
 * exception: it builds an app of its own in memory, whose delays are recorded rather than waited
 * for.
 */
let server: DevServer;
let root: string;

/**
 * Works only once beforeAll has set server, since its url is read at call time. fetch resolves on
 * a 404 or 400 too, so callers check the status themselves.
 */
function get(p: string, init?: RequestInit): Promise<Response> {
  return fetch(new URL(p, server.url), init);
}

/**
 * The body is sent as JSON whatever it is: the text 'offer' goes out as a quoted JSON string,
 * which parses but is no object.
 */
function control(name: string, body: unknown): Promise<Response> {
  return get(`/__dev/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The status is checked here so that a failed request shows up as such, not as a missing android
 * part later.
 */
async function android(): Promise<Record<string, unknown>> {
  const res = await get('/app/getNewVer.json?v0=2.18.115&m=0&p=marrowby');
  expect(res.status).toBe(200);
  return (await res.json()).android;
}

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'devserver-upgrade-'));
  server = await startDevServer({ port: 0, distDir: root });
});

afterAll(async () => {
  // When the start failed, server is still unset; the ?. then lets the folder be removed all the
  // same.
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

// The log test below needs this: it compares the whole log, which would otherwise still hold the
// downloads of earlier tests.
beforeEach(async () => {
  expect((await get('/__dev/reset', { method: 'POST' })).status).toBe(200);
});

describe('the version file', () => {
  // The rows hold mode, newest version and limit. For an app at 2.18.115, only "force" has a limit
  // above the app's own version; "offer" has a newer version but keeps the limit at 2.0.0.
  it.each([
    ['none', '2.18.115', '2.0.0'],
    ['offer', '2.18.116', '2.0.0'],
    ['force', '2.18.116', '2.18.116'],
  ])(
    'in the %s scenario offers %s with limit %s and an absolute link',
    async (mode, version, limit) => {
      expect((await control('version', { mode })).status).toBe(200);
      const info = await android();
      expect(info).toMatchObject({ newest: { version, content: expect.any(Array) }, limit });
      expect((info.newest as { link: string }).link).toBe(
        `${server.url}/app/download/Marrowby_${version}.apk`,
      );
    },
  );

  it('goes back to "none" on reset, and refuses an unknown scenario', async () => {
    await control('version', { mode: 'force' });
    await get('/__dev/reset', { method: 'POST' });
    expect(await android()).toMatchObject({ newest: { version: '2.18.115' }, limit: '2.0.0' });
    // 'toString' is a name that plain objects inherit, so it is refused only because the scenario
    // is looked up among the table's own keys. The bare 'offer' is a known name, but not given as
    // the mode of an object.
    for (const body of [{ mode: 'later' }, { mode: 'toString' }, {}, 'offer']) {
      expect((await control('version', body)).status, JSON.stringify(body)).toBe(400);
    }
  });

  // The table is built before the server has started and has a port, so ORIGIN holds its place
  // until the test runs. Only a link with a single leading slash gains the origin; two slashes
  // already name a host.
  it.each([
    ['a path', '/app/download/x.apk', 'ORIGIN/app/download/x.apk'],
    ['an https address', 'https://dl.example.com/x.apk', 'https://dl.example.com/x.apk'],
    ['a protocol-relative address', '//dl.example.com/x.apk', '//dl.example.com/x.apk'],
    ['a relative name', 'x.apk', 'x.apk'],
  ])('leaves %s absolute or as it is', async (_what, link, expected) => {
    // The seeded document holds nothing but the link, so toEqual also shows that no other key is
    // added to newest.
    await control('seed', { key: 'version', value: { android: { newest: { link } } } });
    expect((await android()).newest).toEqual({ link: expected.replace('ORIGIN', server.url) });
  });

  it('keeps the seed as it was: a later seed read still holds the path', async () => {
    await control('version', { mode: 'offer' });
    await android();
    const second = await android();
    expect((second.newest as { link: string }).link).toBe(
      `${server.url}/app/download/Marrowby_2.18.116.apk`,
    );
  });
});

describe('the APK download', () => {
  it('serves the same few MB of bytes with length and type, and logs the request', async () => {
    const first = await get('/app/download/Marrowby_2.18.116.apk');
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe(APK_TYPE);
    expect(first.headers.get('content-length')).toBe(String(APK_SIZE));
    const a = new Uint8Array(await first.arrayBuffer());
    expect(a.length).toBe(APK_SIZE);
    expect([...a.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // not a run of one byte
    expect(new Set(a.slice(0, 4096)).size).toBeGreaterThan(200);

    // Another file name must give the same bytes. Comparing the buffers first leaves expect a
    // plain true or false instead of two arrays of some MB.
    const b = new Uint8Array(await (await get('/app/download/other.apk')).arrayBuffer());
    expect(Buffer.from(b).equals(Buffer.from(a))).toBe(true);

    // The exact comparison also fixes that the reset before the test leaves no entry of its own in
    // the log.
    const log = (await (await get('/__dev/log')).json()) as LogEntry[];
    expect(log.map((e) => e.path)).toEqual([
      '/app/download/Marrowby_2.18.116.apk',
      '/app/download/other.apk',
    ]);
  });

  // The refused names are another extension, nothing before the extension, and a further folder
  // level.
  it.each(['/app/download/x.zip', '/app/download/.apk', '/app/download/a/b.apk'])(
    'answers %s with 404',
    async (p) => {
      expect((await get(p)).status).toBe(404);
    },
  );

  it('paces the chunks when asked, until reset', async () => {
    // The app in hand, with waits that are recorded instead of slept.
    const waits: number[] = [];
    // Each wait resolves at once and leaves its length in waits, so the test can count pauses
    // without timers.
    class RecordedDelays extends Delays {
      override wait(ms: number): Promise<void> {
        waits.push(ms);
        return Promise.resolve();
      }
    }
    const app = createDevApp(
      new DevState(),
      root,
      new RecordedDelays(),
      false,
      new DownloadSettings(),
    );
    // app.request calls the app directly, without a port, so these settings never reach the shared
    // server.
    const post = (name: string, body: unknown) =>
      app.request(`/__dev/${name}`, { method: 'POST', body: JSON.stringify(body) });
    const download = async () => {
      const res = await app.request('/app/download/x.apk');
      expect(res.headers.get('content-length')).toBe(String(APK_SIZE));
      // Reading the body to its end makes sure that the whole download has run before waits is
      // compared.
      expect((await res.arrayBuffer()).byteLength).toBe(APK_SIZE);
    };

    await download();
    expect(waits).toEqual([]);
    expect((await post('download', { chunkDelayMs: 7 })).status).toBe(200);
    await download();
    // One wait is expected per chunk: a size of four chunks would give [7, 7, 7, 7]. The chunk
    // size must divide APK_SIZE evenly, as new Array throws on a fraction.
    expect(waits).toEqual(new Array(APK_SIZE / APK_CHUNK).fill(7));

    // Emptied in place, because RecordedDelays pushes into this very array.
    waits.length = 0;
    await post('reset', {});
    await download();
    expect(waits).toEqual([]);

    for (const body of [{ chunkDelayMs: -1 }, { chunkDelayMs: 1.5 }, { chunkDelayMs: '5' }, {}]) {
      expect((await post('download', body)).status, JSON.stringify(body)).toBe(400);
    }
  });

  it('takes scripted failures like any other /app/ path', async () => {
    // A scripted answer is used up by one request: the first download gets the 404, the second the
    // file again.
    await control('script', { path: '/app/download/x.apk', status: 404, body: 'gone' });
    expect((await get('/app/download/x.apk')).status).toBe(404);
    expect((await get('/app/download/x.apk')).status).toBe(200);
  });
});
