import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import './types';

const here = __dirname;
const root = resolve(here, '../../..');
const HARNESS_PATH = '/__platform-harness/';

let bundle: Promise<string> | undefined;

/** The harness page's script, bundled once per worker with the app's TypeScript settings. */
function harnessBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [resolve(here, 'page.ts')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    write: false,
    sourcemap: 'inline',
    tsconfig: resolve(root, 'tsconfig.app.json'),
    logLevel: 'error',
  }).then((result) => result.outputFiles[0]!.text);
  return bundle;
}

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<base href="${HARNESS_PATH}">
<title>Platform harness</title>
</head>
<body>
<label>Name <input id="text" type="text"></label>
<label>Note <textarea id="note"></textarea></label>
<label><input id="check" type="checkbox"> Tick</label>
<label>Day <input id="day" type="date"></label>
<div id="editable" contenteditable="true">Edit me</div>
<button id="outside" type="button">Outside</button>
<script type="module" src="harness.js"></script>
</body>
</html>`;

export interface OpenHarness {
  /** Addresses the page asked for outside its own origin (each was refused). */
  foreignRequests: string[];
}

/**
 * Opens the harness page on the test server's origin (so that it is a secure context), served
 * by request routing alone. The decoder's WebAssembly is served where the app serves it, the
 * recogniser's files by the development server from the built app;
 * every other origin is refused and recorded, so a CDN fetch shows up as a failure.
 */
export async function openHarness(page: Page, origin: string): Promise<OpenHarness> {
  const foreignRequests: string[] = [];
  const wasm = await readFile(
    resolve(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
  );
  await page.route(
    (url) => url.origin !== new URL(origin).origin,
    (route) => {
      foreignRequests.push(route.request().url());
      return route.abort();
    },
  );
  await page.route(`${origin}${HARNESS_PATH}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(HARNESS_PATH.length);
    if (path === '' || path === 'index.html')
      return route.fulfill({ contentType: 'text/html', body: PAGE });
    if (path === 'harness.js')
      return route.fulfill({ contentType: 'text/javascript', body: await harnessBundle() });
    if (path === 'assets/zxing/zxing_reader.wasm')
      return route.fulfill({ contentType: 'application/wasm', body: wasm });
    // The recogniser's engine files as the development server serves the built app's.
    if (path.startsWith('assets/text-recognition/'))
      return route.continue({ url: `${origin}/${path}` });
    return route.fulfill({ status: 404, body: 'not found' });
  });
  await page.goto(`${origin}${HARNESS_PATH}`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  return { foreignRequests };
}
