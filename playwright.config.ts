/*
 * Runs the browser tests as one phone-sized project; the fixed Indonesian locale and Jakarta time
 * zone keep formatted dates and numbers the same on every machine.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath, phone } from './e2e/support/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/support/global-setup.ts',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    ...phone,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    launchOptions: { executablePath: chromiumPath, args: chromiumArgs },
  },
  projects: [{ name: 'phone' }],
});
