/*
 * Opens the scanner from home and leaves it again without a code, once with its Cancel button and
 * once with the device's back button. In both cases the scanner view must vanish and the home URL
 * must stay.
 */
import { pressBackButton } from '../support/app';
import { expect, test } from '../support/fake-camera';
import { homeButton, loginToHome, watchItemRequests } from '../support/reporting';

// The camera films its moving test pattern: no code is ever read.
test.use({ fakeCamera: 'pattern' });

test('cancelling a scan leaves home as it was, without a message or a request', async ({
  page,
  participant: who,
}) => {
  await loginToHome(page, who);
  // The recorder starts before the scan button is tapped and keeps filling its array, so the
  // comparison at the end covers the whole time the scanner was open.
  const itemRequests = watchItemRequests(page);
  await homeButton(page, 'scan').click();
  const view = page.getByRole('dialog', { name: 'Scan' });
  await view.getByRole('button', { name: 'Cancel' }).click();

  await expect(view).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(homeButton(page, 'scan')).toBeVisible();
  expect(itemRequests).toEqual([]);
});

test('the back button leaves the scanner, not the app', async ({ page, participant }) => {
  await loginToHome(page, participant);
  await homeButton(page, 'scan').click();
  const view = page.getByRole('dialog', { name: 'Scan' });
  await expect(view).toBeVisible();
  // The result tells whether the press closed the app: false while the scanner takes it.
  expect(await pressBackButton(page)).toBe(false);
  await expect(view).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  // With the view gone, the same button closes the app again.
  expect(await pressBackButton(page)).toBe(true);
});
