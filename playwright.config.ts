/*
 * Runs the browser journeys in e2e one at a time on a phone-sized Chromium page. Playwright first
 * starts the fake backend and a preview server, and waits for both URLs to answer. The preview
 * serves built output, so source edits show only after a new build.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, CHROMIUM_PATH, E2E_APP_PORT, E2E_BACKEND_PORT, PIXEL_7 } from './scripts/harness.mjs';

/**
 * A server already answering at either URL stops the run, since neither is reused. With no
 * retries, one failed attempt fails its journey.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.journey.ts',
  globalSetup: './e2e/global_setup.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: PIXEL_7.width, height: PIXEL_7.height },
    deviceScaleFactor: PIXEL_7.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    launchOptions: { executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS },
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `npx tsx fake_backend/main.ts ${E2E_BACKEND_PORT} --control`,
      url: `http://127.0.0.1:${E2E_BACKEND_PORT}/api/status/200`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: `npx vite preview --host 127.0.0.1 --port ${E2E_APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
});
