import type { Browser, Request } from '@playwright/test';
import { serveGzipped } from './gzip-server';

/** How long a first visit is watched: the worker's prefetch has settled by then. */
const WATCH_MS = 20_000;

export interface FirstVisit {
  /** Bytes on the wire within the watch, the page's and the worker's. */
  bytes: number;
  workerBytes: number;
  /** ms from the start of the visit until the login form can be typed into. */
  usableMs: number;
  /** ms until the worker's first download, if it made any. */
  prefetchMs: number | undefined;
}

async function wireBytes(request: Request): Promise<number> {
  try {
    const sizes = await request.sizes();
    return sizes.responseBodySize + sizes.responseHeadersSize;
  } catch {
    return 0; // failed or cancelled: nothing arrived
  }
}

/**
 * A first visit to the production build with its service worker, as a participant on a phone
 * makes it: what it downloads within 20 s, and whether the worker's prefetch starts only once
 * the first screen is usable.
 */
export async function benchFirstVisit(browser: Browser, appDir: string): Promise<FirstVisit> {
  const site = await serveGzipped(appDir);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  const start = performance.now();
  let prefetchMs: number | undefined;
  const sizes: Promise<{ bytes: number; fromWorker: boolean }>[] = [];
  context.on('request', (request) => {
    if (request.serviceWorker()) prefetchMs ??= performance.now() - start;
  });
  context.on('requestfinished', (request) =>
    sizes.push(
      wireBytes(request).then((bytes) => ({ bytes, fromWorker: !!request.serviceWorker() })),
    ),
  );
  try {
    const page = await context.newPage();
    await page.goto(`${site.origin}/login`, { waitUntil: 'commit' });
    await page.locator('app-login input[name="tnNr"]').waitFor();
    await page.locator('app-login ion-button.login-button').waitFor();
    const usableMs = performance.now() - start;
    await page.waitForTimeout(WATCH_MS - usableMs);
    const finished = await Promise.all(sizes);
    const total = (list: typeof finished) => list.reduce((sum, r) => sum + r.bytes, 0);
    return {
      bytes: total(finished),
      workerBytes: total(finished.filter((r) => r.fromWorker)),
      usableMs,
      prefetchMs,
    };
  } finally {
    await context.close();
    await site.close();
  }
}
