import { defineConfig } from '@playwright/test';
import { phone } from './e2e/support/phone';
// @ts-expect-error plain ES module shared with the npm scripts
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

const port = Number(process.env['E2E_PORT'] ?? 8300);
export const backendOrigin = `http://localhost:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  // One retry on CI keeps a passing-on-retry journey visible (reported as flaky) without failing the run.
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  use: {
    ...phone,
    baseURL: backendOrigin,
    locale: 'en-GB',
    launchOptions: {
      executablePath: (findChromium() as string | null) ?? undefined,
      args: chromiumArgs as string[],
    },
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `${backendOrigin}/dev/health`,
    env: {
      PORT: String(port),
      FRESH: '1',
      QUIET: '1',
      DATA_DIR: `e2e/.generated/data-${port}`,
      // Lets several engineers run the journeys side by side on their own builds.
      APP_DIR: process.env['E2E_APP_DIR'] ?? 'dist/app/browser',
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
