import { expect, test, type Page } from '@playwright/test';
import { openHarness } from './harness/harness';

const log = (page: Page) => page.evaluate(() => [...window.harness.keyboardLog]);

test.describe('on-screen keyboard notifications on a touch phone', () => {
  test('follow taps into text fields and out of them', async ({ page, baseURL }) => {
    await openHarness(page, baseURL!);
    expect(await page.evaluate(() => navigator.maxTouchPoints)).toBeGreaterThan(0);

    await page.locator('#text').tap();
    await expect.poll(() => log(page)).toEqual(['show']);
    await page.locator('#note').tap(); // from one field to the next: the keyboard stays
    await page.locator('#editable').tap();
    await page.locator('#check').tap();
    await expect.poll(() => log(page)).toEqual(['show', 'hide']);
    await page.locator('#day').focus(); // a date field opens a picker, not the keyboard
    await page.locator('#outside').tap();
    // Nothing may be told for these two. The next field's notification comes after any wrong one
    // would (focus events in order, a focus-out decided one task later), so the log then holds
    // exactly one more.
    await page.locator('#editable').tap();
    await expect.poll(() => log(page)).toEqual(['show', 'hide', 'show']);
  });

  test('hide() closes the keyboard by taking the focus from the field', async ({
    page,
    baseURL,
  }) => {
    await openHarness(page, baseURL!);
    await page.locator('#text').tap();
    await expect.poll(() => log(page)).toEqual(['show']);
    await page.evaluate(() => window.harness.keyboard.hide());
    await expect(page.locator('#text')).not.toBeFocused();
    await expect.poll(() => log(page)).toEqual(['show', 'hide']);
  });
});
