import type { Page } from '@playwright/test';
import { newParticipant } from '../support/backend';
import { test as base, expect } from '../support/journey';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The production build, with the development backend's hosts (npm run build:local-backend). */
const BUILD = 'dist/local-backend/browser';
/** Past the shared backend's two ports; each served build takes two more. */
const FIRST_PORT = Number(process.env['E2E_PORT'] ?? 8300) + 2;

export interface ServedBuild {
  origin: string;
  /** A copy of the build of its own, which a journey may change as a new release would. */
  dir: string;
  /** Ends the backend: from then on the page reaches no server at all. */
  stop(): Promise<void>;
}

function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    server.once('exit', () => resolve());
    process.kill(-server.pid!, 'SIGTERM'); // npx and the server under it
  });
}

async function serveBuild(slot: number): Promise<ServedBuild> {
  if (!existsSync(join(BUILD, 'ngsw.json'))) {
    throw new Error(`No production build in ${BUILD}: run npm run build:local-backend first`);
  }
  const port = FIRST_PORT + 2 * slot;
  const dir = `e2e/.generated/installable-${port}`;
  rmSync(dir, { recursive: true, force: true });
  cpSync(BUILD, dir, { recursive: true });
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      FRESH: '1',
      QUIET: '1',
      DATA_DIR: `e2e/.generated/data-${port}`,
      APP_DIR: dir,
    },
    stdio: 'ignore',
    detached: true,
  });
  const origin = `http://localhost:${port}`;
  const healthy = () =>
    fetch(`${origin}/dev/health`).then(
      (answer) => answer.ok,
      () => false,
    );
  await expect.poll(healthy, { timeout: 30_000 }).toBe(true);
  return { origin, dir, stop: () => stopServer(server) };
}

/** Journeys on a production build served by a backend of their own, at the port slot they use. */
export const test = base.extend<{ slot: number; served: ServedBuild }>({
  slot: [0, { option: true }],
  served: async ({ slot }, use) => {
    const served = await serveBuild(slot);
    await use(served);
    await served.stop();
  },
  baseURL: async ({ served }, use) => use(served.origin),
  participant: async ({ served }, use) => use(await newParticipant(served.origin)),
});

/** What a start without a network needs, as the build in dir holds it: all code, texts, pictures. */
function filesForOffline(dir: string): string[] {
  const inFolder = (folder: string, pattern: RegExp) =>
    readdirSync(join(dir, folder))
      .filter((name) => pattern.test(name))
      .map((name) => `/${folder ? `${folder}/` : ''}${name}`);
  // The framework's worker scripts are the browser's to keep.
  const workerScripts = /^(ngsw-worker|safety-worker|worker-basic\.min)\.js$/;
  return [
    ...inFolder('', /\.(js|css|html|webmanifest)$/).filter(
      (url) => !workerScripts.test(url.slice(1)),
    ),
    ...inFolder('assets/i18n', /\.json$/),
    ...inFolder('assets/img', /./),
    ...inFolder('assets/icons', /./),
  ].sort();
}

/** Waits until the worker holds every file the app needs to start without a network. */
export async function waitUntilKeptForOffline(page: Page, served: ServedBuild): Promise<void> {
  const kept = () =>
    page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.endsWith(':assets:app:cache'));
      const urls = await Promise.all(
        names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)),
      );
      return [...new Set(urls.flat().map((url) => new URL(url).pathname))].sort();
    });
  await expect.poll(kept, { timeout: 30_000 }).toEqual(filesForOffline(served.dir));
}

/** Puts a changed release in place, as a deployment would: new page, new worker manifest. */
export function publishNewRelease(served: ServedBuild, marker: string): void {
  const index = join(served.dir, 'index.html');
  const page = readFileSync(index, 'utf8');
  writeFileSync(
    index,
    page.replace('</head>', `<meta name="release" content="${marker}" /></head>`),
  );
  execFileSync(process.execPath, [
    'node_modules/@angular/service-worker/ngsw-config.js',
    served.dir,
    'ngsw-config.json',
  ]);
}
