import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, firefoxLaunchOptions } from './test/fixtures/engines';

/*
 * Two engines: Debian's Chromium and Debian's Firefox ESR. Firefox is driven
 * over WebDriver BiDi (channel moz-firefox with the system's executable).
 *
 * @playwright/test is pinned to 1.64.1 exactly: from 1.65 on Playwright sends
 * `emulation.setMediaFeaturesOverride` for every new page, a BiDi command that
 * Firefox ESR 153 rejects, so no page could be opened. Move the pin only
 * together with a Firefox that knows the command.
 */
export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  // Separate output folders let several runs share one checkout.
  outputDir: process.env.PW_OUTPUT_DIR ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // Each test drives two browsers (viewer and remote) on real WebRTC: about
  // two cores a worker, at most six (the whole suite in about eight minutes on
  // 15 cores).
  workers: Math.max(2, Math.min(6, Math.floor(cpus().length / 2))),
  retries: 0,
  // The long connection faults (a remote silent for over a minute) stay out of
  // `npm test`; `npm run test:faults` runs every fault test, these included.
  grepInvert: process.env.PW_FAULTS_LONG ? undefined : /@faults-long/,
  reporter: [['list']],
  use: { headless: true },
  projects: [
    {
      name: 'chromium',
      use: { browserName: 'chromium', launchOptions: chromiumLaunchOptions() },
    },
    {
      name: 'firefox',
      use: {
        browserName: 'firefox',
        channel: 'moz-firefox',
        launchOptions: firefoxLaunchOptions(),
      },
    },
  ],
});
