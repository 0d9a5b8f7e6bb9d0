/*
 * Loses the network on home, asks for a screen whose code is not loaded yet, and expects an alert
 * with home left in place.
 */
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert, loginAs, openMenuEntry } from '../support/app';

test.describe('a screen whose code cannot be fetched', () => {
  test('says so, stays where it was, and opens once the network is back', async ({
    page,
    context,
    participant,
  }) => {
    await loginAs(page, participant);
    await expect(page).toHaveURL(/\/home$/);
    // All that Home fetches is in: offline, only the contact screen's code is missing.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await openMenuEntry(page, 'mainmenu_contact');
    await expectAlert(page, 'Error', 'Make sure you got an internet connection available');
    await expect(page).toHaveURL(/\/home$/);
    await closeAlert(page);
    // The address alone could be right over an empty screen, so home's title is checked too.
    await expect(page.locator('app-home ion-title')).toBeVisible();

    await context.setOffline(false);
    // Repeated without a reload: the failed fetch must not stick.
    await openMenuEntry(page, 'mainmenu_contact');
    await expect(page).toHaveURL(/\/contact$/);
    await expect(page.locator('app-contact')).toBeVisible();
  });
});
