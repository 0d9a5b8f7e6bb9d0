/*
 * Runs barcode scans on a harness page whose fake camera films no code, so each scan that opens
 * can only end by being cancelled. The tests start a scan under a name without waiting for it, act
 * on its dialog from outside the page, and then ask the harness how the scan of that name ended.
 * Around this they check what the dialog leaves behind: its element, the video, the keyboard focus
 * and the state of the camera tracks.
 */
import { expect, test } from '../support/fake-camera';
import { openHarness } from './harness/harness';

// Chromium's own test pattern: a moving picture with no code in it.
test.use({ fakeCamera: 'pattern' });

/**
 * Cancelling resolves the scan instead of rejecting it: ok is true, and only the flag tells it
 * from a scan that read something.
 */
const CANCELLED = { ok: true, value: { text: '', format: '', cancelled: true } };

test.describe('barcode scanner view', () => {
  test('is an accessible full-screen dialog that a tap on cancel closes completely', async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    // Focus is put here before the dialog takes it, so that the last check can show it coming
    // back.
    await page.locator('#text').focus();
    await page.evaluate(() =>
      window.harness.start('scan', () =>
        window.harness.scanner.scan({
          formats: ['QR_CODE'],
          prompt: 'Code in den Rahmen halten',
          labels: { title: 'Code scannen', cancel: 'Abbrechen' },
        }),
      ),
    );
    const view = page.getByRole('dialog', { name: 'Code scannen' });
    await expect(view).toBeVisible();
    await expect(view.getByText('Code in den Rahmen halten')).toBeVisible();
    const viewport = page.viewportSize()!;
    expect(await view.boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: viewport.width,
      height: viewport.height,
    });
    // The fake camera has no torch, so no torch button although none was refused.
    await expect(view.getByRole('button')).toHaveCount(1);
    await expect(view.getByRole('button', { name: 'Abbrechen' })).toBeFocused();
    // Polled, because the dialog may be visible before the camera has delivered its track.
    await expect.poll(() => page.evaluate(() => window.harness.trackStates())).toEqual(['live']);

    await view.getByRole('button', { name: 'Abbrechen' }).click();
    expect(await page.evaluate(() => window.harness.outcome('scan'))).toEqual(CANCELLED);
    // Read once, without polling: by the time the scan reports its outcome the track must already
    // have ended.
    expect(await page.evaluate(() => window.harness.trackStates())).toEqual(['ended']);
    await expect(page.locator('[data-capture-view]')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await expect(page.locator('#text')).toBeFocused();
  });

  test('closes on Escape, also while the camera is still starting', async ({ page, baseURL }) => {
    await openHarness(page, baseURL!);
    await page.evaluate(() => {
      window.harness.start('scan', () => window.harness.scanner.scan({ formats: ['QR_CODE'] }));
      // Sent in the same synchronous callback as the start, so no camera stream can be delivered
      // in between.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(await page.evaluate(() => window.harness.outcome('scan'))).toEqual(CANCELLED);
    // The stream that arrived after the view had closed is stopped too.
    await expect.poll(() => page.evaluate(() => window.harness.trackStates())).toEqual(['ended']);
    await expect(page.locator('[data-capture-view]')).toHaveCount(0);
  });

  test('refuses a second scan while one is open, and scans again after it', async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    await page.evaluate(() =>
      window.harness.start('first', () => window.harness.scanner.scan({ formats: ['QR_CODE'] })),
    );
    await page.evaluate(() =>
      window.harness.start('second', () => window.harness.scanner.scan({ formats: ['QR_CODE'] })),
    );
    // The refused scan fails by itself. The first stays open with its single view and can still be
    // cancelled below.
    expect(await page.evaluate(() => window.harness.outcome('second'))).toEqual({
      ok: false,
      message: 'A scan is already running',
    });
    await expect(page.locator('[data-capture-view]')).toHaveCount(1);
    // No labels were passed, so the button carries the default name instead of the one given in
    // the first test.
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.evaluate(() => window.harness.outcome('first'))).toEqual(CANCELLED);

    // A third scan shows that neither the refusal nor the cancelling leaves the scanner marked as
    // busy.
    await page.evaluate(() =>
      window.harness.start('third', () => window.harness.scanner.scan({ formats: ['QR_CODE'] })),
    );
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await page.evaluate(() => window.harness.outcome('third'))).toEqual(CANCELLED);
  });
});
