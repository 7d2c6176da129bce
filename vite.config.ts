import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

const devServer = process.env.DEVSERVER_URL ?? 'http://127.0.0.1:8080';

/**
 * The app frame's chunk and the React chunk run almost every function they hold
 * while the first screen is drawn. Marked with V8's compile hint, they are
 * compiled as a whole while they stream in, off the main thread, instead of
 * function by function in the middle of the home page's first drawing.
 */
const EAGER_CHUNKS = [
  (c: Rollup.OutputChunk) => c.facadeModuleId?.endsWith('/src/app/AppRoot.tsx') === true,
  (c: Rollup.OutputChunk) => c.moduleIds.some((id) => id.includes('/node_modules/react-dom/')),
];
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function compileFirstScreenEagerly(): Plugin {
  return {
    name: 'compile-first-screen-eagerly',
    apply: 'build',
    // last, after the build's own additions at the head of a chunk: the hint counts only there
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !EAGER_CHUNKS.some((wanted) => wanted(c))) continue;
          c.code = COMPILE_HINT + c.code;
          // the hint is one more line above everything the map points at; the
          // build may already have written the map out as a file of its own
          const mapFile = bundle[c.fileName + '.map'];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            map.mappings = ';' + map.mappings;
            mapFile.source = JSON.stringify(map);
          } else if (c.map) {
            c.map.mappings = ';' + c.map.mappings;
          }
        }
      },
    },
  };
}

/**
 * The start-up chain's later steps are a chunk of their own, imported by the
 * entry once it runs. Found only then, the chunk came down beside the frame's
 * large chunks and arrived after the version file's reply, so the chain's next
 * request waited for it. Named in index.html, it comes down beside the entry.
 */
const PRELOADED_WITH_ENTRY = ['/src/shell/startHomeShell.ts'];

function preloadWithEntry(): Plugin {
  return {
    name: 'preload-with-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter(
          (c): c is Rollup.OutputChunk => c.type === 'chunk',
        );
        const entry = chunks.find((c) => c.isEntry);
        // the app's page only: test harnesses are built with this configuration too
        if (!entry?.moduleIds.some((id) => id.endsWith('/src/main.tsx'))) return [];
        const have = new Set([entry.fileName, ...entry.imports]);
        const files: string[] = [];
        for (const wanted of PRELOADED_WITH_ENTRY) {
          // the chunk that holds the module (the build does not always name it as the facade)
          const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(wanted)));
          if (!chunk) throw new Error(`preload-with-entry: no chunk for ${wanted}`);
          for (const file of [chunk.fileName, ...chunk.imports])
            if (!have.has(file)) {
              have.add(file);
              files.push(file);
            }
        }
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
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
 * requests (their default is the origin that serves the app), pictures from
 * any web address (the server decides which pictures a page, a message or its
 * HTML shows, wherever they are kept), blob: and data: pictures (the image
 * cache and the sanitiser's allowance),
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
          `img-src ${own} http: https: data: blob:`,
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
    compileFirstScreenEagerly(),
    preloadWithEntry(),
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
