/*
 * Covers what happens around submitting a dispatch: the exact content of the post, refusals by the
 * app and by the server, repeated taps, warnings, resetting and the location requirement. Each
 * test logs in a participant and opens a letter whose record on the backend produces the wanted
 * case, for example 45 for a refusal and 44 or 46 for a warning. The result is then checked twice,
 * on the screen and in what the backend stored or recorded for that participant.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert, tapsInOneTask } from '../support/app';
import { Participant, recordedRequests } from '../support/backend';
import {
  detailsScreen,
  leaveField,
  openItemAs,
  openItemFromList,
  row,
  submissions,
  submit,
} from '../support/details';

/**
 * Also the source of the expected gps entries, so the position and the expectation cannot drift
 * apart.
 */
const BERLIN = { latitude: 52.52, longitude: 13.405, accuracy: 12 };
test.use({ geolocation: BERLIN, permissions: ['geolocation'] });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date, because toISOString would give the UTC day, which
 * differs from the local one around midnight. Months count from zero, hence the added one: 5 March
 * gives 2 + 1, padded to 03.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Logs in a participant of this file's own and opens a dispatch from the list. */
const openDispatch = (page: Page, who: Participant, letterNumber: string) =>
  openItemAs(page, who, 'send', `Letter ${letterNumber}`);

/** An alert without a header: Ionic then draws no title at all. */
async function expectUntitledAlert(page: Page, message: string | RegExp) {
  await expect(page.locator('ion-alert .alert-message')).toContainText(message);
  await expect(page.locator('ion-alert .alert-title')).toHaveCount(0);
}

/** Picks an entry of a selection list (an action sheet). */
async function choose(page: Page, field: string, entry: string) {
  await row(page, field).locator('ion-select').click();
  await page.locator('ion-action-sheet button', { hasText: entry }).click();
  // Waits until the sheet has gone, as it would otherwise still cover the form for the next click.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** Opens a time field's picker and takes the time it offers. */
async function takeOfferedTime(page: Page, field: string) {
  // Nothing is selected in the picker, so the time taken depends on the clock of the page.
  await row(page, field).locator('.time-field').click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('ion-button', { hasText: 'Done' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.describe('submitting a dispatch', () => {
  test('every control filled is posted exactly, and the app returns to the list', async ({
    page,
    participant: who,
  }) => {
    // The position's time comes from the browser's own clock, not the page's fixed one. The
    // browser stamps the emulated position when the test's page is made, before this line.
    const watchedFrom = Math.floor(Date.now() / 1000) * 1000 - 30_000;
    // Must come before the form is opened. Only the time of day is made up; the day stays today,
    // so dates computed in the test agree with those in the page. Without a zone the text is read
    // as local time, and the picker therefore offers 10:30.
    await page.clock.setFixedTime(new Date(`${localDate(new Date())}T10:30:00`));
    await openDispatch(page, who, '42');
    // The post is expected to end with the position, so the submit has to wait until one has
    // arrived.
    await expect(detailsScreen(page).locator('.position-known')).toBeVisible();

    // The button disappears once today's date is set, which confirms that the click was taken.
    await row(page, 'versand_datum_ist').getByRole('button', { name: 'Today' }).click();
    await expect(row(page, 'versand_datum_ist').getByRole('button', { name: 'Today' })).toHaveCount(
      0,
    );
    await takeOfferedTime(page, 'versand_zeit_ist');
    await expect(row(page, 'versand_zeit_ist').locator('.time-field')).toHaveText('10:30');

    // The preset mailbox is shown; the manual-selection box brings the list back, opened.
    const mailbox = row(page, 'bk_id');
    await expect(mailbox).toContainText('Unter den Linden 10, 10117 Berlin (Post)');
    await mailbox.locator('ion-checkbox').click();
    await page
      .locator('ion-action-sheet button', { hasText: 'Hauptstraße 5, 12345 Berlin (Post)' })
      .click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    // The reason row belongs to the collection box and appears with it.
    await expect(row(page, 'after_collection_reason')).toHaveCount(0);
    await row(page, 'after_collection').getByRole('checkbox').click();
    await row(page, 'after_collection_reason').locator('textarea').fill('Late shift');
    await row(page, 'remarks').locator('textarea').fill('Blue envelope');
    await leaveField(page);

    await submit(page);
    await expect(page).toHaveURL(/\/list\?title=Send&mode=send$/);
    await expect(page.locator('app-list ion-title')).toHaveText('Send');

    const [stored] = await submissions(who);
    expect(stored).toMatchObject({ study: 'S1', letterNumber: '42', accepted: true });
    // The position's time, as local date and time to the second, from while the screen watched.
    const time = (JSON.parse(stored!.json) as { value: unknown }[]).at(-1)!.value as string;
    expect(time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const timeMs = new Date(time.replace(' ', 'T')).getTime(); // without a zone: local time
    // The posted time has no milliseconds, so the lower bound is cut to a whole second as well. If
    // the test started at 12:00:05.700, the bound is 11:59:35.000, and a position stamped 11:59:35
    // still passes.
    expect(timeMs).toBeGreaterThanOrEqual(watchedFrom);
    expect(timeMs).toBeLessThanOrEqual(Date.now());
    // Compares the raw text, not parsed values, so the order of entries and keys, the types and
    // the absence of further entries are all part of the check. Only the time is taken from the
    // post itself, after its form and range were checked above.
    expect(stored!.json).toBe(
      JSON.stringify([
        { field: 'versand_datum_ist', value: localDate(new Date()) },
        { field: 'versand_zeit_ist', value: '10:30' },
        // Another mailbox than one identified on this screen is a manual choice.
        { field: 'bk_id', value: '2', bk_scan: false, bk_manually_selected: true },
        { field: 'after_collection', value: true },
        { field: 'after_collection_reason', value: 'Late shift' },
        { field: 'remarks', value: 'Blue envelope' },
        { field: 'gps_latitude', value: BERLIN.latitude },
        { field: 'gps_longitude', value: BERLIN.longitude },
        { field: 'gps_accuracy', value: BERLIN.accuracy },
        { field: 'gps_timestamp', value: time },
      ]),
    );
  });

  test('an option group posts the chosen option with its own input', async ({
    page,
    participant: who,
  }) => {
    await openDispatch(page, who, '44');
    const group = row(page, 'posting_way');
    await group.locator('ion-radio', { hasText: 'Another way' }).click();
    // The selector reaches the input inside whichever option is chosen, so it finds this one only
    // after the click above.
    await group.locator('.option.chosen input').fill('Handed to a neighbour');
    await leaveField(page);
    // Typing in the chosen option does not move the choice.
    await expect(group.locator('.option.chosen')).toContainText('Another way');
    // The list shows "Rain" while the post carries the entry's value, "rain".
    await choose(page, 'weather', 'Rain');
    await row(page, 'confirmed').getByRole('checkbox').click();
    await submit(page);
    await expectAlert(page, 'Please check', 'The letter was posted more than a week ago.');
    await closeAlert(page, 'Yes');
    await expect(page).toHaveURL(/\/list/);
    const [stored] = await submissions(who);
    // The group posts the index of the option and the typed text in one entry, and the untouched
    // post_office still appears with an empty value. The slice leaves out what follows the form's
    // own four fields.
    expect(JSON.parse(stored!.json).slice(0, 4)).toEqual([
      { field: 'posting_way', index: 4, value: 'Handed to a neighbour' },
      { field: 'post_office', value: '' },
      { field: 'weather', value: 'rain' },
      { field: 'confirmed', value: true },
    ]);
  });
});

test.describe('refused submits', () => {
  test('a mandatory field left empty shows its alert and posts nothing', async ({
    page,
    participant: who,
  }) => {
    await openDispatch(page, who, '42');
    await submit(page);
    await expectAlert(page, 'Date posted', 'mandatory');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/details/);
    expect(await submissions(who)).toEqual([]);
    // No put was even attempted, so the refusal came from the app and not from the server.
    expect(await recordedRequests({ user: who.id, path: '/put' })).toEqual([]);
  });

  test('a date past its latest day names the limit', async ({ page, participant: who }) => {
    const later = new Date();
    later.setDate(later.getDate() + 3);
    // A date the server preset beyond the limit; the picker itself would not offer it.
    await page.route('**/items/sent/S1/42/get', async (route) => {
      // Takes the backend's real answer and changes one value in it, so labels and limits stay
      // genuine. This relies on the posting date being the first property of letter 42.
      const answer = await route.fetch();
      const record = await answer.json();
      record.properties[0].value = localDate(later);
      await route.fulfill({ response: answer, json: record });
    });
    await openDispatch(page, who, '42');
    await submit(page);
    // The alert spells the limit out as a long British date, in the manner of "5 March 2024", and
    // the limit is today.
    const limit = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long' }).format(new Date());
    await expectAlert(page, 'Date posted', `Date may not be after`);
    await expect(page.locator('ion-alert .alert-message')).toContainText(limit);
    await closeAlert(page);
    expect(await submissions(who)).toEqual([]);
  });

  test('a refusal keeps every value on the form', async ({ page, participant: who }) => {
    await openDispatch(page, who, '45');
    await row(page, 'versand_datum_ist').getByRole('button', { name: 'Today' }).click();
    const dateField = row(page, 'versand_datum_ist').locator('.date-field');
    // Three dashes stand for an empty date. Waiting for them to go matters because textContent
    // below reads once and does not retry.
    await expect(dateField).not.toHaveText(/- - -/);
    const shown = await dateField.textContent();
    await submit(page);
    await expectAlert(page, 'Letter 45 has already been reported.');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/details/);
    await expect(row(page, 'versand_datum_ist').locator('.date-field')).toHaveText(shown!);
    // submissions also lists refused posts, so the single false says that the report was sent once
    // and turned down.
    expect((await submissions(who)).map((s) => s.accepted)).toEqual([false]);
  });
});

test.describe('nothing is posted twice', () => {
  test('three taps on Submit in one go store one report', async ({ page, participant: who }) => {
    await openDispatch(page, who, '45');
    // All three taps happen before the page can react to the first, so disabling the button on the
    // next redraw would come too late.
    await tapsInOneTask(detailsScreen(page).locator('ion-footer .submit-button'), 3);
    await expectAlert(page, 'Letter 45 has already been reported.');
    await closeAlert(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The length of this list is the point: one entry for three taps.
    expect((await submissions(who)).map((s) => s.accepted)).toEqual([false]);
  });
});

test.describe('warnings', () => {
  // The empty header picks the check for an alert without a title further down.
  const cases = [
    { letter: '44', header: 'Please check' },
    { letter: '46', header: '' },
  ];
  for (const { letter, header } of cases) {
    test(`letter ${letter}: "No" keeps the form, "Yes" leaves`, async ({
      page,
      participant: who,
    }) => {
      await openDispatch(page, who, letter);
      // Letter 44 needs these two fields filled before its submit gets as far as the warning;
      // letter 46 can be submitted as it is.
      if (letter === '44') {
        await row(page, 'posting_way').locator('ion-radio', { hasText: 'In a mailbox' }).click();
        await row(page, 'confirmed').getByRole('checkbox').click();
      }
      const expectWarning = () =>
        header
          ? expectAlert(page, header, /Submit anyway\?/)
          : expectUntitledAlert(page, /Submit anyway\?/);
      await submit(page);
      await expectWarning();
      await closeAlert(page, 'No');
      await expect(page).toHaveURL(/\/details/);
      await submit(page);
      await expectWarning();
      await closeAlert(page, 'Yes');
      await expect(page).toHaveURL(/\/list/);
      // Both submits reached the server, and the warning came after each. Exactly two entries mean
      // that "Yes" leaves the form without posting a third time.
      expect(await submissions(who)).toHaveLength(2);
    });
  }
});

test.describe('resetting the input', () => {
  test('asks first, then clears the item on the server and returns', async ({
    page,
    participant: who,
  }) => {
    const since = new Date().toISOString();
    // ISO times sort as text in order of time, so a plain comparison keeps only the requests made
    // since this test began.
    const clears = async () =>
      (await recordedRequests({ user: who.id, path: '/clear' })).filter((r) => r.time >= since);
    await openDispatch(page, who, '42');
    const reset = detailsScreen(page).getByRole('button', { name: 'Reset input data' });
    await reset.click();
    await expectUntitledAlert(page, 'Reset input data?');
    await closeAlert(page, 'No');
    // Answering "No" must not have sent anything.
    expect(await clears()).toEqual([]);
    await reset.click();
    await closeAlert(page, 'Yes');
    // Waiting for the list comes before counting the requests, since the clear may still be under
    // way right after the tap.
    await expect(page).toHaveURL(/\/list/);
    const cleared = await clears();
    expect(cleared.map((r) => [r.method, r.path, r.status])).toEqual([
      ['PUT', '/pelmar.api/api2/items/S1/42/clear', 200],
    ]);
  });
});

test.describe('location requirement', () => {
  test.use({ permissions: [] });

  test('with location refused shows the hint and leaves for the list', async ({
    page,
    participant: who,
  }) => {
    await openItemFromList(page, who, 'send', 'Letter 42');
    await expectAlert(page, 'Error', 'Please switch on location services to report a dispatch.');
    // Checked while the alert is still open: the form must not be drawn behind it.
    await expect(detailsScreen(page).locator('.details-form')).toHaveCount(0);
    await closeAlert(page);
    await expect(page).toHaveURL(/\/list/);
  });
});
