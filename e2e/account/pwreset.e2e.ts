/*
 * Follows the password reset from the login screen through its form to the portal, which opens as
 * a second page of the same browser context. The tests check when the form may be sent, what the
 * portal receives in its address and how the app's login screen looks afterwards. Nobody logs in
 * here, so Playwright's plain test is enough.
 */
import { expect, test } from '@playwright/test';
import { openApp } from '../support/app';
import { portalRequests, testBackendOrigin } from '../support/backend';

const field = (name: string) => `app-pwreset input[name="${name}"]`;

test.describe('password reset', () => {
  // The portal's "lg" parameter is expected to be "sv" because of this locale.
  test.use({ locale: 'sv-SE' });

  test('opens the portal page with language, ID and address, and returns to login', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.locator('app-login ion-footer ion-button').click();
    await expect(page).toHaveURL(/\/pwreset$/);
    const submit = page.locator('app-pwreset ion-button.submit-button');
    await expect(submit).toHaveAttribute('disabled');
    // The "&" and "=" test the encoding: unencoded, the portal would read the ID as 1001 and find
    // an extra parameter x with the value 1.
    await page.fill(field('tnNr'), '1001&x=1');
    await page.fill(field('email'), 'anna+x@example.com');
    await expect(submit).toHaveAttribute('disabled');
    // The ID is unchanged, so the address alone enables the button; its capitals must reach the
    // portal as typed.
    await page.fill(field('email'), 'Anna.Berg@Example.com');
    await expect(submit).not.toHaveAttribute('disabled');

    // The wait starts before the click, since a page opened earlier than the listener would be
    // missed.
    const popup = context.waitForEvent('page');
    await submit.click();
    const portal = await popup;
    await portal.waitForLoadState();
    const url = new URL(portal.url());
    expect(url.pathname).toBe('/portal/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      action: 'do.pw_request',
      lg: 'sv',
      pw_userid: '1001&x=1',
      pw_email: 'Anna.Berg@Example.com',
    });
    await expect(portal.locator('body')).toContainText('1001&x=1');
    // The backend may have recorded other requests too, so one matching entry anywhere in the list
    // is enough.
    expect(await portalRequests()).toContainEqual(
      expect.objectContaining({
        lg: 'sv',
        pw_userid: '1001&x=1',
        pw_email: 'Anna.Berg@Example.com',
      }),
    );
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an ID with the test suffix opens the test portal with the bare ID', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await page.locator('app-login ion-footer ion-button').click();
    await page.fill(field('tnNr'), '1011-9');
    await page.fill(field('email'), 'b@example.se');
    const popup = context.waitForEvent('page');
    await page.locator('app-pwreset ion-button.submit-button').click();
    const portal = await popup;
    expect(portal.url().startsWith(testBackendOrigin)).toBe(true);
    expect(new URL(portal.url()).searchParams.get('pw_userid')).toBe('1011');
    await expect(page.locator('app-login ion-toolbar').first()).toHaveCSS(
      '--background',
      '#f5fc21',
    );
  });
});
