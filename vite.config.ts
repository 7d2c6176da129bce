import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const devServer = process.env.DEVSERVER_URL ?? 'http://127.0.0.1:8080';

/**
 * Modules that the start-up imports dynamically before the first screen can
 * draw (the web side of the preferences store, read by initApp). Their chunks
 * are preloaded beside the entry, so they cost no round trip of their own.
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
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) =>
            c.type === 'chunk' &&
            c.isDynamicEntry &&
            STARTUP_DYNAMIC_MODULES.some((re) => re.test(c.facadeModuleId ?? '')),
        );
        return chunks.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartupChunks()],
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
    },
  },
});
