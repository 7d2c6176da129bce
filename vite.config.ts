import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

const devServer = process.env.DEVSERVER_URL ?? 'http://127.0.0.1:8080';

/**
 * Modules that the start-up imports dynamically before the first screen can
 * draw: the web side of the preferences store, read by initApp. Their chunks,
 * and the chunks those import, are preloaded beside the entry, so they cost no
 * round trip of their own. The app frame (React, the UI kit, the screens) is
 * not among them: the entry asks for it as soon as it runs, and a preload would
 * share the link with the entry and delay the start-up chain's first request
 * for longer than the frame then takes to arrive.
 */
const STARTUP_DYNAMIC_MODULES = [/\/@capacitor\/preferences\/dist\/esm\/web\.js$/];

function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const c of Object.values(ctx.bundle ?? {})) {
          if (c.type === 'chunk') chunks.set(c.fileName, c);
        }
        const entry = [...chunks.values()].find((c) => c.isEntry);
        // the entry and what it imports statically are in the page already
        const inPage = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const wanted = new Set<string>();
        const want = (fileName: string) => {
          if (inPage.has(fileName) || wanted.has(fileName)) return;
          wanted.add(fileName);
          for (const dep of chunks.get(fileName)?.imports ?? []) want(dep);
        };
        for (const c of chunks.values()) {
          if (
            c.isDynamicEntry &&
            STARTUP_DYNAMIC_MODULES.some((re) => re.test(c.facadeModuleId ?? ''))
          ) {
            want(c.fileName);
          }
        }
        const scripts = [...wanted].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + fileName },
          injectTo: 'head' as const,
        }));
        const styles = [...wanted]
          .flatMap((fileName) => [...(chunks.get(fileName)?.viteMetadata?.importedCss ?? [])])
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: base + fileName },
            injectTo: 'head' as const,
          }));
        return [...scripts, ...styles];
      },
    },
  };
}

/** The origin of a configured server address; none for an empty or odd one. */
function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The page's Content-Security-Policy, written into index.html when it is built
 * (the servers are build variables). It allows what the app does and no more:
 * its own scripts and workers, SQLite's WebAssembly, the configured servers for
 * requests and pictures (their default is the origin that serves the app),
 * blob: and data: pictures (the image cache and the sanitiser's allowance),
 * inline styles (the UI kit and server HTML style their elements), and any web
 * address in a frame or a video, which is what the web view and the video page
 * are for. Under `vite` the hot-reload socket and its inline preamble are added.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const servers = [env.VITE_DEV_SERVER, env.VITE_TEST_SERVER, env.VITE_PROD_SERVER]
    .map(originOf)
    .filter((o): o is string => o !== null);
  const own = ["'self'", ...new Set(servers)].join(' ');
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const serving = ctx.server !== undefined;
        const policy = [
          "default-src 'self'",
          `script-src 'self' 'wasm-unsafe-eval'${serving ? " 'unsafe-inline'" : ''}`,
          "worker-src 'self'",
          `connect-src ${own}${serving ? ' ws: wss:' : ''}`,
          `img-src ${own} data: blob:`,
          "style-src 'self' 'unsafe-inline'",
          "font-src 'self' data:",
          "media-src 'self' http: https:",
          "frame-src 'self' http: https:",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'self'",
        ].join('; ');
        return html.replace('__APP_CONTENT_SECURITY_POLICY__', policy);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadStartupChunks(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
  ],
  base: '/',
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  // The image-cache worker loads SQLite with a dynamic import: that needs ES
  // module workers, and the wasm file is found next to SQLite's script only
  // when the dependency is not pre-bundled.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/app': devServer,
      '/__dev': devServer,
      '/images': devServer,
      // the service's web pages and the web view's trial pages
      '/web': devServer,
      '^/+(agree|privacy|pact|shopAgree|travelFormAgree)\\.html$': devServer,
    },
  },
}));
