/*
 * Runs the browser tests on one emulated phone in Chromium, against two local servers started for
 * the run. The app's server gets the fake server's address for both of its upstreams, so the two
 * ports tie the entries together. Neither server is reused: one already answering on its port
 * stops the run.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium.js';

const port = Number(process.env.E2E_PORT || 4311);
const fakePort = Number(process.env.E2E_FAKE_PORT || 4312);
/**
 * A path from the environment goes before the search. If neither gives one, undefined leaves the
 * choice of browser to Playwright.
 */
const chromium = process.env.CHROMIUM_PATH || findChromium() || undefined;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: process.env.CI ? 1 : 0,
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `node e2e/fake_server.js`,
      env: { FAKE_PORT: String(fakePort) },
      url: `http://127.0.0.1:${fakePort}/health`,
      reuseExistingServer: false,
    },
    {
      command: `node server/index.js`,
      env: {
        PORT: String(port),
        BREVILUNE_UPSTREAM: `http://127.0.0.1:${fakePort}`,
        BREVILUNE_IMAGES_UPSTREAM: `http://127.0.0.1:${fakePort}/images-service`,
      },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
    },
  ],
});
