import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const devServer = process.env.DEVSERVER_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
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
