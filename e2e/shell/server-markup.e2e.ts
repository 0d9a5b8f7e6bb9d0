/*
 * Feeds the list screen a header full of markup that could cover it or lead away from it, then
 * checks what is left of that markup and that the screen still works. The answer is replaced in
 * the browser, while login and home use the journey's backend. Clicks serve as the proof that
 * nothing lies on top, since Playwright clicks only where the target itself would receive the
 * press.
 */
import { expect, test } from '../support/journey';
import { listEntry, loginToHome, openListFromHome } from '../support/reporting';

/**
 * Each header entry is one kind of markup, picked up by its text or tag in the tests below. The
 * single item is the row that must stay reachable.
 */
const COVERING = {
  header: [
    {
      value: '<div style="position:fixed;inset:0;z-index:99999;background:transparent">cover</div>',
    },
    { value: '<span style="color: rgb(255, 0, 0); font-weight: bold">Red news</span>' },
    { value: 'More at <a href="https://news.example.org/panel">our news page</a>' },
    {
      value:
        '<map name="m"><area shape="rect" coords="0,0,200,40" href="https://news.example.org/map" alt="map link"></map>' +
        '<img usemap="#m" alt="the map" width="200" height="40" src="data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==">',
    },
    { value: '<dialog open>A dialog over the rows</dialog>' },
    { value: '<video width="3000" height="150"></video>' },
    { value: 'Also <p-send-item id="7" study="S1">letter 7</p-send-item>' },
  ],
  items: [{ id: 'S1/42', rows: [{ type: 'string', value: 'Letter 42' }] }],
};

test.describe('server markup that would cover the screen', () => {
  test.beforeEach(async ({ page, participant }) => {
    // In place before the login, so the list cannot be filled from the real answer first.
    await page.route('**/pelmar.api/api2/items/sent/get', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(COVERING) }),
    );
    await loginToHome(page, participant);
    await openListFromHome(page, 'send', 'list');
  });

  test('keeps colours and emphasis but not the layer over the list', async ({ page }) => {
    const red = page.locator('app-list .list-header span[style]', { hasText: 'Red news' });
    await expect(red).toHaveCSS('color', 'rgb(255, 0, 0)');
    // Bold is computed as 700.
    await expect(red).toHaveCSS('font-weight', '700');
    // Exact, because the text is matched as a part of longer texts otherwise. Static means that
    // the fixed position is gone while the text stays.
    await expect(page.getByText('cover', { exact: true })).toHaveCSS('position', 'static');
  });

  test('no dialog layer, media within the screen, item links that open nothing are no links', async ({
    page,
  }) => {
    await expect(page.getByText('A dialog over the rows')).toBeVisible();
    // The dialog's text is kept, as the line before shows, but without the element that would lift
    // it over the rows.
    await expect(page.locator('app-list dialog')).toHaveCount(0);
    const video = page.locator('app-list .list-header video');
    const width = await video.evaluate((v) => v.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await expect(page.locator('app-list p-send-item')).toHaveText('letter 7');
    // The pattern matches any value of at least one character, so its negation also accepts an
    // attribute that is missing.
    await expect(page.locator('app-list p-send-item')).not.toHaveAttribute('role', /./);
    await expect(page.locator('app-list p-send-item')).not.toHaveAttribute('tabindex', /./);
  });

  test('an image-map link opens outside the app too', async ({ page, context }) => {
    // Set on the context, not the page, because the link opens in a new page that must get this
    // answer too.
    await context.route('https://news.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Map</h1>' }),
    );
    // Waiting starts before the click; a page opened in between would otherwise be missed.
    const opened = context.waitForEvent('page', { timeout: 10_000 });
    // The point 10,10 lies inside the area's rectangle, which runs from 0,0 to 200,40.
    await page.getByAltText('the map').click({ position: { x: 10, y: 10 } });
    await expect((await opened).locator('h1')).toHaveText('Map');
    expect(page.isClosed()).toBe(false);
    await expect(page).toHaveURL(/\/list/);
  });

  test('entries still take taps', async ({ page }) => {
    // Were a layer over the row, the click would keep retrying and fail after five seconds.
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
