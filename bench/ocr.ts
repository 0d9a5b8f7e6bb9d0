import type { Browser, BrowserContext, Page } from '@playwright/test';
import { build } from 'esbuild';
import { execFile, execSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gunzipSync } from 'node:zlib';
import { renderSignJpeg } from '../e2e/support/sign-photo';
import { linesOf } from '../src/app/platform/text-recognition/lines-of';
import {
  hasPostcode,
  readMailboxSign,
  signMatch,
} from '../src/app/reporting/details/mailbox/mailbox-rules';
import { AREA_MAILBOXES, type SignPhoto, signPhotos } from './sign-photos';
import { goal, median, spread } from './stats';

const PHOTO_SIZE = { width: 1600, height: 1000 };
/**
 * The same language, engine (LSTM only) and page segmentation as the app's recogniser, so both
 * do the same work; the language data is the app's own file (see nativeData).
 */
const NATIVE_ARGS = ['-l', 'deu', '--oem', '1', '--psm', '3'];
/** Where the app serves its language data, inside the built app. */
const APP_LANGUAGE_DATA = 'assets/text-recognition/lang/deu.traineddata.gz';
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
  /** The native command on the picture the app prepared, its start taken out. */
  native: Reading & { outcome: Outcome; why: string };
  /** The native command on the photo as taken, whole process. */
  nativeRaw: Reading;
  /** The app's decoding and preparing of the photo, part of its reading. */
  preparationMs: number;
}

export interface OcrFigures {
  photos: PhotoResult[];
  /** The native command's start beside each photo: reading a blank picture, whole process. */
  nativeStartMs: number[];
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
      execSync('tesseract --version', { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  };
  if (has()) return;
  if (process.getuid?.() !== 0) {
    throw new Error('Install tesseract-ocr, then run the benchmark again');
  }
  console.log('  installing tesseract-ocr…');
  execSync(
    'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq tesseract-ocr',
    { stdio: 'inherit' },
  );
  if (!has()) throw new Error('tesseract could not be installed');
}

/** A folder with the app's own language data, unpacked as the native command reads it. */
async function nativeData(appDir: string, into: string): Promise<string> {
  const folder = join(into, 'tessdata');
  await mkdir(folder);
  const packed = await readFile(join(appDir, APP_LANGUAGE_DATA));
  await writeFile(join(folder, 'deu.traineddata'), gunzipSync(packed));
  return folder;
}

/** An 8×8 white grey picture: the command starts and loads its data, and finds nothing. */
const BLANK_PGM = Buffer.concat([Buffer.from('P5\n8 8\n255\n'), Buffer.alloc(64, 255)]);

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

async function nativeReading(file: string, tessdata: string): Promise<Reading> {
  const start = performance.now();
  const { stdout } = await run(
    'tesseract',
    [file, 'stdout', '--tessdata-dir', tessdata, ...NATIVE_ARGS],
    { env: { ...process.env, OMP_THREAD_LIMIT: '1' } },
  );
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

/** The picture the app's recogniser hands its engine for this photo, and the ms it took. */
async function preparedIn(page: Page, jpeg: Buffer): Promise<{ pgm: Buffer; ms: number }> {
  const { pgm, ms } = await page.evaluate(
    (base64) =>
      (
        window as unknown as { preparedPhoto: (b: string) => Promise<{ pgm: string; ms: number }> }
      ).preparedPhoto(base64),
    jpeg.toString('base64'),
  );
  return { pgm: Buffer.from(pgm, 'base64'), ms };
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
 * Renders the photo set, reads every photo in Chromium with the app's recogniser and with the
 * native command on the picture the app prepared from it, and measures the first reading of
 * fresh sessions.
 */
export async function benchOcr(
  browser: Browser,
  origin: string,
  appDir: string,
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

  const tessdata = await nativeData(appDir, dir);
  const blank = join(dir, 'blank.pgm');
  await writeFile(blank, BLANK_PGM);
  const nativeStartMs: number[] = [];

  const context = await browser.newContext();
  const page = await recognitionPage(context, origin);
  await recognizeIn(page, jpegs[0]); // starts the worker
  const results: PhotoResult[] = [];
  for (const [i, photo] of photos.entries()) {
    const file = join(dir, photo.name.replace(' ', '-'));
    const prepared = await preparedIn(page, jpegs[i]);
    await writeFile(`${file}.pgm`, prepared.pgm);
    const app = await recognizeIn(page, jpegs[i]);
    // The start is measured beside each reading, so that both meet the same moment's load.
    const start = (await nativeReading(blank, tessdata)).ms;
    nativeStartMs.push(start);
    const native = await nativeReading(`${file}.pgm`, tessdata);
    results.push({
      photo,
      app: { ...app, ...chooseMailbox(app.lines, photo.mailbox) },
      native: {
        ms: native.ms - start,
        lines: native.lines,
        ...chooseMailbox(native.lines, photo.mailbox),
      },
      nativeRaw: await nativeReading(`${file}.jpg`, tessdata),
      preparationMs: prepared.ms,
    });
  }
  await context.close();
  return { photos: results, nativeStartMs, firstMs, firstBytes, engineFiles };
}

const share = (results: PhotoResult[], engine: 'app' | 'native', outcome: Outcome) =>
  results.filter((r) => r[engine].outcome === outcome).length;

/** Goal for the first reading in a session, the camera's warm-up included. */
export const FIRST_USE_GOAL_MS = 700;

/** The figures beside their goals, and every photo that was not matched with its reason. */
export function ocrTable(figures: OcrFigures): string[] {
  const { photos } = figures;
  const appWarm = photos.map((r) => r.app.ms);
  const native = photos.map((r) => r.native.ms);
  const ratio = median(appWarm) / median(native);
  const right = share(photos, 'app', 'right');
  const wrong = share(photos, 'app', 'wrong');
  const rate = right / photos.length;
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
  const whole = (ms: number) => `${ms.toFixed(0)} ms`;
  const out = [
    `  warm reading in Chromium (preparation included)        ${spread(appWarm, whole)}`,
    `    decoding and preparing the photo, timed on its own   ${spread(
      photos.map((r) => r.preparationMs),
      whole,
    )}`,
    `  native, same data and prepared picture, start out      ${spread(native, whole)}   ` +
      `app ×${ratio.toFixed(2)}   ${goal('≤ native', ratio <= 1)}`,
    `    native start (blank 8×8 picture, whole process)      ${spread(figures.nativeStartMs, whole)}`,
    `    native on the raw photo, whole process (not the same work) ${spread(
      photos.map((r) => r.nativeRaw.ms),
      whole,
    )}`,
    `  first reading of a fresh page, no warm-up              ${spread(figures.firstMs, whole)}`,
    `  bytes for the first reading ${mb(figures.firstBytes)} (${figures.engineFiles.join(', ')})   ${goal('≤ 3 MB', figures.firstBytes <= 3e6)}`,
    `  mailbox matched            ${right}/${photos.length} = ${(rate * 100).toFixed(1)} %, wrong ${wrong}   ${goal('≥ 95 %, no wrong one', rate >= 0.95 && wrong === 0)}`,
    `  (native on the prepared pictures: ${share(photos, 'native', 'right')} right, ${share(photos, 'native', 'wrong')} wrong)`,
  ];
  for (const r of photos.filter((p) => p.app.outcome !== 'right')) {
    out.push(
      `    ${r.photo.name} [${r.photo.conditions.join(', ')}] ${r.app.outcome}: ${r.app.why}`,
      `      read: ${JSON.stringify(r.app.lines)}`,
    );
  }
  return out;
}
