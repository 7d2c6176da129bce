// The web pages of the service, which the app opens in its web view: the
// agreements, the privacy policy and the help centre (also under a doubled "/", as an address
// made from a server address that ends with "/" names them), and pages under
// /web/ on which the web view's behaviour can be tried: a page that posts to
// the "Toaster" channel, one with links of every kind, one titled as a
// gateway's error page and one whose text names its own address.
//
//   GET /agree.html, //agree.html ...  the service's pages (seed/web/service/)
//   GET /web/<name>.html               the trial pages (seed/web/test/)
//
// A seed page is its <title> line and its body; the server puts the two in
// one frame of markup and style, and "{{url}}" in a page becomes the address
// it was asked for. The scripted replies of the control API (drop, delayMs)
// apply to these paths as to any.

import path from 'node:path';
import type { Hono } from 'hono';
import { fileInside, readFileIfAny } from '../files';
import { SEED_DIR } from '../seed';
import type { DevEnv } from '../state';

const WEB_DIR = path.join(SEED_DIR, 'web');

/** The service's own pages, by the name the app asks for. */
export const SERVICE_PAGES: readonly string[] = [
  'agree.html',
  'privacy.html',
  'pact.html',
  'shopAgree.html',
  'travelFormAgree.html',
  'help.html',
];

const SERVICE_PATH = /^\/+([A-Za-z]+\.html)$/;
const TRIAL_PATH = /^\/web\/([\w-]+\.html)$/;

/** The file a request path names, or null when it is none of these pages. */
export function webPageFile(pathname: string): string | null {
  const service = SERVICE_PATH.exec(pathname);
  if (service && SERVICE_PAGES.includes(service[1])) {
    return path.join(WEB_DIR, 'service', service[1]);
  }
  const trial = TRIAL_PATH.exec(pathname);
  return trial ? fileInside(path.join(WEB_DIR, 'test'), '/' + trial[1]) : null;
}

const STYLE = `body { margin: 0; padding: 16px; font: 15px/1.7 -apple-system, "PingFang SC", "WenQuanYi Micro Hei", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; margin: 0 0 12px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 6px 0; }
a { color: #FF5722; }
.note { color: #999; font-size: 13px; }`;

/** A whole page of a seed page: its title line in the head, the rest as the body. */
export function wholePage(seedPage: string): string {
  const m = /^\s*(<title>[^<]*<\/title>)\n?/.exec(seedPage);
  const title = m ? m[1] : '<title></title>';
  const body = m ? seedPage.slice(m[0].length) : seedPage;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${title}
<style>
${STYLE}
</style>
</head>
<body>
${body}</body>
</html>
`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export function webPageRoutes(app: Hono<DevEnv>): void {
  app.get('*', async (c, next) => {
    const url = new URL(c.req.url);
    const found = await readFileIfAny(webPageFile(url.pathname));
    if (!found) return next();
    const html = wholePage(found.data.toString('utf8')).replaceAll('{{url}}', escapeHtml(url.href));
    return new Response(html, {
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' },
    });
  });
}
