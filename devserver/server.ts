// The development server: the built app, the gateway and the control API on
// one origin. It listens on the loopback interface only.

import type { Server, ServerResponse } from 'node:http';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { serve } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import { repliesItself, scriptedBody, type LogEntry, type ScriptedReply } from './control';
import { controlRoutes } from './controlApi';
import { DownloadSettings, downloadRoutes } from './shell/download';
import {
  byteRange,
  drawDefaultPhoto,
  fileInside,
  isAppRoute,
  readFileIfAny,
  type FoundFile,
} from './files';
import { webPageRoutes } from './app/web';
import { trackingPageRoutes } from './orders/afterSale';
import { cashierRoutes } from './payments/cashier';
import { noticeRoutes } from './payments/notices';
import { gatewayRoutes } from './gateway';
import { fail, JSON_TYPE, jsonReply } from './reply';
import { IMAGES_DIR, SEED_DIR } from './seed';
import { versionFile } from './shell/version';
import { Delays, DevState, type DevEnv } from './state';
import { uploadFile } from './store/catalogue';
import { UPLOADED_PREFIX, uploadedFile } from './member/uploads';

export type { LogEntry, ScriptedReply } from './control';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const VIDEOS_DIR = path.join(SEED_DIR, 'videos');

export interface DevServerOptions {
  /** 0 picks a free port; default 8080. */
  port?: number;
  /** A loopback address; default 127.0.0.1. */
  host?: string;
  /** The built app; relative paths start at the repo root. Default: DEVSERVER_DIST, else dist. */
  distDir?: string;
  /** Log the requests under /images/ too (the log holds /app/ requests only by default). */
  logImages?: boolean;
  /** Wait before each chunk of an APK download, so a browser can show its progress; default 0. */
  apkChunkDelayMs?: number;
}

export interface DevServer {
  /** The origin, without a final "/": http://127.0.0.1:<port> */
  url: string;
  port: number;
  close(): Promise<void>;
}

function newRequestId(): string {
  return randomUUID().replace(/-/g, '');
}

async function logEntry(c: Context<DevEnv>, url: URL): Promise<LogEntry> {
  const query: Record<string, string> = {};
  for (const [k, v] of url.searchParams) if (!Object.hasOwn(query, k)) query[k] = v;
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  let body: unknown = null;
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    const text = await c.req.text();
    if (text !== '') {
      body = text;
      if ((headers['content-type'] ?? '').includes('json')) {
        try {
          body = JSON.parse(text);
        } catch {
          // kept as text: the log shows what came
        }
      }
    }
  }
  return {
    method: c.req.method,
    path: url.pathname,
    query,
    url: url.pathname + url.search,
    headers,
    body,
    at: Date.now(),
  };
}

function writeScripted(out: ServerResponse, scripted: ScriptedReply, requestId: string): void {
  const body = Buffer.from(scriptedBody(scripted), 'utf8');
  const headers = {
    'Content-Type': JSON_TYPE,
    'Content-Length': String(body.length),
    'X-Request-Id': requestId,
  };
  const status = scripted.status ?? 200;
  if (scripted.statusText !== undefined) out.writeHead(status, scripted.statusText, headers);
  else out.writeHead(status, headers);
  out.end(body);
}

/** Built files under /assets/ carry a hash of their content in their names: they never change. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

function fileReply(found: FoundFile, cacheControl = 'no-cache'): Response {
  return new Response(new Uint8Array(found.data), {
    headers: { 'Content-Type': found.type, 'Cache-Control': cacheControl },
  });
}

/** A file in whole, or the one byte range asked for: media players seek with ranges. */
function rangeReply(found: FoundFile, rangeHeader: string | undefined): Response {
  const size = found.data.length;
  const headers = {
    'Content-Type': found.type,
    'Cache-Control': 'no-cache',
    'Accept-Ranges': 'bytes',
  };
  const range = byteRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
    });
  }
  if (!range) return new Response(new Uint8Array(found.data), { headers });
  return new Response(new Uint8Array(found.data.subarray(range.start, range.end + 1)), {
    status: 206,
    headers: { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}` },
  });
}

export function createDevApp(
  state: DevState,
  distDir: string,
  delays: Delays = new Delays(),
  logImages = false,
  downloads: DownloadSettings = new DownloadSettings(),
): Hono<DevEnv> {
  const app = new Hono<DevEnv>();
  const indexFile = path.join(distDir, 'index.html');

  // Text replies go out compressed, as a deployed server sends them.
  app.use('*', compress());
  let defaultPhoto: Buffer | undefined;

  // Every request outside the control API: an id, the log (gateway paths, and
  // images when asked for) and the scripted replies.
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname === '/__dev' || url.pathname.startsWith('/__dev/')) return next();
    const requestId = newRequestId();
    c.set('requestId', requestId);
    if (url.pathname.startsWith('/app/') || (logImages && url.pathname.startsWith('/images/')))
      state.log.push(await logEntry(c, url));
    const script = state.scripts.take(url.pathname);
    if (!script) return next();
    if (script.delayMs) await delays.wait(script.delayMs);
    if (script.drop) {
      c.env.incoming.socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    if (script.dropReply) {
      await next();
      c.env.incoming.socket.destroy();
      c.res = RESPONSE_ALREADY_SENT;
      return;
    }
    if (repliesItself(script)) {
      writeScripted(c.env.outgoing, script, requestId);
      return RESPONSE_ALREADY_SENT;
    }
    return next();
  });

  app.route('/__dev', controlRoutes(state, downloads));
  app.route('/app/v3', gatewayRoutes(state));
  app.get('/app/getNewVer.json', versionFile(state));
  app.route('/app/download', downloadRoutes(downloads, delays));
  app.all('/app/*', (c) => jsonReply(c, fail(404, '接口不存在'), 404));

  app.get('/images/*', async (c) => {
    const name = new URL(c.req.url).pathname.slice('/images'.length);
    if (name === '/default_photo.png') {
      defaultPhoto ??= drawDefaultPhoto();
      return fileReply({ data: defaultPhoto, type: 'image/png' });
    }
    const found = await readFileIfAny(fileInside(IMAGES_DIR, name));
    return found ? fileReply(found) : c.text('Not Found', 404);
  });

  // Pictures of product descriptions, whose "/uploads" paths the app puts under the picture domain.
  app.get('/uploads/*', uploadFile);
  // Pictures the members uploaded (see member/uploads.ts).
  app.get(`${UPLOADED_PREFIX}*`, uploadedFile(state));

  app.get('/videos/*', async (c) => {
    const name = new URL(c.req.url).pathname.slice('/videos'.length);
    const found = await readFileIfAny(fileInside(VIDEOS_DIR, name));
    return found ? rangeReply(found, c.req.header('Range')) : c.text('Not Found', 404);
  });

  webPageRoutes(app);
  trackingPageRoutes(app);
  cashierRoutes(app, state);
  noticeRoutes(app, state);

  app.get('*', async (c) => {
    const pathname = new URL(c.req.url).pathname;
    let found = await readFileIfAny(pathname === '/' ? indexFile : fileInside(distDir, pathname));
    if (!found && isAppRoute(pathname)) {
      found = await readFileIfAny(indexFile);
      if (!found) return c.text('The app is not built yet: run npm run build', 404);
    }
    if (!found) return c.text('Not Found', 404);
    return pathname.startsWith('/assets/') ? fileReply(found, IMMUTABLE) : fileReply(found);
  });

  return app;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopback(host))
    throw new Error(`the development server listens on loopback only, not on ${host}`);
  const distDir = path.resolve(REPO_ROOT, opts.distDir ?? process.env.DEVSERVER_DIST ?? 'dist');
  const state = new DevState();
  const delays = new Delays();
  const downloads = new DownloadSettings(opts.apkChunkDelayMs ?? 0);
  const app = createDevApp(state, distDir, delays, opts.logImages, downloads);

  const { server, port } = await new Promise<{ server: Server; port: number }>(
    (resolve, reject) => {
      const server = serve({ fetch: app.fetch, port: opts.port ?? 8080, hostname: host }, (info) =>
        resolve({ server, port: info.port }),
      ) as Server;
      server.once('error', reject);
    },
  );

  const hostInUrl = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${hostInUrl}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        delays.cancelAll();
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
