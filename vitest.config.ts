import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The app's members live in UTC+8: run the date formatting there, whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'devserver/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint/**/*.test.js',
    ],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // The time-out catches a test that hangs, not a slow one: on a busy machine a
    // component test that loads a lazy screen can take several seconds.
    testTimeout: 20000,
  },
});
