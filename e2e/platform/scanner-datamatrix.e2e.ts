/*
 * Checks that the scanner hands on a binary Data Matrix payload unchanged, as text in which each
 * character's code is one byte from 0 to 255.
 */
import { expect, test } from '../support/fake-camera';
import { openHarness } from './harness/harness';

// A 46-byte binary payload like a franking stamp's: a NUL, bytes above 127, and "^"/"~".
const STAMP_BYTES = Array.from({ length: 46 }, (_, i) => (i * 89 + 7) % 256);
// The formula gives 7, 96, 185, 18 and so on; positions 3 to 8 are overwritten so that the special
// bytes are surely present.
STAMP_BYTES[3] = 0x00;
STAMP_BYTES[4] = 0xff;
STAMP_BYTES[5] = 0x80;
STAMP_BYTES[6] = 0x5e;
STAMP_BYTES[7] = 0x7e;
STAMP_BYTES[8] = 0x1d;

test.use({ fakeCamera: { kind: 'datamatrix', content: STAMP_BYTES } });

test('barcode scanner reads a binary Data Matrix code byte for byte', async ({ page, baseURL }) => {
  await openHarness(page, baseURL!);
  const result = await page.evaluate(() =>
    window.harness.scanner.scan({ formats: 'QR_CODE,DATA_MATRIX' }),
  );
  expect(result.format).toBe('DATA_MATRIX');
  expect(result.cancelled).toBe(false);
  expect(Array.from(result.text, (char) => char.charCodeAt(0))).toEqual(STAMP_BYTES);
  expect(await page.evaluate(() => window.harness.trackStates())).toEqual(['ended']);
});
