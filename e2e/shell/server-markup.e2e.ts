import { expect, test } from '@playwright/test';
import { spareParticipant } from '../support/backend';
import { listEntry, loginToHome, openListFromHome } from '../support/reporting';

const COVERING = {
  header: [
    {
      value: '<div style="position:fixed;inset:0;z-index:99999;background:transparent">cover</div>',
    },
    { value: '<span style="color: rgb(255, 0, 0); font-weight: bold">Red news</span>' },
    { value: 'More at <a href="https://news.example.org/panel">our news page</a>' },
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

  test('a link in a server text opens outside the app, which stays where it was', async ({
    page,
    context,
  }) => {
    await context.route('https://news.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>News</h1>' }),
    );
    const opened = context.waitForEvent('page', { timeout: 10_000 });
    await page.getByText('our news page').click();
    const news = await opened;
    await expect(news.locator('h1')).toHaveText('News');
    expect(page.isClosed()).toBe(false);
    await expect(page).toHaveURL(/\/list/);
  });

  test('the back arrow still takes taps', async ({ page }) => {
    await page.locator('app-list ion-back-button').click({ timeout: 5000 });
    await expect(page).toHaveURL(/\/home$/);
  });
});
