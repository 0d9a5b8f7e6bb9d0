/*
 * Measures how long a scan takes by feeding Chromium a video file as its camera and timing the app
 * until its details request starts. One browser and one login serve all scans, each of which
 * begins and ends on the home screen. A wrapper in the page notes when the camera stream opens,
 * and the browser's resource timings give the start of the request.
 */
import { chromium } from '@playwright/test';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cameraFrameJpeg, codePng, mjpeg, seedCodes } from '../server/codes';
import { logInToSendMode, phonePage } from './phone';

/**
 * From the camera's first frames (the code is in every frame) to the details request leaving
 * the app, in ms, for each of several scans from the home screen.
 */
export async function benchScan(
  origin: string,
  executablePath: string,
  args: string[],
  runs = 5,
): Promise<number[]> {
  const letter = seedCodes().find(
    (c) => c.kind === 'letter-qr' && c.study === 'S1' && c.letterNumber === '42',
  );
  if (!letter) throw new Error('the seed has no letter code for S1/42');
  const video = join(await mkdtemp(join(tmpdir(), 'pelmar-bench-')), 'letter.mjpeg');
  // Written before the launch, because the browser receives the path as a start argument.
  await writeFile(video, mjpeg(cameraFrameJpeg(await codePng(letter))));

  const browser = await chromium.launch({
    executablePath,
    args: [
      ...args,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const page = await phonePage(browser);
  // Must be registered before the login loads the app, as init scripts run only on later page
  // loads. Each opened stream overwrites streamAt, so it belongs to the current scan.
  await page.addInitScript(() => {
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      (window as unknown as { streamAt: number }).streamAt = performance.now();
      return stream;
    };
  });
  await logInToSendMode(page, origin);

  const latencies: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Without this, a second scan would find the first one's entry, whose start lies before the
    // new streamAt, and yield a negative time.
    await page.evaluate(() => performance.clearResourceTimings());
    await page.locator('app-home:not(.ion-page-hidden) ion-card[data-action="scan"]').click();
    await page.waitForURL(/\/details/, { waitUntil: 'commit' });
    latencies.push(
      await page.evaluate(async () => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        let entry: PerformanceEntry | undefined;
        // The entry appears only after the response has ended, hence the polling; its startTime
        // still marks the request's start, so neither the response nor the polling is counted.
        while (
          !(entry = performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes('/scanned')))
        ) {
          await frame();
        }
        // Both times count from the same page load: a stream at 4000 and a request at 4320 give
        // 320 ms.
        return entry.startTime - (window as unknown as { streamAt: number }).streamAt;
      }),
    );
    await page.goBack();
    await page.locator('app-home:not(.ion-page-hidden) ion-card[data-action="scan"]').waitFor();
  }
  await browser.close();
  return latencies;
}
