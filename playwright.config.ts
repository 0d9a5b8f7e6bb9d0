import { defineConfig } from '@playwright/test';
import type { NativePlatform } from './e2e/bridge/shell/protocol';
import { phone } from './e2e/support/phone';
// @ts-expect-error plain ES module shared with the npm scripts
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

const port = Number(process.env['E2E_PORT'] ?? 8300);
export const backendOrigin = `http://localhost:${port}`;

export default defineConfig<{ nativePlatform: NativePlatform }>({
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
  projects: [
    { name: 'phone', testIgnore: 'bridge/**', use: { browserName: 'chromium' } },
    // The production build as the phone shells run it, every plugin call crossing Capacitor's bridge.
    {
      name: 'android',
      testMatch: 'bridge/**/*.e2e.ts',
      use: { browserName: 'chromium', nativePlatform: 'android' },
    },
    {
      name: 'ios',
      testMatch: 'bridge/**/*.e2e.ts',
      testIgnore: 'bridge/**/*.android.e2e.ts',
      use: {
        browserName: 'chromium',
        nativePlatform: 'ios',
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      },
    },
  ],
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
