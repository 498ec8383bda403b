import { defineConfig } from '@playwright/test';

/**
 * The e2e build talks to its own stand-in on these ports, so a running `npm start` is left alone.
 * `E2E_APP_PORT` and `E2E_SERVICE_PORT` move them, for two checkouts tested side by side.
 */
export const E2E_APP_PORT = Number(process.env['E2E_APP_PORT'] || 4300);
export const E2E_SERVICE_PORT = Number(process.env['E2E_SERVICE_PORT'] || 3131);

const chromium = process.env['CHROMIUM_PATH'] || '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  // A report goes through the store and the queue before the stand-in sees it; on a loaded
  // machine that takes longer than Playwright's default 5 s.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${E2E_APP_PORT}`,
    browserName: 'chromium',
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
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx dev-service/main.ts',
      env: { DEV_SERVICE_PORT: String(E2E_SERVICE_PORT) },
      url: `http://localhost:${E2E_SERVICE_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command:
        `npx ng serve --configuration e2e --port ${E2E_APP_PORT} --host localhost` +
        ` --define "KR_SERVICE_ROOT='http://localhost:${E2E_SERVICE_PORT}/'"`,
      url: `http://localhost:${E2E_APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
