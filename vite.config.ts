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
  server: {
    host: '127.0.0.1',
    proxy: {
      '/app': devServer,
      '/__dev': devServer,
      '/images': devServer,
    },
  },
});
