// Performance figures, from Chromium on this machine: `npm run bench` (builds the app first).
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module shared with the npm scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { benchDecode } from './decode';
import { benchFirstPaint, paintTable } from './first-paint';
import { benchOcr, ocrTable } from './ocr';
import { benchOcrScreen } from './ocr-screen';
import { benchRender } from './render';
import { benchScan } from './scan';
import { median, ms } from './stats';

/**
 * The same number reaches the backend as PORT and the benchmark through origin, so both sides
 * agree on it; 8900 applies only when BENCH_PORT is unset.
 */
const PORT = Number(process.env['BENCH_PORT'] ?? 8900);
const origin = `http://localhost:${PORT}`;
/** Which parts to run: `npm run bench -- scan` runs one; none named runs all. */
const wanted = new Set(process.argv.slice(2));
/**
 * With `-- scan render` the set holds two names, so those two parts run and the rest are skipped.
 * A name that matches no part still makes the set non-empty, so it does not fall back to running
 * everything.
 */
const runs = (part: string) => wanted.size === 0 || wanted.has(part);

/**
 * Starts the development backend on an empty temporary data folder and resolves once its health
 * address answers. The caller gets back the function that stops it and has to call it, since the
 * process is detached.
 */
async function startBackend(): Promise<() => void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pelmar-bench-data-'));
  // Detached makes the child the leader of its own process group. The stop function relies on
  // that: npx starts further processes, and a signal to npx alone could leave the server holding
  // the port.
  const backend = spawn('npx', ['tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      FRESH: '1',
      QUIET: '1',
      DATA_DIR: dataDir,
      APP_DIR: 'dist/bench/browser',
    },
    stdio: 'ignore',
    detached: true,
  });
  // Up to 100 tries with 200 ms between them, so roughly 20 s of waiting plus the time of the
  // requests. A refused connection and an answer that is not ok both lead to the next try.
  for (let i = 0; i < 100; i++) {
    try {
      // The minus sign addresses the whole process group instead of the single process.
      if ((await fetch(`${origin}/dev/health`)).ok) return () => process.kill(-backend.pid!);
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the development backend did not start');
}

/**
 * Runs the chosen parts one after another, each awaited, so that they do not compete for the
 * processor while being timed. Decoding, rendering and text recognition share the browser launched
 * here.
 */
async function main(): Promise<void> {
  const executablePath = findChromium() as string;
  const args = chromiumArgs as string[];
  const stopBackend = await startBackend();
  const browser = await chromium.launch({ executablePath, args });
  // Whatever part throws, the finally block closes the browser and stops the backend, which would
  // otherwise outlive this process.
  try {
    if (runs('decode')) {
      console.log('Decoding one 1280×720 camera frame (target: p95 under 15 ms)');
      for (const f of await benchDecode(browser)) {
        console.log(
          `  ${f.kind.padEnd(28)} median ${ms(f.median)}  p95 ${ms(f.p95)}  (${f.runs} runs)`,
        );
      }
    }

    if (runs('render')) {
      console.log(
        '\nRendering, medians of 5 (target: forms of 20, 200 and 2000 properties within 2× the baseline)',
      );
      for (const f of await benchRender(browser, origin)) {
        // Above 1 the app is slower than the plain items: 30 ms beside 20 ms prints ×1.5.
        const ratio = (f.app / f.baseline).toFixed(1);
        console.log(
          `  ${f.what.padEnd(28)} ${String(f.size).padStart(5)}: app ${ms(f.app).padStart(10)}   ` +
            `plain Ionic items ${ms(f.baseline).padStart(10)}   ×${ratio}`,
        );
        // Only the forms carry a weight; the mailbox choices print their times alone.
        if (f.weight) {
          const { app, baseline } = f.weight;
          const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
          console.log(
            `  ${''.padEnd(36)}DOM nodes ${app.nodes} beside ${baseline.nodes} ×${(app.nodes / baseline.nodes).toFixed(2)} (target ≤ ×1.3)   ` +
              `JS heap ${mb(app.heapBytes)} beside ${mb(baseline.heapBytes)} ×${(app.heapBytes / baseline.heapBytes).toFixed(2)} (target ≤ ×1.2)`,
          );
        }
      }
    }

    if (runs('paint')) {
      console.log(
        '\nFirst paint of /login, gzipped, Lighthouse phone preset, medians of 3, beside a blank side-menu shell',
      );
      const { app, blank } = await benchFirstPaint('dist/bench/browser', executablePath, args);
      for (const line of paintTable(app, blank)) console.log(line);
    }

    if (runs('scan')) {
      console.log('\nCode shown to the camera → details request (target: within 500 ms)');
      console.log(`  median of 5 scans: ${ms(await benchScan(origin, executablePath, args))}`);
    }

    if (runs('ocr')) {
      console.log(
        '\nText recognition of mailbox sign photos: the app in Chromium beside the native command',
      );
      // Times depend on what else the machine runs; the load shows how far to trust them.
      console.log(`  machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);
      for (const line of ocrTable(await benchOcr(browser, origin))) console.log(line);
      const screen = await benchOcrScreen(origin, executablePath, args);
      const warm = median(screen.warmMs);
      console.log(
        `  photo taken → mailbox chosen on the details screen: first in a session ${ms(screen.firstMs)} (target ≤ 2 s: ${screen.firstMs <= 2000 ? 'met' : 'MISSED'}), ` +
          `warm median ${ms(warm)} of ${screen.warmMs.length} (target ≤ 1 s: ${warm <= 1000 ? 'met' : 'MISSED'})`,
      );
    }
  } finally {
    await browser.close();
    stopBackend();
  }
}

// Setting the exit code instead of exiting at once lets pending output be written, while npm still
// sees the failure.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
