import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumOrExit, findChromium } from './scripts/chromium';

/** PW_WORKERS chooses how many browsers run at once (npm test passes no arguments down to here). */
function workers(): number {
  const chosen = process.env.PW_WORKERS;
  if (chosen === undefined || chosen === '') {
    // Each worker runs a browser and its own stand-in: leave room for the build and the runner.
    return Math.max(1, Math.min(6, cpus().length - 2));
  }
  const n = Number(chosen);
  if (Number.isInteger(n) && n >= 1) return n;
  console.error(`PW_WORKERS=${chosen} is not a whole number of workers (1 or more)`);
  process.exit(1);
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: workers(),
  forbidOnly: !!process.env.CI,
  // A test that passes only at a second try is a fault to find, not to retry away.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'nl-NL',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumOrExit(findChromium),
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    },
  },
});
