/*
 * Reads the script paths out of the login page's HTML, then opens that page while parking requests
 * for other .js files. The translated title must still appear and the named scripts must answer
 * 200; only then are the parked requests released.
 */
import { type Route, expect } from '@playwright/test';
import { test } from './installable';

test.describe('the code of the first screen', () => {
  // Requests that pass through a service worker could escape the `page.route` handler below.
  test.use({ slot: 5, serviceWorkers: 'block' });

  test('the login screen shows with only the scripts its page names: none is found late, by another script', async ({
    page,
    served,
  }) => {
    const index = await (await page.request.get('/login')).text();
    // An `href` of `main-X.js` becomes `/main-X.js`, the form that request and response paths are
    // compared in.
    const named = [...index.matchAll(/<(?:script|link)\s[^>]*(?:src|href)="([^"]+\.js)"/g)].map(
      ([, file]) => new URL(file, `${served.origin}/`).pathname,
    );
    expect(named).toContainEqual(expect.stringMatching(/^\/main-.*\.js$/));
    const answers = new Map<string, number>();
    page.on('response', (answer) => {
      const path = new URL(answer.url()).pathname;
      if (named.includes(path)) answers.set(path, answer.status());
    });
    // Scripts only other scripts ask for wait until the first screen is there: the screen must not
    // need them.
    const heldBack: Route[] = [];
    // Both this route and the response listener must be in place before `goto`, or early scripts
    // would be missed.
    await page.route('**/*.js', (route) =>
      named.includes(new URL(route.request().url()).pathname)
        ? route.continue()
        : void heldBack.push(route),
    );

    await page.goto('/login');
    await expect(page.locator('app-login ion-title')).toBeVisible();
    await expect(page.locator('app-login ion-title')).not.toHaveText('login_header');
    await expect.poll(() => answers.size).toBe(named.length);
    expect(Object.fromEntries(answers)).toEqual(
      Object.fromEntries(named.map((path) => [path, 200])),
    );
    await Promise.all(heldBack.map((route) => route.continue()));
  });
});
