/*
 * Drives the absences screen in a browser and compares what it shows with what the backend has
 * stored for the participant. The tests register, submit or delete a period, then look at the
 * entry list, the alert or loading indicator, and the stored records. Failures and odd answers are
 * staged by intercepting requests on the page before the tap that sends them. The form opens with
 * tomorrow as both start and end, and tests that submit it untouched rely on that default to get
 * an accepted or an overlapping period. The last group repeats the reading checks once per
 * language.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import {
  absencesScreen,
  dayButton,
  dayFromToday,
  isoDay,
  openAbsences,
  pickDay,
  registerAbsence,
  savedEntries,
  storedAbsences,
  submitButton,
  swipeOpen,
} from '../support/absences';
import { closeAlert, expectAlert } from '../support/app';
import { NO_CONTENT_ANSWERS, answerWithoutContent } from '../support/answers';
import { HOSTILE_MARKUP, dangerousLeftovers, trapScripts } from '../support/hostile-markup';
import { participants } from '../support/backend';

/**
 * Two-digit day and month with a full year, as the day buttons and the list write them: 4 January
 * 2027 is 04/01/2027 in en-GB and 04.01.2027 in de-DE.
 */
const shortDate = (day: Date, locale = 'en-GB') =>
  new Intl.DateTimeFormat(locale, { year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    day,
  );

/** Monday of the week after this one. */
function nextMonday(): Date {
  const today = dayFromToday(0);
  // getDay counts from Sunday as 0. On a Wednesday (3) the first term is 5 % 7 = 5 days ahead, on
  // a Sunday 8 % 7 = 1. On a Monday 7 % 7 would give 0, today itself, so the second term adds a
  // full week.
  return dayFromToday(((8 - today.getDay()) % 7) + 7 * Number(today.getDay() === 1), today);
}

const savedHeader = (page: Page) =>
  absencesScreen(page).locator('ion-list-header', { hasText: 'Saved entries' });

const COMMUNICATION_ERROR = 'Make sure you got an internet connection available';

test.describe('absences', () => {
  test('a holiday next week is registered, then deleted by swiping', async ({
    page,
    participant: who,
  }) => {
    await openAbsences(page, who);
    const tomorrow = dayFromToday(1);
    await expect(dayButton(page, 'start')).toHaveText(shortDate(tomorrow));
    await expect(dayButton(page, 'end')).toHaveText(shortDate(tomorrow));
    await expect(savedHeader(page)).toHaveCount(0);

    const monday = nextMonday();
    const friday = dayFromToday(4, monday);
    await pickDay(page, 'start', monday);
    // A start after the end takes the end along.
    await expect(dayButton(page, 'end')).toHaveText(shortDate(monday));
    await pickDay(page, 'end', friday);
    await submitButton(page).click();

    await expect(savedEntries(page)).toHaveCount(1);
    await expect(savedEntries(page).locator('strong')).toHaveText([
      shortDate(monday),
      shortDate(friday),
    ]);
    await expect(savedHeader(page)).toBeVisible();
    const [stored] = await storedAbsences(who);
    expect(stored).toMatchObject({ first_date: isoDay(monday), last_date: isoDay(friday) });
    // The moment of creation is written like every other date of the screen, in the locale.
    const [day, minute] = stored.entry_date.split(' ');
    // The server separates day and time with a blank. Joined by T and without an offset, the
    // string is read as local time, so the expected text matches only if the screen takes it as
    // local time too.
    const created = new Date(`${day}T${minute}`);
    await expect(savedEntries(page).locator('.created')).toHaveText(
      `created${new Intl.DateTimeFormat('en-GB', { dateStyle: 'short', timeStyle: 'short' }).format(created)}`,
    );
    // The chosen days stay as they were after saving.
    await expect(dayButton(page, 'start')).toHaveText(shortDate(monday));

    const trash = await swipeOpen(page, savedEntries(page).first());
    await trash.click();
    await expect(savedEntries(page)).toHaveCount(0);
    await expect(savedHeader(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await storedAbsences(who)).toEqual([]);
  });

  test('the start dialog offers days back to 60 days ago; the end none before the start', async ({
    page,
    participant: who,
  }) => {
    await openAbsences(page, who);
    await dayButton(page, 'start').click();
    const picker = page.locator('ion-modal.picker-dialog ion-datetime');
    await expect(picker).toHaveJSProperty('min', isoDay(dayFromToday(-60)));
    await expect(picker.locator('[slot="title"]')).toHaveText('from');
    await page.locator('ion-modal ion-datetime ion-button', { hasText: 'Cancel' }).click();
    await expect(dayButton(page, 'start')).toHaveText(shortDate(dayFromToday(1)));

    await dayButton(page, 'end').click();
    await expect(picker).toHaveJSProperty('min', isoDay(dayFromToday(1)));
    await expect(picker.locator('[slot="title"]')).toHaveText('to');
    // The calendar can hold days of several months, so the cell is found by day and month
    // together; getMonth counts from 0, hence the 1 added. On 31 January that is day 31 of month
    // 1.
    const today = picker.locator(
      `.calendar-day[data-day="${new Date().getDate()}"][data-month="${new Date().getMonth() + 1}"]`,
    );
    await expect(today.first()).toBeDisabled();
  });
});

test.describe('absences that fail', () => {
  // Each test in this group starts with one stored absence from tomorrow to three days ahead. The
  // form's default day, tomorrow, falls inside it, so an untouched Submit is refused as an
  // overlap.
  test.beforeEach(async ({ page, participant: who }) => {
    await registerAbsence(who, dayFromToday(1), dayFromToday(3));
    await openAbsences(page, who);
    await expect(savedEntries(page)).toHaveCount(1);
  });

  /** The alert is up with no indicator under it, and once closed the screen is free again. */
  async function expectErrorAlert(page: Page, message: string | RegExp) {
    const alert = await expectAlert(page, 'Error', message);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(alert.locator('button')).toHaveText(['OK']);
    await closeAlert(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }

  test('a period the server refuses shows its reason, over the list fetched again', async ({
    page,
    participant: who,
  }) => {
    await submitButton(page).click();
    await expectAlert(page, 'Error', 'The period overlaps your absence from');
    // The server writes the day as the screen does, in the browser's en-GB.
    await expect(page.locator('ion-alert .alert-message b').first()).toHaveText(
      shortDate(dayFromToday(1)),
    );
    await expectErrorAlert(page, /overlaps/);
    await expect(savedEntries(page)).toHaveCount(1);
    expect(await storedAbsences(who)).toHaveLength(1);
  });

  // With "as const", method and answer keep their literal types: once 'abort' is handled, answer
  // narrows to 500 or 404 and can be passed as a status. The delete is sent as a GET on its own
  // /del path.
  for (const { name, path, method, answer } of [
    { name: 'a post with no answer', path: '**/api2/timeouts', method: 'POST', answer: 'abort' },
    { name: 'a post answered 500', path: '**/api2/timeouts', method: 'POST', answer: 500 },
    {
      name: 'a delete with no answer',
      path: '**/api2/timeouts/*/del',
      method: 'GET',
      answer: 'abort',
    },
    { name: 'a delete answered 404', path: '**/api2/timeouts/*/del', method: 'GET', answer: 404 },
  ] as const) {
    test(`${name} ends in the communication alert`, async ({ page }) => {
      await page.route(path, (route) => {
        // The list is fetched from the same path as the post, so any other method goes on to the
        // server; without this the list request would fail as well.
        if (route.request().method() !== method) return route.fallback();
        if (answer === 'abort') return route.abort('connectionreset');
        return route.fulfill({ status: answer, body: 'down', contentType: 'text/plain' });
      });
      if (method === 'POST') await submitButton(page).click();
      else await (await swipeOpen(page, savedEntries(page).first())).click();
      await expectErrorAlert(page, COMMUNICATION_ERROR);
      // What was shown stays.
      await expect(savedEntries(page)).toHaveCount(1);
    });
  }

  test('offline, saving and deleting each end in the alert', async ({
    page,
    context,
    participant: who,
  }) => {
    await context.setOffline(true);
    await submitButton(page).click();
    await expectErrorAlert(page, COMMUNICATION_ERROR);
    await (await swipeOpen(page, savedEntries(page).first())).click();
    await expectErrorAlert(page, COMMUNICATION_ERROR);
    await expect(savedEntries(page)).toHaveCount(1);
    await context.setOffline(false);
    expect(await storedAbsences(who)).toHaveLength(1);
  });
});

test.describe('an absence deleted by a server that answers without content', () => {
  for (const { name, status, body } of NO_CONTENT_ANSWERS) {
    test(`${name}: the entry is gone, with no alert`, async ({ page, participant: who }) => {
      await registerAbsence(who, dayFromToday(1), dayFromToday(3));
      await openAbsences(page, who);
      await expect(savedEntries(page)).toHaveCount(1);
      // Set after the list has loaded, and only for the delete path. The store must be empty at
      // the end, so the delete has to take effect there and not just in the list.
      await answerWithoutContent(page, '**/api2/timeouts/*/del', status, body);
      await (await swipeOpen(page, savedEntries(page).first())).click();
      await expect(savedEntries(page)).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await storedAbsences(who)).toEqual([]);
    });
  }
});

test.describe('absences tapped twice', () => {
  test('a double tap on Submit posts once, and one on delete deletes once', async ({
    page,
    participant: who,
  }) => {
    await openAbsences(page, who);
    const posts: string[] = [];
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/timeouts'))
        posts.push(request.url());
      if (request.url().endsWith('/del')) deletes.push(request.url());
    });
    await submitButton(page).dblclick();
    await expect(savedEntries(page)).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A second post would be refused as an overlap and leave the store unchanged, so the requests
    // are counted as well.
    expect(posts).toHaveLength(1);
    expect(await storedAbsences(who)).toHaveLength(1);

    // Stored behind the page's back, so the list does not show it yet. The next Submit, still for
    // tomorrow, is refused as an overlap, and the refusal makes the page fetch the list again:
    // that brings the second entry in.
    await registerAbsence(who, dayFromToday(10), dayFromToday(12));
    await submitButton(page).click();
    await expectAlert(page, 'Error', 'overlaps');
    await closeAlert(page);
    await expect(savedEntries(page)).toHaveCount(2);

    // Two entries are needed here: a second delete from the same double tap would otherwise have
    // nothing left to hit.
    await (await swipeOpen(page, savedEntries(page).first())).dblclick();
    await expect(savedEntries(page)).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(deletes).toHaveLength(1);
    expect(await storedAbsences(who)).toHaveLength(1);
  });
});

test.describe('absences with paths the app will not use', () => {
  test('a delete of such an entry shows the alert and sends nothing', async ({
    page,
    participant: who,
  }) => {
    // Three paths that would lead away from the expected address: another host, a step up to
    // another endpoint, and a query that would swallow a suffix added after it.
    const hostile = ['//evil.example/x', '/timeouts/../user/login', '/timeouts/1?x=1'];
    // Only the list request is answered here; the entries come with the paths above, and with a
    // script in the creation date that would set a flag.
    await page.route('**/api2/timeouts', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({
            json: {
              data: hostile.map((self) => ({
                entry_date: '<img src=x onerror="window.__ran=1">',
                first_date: '2027-01-04',
                last_date: '2027-01-08',
                self,
              })),
            },
          })
        : route.fallback(),
    );
    const sent: string[] = [];
    page.on('request', (request) => sent.push(request.url()));
    await openAbsences(page, who);
    await expect(savedEntries(page)).toHaveCount(hostile.length);
    // A server text in a list entry is shown as text.
    await expect(savedEntries(page).first().locator('.created')).toContainText('<img src=x');
    // A refused delete leaves its entry in the list, so the index i keeps pointing at the same
    // path. Each alert is closed before the next swipe.
    for (let i = 0; i < hostile.length; i++) {
      await (await swipeOpen(page, savedEntries(page).nth(i))).click();
      await expectAlert(page, 'Error', COMMUNICATION_ERROR);
      await closeAlert(page);
    }
    expect(sent.filter((url) => url.includes('/del') || url.includes('evil'))).toEqual([]);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a refusal holding every hostile payload runs none of them', async ({
    page,
    participant,
  }) => {
    // Placed before the screen opens; the function it returns gives what has run so far and is
    // called at the very end.
    const caught = await trapScripts(page);
    // No status is given, so the answer goes out as 200: the refusal lies in the errors array, not
    // in the status.
    await page.route('**/api2/timeouts', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ json: { errors: [{ detail: HOSTILE_MARKUP.join('<br>') }] } })
        : route.fallback(),
    );
    await openAbsences(page, participant);
    await submitButton(page).click();
    const alert = await expectAlert(page, 'Error');
    expect(await dangerousLeftovers(alert.locator('.alert-message'))).toEqual([]);
    // Handlers of broken pictures would run once the pictures have failed.
    await expect
      .poll(() =>
        alert
          .locator('img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    await closeAlert(page);
    await expect(page).toHaveURL(/\/holiday$/);
    expect(await caught()).toEqual([]);
  });
});

test.describe('absences refused with hostile markup', () => {
  /** Markup that would set a flag if the page ever ran it. */
  const SCRIPTED = [
    '<img src="x" onerror="window.__ran = 1">',
    '<script>window.__ran = 2</script>',
    '<a href="javascript:window.__ran=3">tap</a>',
    '<svg onload="window.__ran = 4"></svg>',
    '<iframe src="javascript:parent.__ran=5"></iframe>',
    '<details open ontoggle="window.__ran = 6">x</details>',
    '<math><mtext><table><mglyph><style><img src=x onerror="window.__ran=7">',
    "{{constructor.constructor('window.__ran=8')()}}",
  ];

  // Each payload sets the flag to its own number from 1 to 8, so a failing check names the last
  // one that ran. All of them follow ordinary bold text in one message.
  test('the refusal shows its simple markup and runs none of it', async ({ page, participant }) => {
    await page.route('**/api2/timeouts', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({
            json: { errors: [{ detail: `Starts <b>too early</b>${SCRIPTED.join('')}` }] },
          })
        : route.fallback(),
    );
    await openAbsences(page, participant);
    await submitButton(page).click();
    const alert = await expectAlert(page, 'Error', 'Starts too early');
    // The bold element has to survive: showing the markup as plain text, or stripping it all,
    // would fail here.
    await expect(alert.locator('.alert-message b')).toHaveText('too early');
    await expect(
      alert.locator(
        '.alert-message :is(script, iframe, [onerror], [onload], [ontoggle], [href^="javascript"])',
      ),
    ).toHaveCount(0);
    // The link's element stays, since the click needs it, but without its script address; tapping
    // it must neither leave the screen nor set the flag.
    await alert.locator('.alert-message a').click();
    await closeAlert(page);
    await expect(page).toHaveURL(/\/holiday$/);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});

// Each language brings its texts, the picker's button labels in their order, and the first letter
// of the weekday its calendar begins with.
for (const { language, locale, texts, buttons, firstWeekday } of [
  {
    language: 'English',
    locale: 'en-GB',
    texts: ['Absences', 'New entry', 'from', 'to', 'Submit', 'Saved entries', 'created'],
    buttons: ['Cancel', 'Done'],
    firstWeekday: 'S',
  },
  {
    language: 'German',
    locale: 'de-DE',
    texts: [
      'Abwesenheiten',
      'Neuer Eintrag',
      'von',
      'bis',
      'Absenden',
      'Gespeicherte Einträge',
      'erstellt',
    ],
    buttons: ['Abbrechen', 'OK'],
    firstWeekday: 'M',
  },
]) {
  test.describe(`absences in ${language}`, () => {
    test.use({ locale });

    test('read in the language, with its short dates and its first day of the week', async ({
      page,
    }, testInfo) => {
      // Only reads the three absences seeded for it.
      await openAbsences(page, participants.withAbsences);
      const screen = absencesScreen(page);
      // Exact matching keeps 'to' from being found inside a longer word. The first match is taken
      // because a text may stand on the screen more than once, and the check wants a single
      // element.
      for (const text of texts)
        await expect(screen.getByText(text, { exact: true }).first()).toBeVisible();
      // The number and the first day, five days ahead, come from the seeded data; a test that
      // changed this participant's absences would break this one.
      await expect(savedEntries(page)).toHaveCount(3);
      await expect(savedEntries(page).first().locator('strong').first()).toHaveText(
        shortDate(dayFromToday(5), locale),
      );
      await expect(dayButton(page, 'start')).toHaveText(shortDate(dayFromToday(1), locale));
      await page.screenshot({ path: testInfo.outputPath('absences.png') });

      await dayButton(page, 'start').click();
      const picker = page.locator('ion-modal.picker-dialog ion-datetime');
      await expect(picker.locator('.day-of-week').first()).toHaveText(
        new RegExp(`^${firstWeekday}`),
      );
      await expect(picker.locator('.datetime-buttons ion-button')).toHaveText(buttons);
      // The dialog fades in; a picture taken before would show the screen through it.
      await expect
        .poll(() =>
          picker.evaluate(
            (datetime) =>
              getComputedStyle(
                datetime.closest('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!,
              ).opacity,
          ),
        )
        .toBe('1');
      await page.screenshot({ path: testInfo.outputPath('picker.png') });
    });
  });
}
