/*
 * Drives the still camera against a fake camera that films a QR code, and judges photos by
 * decoding the JPEG and, where the content matters, reading the code back from its pixels.
 * takePhoto starts the call in the page, presses the shutter and returns the outcome; examineJpeg
 * turns the bytes into size, text and orientation. Cancelling is tested apart, since there the
 * shutter must not be pressed.
 */
import jpeg from 'jpeg-js';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readBarcodes } from 'zxing-wasm/reader';
import { prepareDecoder } from '../../src/app/platform/barcode/zxing-decoder';
import type { PhotoOptions } from '../../src/app/platform/camera/camera';
import { expect, test } from '../support/fake-camera';
import { openHarness } from './harness/harness';

const FILMED_CODE = 'https://panel.example/letter?study=S7&Item=1234';

test.use({ fakeCamera: { kind: 'qr', content: FILMED_CODE } });

/** The JPEG's size, the code read from its pixels, and whether the code stands upright and unmirrored. */
async function examineJpeg(bytes: Buffer) {
  // FF D8 is JPEG's start marker and the next FF opens another marker, so other image types fail
  // here, before decoding.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  const picture = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  const wasm = readFileSync(
    resolve(__dirname, '../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
  );
  // A Buffer can be a view into a larger ArrayBuffer; the slice cuts out exactly the file's bytes.
  await prepareDecoder({
    wasmBinary: wasm.buffer.slice(
      wasm.byteOffset,
      wasm.byteOffset + wasm.byteLength,
    ) as ArrayBuffer,
  });
  // Node has no ImageData, so a plain object with its fields is cast to it; the clamped array is a
  // view on the decoded RGBA pixels.
  const image = {
    data: new Uint8ClampedArray(picture.data.buffer),
    width: picture.width,
    height: picture.height,
    colorSpace: 'srgb',
  } as ImageData;
  const [code] = await readBarcodes(image, { formats: ['QRCode'] });
  const corners = code?.position;
  // Image y grows downwards, so the top left corner must lie left of the top right and above the
  // bottom left. A picture turned by 180 degrees fails both comparisons; one without a readable
  // code gives false.
  const upright =
    !!corners &&
    !code.isMirrored &&
    corners.topLeft.x < corners.topRight.x &&
    corners.topLeft.y < corners.bottomLeft.y;
  return { width: picture.width, height: picture.height, code: code?.text, upright };
}

/** Starts takePhoto, presses the shutter once it can be pressed, and gives the outcome. */
async function takePhoto(page: import('@playwright/test').Page, options: PhotoOptions) {
  // evaluate would wait for a promise returned by its function; start returns nothing, so the
  // shutter can be pressed while the photo is pending.
  await page.evaluate(
    (options) => window.harness.start('photo', () => window.harness.camera.takePhoto(options)),
    options,
  );
  const shutter = page
    .getByRole('dialog', { name: 'Camera' })
    .getByRole('button', { name: 'Take photo' });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  return page.evaluate(() => window.harness.outcome('photo'));
}

test.describe('still camera', () => {
  test('answers an upright Base64 JPEG of what the camera films, at the asked quality', async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    // JPEG length by quality. The same scene at 20 must take less than half the bytes it takes at
    // 100, so an ignored quality fails.
    const sizes: Record<number, number> = {};
    for (const quality of [20, 100]) {
      const outcome = await takePhoto(page, { quality, resultType: 'base64' });
      expect(outcome.ok).toBe(true);
      // A failed outcome would become the text "false", which the Base64 pattern below accepts;
      // the check of ok has to come first.
      const base64 = String(outcome.ok && outcome.value);
      expect(base64).toMatch(/^[A-Za-z0-9+/]+=*$/);
      const bytes = Buffer.from(base64, 'base64');
      expect(await examineJpeg(bytes)).toEqual({
        width: 1280,
        height: 720,
        code: FILMED_CODE,
        upright: true,
      });
      sizes[quality] = bytes.length;
    }
    expect(sizes[20]!).toBeLessThan(sizes[100]! / 2);
    expect(await page.evaluate(() => window.harness.trackStates())).toEqual(['ended', 'ended']);
    await expect(page.locator('[data-capture-view]')).toHaveCount(0);
  });

  test('answers a file reference to the JPEG, which release frees', async ({ page, baseURL }) => {
    await openHarness(page, baseURL!);
    const outcome = await takePhoto(page, { quality: 100, resultType: 'fileReference' });
    expect(outcome.ok).toBe(true);
    const reference = String(outcome.ok && outcome.value);
    // Fetches the reference inside the page and gives null when the fetch fails, so the same
    // helper shows both the live and the released reference. The bytes travel back to Node as
    // plain numbers.
    const read = (url: string) =>
      page.evaluate(async (url) => {
        try {
          const response = await fetch(url);
          return {
            type: response.headers.get('content-type'),
            bytes: [...new Uint8Array(await response.arrayBuffer())],
          };
        } catch {
          return null;
        }
      }, url);
    const file = await read(reference);
    expect(file?.type).toBe('image/jpeg');
    expect(await examineJpeg(Buffer.from(file!.bytes))).toEqual({
      width: 1280,
      height: 720,
      code: FILMED_CODE,
      upright: true,
    });
    await page.evaluate((reference) => window.harness.camera.release(reference), reference);
    expect(await read(reference)).toBeNull();
  });

  // The limits form a box that the 1280 by 720 picture must fit, keeping its shape and never
  // growing. For 1000 by 360 the factors are about 0.78 and 0.5; the smaller wins and gives 640 by
  // 360. For 4000 by 4000 both exceed 1, so the size stays.
  const limits: { options: Partial<PhotoOptions>; width: number; height: number }[] = [
    { options: { targetWidth: 640 }, width: 640, height: 360 },
    { options: { targetWidth: 1000, targetHeight: 360 }, width: 640, height: 360 },
    { options: { targetWidth: 4000, targetHeight: 4000 }, width: 1280, height: 720 },
  ];
  for (const { options, width, height } of limits) {
    test(`keeps within ${JSON.stringify(options)}`, async ({ page, baseURL }) => {
      await openHarness(page, baseURL!);
      const outcome = await takePhoto(page, { ...options, quality: 90, resultType: 'base64' });
      const picture = jpeg.decode(Buffer.from(String(outcome.ok && outcome.value), 'base64'));
      expect({ width: picture.width, height: picture.height }).toEqual({ width, height });
    });
  }

  test('fails with "No Image Selected" when cancelled by button or Escape, leaving nothing behind', async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    await page.evaluate(() =>
      window.harness.start('photo', () =>
        window.harness.camera.takePhoto({
          resultType: 'base64',
          labels: { title: 'Kamera', shutter: 'Auslösen', cancel: 'Abbrechen' },
        }),
      ),
    );
    const view = page.getByRole('dialog', { name: 'Kamera' });
    await expect(view.getByRole('button', { name: 'Auslösen' })).toBeEnabled();
    await view.getByRole('button', { name: 'Abbrechen' }).click();
    expect(await page.evaluate(() => window.harness.outcome('photo'))).toEqual({
      ok: false,
      message: 'No Image Selected',
    });

    await page.evaluate(() =>
      window.harness.start('photo', () =>
        window.harness.camera.takePhoto({ resultType: 'fileReference' }),
      ),
    );
    await expect(page.getByRole('button', { name: 'Take photo' })).toBeEnabled();
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => window.harness.outcome('photo'))).toEqual({
      ok: false,
      message: 'No Image Selected',
    });

    // Each of the two cancelled calls had opened the camera, hence two tracks, both ended.
    expect(await page.evaluate(() => window.harness.trackStates())).toEqual(['ended', 'ended']);
    await expect(page.locator('[data-capture-view]')).toHaveCount(0);
  });
});
