/*
 * Covers the info screen from the login that leads to it, through item links and deleting, to
 * answers that are odd, failing or absent. Tests shape the backend's data with setTexts and
 * setLoginFlags, or replace single answers with a route, and then open the screen so that it
 * fetches anew. Order matters throughout: flags must be set before the login that reads them, and
 * routes before the request they catch. A successful load or deletion ends on Info with a fresh
 * list, a failed one on Home with an alert.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert, fillLogin, loginAs, openMenuEntry } from '../support/app';
import { NO_CONTENT_ANSWERS, answerWithoutContent } from '../support/answers';
import { Participant, recordedRequests } from '../support/backend';
import { detailsScreen, expectForm, row, submissions, submit } from '../support/details';
import { navigationState } from '../support/reporting';
import {
  expectLoaded,
  helpPanels,
  infoScreen,
  newsPanels,
  openInfo,
  reopenInfo,
  setLoginFlags,
  setTexts,
  storedInfoLabels,
  watchOutsideOpens,
} from './information';

// Holds for the whole file: the position is fixed and the permission granted beforehand, so no
// test has to answer a permission question.
test.use({
  geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 12 },
  permissions: ['geolocation'],
});

const SEEDED_HELP = ['How do I report a letter?', 'Where do I find answers?', 'Going away?'];
/**
 * In the order of the screen, newest date first. The last item is a no-break space, the same
 * header that N2 with its empty label is expected to have further down.
 */
const SEEDED_NEWS = [
  'New test letters for December',
  'Post over the holidays',
  'Panel rules',
  '\u00a0',
];
const headers = (panels: ReturnType<typeof newsPanels>) =>
  panels.locator('[slot="header"] ion-label');

/**
 * Logs out through the menu and in again on the same page, so the app keeps what it knows;
 * resolves to the screen the login opened.
 */
async function loginAgain(page: Page, who: Participant): Promise<string> {
  await openMenuEntry(page, 'exit');
  await expect(page).toHaveURL(/\/login$/);
  await fillLogin(page, who.id, who.password);
  await page.locator('app-login ion-button.login-button').click();
  // Waits for either screen, because page.url() below does not wait and would otherwise still give
  // the login's address.
  await expect(page).toHaveURL(/\/(info|home)$/);
  return new URL(page.url()).pathname;
}

test.describe('info screen', () => {
  test('news waiting: the login lands on Info, help closed above the rule, the first news open', async ({
    page,
    participant: who,
  }) => {
    // The flag is part of the login answer, so it has to be set before logging in.
    await setLoginFlags(who, { new_info: 1 });
    const opened = await watchOutsideOpens(page);
    await loginAs(page, who);
    await expect(page).toHaveURL(/\/info$/);
    await expectLoaded(page);

    await expect(headers(helpPanels(page))).toHaveText(SEEDED_HELP);
    await expect(headers(newsPanels(page))).toHaveText(SEEDED_NEWS);
    await expect(newsPanels(page).locator('ion-note')).toHaveText([
      '20/12/2026',
      '15/12/2026',
      '30/11/2026',
      '02/11/2026',
    ]);
    // The + asks for the rule to follow the help group directly, not just to be somewhere on the
    // screen.
    await expect(infoScreen(page).locator('ion-accordion-group.help + hr')).toHaveCount(1);
    await expect(newsPanels(page).first()).toHaveClass(/accordion-expanded/);
    // all() takes the panels present at that moment without waiting. The header checks above have
    // already waited for them.
    for (const panel of await helpPanels(page).all()) {
      await expect(panel).not.toHaveClass(/accordion-expanded/);
    }
    // Help entries never get a trash symbol, even with an id; news only with one.
    await expect(helpPanels(page).locator('.delete')).toHaveCount(0);
    // Three of the four seeded news entries have an id, so one shows no trash symbol.
    await expect(newsPanels(page).locator('.delete')).toHaveCount(3);

    const faq = helpPanels(page).nth(1);
    await faq.locator('[slot="header"]').click();
    await expect(faq).toHaveClass(/accordion-expanded/);
    await faq.getByRole('link', { name: 'questions and answers page' }).click();
    expect(await opened()).toEqual(['https://www.pelmar.example/faq']);
    await expect(page).toHaveURL(/\/info$/);

    // Seen: the next login on this phone opens Home once the server has no more news.
    await setLoginFlags(who, { new_info: 0 });
    expect(await loginAgain(page, who)).toBe('/home');
  });

  test('news not loaded stays waiting: the next login lands on Info again', async ({
    page,
    participant: who,
  }) => {
    await setLoginFlags(who, { new_info: 1 });
    // Catches the first request only. Later ones reach the backend, so the next visit to Info can
    // load.
    await page.route(
      '**/pelmar.api/api2/info',
      (route) => route.fulfill({ status: 503, body: 'down' }),
      { times: 1 },
    );
    await loginAs(page, who);
    await expectAlert(page, 'Error', '503 Service Unavailable');
    await expect(page).toHaveURL(/\/home$/);
    await closeAlert(page);
    // From here on the server reports no news, so landing on Info can only come from what the app
    // remembered of the failed load. Once the news has been shown, the login after that opens
    // Home.
    await setLoginFlags(who, { new_info: 0 });
    expect(await loginAgain(page, who)).toBe('/info');
    await expect(headers(newsPanels(page))).toHaveText(SEEDED_NEWS);
    expect(await loginAgain(page, who)).toBe('/home');
  });

  test('item links open their item for Info, and Info is back when the report is in', async ({
    page,
    participant: who,
  }) => {
    await openInfo(page, who);
    // Not bound to the elements of the first load: the locator searches again at each use, which
    // is why it can be clicked after Info has been reloaded.
    const links = newsPanels(page).first().locator('p-send-item, p-rec-item');
    await expect(links).toHaveText(['Letter 42', 'Letter 100']);
    await expect(links.first()).toHaveCSS('white-space', 'nowrap');

    await newsPanels(page).first().getByRole('link', { name: 'Letter 100' }).click();
    await expectForm(page);
    // The whole state is compared, not just the item. Letter 100 opens as a receive of study R1,
    // letter 42 further down as a send of S1, both with infopage as caller.
    expect(await navigationState(page)).toEqual({
      title: 'Receive',
      study: 'R1',
      letterNumber: '100',
      isScanned: false,
      mode: 'receive',
      caller: 'infopage',
    });
    await row(page, 'empfang_datum_ist').getByRole('button', { name: 'Today' }).click();
    await row(page, 'empfang_zeit_ist').locator('.time-field').click();
    await page.locator('ion-modal ion-datetime ion-button', { hasText: 'Done' }).click();
    // The time picker has to be gone before submitting, as it would lie over the form.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await submit(page);

    await expect(page).toHaveURL(/\/info$/);
    await expectLoaded(page);
    await expect(headers(newsPanels(page))).toHaveText(SEEDED_NEWS);
    // Exactly one report is expected, so one sent twice would fail here.
    const reports = await submissions(who);
    expect(reports.map((r) => `${r.study}/${r.letterNumber} ${r.accepted}`)).toEqual([
      'R1/100 true',
    ]);

    // The links of the new load work as well.
    await links.first().click();
    await expect(page).toHaveURL(/\/details$/);
    await expectForm(page);
    expect(await navigationState(page)).toEqual({
      title: 'Send',
      study: 'S1',
      letterNumber: '42',
      isScanned: false,
      mode: 'send',
      caller: 'infopage',
    });
    await expect(detailsScreen(page).locator('ion-title')).toHaveText('Send');
  });

  test('a news entry is deleted after a yes, once however often the trash is tapped', async ({
    page,
    participant: who,
  }) => {
    await openInfo(page, who);
    // Found by position, not by label: after the deletion this locator points at the entry that
    // moved up.
    const holidays = newsPanels(page).nth(1);
    // Only the first news entry starts open, so this one must be opened to make its Delete button
    // visible.
    await holidays.locator('[slot="header"]').click();
    const trash = holidays.getByRole('button', { name: 'Delete' });
    await expect(trash).toBeVisible();

    // Two taps in one go: one question.
    await trash.evaluate((button) => {
      // Both clicks run in one go inside the page, before a sheet can be drawn. Two Playwright
      // clicks would give the first sheet time to cover the button.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toHaveCount(1);
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Delete?');
    await expect(sheet.locator('button')).toHaveText(['Yes', 'No']);
    await sheet.locator('button', { hasText: 'No' }).click();
    await expect(sheet).toHaveCount(0);
    // The answer No must not send anything, so no deletion is on record yet.
    expect(await recordedRequests({ user: who.id, path: '/del' })).toEqual([]);

    await trash.click();
    await sheet.locator('button', { hasText: 'Yes' }).click();
    await expectLoaded(page);
    await expect(headers(newsPanels(page))).toHaveText(
      SEEDED_NEWS.filter((label) => label !== 'Post over the holidays'),
    );
    // One record means one deletion in spite of the double tap. The id "2026/12 holidays" must
    // travel as a single path segment, hence %2F for its slash and %20 for its space.
    const deletes = await recordedRequests({ user: who.id, path: '/del' });
    expect(deletes.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'GET /pelmar.api/api2/info/2026%2F12%20holidays/del 200',
    ]);

    // The texts of the reloaded screen still lead to their items.
    await newsPanels(page).first().getByRole('link', { name: 'Letter 42' }).click();
    await expect(page).toHaveURL(/\/details$/);
    expect(await navigationState(page)).toMatchObject({ letterNumber: '42', study: 'S1' });
  });
});

test.describe('a news entry deleted by a server that answers without content', () => {
  for (const { name, status, body } of NO_CONTENT_ANSWERS) {
    test(`${name}: the list is fetched anew, without the entry`, async ({
      page,
      participant: who,
    }) => {
      await openInfo(page, who);
      // Set only after the screen has loaded, but before the tap on Yes sends the request it is to
      // catch.
      await answerWithoutContent(page, '**/api2/info/*/del', status, body);
      const holidays = newsPanels(page).nth(1);
      await holidays.locator('[slot="header"]').click();
      await holidays.getByRole('button', { name: 'Delete' }).click();
      await page.locator('ion-action-sheet button', { hasText: 'Yes' }).click();
      await expectLoaded(page);
      const remaining = SEEDED_NEWS.filter((label) => label !== 'Post over the holidays');
      await expect(headers(newsPanels(page))).toHaveText(remaining);
      await expect(headers(helpPanels(page))).toHaveText(SEEDED_HELP);
      await expect(page).toHaveURL(/\/info$/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Asks the backend itself rather than the screen, which shows that the entry is really gone
      // there although the answer had no content.
      expect(await storedInfoLabels(who)).not.toContain('Post over the holidays');
    });
  }
});

test.describe('what the info answer holds', () => {
  // The date 0000-00-00 is what makes an entry a help text. The fields in o come last and so
  // replace the defaults.
  const help = (label: string, o: object = {}) => ({
    label,
    value: `${label} text`,
    date: '0000-00-00',
    ...o,
  });
  // Any other date makes an entry news, and so does a missing one, as N2 below shows.
  const news = (label: string, o: object = {}) => ({
    label,
    value: `${label} text`,
    date: '2026-12-01',
    ...o,
  });

  test('an item link whose letter number names a document property opens that letter', async ({
    page,
    participant: who,
  }) => {
    await setTexts(who, {
      info: [
        news('N1', {
          value: 'See <p-send-item id="title" study="cookie">the letter</p-send-item>',
        }),
      ],
    });
    await openInfo(page, who);
    // Listening starts before the click, since a request sent earlier than that would be missed.
    // The address has the study first, then the letter number.
    const asked = page.waitForRequest((r) => r.url().includes('/sent/cookie/title/get'));
    await newsPanels(page).first().getByRole('link', { name: 'the letter' }).click();
    await asked;
  });

  test('help only, news only, nothing, and the last news deleted', async ({
    page,
    participant: who,
  }) => {
    await setTexts(who, { info: [help('H1', { id: 'h' }), help('H2')] });
    await openInfo(page, who);
    await expect(headers(helpPanels(page))).toHaveText(['H1', 'H2']);
    // The rule belongs to the help texts: it is there without any news, and missing below when
    // there is only news.
    await expect(infoScreen(page).locator('hr')).toHaveCount(1);
    await expect(newsPanels(page)).toHaveCount(0);
    await expect(helpPanels(page).locator('.delete')).toHaveCount(0);

    // An undefined date is dropped when the list is turned into JSON, so N2 arrives without one.
    // It still counts as news and shows "- - -" in place of the date.
    await setTexts(who, {
      info: [news('N1', { id: 1 }), news('N2', { date: undefined, label: '' })],
    });
    // setTexts changes only the backend. The open screen keeps its old list until it is opened
    // anew.
    await reopenInfo(page);
    await expectLoaded(page);
    await expect(helpPanels(page)).toHaveCount(0);
    await expect(infoScreen(page).locator('hr')).toHaveCount(0);
    await expect(headers(newsPanels(page))).toHaveText(['N1', '\u00a0']);
    await expect(newsPanels(page).locator('ion-note')).toHaveText(['01/12/2026', '- - -']);
    await expect(newsPanels(page).first()).toHaveClass(/accordion-expanded/);
    await expect(newsPanels(page).nth(1)).not.toHaveClass(/accordion-expanded/);

    // Deleting the only news entry must leave the help text standing. Its id contains a space, so
    // it too needs encoding in the address.
    await setTexts(who, { info: [help('H1'), news('N1', { id: 'last one' })] });
    await reopenInfo(page);
    await expectLoaded(page);
    await newsPanels(page).first().locator('.delete').click();
    await page.locator('ion-action-sheet button', { hasText: 'Yes' }).click();
    await expectLoaded(page);
    await expect(newsPanels(page)).toHaveCount(0);
    await expect(headers(helpPanels(page))).toHaveText(['H1']);

    await setTexts(who, { info: [] });
    await reopenInfo(page);
    await expectLoaded(page);
    await expect(infoScreen(page).locator('ion-content ion-accordion, ion-content hr')).toHaveCount(
      0,
    );
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Said in one line in place of a white page.
    await expect(infoScreen(page).locator('.empty-state')).toHaveText(
      'There is no news and no help text at present.',
    );
  });
});

test.describe('info failures', () => {
  // The as const at the end keeps the exact values of fail, so that once 'html' is ruled out
  // TypeScript knows the rest to be status numbers.
  for (const { name, on, fail, message } of [
    {
      name: 'an error status on loading',
      on: '**/api2/info',
      fail: 500,
      message: '500 Internal Server Error',
    },
    {
      name: 'an answer that is no JSON',
      on: '**/api2/info',
      fail: 'html',
      message: 'Communication error.',
    },
    {
      name: 'an error status on deleting',
      on: '**/api2/info/*/del',
      fail: 404,
      message: '404 Not Found',
    },
  ] as const) {
    test(`${name}: the error alert over Home`, async ({ page, participant: who }) => {
      // Loaded with real answers first, because the deleting case needs an entry to tap. The
      // failing route comes after that.
      await openInfo(page, who);
      // The html case has status 200, so it is the unreadable body and not the status that must
      // raise the alert.
      await page.route(on, (route) =>
        fail === 'html'
          ? route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>maintenance</h1>' })
          : route.fulfill({ status: fail, contentType: 'application/json', body: '{}' }),
      );
      // Triggers the request that the route catches. The pattern for loading ends at info, so it
      // does not match a deletion.
      if (on.endsWith('/del')) {
        await newsPanels(page).first().locator('.delete').click();
        await page.locator('ion-action-sheet button', { hasText: 'Yes' }).click();
      } else {
        await reopenInfo(page);
      }
      await expectAlert(page, 'Error', message);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await closeAlert(page);
      await expect(page.locator('app-home')).toBeVisible();
    });
  }

  test('offline, loading and deleting: the network alert, the indicator gone', async ({
    page,
    context,
    participant: who,
  }) => {
    await openInfo(page, who);
    // The question is opened while online and the connection cut before the Yes, so it is the
    // deletion itself that fails.
    await newsPanels(page).first().locator('.delete').click();
    await context.setOffline(true);
    await page.locator('ion-action-sheet button', { hasText: 'Yes' }).click();
    const alert = await expectAlert(page, 'Error', 'Network malfunction');
    // The details are folded away at first, and the more general message is inside them.
    await alert.locator('summary').click();
    await expect(alert.locator('.alert-message')).toContainText('Communication error.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await closeAlert(page);

    // The failed deletion has already led to Home, so the menu entry works without the detour of
    // reopenInfo.
    await openMenuEntry(page, 'mainmenu_info');
    await expectAlert(page, 'Error', 'Network malfunction');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await context.setOffline(false);
    await closeAlert(page);
    // The deletion confirmed while offline has not reached the backend.
    expect(await recordedRequests({ user: who.id, path: '/del' })).toEqual([]);
  });

  test('no answer within 30 seconds: the network alert', async ({ page, participant: who }) => {
    // The clock has to be replaced before the app loads, so that the app's timers run on it.
    await page.clock.install();
    await openInfo(page, who);
    // A handler that does nothing leaves the request open for good, neither answered nor failed.
    // It is set after openInfo so that the first load still gets its answer.
    await page.route('**/api2/info', () => undefined);
    await reopenInfo(page);
    // The visible indicator shows that the load is under way. Moving the clock earlier could use
    // up the 30 seconds before the app's timer starts.
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.clock.runFor(30_000);
    await expectAlert(page, 'Error', 'Network malfunction');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
});
