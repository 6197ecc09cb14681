import { execFileSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

const jsonReport = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME;
// Never a downloaded browser: the system's Chromium, found the same way as by scripts/e2e.mjs.
const chromiumPath =
  process.env.CHROMIUM_PATH ||
  execFileSync('node', ['scripts/find-chromium'], { encoding: 'utf8' }).trim();

// Driven by scripts/e2e.mjs, which serves the app and finds the system's Chromium.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: jsonReport ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: process.env.E2E_BASE_URL,
    headless: true,
    actionTimeout: 10_000,
    navigationTimeout: 30_000,
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath,
      args: ['--disable-gpu', '--disable-dev-shm-usage'],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
