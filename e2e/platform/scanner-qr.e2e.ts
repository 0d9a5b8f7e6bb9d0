/*
 * Checks the scanner on a filmed QR code: the text it answers, where its decoder comes from, how
 * it takes frames, how it shows a result and which formats it accepts. Some tests change the
 * page's browser objects after the harness has opened and before the scan, to choose the frame
 * path, hold back later frames or count them. Where the view is looked at during a scan, the call
 * goes through start and outcome.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fake-camera';
import { openHarness } from './harness/harness';

/**
 * The last three characters take two, two and three bytes in UTF-8, so a text decoded one byte per
 * character would not match.
 */
const LETTER_CODE = 'https://panel.example/letter?study=S1&Item=42&x=äß€';

test.use({ fakeCamera: { kind: 'qr', content: LETTER_CODE } });

/** Counts the video frames the page asks for from now on (Chromium offers the frame callback). */
async function countFramesAsked(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // The browser's own method is kept and called with the video as `this`, so frames still arrive
    // while the counter grows.
    const ask = HTMLVideoElement.prototype.requestVideoFrameCallback;
    const counter = { asked: 0 };
    Object.defineProperty(window, '__framesAsked', { value: counter });
    HTMLVideoElement.prototype.requestVideoFrameCallback = function (callback) {
      counter.asked++;
      return ask.call(this, callback);
    };
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __framesAsked: { asked: number } }).__framesAsked.asked,
    );
}

test.describe('barcode scanner on a QR code', () => {
  // Frames are read through VideoFrame where the browser offers it, else through a canvas.
  for (const framePath of ['VideoFrame', 'canvas'] as const) {
    test(`reads the text and format through ${framePath}, from the app-served decoder only, and closes the camera`, async ({
      page,
      baseURL,
    }) => {
      const harness = await openHarness(page, baseURL!);
      // Must come before the scan, so that the scanner finds no VideoFrame and takes the canvas.
      if (framePath === 'canvas')
        await page.evaluate(() => Reflect.deleteProperty(window, 'VideoFrame'));
      const result = await page.evaluate(() =>
        window.harness.scanner.scan({
          formats: 'QR_CODE,DATA_MATRIX',
          showTorchButton: true,
          resultDisplayDuration: 0,
        }),
      );
      expect(result).toEqual({ text: LETTER_CODE, format: 'QR_CODE', cancelled: false });
      expect(harness.foreignRequests).toEqual([]);
      expect(await page.evaluate(() => window.harness.trackStates())).toEqual(['ended']);
      await expect(page.locator('[data-capture-view]')).toHaveCount(0);
    });
  }

  test('reads the code in the picture the camera starts with, without waiting for another', async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    // A camera whose picture stands still after its first frame: no later frame is ever shown.
    await page.evaluate(() => {
      // Returns a handle but never calls back, so the scan can succeed only with the picture
      // already showing.
      HTMLVideoElement.prototype.requestVideoFrameCallback = () => 0;
    });
    // Formats are accepted as an array, as here, or as a comma-separated string, as in the test
    // above.
    const result = await page.evaluate(() => window.harness.scanner.scan({ formats: ['QR_CODE'] }));
    expect(result).toEqual({ text: LETTER_CODE, format: 'QR_CODE', cancelled: false });
  });

  test('does not answer a code of a format that was not asked for', async ({ page, baseURL }) => {
    await openHarness(page, baseURL!);
    const framesAsked = await countFramesAsked(page);
    await page.evaluate(() =>
      window.harness.start('scan', () => window.harness.scanner.scan({ formats: ['DATA_MATRIX'] })),
    );
    const view = page.getByRole('dialog', { name: 'Scan code' });
    await expect(view).toBeVisible();
    // The QR code is in view all along. The scanner asks for a frame only once it has read the
    // one before: thirty asked for are thirty read and not answered.
    await expect.poll(framesAsked).toBeGreaterThanOrEqual(30);
    await view.getByRole('button', { name: 'Cancel' }).click();
    // A cancelled scan is a success with empty text and cancelled set, whereas a cancelled photo
    // rejects.
    expect(await page.evaluate(() => window.harness.outcome('scan'))).toEqual({
      ok: true,
      value: { text: '', format: '', cancelled: true },
    });
  });

  test('shows the read text for the asked duration before answering', async ({ page, baseURL }) => {
    await openHarness(page, baseURL!);
    await page.evaluate(() =>
      window.harness.start('scan', () =>
        window.harness.scanner.scan({ formats: ['QR_CODE'], resultDisplayDuration: 1500 }),
      ),
    );
    const view = page.getByRole('dialog', { name: 'Scan code' });
    // The text has to be seen while the call is pending; 1500 ms gives the check time to catch it
    // before the view goes.
    await expect(view.getByText(LETTER_CODE)).toBeVisible();
    await expect(view).toHaveCount(0);
    expect(await page.evaluate(() => window.harness.outcome('scan'))).toMatchObject({
      ok: true,
      value: { text: LETTER_CODE },
    });
  });

  test('rejects unknown formats without opening the camera', async ({ page, baseURL }) => {
    await openHarness(page, baseURL!);
    // Both results become a string, so a scan that answers fails the comparison with "answered".
    // QR_CODE alone is accepted; one unknown name is enough to reject the whole list.
    const message = await page.evaluate(() =>
      window.harness.scanner.scan({ formats: 'QR_CODE,EAN_13' }).then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    expect(message).toBe('Unknown barcode format "EAN_13"');
    // An empty list and not "ended": no camera was opened at all.
    expect(await page.evaluate(() => window.harness.trackStates())).toEqual([]);
  });
});
