/*
 * Checks the contact screen against the seeded list, an empty list, error answers and a lost
 * connection. Successful loads stay on the contact screen, while failed ones end on Home with an
 * alert and no loading indicator. Error and empty answers are put in by a route in the browser,
 * which must be set before the screen asks for its list.
 */
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert, openMenuEntry } from '../support/app';
import { loginToHome } from '../support/reporting';
import { contactScreen, expectLoaded, openContact, watchOutsideOpens } from './information';

/**
 * Takes the page type from contactScreen's own parameter, which saves importing it.
 */
const entries = (page: Parameters<typeof contactScreen>[0]) =>
  contactScreen(page).locator('.entry');

test.describe('contact screen', () => {
  test('every entry in server order, addresses and numbers handed to the phone', async ({
    page,
    participant: who,
  }) => {
    // Works through an init script, which only affects pages loaded later, so it has to come
    // before openContact.
    const opened = await watchOutsideOpens(page);
    await openContact(page, who);
    await expect(entries(page).locator('.label')).toHaveText([
      'Address',
      'E-mail',
      'Web',
      'Portal',
      'Telephone',
      'Office hours',
      'Fax',
    ]);
    const address = entries(page).nth(0).locator('.text');
    // Read through innerText because toHaveText folds white space and would not notice a lost line
    // break.
    expect(await address.evaluate((el) => (el as HTMLElement).innerText)).toBe(
      'Pelmar Panel Service\nPostfach 10 20 30\n10115 Berlin',
    );
    await expect(entries(page).nth(5).locator('.text b')).toHaveText('closed');
    // An entry without a text shows its label alone, without the " : " that the others have.
    await expect(entries(page).nth(6)).toHaveText('Fax');

    const links = [
      { at: 1, text: 'panel@pelmar.example', href: 'mailto:panel@pelmar.example' },
      { at: 2, text: 'www.pelmar.example/panel', href: 'https://www.pelmar.example/panel' },
      { at: 3, text: 'https://portal.pelmar.example/', href: 'https://portal.pelmar.example/' },
      { at: 4, text: '4930123456789', href: 'tel:+4930123456789' },
    ];
    for (const { at, text, href } of links) {
      await expect(entries(page).nth(at)).toHaveText(new RegExp(`^\\s*\\S+ : ${text}\\s*$`));
      const link = entries(page).nth(at).getByRole('link', { name: text });
      await expect(link).toHaveAttribute('href', href);
      await expect(link).toHaveCSS('text-decoration-line', 'underline');
      await link.click();
    }
    expect(await opened()).toEqual(links.map((l) => l.href));
    await expect(page).toHaveURL(/\/contact$/);
  });

  test('an empty list: an empty screen and no alert', async ({ page, participant: who }) => {
    await page.route('**/api2/contact', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"contact": []}' }),
    );
    await openContact(page, who);
    await expect(entries(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  for (const { name, status, message } of [
    { name: 'an error status', status: 500, message: '500 Internal Server Error' },
    { name: 'refused credentials', status: 401, message: '401 Unauthorized' },
  ]) {
    test(`${name}: the error alert over Home`, async ({ page, participant: who }) => {
      await page.route('**/api2/contact', (route) =>
        route.fulfill({ status, contentType: 'application/json', body: '{}' }),
      );
      // openContact would not do here, since it waits for a /contact address that a failed load
      // does not reach.
      await loginToHome(page, who);
      await openMenuEntry(page, 'mainmenu_contact');
      await expectAlert(page, 'Error', message);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await closeAlert(page);
    });
  }

  test('offline: the network alert over Home, the indicator gone', async ({
    page,
    context,
    participant: who,
  }) => {
    // Loaded once while online, so the alert below also shows that the earlier list does not stand
    // in for a failed load.
    await openContact(page, who);
    await openMenuEntry(page, 'start');
    await context.setOffline(true);
    await openMenuEntry(page, 'mainmenu_contact');
    await expectAlert(page, 'Error', 'Network malfunction');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await context.setOffline(false);
    await closeAlert(page);
    // Back online, the screen loads again.
    await openMenuEntry(page, 'mainmenu_contact');
    await expectLoaded(page);
    await expect(entries(page)).toHaveCount(7);
  });
});
