import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build } from 'esbuild';
import { execFile, execSync } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { renderSignJpeg } from '../e2e/support/sign-photo';
import { linesOf } from '../src/app/platform/text-recognition/lines-of';
import {
  hasPostcode,
  readMailboxSign,
  signMatch,
} from '../src/app/reporting/details/mailbox/mailbox-rules';
import { AREA_MAILBOXES, type SignPhoto, signPhotos } from './sign-photos';
import { median } from './stats';

const PHOTO_SIZE = { width: 1600, height: 1000 };
/** The same languages and page segmentation as the app's recogniser, so both do the same work. */
const NATIVE_ARGS = ['-l', 'deu', '--psm', '3'];
const PAGE_PATH = '/__bench-ocr/';
const root = resolve(__dirname, '..');
const run = promisify(execFile);

export type Outcome = 'right' | 'wrong' | 'none';

export interface Reading {
  ms: number;
  lines: string[];
}

export interface PhotoResult {
  photo: SignPhoto;
  app: Reading & { outcome: Outcome; why: string };
  native: Reading & { outcome: Outcome; why: string };
}

export interface OcrFigures {
  photos: PhotoResult[];
  /** Worker start, engine files and the first reading, in fresh sessions. */
  firstMs: number[];
  /** Bytes over the wire for the first reading of a session. */
  firstBytes: number;
  engineFiles: string[];
}

/** Debian's recogniser, installed like Chromium when the benchmark runs as root. */
export function ensureNativeRecognizer(): void {
  const has = () => {
    try {
      return execSync('tesseract --list-langs 2>&1', { encoding: 'utf8' }).includes('deu');
    } catch {
      return false;
    }
  };
  if (has()) return;
  if (process.getuid?.() !== 0) {
    throw new Error('Install tesseract-ocr and tesseract-ocr-deu, then run the benchmark again');
  }
  console.log('  installing tesseract-ocr and tesseract-ocr-deu…');
  execSync(
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq tesseract-ocr tesseract-ocr-deu',
    { stdio: 'inherit' },
  );
  if (!has()) throw new Error('tesseract with German data could not be installed');
}

/** Which mailbox the reading rules choose from these lines, and why none when none. */
export function chooseMailbox(lines: string[], right: number): { outcome: Outcome; why: string } {
  const { location } = readMailboxSign(lines);
  if (!lines.some((line) => line.includes('Standort')))
    return { outcome: 'none', why: 'no "Standort" read' };
  if (!hasPostcode(location)) return { outcome: 'none', why: `no postcode in "${location}"` };
  const found = signMatch(AREA_MAILBOXES, location);
  if (found === undefined) return { outcome: 'none', why: `"${location}" begins no description` };
  const chosen = AREA_MAILBOXES[found].index;
  return chosen === right
    ? { outcome: 'right', why: '' }
    : { outcome: 'wrong', why: `"${location}" chose "${AREA_MAILBOXES[found].text}"` };
}

async function nativeReading(file: string): Promise<Reading> {
  const start = performance.now();
  const { stdout } = await run('tesseract', [file, 'stdout', ...NATIVE_ARGS], {
    env: { ...process.env, OMP_THREAD_LIMIT: '1' },
  });
  return { ms: performance.now() - start, lines: linesOf(stdout) };
}

let pageScript: Promise<string> | undefined;

async function recognitionPage(context: BrowserContext, origin: string): Promise<Page> {
  pageScript ??= build({
    entryPoints: [resolve(__dirname, 'ocr-page.ts')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    minify: true,
    tsconfig: resolve(root, 'tsconfig.app.json'),
    logLevel: 'error',
  }).then((result) => result.outputFiles[0].text);
  const script = await pageScript;
  const page = await context.newPage();
  await page.route(`${origin}${PAGE_PATH}**`, (route) =>
    new URL(route.request().url()).pathname.endsWith('.js')
      ? route.fulfill({ contentType: 'text/javascript', body: script })
      : route.fulfill({
          contentType: 'text/html',
          // The app's own base: the engine files come from where the app serves them.
          body: `<!doctype html><base href="/"><body><script type="module" src="${PAGE_PATH}ocr.js"></script></body>`,
        }),
  );
  await page.goto(`${origin}${PAGE_PATH}`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return page;
}

function recognizeIn(page: Page, jpeg: Buffer): Promise<Reading> {
  return page.evaluate(
    (base64) =>
      (window as unknown as { recognizePhoto: (b: string) => Promise<Reading> }).recognizePhoto(
        base64,
      ),
    jpeg.toString('base64'),
  );
}

/** Engine files fetched in this context, with their bytes on the wire. */
function recordEngineFiles(context: BrowserContext) {
  const files: { name: string; bytes: number }[] = [];
  context.on('requestfinished', (request) => {
    const name = new URL(request.url()).pathname.split('/assets/text-recognition/')[1];
    if (!name) return;
    void request
      .sizes()
      .then((sizes) =>
        files.push({ name, bytes: sizes.responseBodySize + sizes.responseHeadersSize }),
      );
  });
  return files;
}

/**
 * Renders the photo set, reads every photo with the native command and in Chromium with the
 * app's recogniser, and measures the first reading of fresh sessions.
 */
export async function benchOcr(
  browser: Browser,
  origin: string,
  freshSessions = 3,
): Promise<OcrFigures> {
  ensureNativeRecognizer();
  const photos = signPhotos();
  const dir = await mkdtemp(join(tmpdir(), 'pelmar-signs-'));
  const renderer = await browser.newPage();
  const jpegs: Buffer[] = [];
  for (const photo of photos) {
    const jpeg = await renderSignJpeg(renderer, photo.lines, photo.look, PHOTO_SIZE);
    await writeFile(join(dir, `${photo.name.replace(' ', '-')}.jpg`), jpeg);
    jpegs.push(jpeg);
  }
  await renderer.close();
  console.log(`  ${photos.length} sign photos ${PHOTO_SIZE.width}×${PHOTO_SIZE.height} in ${dir}`);

  const firstMs: number[] = [];
  let firstBytes = 0;
  let engineFiles: string[] = [];
  for (let session = 0; session < freshSessions; session++) {
    const context = await browser.newContext();
    const files = recordEngineFiles(context);
    const page = await recognitionPage(context, origin);
    firstMs.push((await recognizeIn(page, jpegs[0])).ms);
    await page.waitForTimeout(200); // the last request's sizes arrive after it finished
    firstBytes = files.reduce((sum, f) => sum + f.bytes, 0);
    engineFiles = files.map((f) => f.name).sort();
    await context.close();
  }

  const context = await browser.newContext();
  const page = await recognitionPage(context, origin);
  await recognizeIn(page, jpegs[0]); // starts the worker
  const results: PhotoResult[] = [];
  for (const [i, photo] of photos.entries()) {
    const app = await recognizeIn(page, jpegs[i]);
    const native = await nativeReading(join(dir, `${photo.name.replace(' ', '-')}.jpg`));
    results.push({
      photo,
      app: { ...app, ...chooseMailbox(app.lines, photo.mailbox) },
      native: { ...native, ...chooseMailbox(native.lines, photo.mailbox) },
    });
  }
  await context.close();
  return { photos: results, firstMs, firstBytes, engineFiles };
}

const share = (results: PhotoResult[], engine: 'app' | 'native', outcome: Outcome) =>
  results.filter((r) => r[engine].outcome === outcome).length;

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/** The figures beside the targets, and every photo that was not matched with its reason. */
export function ocrTable(figures: OcrFigures): string[] {
  const { photos } = figures;
  const appWarm = median(photos.map((r) => r.app.ms));
  const nativeMs = median(photos.map((r) => r.native.ms));
  const right = share(photos, 'app', 'right');
  const wrong = share(photos, 'app', 'wrong');
  const rate = right / photos.length;
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const out = [
    `  warm reading in Chromium   median ${appWarm.toFixed(0)} ms   native command (1 thread, whole process) median ${nativeMs.toFixed(0)} ms   ×${(appWarm / nativeMs).toFixed(2)}   target ≤ ×1.5: ${verdict(appWarm <= 1.5 * nativeMs)}`,
    `  first reading of a session ${figures.firstMs.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (worker start, engine files, reading)`,
    `  bytes for the first reading ${mb(figures.firstBytes)} (${figures.engineFiles.join(', ')})   target ≤ 3 MB: ${verdict(figures.firstBytes <= 3e6)}`,
    `  mailbox matched            ${right}/${photos.length} = ${(rate * 100).toFixed(1)} %, wrong ${wrong}   target ≥ 95 %, no wrong one: ${verdict(rate >= 0.95 && wrong === 0)}`,
    `  (native command on the same photos: ${share(photos, 'native', 'right')} right, ${share(photos, 'native', 'wrong')} wrong)`,
  ];
  for (const r of photos.filter((p) => p.app.outcome !== 'right')) {
    out.push(
      `    ${r.photo.name} [${r.photo.conditions.join(', ')}] ${r.app.outcome}: ${r.app.why}`,
      `      read: ${JSON.stringify(r.app.lines)}`,
    );
  }
  return out;
}
