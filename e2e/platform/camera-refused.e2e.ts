/*
 * Checks that both facilities that open the camera, the scanner and the still camera, reject with
 * the browser's NotAllowedError when the permission is refused, and leave no view and no track
 * behind. Each call is begun through start and its settled result is fetched through outcome.
 */
import { expect, test } from '../support/fake-camera';
import { openHarness } from './harness/harness';

// The camera exists but the participant has refused it.
test.use({ fakeCamera: 'pattern', cameraAlwaysAllowed: false, permissions: [] });

test.describe('a refused camera', () => {
  for (const facility of ['scanner', 'camera'] as const) {
    test(`makes the ${facility} fail with a message other than a cancellation`, async ({
      page,
      baseURL,
    }) => {
      await openHarness(page, baseURL!);
      await page.evaluate((facility) => {
        window.harness.start('call', () =>
          facility === 'scanner'
            ? window.harness.scanner.scan({ formats: ['QR_CODE'] })
            : window.harness.camera.takePhoto({ resultType: 'base64' }),
        );
      }, facility);
      expect(await page.evaluate(() => window.harness.outcome('call'))).toEqual({
        ok: false,
        message: expect.stringMatching(/^camera_refused: NotAllowedError/),
      });
      // The failure must take the view down; the empty list says no stream was ever given.
      await expect(page.locator('[data-capture-view]')).toHaveCount(0);
      expect(await page.evaluate(() => window.harness.trackStates())).toEqual([]);
    });
  }
});
