/*
 * Checks the consent behind the crash-report switch in settings: turning it on asks first, turning
 * it off does not. Both tests log in with the login remembered, bring up the consent alert and
 * hand over to a shared helper that accepts it and reloads the app. The privacy address comes from
 * the app's own environment, so the tests follow it when it changes.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert, loginAs, openMenuEntry } from '../support/app';
import { environment } from '../../src/environments/environment.development';

const toggle = 'app-settings ion-toggle:has-text("Send crash reports")';

/** Answers the consent alert with "Done", then restarts the app: the switch stays on. */
async function consentAndRestart(page: Page): Promise<void> {
  // The alert must already be open here, and the login must have been remembered, or the reload
  // would not come back to home.
  await closeAlert(page, 'Done');
  await expect(page.locator(toggle)).toHaveClass(/toggle-checked/);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await openMenuEntry(page, 'settings');
  await expect(page.locator(toggle)).toHaveClass(/toggle-checked/);
}

test.describe('crash-report consent', () => {
  test('is asked for, kept over a reload, and dropped without asking', async ({
    page,
    participant,
  }) => {
    await loginAs(page, participant, { remember: true });
    await openMenuEntry(page, 'settings');
    await expect(page.locator(toggle)).not.toHaveClass(/toggle-checked/);

    await page.locator(toggle).click();
    const alert = await expectAlert(
      page,
      'Info',
      'Details about privacy and security can be found here:',
    );
    await expect(alert.locator('.alert-sub-title')).toContainText('the Pelmar app');
    // The link shows just the host of the privacy page, not its full address.
    await expect(alert.locator('.alert-message a')).toHaveText(
      new URL(environment.crashReportPrivacyPage).host,
    );
    // Cancelling leaves the switch off and stores no refusal: the next tap must ask again.
    await closeAlert(page, 'Cancel');
    await expect(page.locator(toggle)).not.toHaveClass(/toggle-checked/);

    await page.locator(toggle).click();
    await consentAndRestart(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Withdrawing consent takes effect at once, and the tap after it must ask anew, so the earlier
    // consent does not count any more.
    await page.locator(toggle).click();
    await expect(page.locator(toggle)).not.toHaveClass(/toggle-checked/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator(toggle).click();
    await expectAlert(page, 'Info');
  });
});

test.describe('privacy link in the consent', () => {
  const privacyPage = environment.crashReportPrivacyPage;

  test('opens outside the app and leaves the consent to be answered', async ({
    page,
    context,
    participant,
  }) => {
    // The route is set on the context because the link opens a new page, which a route on the
    // app's page would not cover. The trailing wildcard also catches addresses that continue after
    // the configured one.
    await context.route(`${privacyPage}**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Privacy</h1>' }),
    );
    await loginAs(page, participant, { remember: true });
    await openMenuEntry(page, 'settings');
    await page.locator(toggle).click();
    const alert = await expectAlert(page, 'Info');

    const opened = context.waitForEvent('page', { timeout: 10_000 });
    await alert.locator('.alert-message a').click();
    const privacy = await opened;
    await expect(privacy).toHaveURL(privacyPage);
    await expect(privacy.locator('h1')).toHaveText('Privacy');

    expect(page.isClosed()).toBe(false);
    // Back to the app, as the participant would: a page left in the background runs its timers slowly.
    await privacy.close();
    await page.bringToFront();
    await expect(page).toHaveURL(/\/settings$/);
    // The locator is looked up afresh, so this shows the alert is still there after the detour,
    // ready for the helper to answer.
    await expect(alert).toBeVisible();
    await consentAndRestart(page);
  });
});
