import { defineConfig } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { OFFICES } from '../devserver/seed';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const root = join(__dirname, '..');

// Started by e2e/run.ts, which serves the web build and the demo server at E2E_BASE_URL.
// The tests share that one server and reset it before each test, so they run one at a time.
export default defineConfig({
  testDir: __dirname,
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  outputDir: join(root, 'test-results'),
  reporter: [
    ['list'],
    [
      'json',
      { outputFile: process.env.E2E_JSON_REPORT ?? join(tmpdir(), 'pelko-e2e-report.json') },
    ],
  ],
  use: {
    browserName: 'chromium',
    baseURL: process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    permissions: ['geolocation', 'camera'],
    // A few metres from the head office, well inside its geofence.
    geolocation: { latitude: OFFICES[0].lat + 0.0002, longitude: OFFICES[0].lng, accuracy: 12 },
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
});
