// Performance figures, from Chromium on this machine: `npm run bench` (builds the app first).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module shared with the npm scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { benchDecode } from './decode';
import { initialErrorBudget, initialTotal } from './first-download';
import { benchFirstPaint, paintTable } from './first-paint';
import { benchFirstVisit } from './first-visit';
import { FIRST_USE_GOAL_MS, benchOcr, ocrTable } from './ocr';
import { benchOcrScreen } from './ocr-screen';
import { benchRender, renderTable } from './render';
import { benchScan } from './scan';
import { goal, median, ms, spread } from './stats';

const PORT = Number(process.env['BENCH_PORT'] ?? 8900);
const origin = `http://localhost:${PORT}`;
/** The production build with its service worker, against the development backend. */
const APP_DIR = 'dist/bench/browser';
const INITIAL_GOAL_BYTES = 620_000;
const SCAN_GOAL_MS = 100;
/** Which parts to run: `npm run bench -- scan` runs one; none named runs all. */
const wanted = new Set(process.argv.slice(2));
const runs = (part: string) => wanted.size === 0 || wanted.has(part);

async function startBackend(): Promise<() => void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pelmar-bench-data-'));
  const backend = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      FRESH: '1',
      QUIET: '1',
      DATA_DIR: dataDir,
      APP_DIR,
    },
    stdio: 'ignore',
    detached: true,
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${origin}/dev/health`)).ok) return () => process.kill(-backend.pid!);
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the development backend did not start');
}

/** Times depend on what else the machine runs; the load shows how far to trust them. */
const load = () =>
  `(machine load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} on ${cpus().length} cores)`;

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  const executablePath = findChromium() as string;
  const args = chromiumArgs as string[];
  const stopBackend = await startBackend();
  const browser = await chromium.launch({ executablePath, args });
  try {
    if (runs('first-download')) {
      const { bytes, files } = initialTotal(APP_DIR);
      console.log(`First download: the build's initial files (${files.join(', ')})`);
      console.log(
        `  initial total ${kB(bytes)}   error budget ${kB(initialErrorBudget())}   ` +
          goal(`≤ ${kB(INITIAL_GOAL_BYTES)}`, bytes <= INITIAL_GOAL_BYTES),
      );
    }

    if (runs('decode')) {
      console.log(`\nDecoding one 1280×720 camera frame ${load()}`);
      for (const f of await benchDecode(browser)) {
        console.log(
          `  ${f.kind.padEnd(28)} median ${ms(f.median)}  p95 ${ms(f.p95)}  (${f.runs} runs)  ` +
            goal('p95 < 15 ms', f.p95 < 15),
        );
      }
    }

    if (runs('render')) {
      console.log(
        `\nRendering, from the tap to the last row drawn, beside plain Ionic items ${load()}`,
      );
      for (const line of renderTable(await benchRender(browser, origin))) console.log(line);
    }

    if (runs('paint')) {
      console.log(
        '\nFirst paint of /login, first visits, gzipped, Lighthouse phone preset, taking turns ' +
          `with a blank side-menu shell built the same way; medians (min–max) ${load()}`,
      );
      const paintRuns = await benchFirstPaint(APP_DIR, executablePath, args);
      for (const line of paintTable(paintRuns)) console.log(line);
    }

    if (runs('first-visit')) {
      console.log(`\nFirst visit to the production build with its service worker ${load()}`);
      const visit = await benchFirstVisit(browser, APP_DIR);
      const prefetch =
        visit.prefetchMs === undefined ? 'none' : `${visit.prefetchMs.toFixed(0)} ms`;
      console.log(
        `  bytes within 20 s ${kB(visit.bytes)}, of which the worker's ${kB(visit.workerBytes)} (no goal)`,
      );
      console.log(
        `  login form usable at ${visit.usableMs.toFixed(0)} ms, worker's first download at ${prefetch}   ` +
          goal(
            'prefetch after the first screen is usable',
            visit.prefetchMs === undefined || visit.prefetchMs > visit.usableMs,
          ),
      );
    }

    if (runs('scan')) {
      console.log(`\nCode shown to the camera → details request ${load()}`);
      const latencies = await benchScan(origin, executablePath, args);
      console.log(
        `  ${spread(latencies)}   ${goal(`median ≤ ${SCAN_GOAL_MS} ms`, median(latencies) <= SCAN_GOAL_MS)}`,
      );
    }

    if (runs('ocr')) {
      console.log(
        `\nText recognition of mailbox sign photos: the app in Chromium beside the native command ${load()}`,
      );
      for (const line of ocrTable(await benchOcr(browser, origin, APP_DIR))) console.log(line);
      const screen = await benchOcrScreen(origin, executablePath, args);
      const first = median(screen.firstMs);
      console.log(
        `  photo taken → mailbox chosen on the details screen, first in a fresh session (the ` +
          `camera's warm-up included) ${spread(screen.firstMs)}   ` +
          goal(`median ≤ ${FIRST_USE_GOAL_MS} ms`, first <= FIRST_USE_GOAL_MS),
      );
      console.log(`  the same, warm ${spread(screen.warmMs)} (no goal)`);
    }
  } finally {
    await browser.close();
    stopBackend();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
