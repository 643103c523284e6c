import { defineConfig } from '@playwright/test';

const APP_PORT = Number(process.env['APP_PORT'] ?? 4300);
// The e2e build looks for the stand-in server 1200 below the app's port; the workers inherit it.
const SERVER_PORT = APP_PORT - 1200;
process.env['KESTOVA_SERVER_PORT'] = String(SERVER_PORT);

// One app server and one stand-in server for the whole run; tests run in parallel against them
// and keep apart by minting their own sign-in tokens (see e2e/fixtures).
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env['CI']),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env['CI'] ? [['list'], ['html', { open: 'never' }]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      // Debian's chromium; never a downloaded browser.
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      // --no-sandbox is needed as root; the next two keep headless Chromium quiet in containers.
      // Without the last one Chromium refuses requests to 127.0.0.1 from a page that a test
      // serves through page.route (such a page counts as public, the stand-in server as local).
      args: [
        '--no-sandbox',
        '--disable-dev-shm-usage',
        '--disable-gpu',
        '--disable-features=LocalNetworkAccessChecks',
      ],
    },
  },
  webServer: {
    command: 'node scripts/serve.mjs',
    // The stand-in server's health address: it answers even before the app has been built.
    url: `http://127.0.0.1:${SERVER_PORT}/__test/health`,
    reuseExistingServer: !process.env['CI'],
    timeout: 20_000,
    stdout: 'pipe',
  },
});
