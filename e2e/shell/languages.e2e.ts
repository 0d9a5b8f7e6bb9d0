/*
 * Opens the login screen under two device languages and reads its texts: a German locale, Austrian
 * here, gets German, while Italian gets the English ones.
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';

test.describe('device language', () => {
  test.describe('German', () => {
    // Set for the block, so the page is created with this locale before the app starts.
    test.use({ locale: 'de-AT' });
    test('shows German texts', async ({ page }) => {
      await openApp(page);
      await expect(page.locator('app-login ion-title')).toHaveText('Anmeldedaten');
      await expect(page.locator('app-login ion-button.login-button')).toContainText('Anmelden');
    });
  });

  test.describe('Italian', () => {
    test.use({ locale: 'it-IT' });
    test('falls back to English texts', async ({ page }) => {
      await openApp(page);
      await expect(page.locator('app-login ion-title')).toHaveText('Login Information');
      await expect(page.locator('app-login ion-footer ion-button')).toContainText('Reset Password');
    });
  });
});
