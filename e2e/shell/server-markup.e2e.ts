import { expect, test } from '@playwright/test';
import { spareParticipant } from '../support/backend';
import { listEntry, loginToHome, openListFromHome } from '../support/reporting';

const COVERING = {
  header: [
    {
      value: '<div style="position:fixed;inset:0;z-index:99999;background:transparent">cover</div>',
    },
    { value: '<span style="color: rgb(255, 0, 0); font-weight: bold">Red news</span>' },
  ],
  items: [{ id: 'S1/42', rows: [{ type: 'string', value: 'Letter 42' }] }],
};

test.describe('server markup that would cover the screen', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('**/pelmar.api/api2/items/sent/get', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(COVERING) }),
    );
    await loginToHome(page, spareParticipant(20));
    await openListFromHome(page, 'send', 'list');
  });

  test('keeps colours and emphasis but not the layer over the list', async ({ page }) => {
    const red = page.locator('app-list .list-header span[style]', { hasText: 'Red news' });
    await expect(red).toHaveCSS('color', 'rgb(255, 0, 0)');
    await expect(red).toHaveCSS('font-weight', '700');
    await expect(page.getByText('cover', { exact: true })).toHaveCSS('position', 'static');
  });

  test('entries still take taps', async ({ page }) => {
    await listEntry(page, 'Letter 42').click({ timeout: 5000 });
    await expect(page).toHaveURL(/\/details\?.*letterNumber=42/);
  });

  test('the back arrow still takes taps', async ({ page }) => {
    await page.locator('app-list ion-back-button').click({ timeout: 5000 });
    await expect(page).toHaveURL(/\/home$/);
  });
});
