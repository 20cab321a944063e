/*
 * Runs the specs under e2e one after another in a phone-sized touch browser set to Vietnamese. The
 * base URL is the web app's address, so specs open relative paths, and a failed journey gets one
 * retry only under CI.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, chromiumPath } from './support/chromium';
import { webUrl } from './support/ports';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './global-setup.ts',
  // The journeys share the loopback API port, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: process.env.CI ? 1 : 0,
  outputDir: '../test-results/e2e',
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    baseURL: webUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'vi-VN',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
  },
});
