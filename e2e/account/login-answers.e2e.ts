/*
 * Stages unusual answers to the login and status requests by intercepting them on the page: late,
 * missing, refused, or a success without a usable record. Each route is set before the login is
 * sent, and the tests then check the button, the alert and the screen the app ends on.
 */
import { Page, expect, test } from '@playwright/test';
import { closeAlert, expectAlert, fillLogin, loginAs, openApp } from '../support/app';
import { participants } from '../support/backend';

const loginButton = (page: Page) => page.locator('app-login ion-button.login-button');

test.describe('a login under way', () => {
  test('keeps the Login button busy until the answer, long after the indicator', async ({
    page,
  }) => {
    await page.route('**/user/login?**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 4000));
      await route.continue();
    });
    await openApp(page);
    await expect(loginButton(page)).not.toHaveAttribute('disabled');
    await fillLogin(page, participants.active.id, participants.active.password);
    await loginButton(page).click();
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // The answer is held back for 4 s and the indicator gets at most 3.5 s to go, so the checks
    // below fall in the gap where only the button shows that the login is still running.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3500 });
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginButton(page)).toHaveAttribute('disabled');
    await expect(loginButton(page).locator('ion-spinner')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('ends at the time-out with the catalogue text, and the button is ready again', async ({
    page,
  }) => {
    // The clock is replaced before the app loads, so that the app's timers run on it and 30 s pass
    // without waiting.
    await page.clock.install();
    // The server never answers.
    await page.route('**/user/login?**', () => undefined);
    await openApp(page);
    await fillLogin(page, participants.active.id, participants.active.password);
    // The wait is set up before the tap, or the request could be missed. It is awaited before the
    // clock moves, so that the time-out has a request to end.
    const sent = page.waitForRequest('**/user/login?**');
    await loginButton(page).click();
    await sent;
    await expect(loginButton(page)).toHaveAttribute('disabled');
    await page.clock.runFor(30_000);
    const alert = await expectAlert(page, 'Error');
    await expect(loginButton(page)).not.toHaveAttribute('disabled');
    await alert.locator('details summary').click();
    await expect(alert.locator('details')).toContainText('The server did not answer in time.');
    await closeAlert(page);
    await expect(loginButton(page).locator('ion-spinner')).toHaveCount(0);
  });
});

test('an ID with blanks around it is trimmed and logs in', async ({ page }) => {
  await loginAs(page, { ...participants.active, id: `  ${participants.active.id} ` });
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('a login answer that is no record', () => {
  for (const { name, contentType, body } of [
    { name: 'an empty success', contentType: 'application/json', body: '' },
    { name: 'a success with null', contentType: 'application/json', body: 'null' },
    { name: 'a success with a page', contentType: 'text/html', body: '<html>Wartung</html>' },
  ]) {
    test(`${name} shows the communication text, not a success code`, async ({ page }) => {
      await page.route('**/user/login?**', (route) =>
        route.fulfill({ status: 200, contentType, body }),
      );
      await loginAs(page, participants.active);
      const alert = await expectAlert(page, 'Error', 'Communication error.');
      // All three answers carry status 200, which must not reach the user as the reason for an
      // error.
      await expect(alert).not.toContainText('200');
      await closeAlert(page);
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test('a refused connection shows the communication text, never the address', async ({ page }) => {
    await page.route('**/user/login?**', (route) => route.abort('connectionrefused'));
    await loginAs(page, participants.active);
    const alert = await expectAlert(page, 'Error');
    await alert.locator('details summary').click();
    await expect(alert.locator('details')).toContainText('Communication error.');
    await expect(alert).not.toContainText('http');
    // Unknown Error is the status text Angular fills in when no answer came.
    await expect(alert).not.toContainText('Unknown Error');
  });
});

test.describe('a status answer that is no record', () => {
  // Null, a list and a plain string are all valid JSON, so parsing succeeds and the app itself has
  // to notice that there are no flags in them.
  for (const body of ['null', '[]', '"on"']) {
    test(`${body} keeps the flags of the login`, async ({ page }) => {
      await page.route('**/user/status', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      const status = page.waitForResponse('**/user/status');
      await loginAs(page, participants.active);
      await expect(page).toHaveURL(/\/home$/);
      // Without this wait the cards could be checked before the odd answer has arrived.
      await status;
      await expect(page.locator('app-home ion-card[data-mode="send"]')).toHaveCount(1);
      await expect(page.locator('app-home ion-card[data-mode="receive"]')).toHaveCount(1);
    });
  }
});
