import { expect, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
// @ts-expect-error plain ES module shared with the npm scripts
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { expectAlert, fillLogin, loginAs, openApp, openMenuEntry } from '../support/app';
import type { Participant } from '../support/backend';
import { phone } from '../support/phone';
import { publishNewRelease, test, waitUntilKeptForOffline } from './installable';

async function tapLogin(page: Page, who: Participant): Promise<void> {
  await fillLogin(page, who.id, who.password);
  await page.locator('app-login ion-button.login-button').click();
}

/** The scanner's and recogniser's files, which are kept once they have been used. */
const firstUseFiles = ['/assets/zxing/zxing_reader.wasm', '/assets/text-recognition/worker.min.js'];

const fetchedSizes = (page: Page) =>
  page.evaluate(
    (urls) =>
      Promise.all(
        urls.map((url) =>
          fetch(url).then(
            async (answer) => (answer.ok ? (await answer.arrayBuffer()).byteLength : answer.status),
            () => 'failed',
          ),
        ),
      ),
    firstUseFiles,
  );

/**
 * The icons Chromium kept, each with its declared and real size and whether its corners are
 * opaque: a maskable icon must reach every edge, since the platform cuts it to its own shape.
 */
function iconsAsDrawn(page: Page, icons: { url: string; sizes?: string }[]) {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(async ({ url, sizes }) => {
          const image = new Image();
          image.src = url;
          await image.decode();
          const { naturalWidth: width, naturalHeight: height } = image;
          const canvas = new OffscreenCanvas(width, height);
          const drawing = canvas.getContext('2d')!;
          drawing.drawImage(image, 0, 0);
          const corners = [
            [0, 0],
            [width - 1, 0],
            [0, height - 1],
            [width - 1, height - 1],
          ].map(([x, y]) => drawing.getImageData(x, y, 1, 1).data[3]);
          return {
            path: new URL(url).pathname,
            sizes,
            drawn: `${width}x${height}`,
            opaque: corners.every((alpha) => alpha === 255),
          };
        }),
      ),
    icons.map(({ url, sizes }) => ({ url, sizes })),
  );
}

async function expectNetworkAlert(page: Page): Promise<void> {
  const alert = await expectAlert(page, 'Error');
  await expect(alert.locator('details summary')).toHaveText(
    'Network malfunction, please try again later',
  );
}

test.describe('installing', () => {
  test.use({ slot: 0 });

  test('Chromium finds nothing that keeps the app from being installed', async ({
    playwright,
    served,
  }) => {
    // A profile of its own: Chromium never offers to install from a private window.
    const profile = `e2e/.generated/installable-profile-${test.info().workerIndex}`;
    rmSync(profile, { recursive: true, force: true });
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...phone,
      baseURL: served.origin,
      executablePath: (findChromium() as string | null) ?? undefined,
      args: chromiumArgs as string[],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page);
    // The manifest is linked once the first screen is drawn.
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', /./);
    const devTools = await context.newCDPSession(page);
    const { installabilityErrors } = await devTools.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { data, errors, manifest } = await devTools.send('Page.getAppManifest');
    expect(JSON.parse(data!)).toMatchObject({ name: 'Pelmar', display: 'standalone' });
    // Chromium drops, with an error, an icon whose purpose it does not know.
    expect(errors).toEqual([]);
    expect(await iconsAsDrawn(page, manifest?.icons ?? [])).toEqual([
      { path: '/assets/icons/icon-192.png', sizes: '192x192', drawn: '192x192', opaque: false },
      { path: '/assets/icons/icon-512.png', sizes: '512x512', drawn: '512x512', opaque: false },
      {
        path: '/assets/icons/icon-maskable-512.png',
        sizes: '512x512',
        drawn: '512x512',
        opaque: true,
      },
    ]);
    await context.close();
  });
});

test.describe('without a network', () => {
  test.use({ slot: 1 });

  test('after a first visit, a restart shows the login screen, a login the network alert, and used files are at hand', async ({
    page,
    context,
    served,
    participant: who,
  }) => {
    await openApp(page);
    await waitUntilKeptForOffline(page, served);
    const sizes = await fetchedSizes(page);
    expect(sizes.every((size) => typeof size === 'number' && size > 1000)).toBe(true);
    // Both: the page's offline flag alone might leave the worker's own requests through.
    await context.setOffline(true);
    await served.stop();

    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-title')).not.toHaveText('login_header');
    await tapLogin(page, who);
    await expectNetworkAlert(page);
    expect(await fetchedSizes(page)).toEqual(sizes);
  });
});

test.describe('a screen first opened without a network', () => {
  test.use({ slot: 4 });

  test('opens from the code the worker keeps', async ({
    page,
    context,
    served,
    participant: who,
  }) => {
    await openApp(page);
    await waitUntilKeptForOffline(page, served);
    await loginAs(page, who);
    await expect(page).toHaveURL(/\/home$/);
    await context.setOffline(true);
    await served.stop();

    const code: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (answer) => {
      if (answer.url().endsWith('.js')) {
        code.push({ url: answer.url(), fromWorker: answer.fromServiceWorker() });
      }
    });
    await openMenuEntry(page, 'settings');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('app-settings ion-toggle').first()).toBeVisible();
    // The screen's code was fetched now, not before the network went.
    expect(code.length).toBeGreaterThan(0);
    expect(code.filter((answer) => !answer.fromWorker)).toEqual([]);
  });
});

test.describe('backend answers', () => {
  test.use({ slot: 2 });

  test('come from the backend only, and an unreachable backend is a network failure', async ({
    page,
    served,
    participant: who,
  }) => {
    const apiAnswers: boolean[] = [];
    page.on('response', (answer) => {
      if (answer.url().includes('/pelmar.api/')) apiAnswers.push(answer.fromServiceWorker());
    });
    await openApp(page);
    await waitUntilKeptForOffline(page, served);
    await loginAs(page, who);
    await expect(page).toHaveURL(/\/home$/);
    expect(apiAnswers.length).toBeGreaterThan(0);
    expect(apiAnswers).not.toContain(true);

    // The page believes it is online; only the backend is gone.
    await served.stop();
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await tapLogin(page, who);
    await expectNetworkAlert(page);
  });
});

test.describe('a new release', () => {
  test.use({ slot: 3 });

  test('is picked up on the next start, without clearing anything', async ({ context, served }) => {
    // The worker looks for a release once a start has been idle for a few seconds.
    test.setTimeout(120_000);
    const release = (page: Page) =>
      page.evaluate(
        () => document.querySelector<HTMLMetaElement>('meta[name="release"]')?.content ?? null,
      );
    const first = await context.newPage();
    await openApp(first);
    await waitUntilKeptForOffline(first, served);
    publishNewRelease(served, 'second');
    await first.close();

    // A start serves the release the worker holds and lets it look for a newer one; a later
    // start runs the newer one.
    const started = async () => {
      const page = await context.newPage();
      await openApp(page);
      const seen = await release(page);
      await page.close();
      return seen;
    };
    expect(await started()).toBeNull();
    await expect.poll(started, { timeout: 90_000, intervals: [2_000] }).toBe('second');
  });
});
