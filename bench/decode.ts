/*
 * Measures in a real browser page how long the app's barcode decoder takes per frame. The page
 * script is bundled in memory and handed, with the decoder's WebAssembly file, to a page whose
 * requests are answered by a route handler, so no server is needed. Once the page reports itself
 * ready, the two camera frames are timed one after the other through the function it put on
 * window, and the times are reduced to a median and a 95th percentile.
 */
import type { Browser } from '@playwright/test';
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { cameraFrameJpeg, codePng, seedCodes } from '../server/codes';
import { median, percentile } from './stats';

const ORIGIN = 'http://bench.localhost';
const root = resolve(__dirname, '..');

export interface DecodeFigures {
  kind: string;
  median: number;
  p95: number;
  runs: number;
}

/** Times the decoding of one 1280×720 frame holding a QR code and one holding a franking code. */
export async function benchDecode(browser: Browser, runs = 200): Promise<DecodeFigures[]> {
  const script = (
    await build({
      entryPoints: [resolve(__dirname, 'decode-page.ts')],
      bundle: true,
      format: 'esm',
      target: 'es2022',
      write: false,
      tsconfig: resolve(root, 'tsconfig.app.json'),
      logLevel: 'error',
    })
  ).outputFiles[0].text;
  const wasm = await readFile(
    resolve(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
  );
  const page = await browser.newPage();
  // The handler must be in place before goto, as it also answers the navigation itself: other
  // paths than the two files get the HTML that loads the script.
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/decode.js')
      return route.fulfill({ contentType: 'text/javascript', body: script });
    if (path === '/zxing_reader.wasm')
      return route.fulfill({ contentType: 'application/wasm', body: wasm });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><body><script type="module" src="/decode.js"></script></body>',
    });
  });
  await page.goto(`${ORIGIN}/`);
  // Waits for attachment rather than visibility, because a body holding just a script has no
  // height and would not count as visible.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });

  const codes = seedCodes();
  const letter = codes.find((c) => c.kind === 'letter-qr')!;
  const stamp = codes.find((c) => c.kind === 'franking')!;
  const frames = [
    { kind: 'QR code', png: await codePng(letter), format: 'QR_CODE' },
    { kind: 'Data Matrix franking code', png: await codePng(stamp), format: 'DATA_MATRIX' },
  ];
  const figures: DecodeFigures[] = [];
  for (const frame of frames) {
    const url = `data:image/jpeg;base64,${cameraFrameJpeg(frame.png).toString('base64')}`;
    // The callback is sent to the page as source text and cannot see variables here, so its inputs
    // travel as the argument array.
    const times = await page.evaluate(
      ([u, f, n]) =>
        (
          window as unknown as { timeDecodes(u: string, f: string[], n: number): Promise<number[]> }
        ).timeDecodes(u, [f], n),
      [url, frame.format, runs] as [string, string, number],
    );
    figures.push({ kind: frame.kind, median: median(times), p95: percentile(times, 0.95), runs });
  }
  await page.close();
  return figures;
}
