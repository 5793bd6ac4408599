// Browser tests: the built app (dist/) in the system's Chromium, against real companions on
// 127.0.0.1. One worker: the app always connects to port 8500, so only one companion at a
// time can sit there.
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './testing/chromium';

const CAMERA = '**/connectCamera*.test.ts';
const STATIC_SERVER = '**/staticServer.test.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 20_000,
  expect: { timeout: 5_000 },
  retries: 0,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/playwright.json' }],
  ],
  outputDir: 'test-results/playwright',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath,
      args: [...chromiumArgs],
    },
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
  },
  // The camera tests need one phone and the static-server test no browser shape at all: each
  // runs in one project only, so no other project starts a browser for them.
  projects: [
    { name: 'phone-portrait', use: { ...devices['Pixel 7'] }, testIgnore: [STATIC_SERVER] },
    {
      name: 'phone-landscape',
      use: { ...devices['Pixel 7 landscape'] },
      testIgnore: [CAMERA, STATIC_SERVER],
    },
    {
      name: 'iphone',
      use: { ...devices['iPhone 14'], browserName: 'chromium', defaultBrowserType: 'chromium' },
      testIgnore: [CAMERA, STATIC_SERVER],
    },
    {
      name: 'desktop',
      use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
      testIgnore: [CAMERA],
    },
  ],
});
