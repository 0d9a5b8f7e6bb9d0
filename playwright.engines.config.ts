import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import type { EngineName } from './e2e/engines/engine';

const port = Number(process.env['E2E_PORT'] ?? 8300);
const build = 'dist/local-backend/browser';
if (!existsSync(`${build}/index.html`)) {
  throw new Error(`No production build in ${build}: run npm run build:local-backend first`);
}

/** The participant's stories walked in WebKit (as on iOS) and Firefox, beside the Chromium journeys. */
export default defineConfig({
  testDir: 'e2e/engines',
  testMatch: '**/*.walk.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // One worker per engine: a WebKit driver takes one session at a time.
  workers: 2,
  retries: 0,
  reporter: [['list']],
  projects: (['webkit', 'firefox'] satisfies EngineName[]).map((engine) => ({
    name: engine,
    use: { engine },
  })),
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/dev/health`,
    env: {
      PORT: String(port),
      FRESH: '1',
      QUIET: '1',
      DATA_DIR: `e2e/.generated/engines-data-${port}`,
      APP_DIR: build,
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
