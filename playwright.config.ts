import { defineConfig } from '@playwright/test';
import { findChromium, requireChromium } from './scripts/find_chromium.mjs';
import { REQUEST_TIMEOUT_MS, TEST_BUILD_DIR } from './tests/e2e/test_build';

const port = Number(process.env.E2E_PORT || 4790);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 7_000 },
  // One sandbox with shared state: the scenarios run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    deviceScaleFactor: 1,
    trace: 'off',
    launchOptions: {
      // a CHROMIUM_PATH that does not exist ends the run with one line rather than a missing-browser report
      executablePath: process.env.CHROMIUM_PATH ? requireChromium() : findChromium(),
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
  // The scenarios run against a build of their own (see tests/e2e/test_build.ts), made here from the current code.
  webServer: {
    command:
      `npx vite build --outDir ${TEST_BUILD_DIR} --emptyOutDir --logLevel warn && ` +
      `npx tsx sandbox/main.ts --port ${port} --static ${TEST_BUILD_DIR}`,
    env: { VITE_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS) },
    url: `${baseURL}/__sandbox/requests`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
