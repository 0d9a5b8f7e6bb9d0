/*
 * Opens the item lists from home in a real page and compares what they show with fixed
 * expectations. The first group follows a row from the list to its details screen, checking the
 * address and the requests that reached the backend; a time mark taken before login limits which
 * requests count. The second group replaces the answer with an empty list or cuts the network, and
 * checks what the screen says instead. Route handlers and the offline switch are set just before
 * the fetch they are meant to catch, so their place in a test matters.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert, pressBackButton } from '../support/app';
import {
  expectRequest,
  listEntry,
  loginToHome,
  openListFromHome,
  requestsSince,
} from '../support/reporting';

/**
 * Both locators start at app-list because Ionic can keep the screen underneath in the document,
 * with a title of its own.
 */
const listTitle = (page: Page) => page.locator('app-list ion-title');
const headerLines = (page: Page) => page.locator('app-list ion-header .list-header .line');

/** The long English date of a day from today, as a phone set to en-GB shows it. */
function longDate(daysFromToday: number): string {
  // setDate carries over month ends: -2 on 1 March 2026 gives 27 February. The day is the one of
  // the machine that runs the tests, in its time zone.
  const day = new Date();
  day.setDate(day.getDate() + daysFromToday);
  // Weekday and date are formatted apart and joined by a single space, so no comma depends on the
  // locale data: "Friday 2 January 2026".
  const weekday = new Intl.DateTimeFormat('en-GB', { weekday: 'long' }).format(day);
  return `${weekday} ${new Intl.DateTimeFormat('en-GB', { dateStyle: 'long' }).format(day)}`;
}

test.describe('item lists opened from home', () => {
  // The mode tapped on home and the mode in the details address differ for queries: tapping send
  // and queries leads to mode "sendQueries", while the plain list keeps "send".
  for (const c of [
    {
      mode: 'send',
      button: 'list',
      title: 'Send',
      listPath: '/items/sent/get',
      header: [
        'Please report every letter on the day you post it.',
        'Letters without a report after three days are reminded.',
      ],
      entry: 'Letter 42',
      rows: ['Letter 42', longDate(0), 'To: Hamburg', ''],
      detailsPath: '/items/sent/S1/42/get',
      params: { study: 'S1', letterNumber: '42', mode: 'send' },
    },
    {
      mode: 'receive',
      button: 'list',
      title: 'Receive',
      listPath: '/items/received/get',
      header: [],
      entry: 'Letter 100',
      rows: ['Letter 100', longDate(-2), 'From: München'],
      detailsPath: '/items/received/R1/100/get',
      params: { study: 'R1', letterNumber: '100', mode: 'receive' },
    },
    {
      mode: 'send',
      button: 'queries',
      title: 'Queries',
      listPath: '/items/sent/qry',
      header: ['We have questions about these dispatches.'],
      entry: 'Letter 48: query',
      rows: ['Letter 48: query', longDate(-5)],
      // Queries are read from the received-item path, whichever side they concern.
      detailsPath: '/items/received/S1/48/get',
      params: { study: 'S1', letterNumber: '48', mode: 'sendQueries' },
    },
    {
      mode: 'receive',
      button: 'queries',
      title: 'Queries',
      listPath: '/items/received/qry',
      header: ['We have questions about these receipts.'],
      entry: 'Letter 108: query',
      rows: ['Letter 108: query'],
      detailsPath: '/items/received/R1/108/get',
      params: { study: 'R1', letterNumber: '108', mode: 'receiveQueries' },
    },
  ] as const) {
    test(`${c.mode} ${c.button}: header lines and rows, and a tapped row opens its details`, async ({
      page,
      participant: who,
    }) => {
      // Taken before login, so that the list request and the details request both fall after it
      // and one mark serves for the two checks.
      const since = new Date().toISOString();
      await loginToHome(page, who);
      await openListFromHome(page, c.mode, c.button);
      await expectRequest(who, c.listPath, since);

      await expect(listTitle(page)).toHaveText(c.title);
      // An array demands the same number of elements in the same order, so the empty header of the
      // receive list passes only if no header line is drawn. The spread makes a plain array of the
      // readonly tuple.
      await expect(headerLines(page)).toHaveText([...c.header]);
      const entry = listEntry(page, c.entry);
      // The last, empty text of letter 42 stands for a fourth line that must exist but hold no
      // text.
      await expect(entry.locator('.line')).toHaveText([...c.rows]);
      await expect(entry.locator('.line').first()).toHaveClass(/letterNumberLabel/);
      // The locator must match a single element here, so a second line with this class would fail
      // the test as well as a lighter weight.
      await expect(entry.locator('.line.letterNumberLabel')).toHaveCSS('font-weight', '700');

      await entry.click();
      await expect(page).toHaveURL(/\/details\?/);
      // Address parameters are strings, hence '42' and 'false' in quotes. The whole object is
      // compared, so one parameter too many fails too.
      const query = Object.fromEntries(new URL(page.url()).searchParams);
      expect(query).toEqual({ title: c.title, isScanned: 'false', ...c.params });
      const details = await expectRequest(who, c.detailsPath, since);
      // Study and letter number travel in the path, as in /items/sent/S1/42/get, and nothing may
      // be left for the query string.
      expect(details.query).toEqual({});
    });
  }

  test('image rows show the picture, symbols are drawn, a missing date shows "- - -"', async ({
    page,
    participant,
  }) => {
    await loginToHome(page, participant);
    await openListFromHome(page, 'send', 'list');
    const letter42 = listEntry(page, 'Letter 42');
    const picture = letter42.locator('img.row-image');
    await expect(picture).toHaveAttribute('src', /\/dev\/img\/letter\.png$/);
    // A src alone does not prove that the picture arrived: naturalWidth stays 0 until the image
    // has loaded, and also when loading fails. Hence the polling.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(letter42.locator('ion-icon')).toHaveCount(3);
    await expect(letter42.locator('ion-icon').first()).toHaveAttribute('name', 'mail-outline');
    await expect(headerLines(page).first().locator('ion-icon')).toHaveAttribute(
      'name',
      'information-circle-outline',
    );
    // nth counts from 0, so this is the second line, where letter 42 carries its long date.
    await expect(listEntry(page, 'Letter 46').locator('.line').nth(1)).toHaveText('- - -');
  });

  test('coming back from the details screen fetches the list anew; a failed fetch keeps it', async ({
    page,
    participant: who,
  }) => {
    const since = new Date().toISOString();
    await loginToHome(page, who);
    await openListFromHome(page, 'receive', 'list');
    await listEntry(page, 'Letter 100').click();
    await expect(page).toHaveURL(/\/details\?/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Set after the first list fetch has been answered, so that only the fetch on coming back gets
    // the 503. Set earlier, there would be no rows to keep.
    await page.route('**/items/received/get', (route) => route.fulfill({ status: 503, body: '' }));
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/list\?/);
    await expectAlert(page, 'Error', '503 Service Unavailable');
    await closeAlert(page);
    // The row still comes from the first fetch, as the second brought none.
    await expect(listEntry(page, 'Letter 100')).toBeVisible();
    // The first fetch reached the backend; the second was answered on the way.
    expect(await requestsSince(who, '/items/received/get', since)).toHaveLength(1);
  });
});

test.describe('lists the server answers oddly', () => {
  // The message follows the mode alone; list and queries of one mode share it.
  for (const c of [
    { mode: 'send', button: 'list', message: 'No items to send' },
    { mode: 'send', button: 'queries', message: 'No items to send' },
    { mode: 'receive', button: 'list', message: 'No items available for reception' },
    { mode: 'receive', button: 'queries', message: 'No items available for reception' },
  ] as const) {
    test(`an empty ${c.mode} ${c.button} shows "${c.message}"`, async ({ page, participant }) => {
      // The star stands for one path segment, sent or received, and the braces for the list or its
      // queries. The header line is kept in the answer to show that it appears without any items.
      await page.route('**/pelmar.api/api2/items/*/{get,qry}', (route) =>
        route.fulfill({ json: { header: [{ value: 'Nothing today' }], items: [] } }),
      );
      await loginToHome(page, participant);
      await openListFromHome(page, c.mode, c.button);
      // Said in place, in one line, not in an alert over the screen.
      await expect(page.locator('app-list .empty-state')).toHaveText(c.message);
      // Checked after the message has appeared: a count of 0 would pass at once on a screen that
      // is still loading.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(headerLines(page)).toHaveText(['Nothing today']);
      await expect(page.locator('app-list ion-item')).toHaveCount(0);
    });
  }

  test('an offline fetch shows the network section and leaves the screen open', async ({
    page,
    context,
    participant,
  }) => {
    await loginToHome(page, participant);
    // Once opened, the list screen's code is at hand; the second opening is made offline.
    await openListFromHome(page, 'send', 'list');
    await pressBackButton(page);
    // Home must be back before the network goes, or the next click could land on a screen that is
    // leaving.
    await expect(page).toHaveURL(/\/home$/);
    await context.setOffline(true);
    await page.locator('app-home ion-card[data-action="list"]').click();
    const alert = await expectAlert(page, 'Error');
    await expect(alert.locator('details summary')).toHaveText(
      'Network malfunction, please try again later',
    );
    await closeAlert(page);
    await expect(page).toHaveURL(/\/list\?/);
    // The rows of the first opening are not shown again, unlike after a failed fetch on the way
    // back from the details.
    await expect(page.locator('app-list ion-item')).toHaveCount(0);
  });
});
