/*
 * Sets up the browser tests: files ending in .e2e.ts under e2e/ run in parallel, by default on
 * four workers, in one phone-sized Chromium viewport and without retries.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  globalSetup: './e2e/global_setup.ts',
  use: {
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
    },
  },
});
