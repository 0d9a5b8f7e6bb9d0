/*
 * Checks the position watch against Playwright's emulated geolocation, and the location-services
 * diagnostic against each permission state. startWatch records what a watch reports into a list on
 * window; watched and positions fetch that list into the test, which polls because reports come
 * asynchronously. States that Playwright cannot set are made by changing the page's navigator
 * objects once the harness is open.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harness/harness';

const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 12 };
const POTSDAM = { latitude: 52.39, longitude: 13.065, accuracy: 30 };

/** Starts a watch that records into window.watched. */
async function startWatch(page: Page) {
  await page.evaluate(() => {
    const log: unknown[] = [];
    const handle = window.harness.positionWatch.start(
      { enableHighAccuracy: true, timeout: 5000, maximumAge: 60000 },
      (position) => log.push({ position }),
      (failure) => log.push({ failure }),
    );
    Object.assign(window, { watched: log, stopWatch: () => handle.stop() });
  });
}

/**
 * An entry holds a position or a failure, depending on which callback of the watch was called.
 */
interface Watched {
  position?: { lat: number; lng: number; accuracy: number; timestamp: number };
  failure?: { code: number; message: string };
}
const watched = (page: Page) =>
  page.evaluate(() => (window as unknown as { watched: Watched[] }).watched);
// Chromium reports "position unavailable" while an emulated position is being replaced.
const positions = async (page: Page) =>
  (await watched(page)).flatMap((entry) => (entry.position ? [entry.position] : []));

test.describe('position watch', () => {
  test.use({ geolocation: BERLIN, permissions: ['geolocation'] });

  test('delivers each position with lat, lng, accuracy and time until stopped', async ({
    page,
    context,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    // Taken before the watch starts. The lower bound below goes back 60 seconds from here, which
    // is the maximumAge that startWatch allows.
    const started = Date.now();
    await startWatch(page);
    // The first position must have arrived before the device moves, or the watch might report only
    // POTSDAM.
    await expect.poll(() => positions(page)).toHaveLength(1);
    await context.setGeolocation(POTSDAM);
    await expect.poll(() => positions(page)).toHaveLength(2);
    const [first, second] = await positions(page);
    expect(first).toMatchObject({
      lat: BERLIN.latitude,
      lng: BERLIN.longitude,
      accuracy: BERLIN.accuracy,
    });
    expect(second).toMatchObject({
      lat: POTSDAM.latitude,
      lng: POTSDAM.longitude,
      accuracy: POTSDAM.accuracy,
    });
    // Milliseconds of Unix time; the emulated position may be cached from before the watch.
    expect(first!.timestamp).toBeGreaterThan(started - 60_000);
    expect(first!.timestamp).toBeLessThanOrEqual(Date.now());

    await page.evaluate(() => {
      const w = window as unknown as { stopWatch: () => void; watched: Watched[] };
      w.stopWatch();
      // The stopped watch's list gets a second name, because the next startWatch replaces
      // window.watched.
      Object.assign(window, { stopped: w.watched });
    });
    // The old list must still have this length after the second watch has seen BERLIN. Without
    // waiting for that, the check could pass merely because nothing had been delivered yet.
    const seen = (await watched(page)).length;
    // A second watch is told of the next position in the same round as every live watch.
    await startWatch(page);
    await context.setGeolocation(BERLIN);
    await expect
      .poll(async () => (await positions(page)).map((position) => position.lat))
      .toContain(BERLIN.latitude);
    expect(
      await page.evaluate(() => (window as unknown as { stopped: Watched[] }).stopped),
    ).toHaveLength(seen);
  });

  test('reports a refused permission as failure code 1', async ({ page, context, baseURL }) => {
    await openHarness(page, baseURL!);
    await context.clearPermissions(); // in a Playwright context, what is not granted is refused
    await startWatch(page);
    await expect
      .poll(() => watched(page))
      .toEqual([{ failure: { code: 1, message: expect.any(String), ended: true } }]);
  });

  test('reports a device without geolocation as failure code 2', async ({ page, baseURL }) => {
    await openHarness(page, baseURL!);
    // The property lives on the prototype, so it has to be deleted there for navigator.geolocation
    // to become undefined.
    await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'geolocation'));
    await startWatch(page);
    await expect
      .poll(() => watched(page))
      .toEqual([{ failure: { code: 2, message: 'This device offers no position', ended: true } }]);
  });
});

test.describe('location-services diagnostic', () => {
  test.use({ permissions: [] });

  // Of these three only a refusal gives false: with "prompt" the browser can still ask, so the
  // services count as on.
  const cases = [
    { permission: 'granted', enabled: true },
    { permission: 'prompt', enabled: true },
    { permission: 'denied', enabled: false },
  ] as const;
  for (const { permission, enabled } of cases) {
    test(`is ${enabled} when the permission is ${permission}`, async ({
      page,
      context,
      baseURL,
    }) => {
      await openHarness(page, baseURL!);
      if (permission === 'granted') await context.grantPermissions(['geolocation']);
      // Playwright can grant or refuse but not reset to "ask"; the browser's answer is stood in for.
      if (permission === 'prompt') {
        // An own property on the permissions object hides the query method of its prototype, for
        // this page only.
        await page.evaluate(() =>
          Object.defineProperty(navigator.permissions, 'query', {
            value: async () => ({ state: 'prompt' }),
          }),
        );
      }
      // Makes sure the page sees the wanted state before the diagnostic is judged. Since "granted"
      // and "prompt" both lead to true, a wrong setup could otherwise go unnoticed.
      expect(
        await page.evaluate(() =>
          navigator.permissions.query({ name: 'geolocation' }).then((status) => status.state),
        ),
      ).toBe(permission);
      expect(await page.evaluate(() => window.harness.positionWatch.isLocationEnabled())).toBe(
        enabled,
      );
    });
  }

  test('is false without geolocation, and true where permissions cannot be asked', async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    // The two deletions build on each other: without permissions the answer rests on geolocation
    // being there, and once that is gone too it turns to false.
    await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'permissions'));
    expect(await page.evaluate(() => window.harness.positionWatch.isLocationEnabled())).toBe(true);
    await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'geolocation'));
    expect(await page.evaluate(() => window.harness.positionWatch.isLocationEnabled())).toBe(false);
  });
});
