/*
 * Sets up the browser tests: the .e2e.ts files under e2e run in one phone-sized, touch-enabled
 * Chromium project.
 */
import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromiumPath';

const executablePath = chromiumPath();

/**
 * Any non-empty text counts, even "false"; it forbids test.only and grants one retry.
 */
const ci = Boolean(process.env.CI);
/**
 * Older Node versions lack availableParallelism, hence the fallback. The worker count is held
 * between 1 and 4: 2 CPUs give 2 workers, 16 give 4.
 */
const cpus =
  typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  reporter: 'list',
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: Math.max(1, Math.min(4, cpus)),
  // Each worker starts its own development server (e2e/fixtures.ts); no webServer here.
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'mobile',
      use: {
        browserName: 'chromium',
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        launchOptions: {
          executablePath,
          args: [
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--no-first-run',
            '--disable-gpu',
          ],
        },
      },
    },
  ],
});
