/*
 * Photographs a readable mailbox sign far from every listed mailbox, so that the text alone must
 * name it, and checks the choice on screen and in the posted report. The later groups build on
 * that first photo: the mailbox found for letter 8101 is offered for letter 8102 for some minutes,
 * and forgotten on logout. For that the tests stay within one page, since a reload would drop what
 * the app remembers.
 */
import { closeAlert, expectAlert, fillLogin, openMenuEntry } from '../support/app';
import { expectForm, readBuffer } from '../support/details';
import { expect, test } from '../support/fake-camera';
import { listEntry, openListFromHome } from '../support/reporting';
import {
  cameraView,
  chosenMailbox,
  keepScreenshot,
  lastReport,
  mailboxRow,
  openMailboxLetter,
  photograph,
  postedEntry,
  signCheckMark,
  submitReport,
} from '../support/mailbox';

// Far from every listed mailbox: only the sign can name it.
const ELSEWHERE = { latitude: 52.6, longitude: 13.3, accuracy: 8 };

// The sign is turned by 3 degrees, so that reading it does not rest on a perfectly straight
// picture.
test.use({
  fakeCamera: {
    kind: 'sign',
    lines: ['Leerung Mo-Fr 17:00 Sa 12:00', 'Standort Hauptstr. 5, 12345 Berlin', 'Pelmar Post AG'],
    look: { rotate: 3 },
  },
  permissions: ['geolocation'],
  geolocation: ELSEWHERE,
});

test.describe('mailbox sign photo', () => {
  test('chooses the mailbox the sign names and posts how it was found, where it was taken', async ({
    page,
    participant: who,
  }) => {
    await openMailboxLetter(page, who);
    await photograph(page);
    await expect(chosenMailbox(page)).toHaveText('Hauptstraße 5, 12345 Berlin (Post)');
    await expect(signCheckMark(page)).toBeVisible();
    await keepScreenshot(page, 'mailbox-identified-en');
    await expect.poll(() => readBuffer(page)).toEqual({ record: null, stamp: null });

    await submitReport(page, who);
    const report = await lastReport(who);
    const mailbox = report.find((e) => e['field'] === 'bk_id')!;
    // toEqual ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(mailbox)).toEqual([
      'field',
      'value',
      'bk_scan_tried',
      'bk_scan',
      'bk_ocrtext',
      'bk_gps_used',
      'bk_gps_enabled',
      'bk_manually_selected',
      'bk_default_confirmed',
    ]);
    // The text must end with the location line, so "Pelmar Post AG" below it on the sign is not
    // part of what is posted. bk_gps_used is false since the sign was enough, while bk_gps_enabled
    // still tells that a position was at hand.
    expect(mailbox).toEqual({
      field: 'bk_id',
      value: 1,
      bk_scan_tried: true,
      bk_scan: true,
      bk_ocrtext: expect.stringMatching(/\nStandort Hauptstr\. 5, 12345 Berlin\n$/),
      bk_gps_used: false,
      bk_gps_enabled: true,
      bk_manually_selected: false,
      bk_default_confirmed: false,
    });
    // The position closes the report as its last four entries, in this order. Only field and value
    // are compared; other properties of these entries are left open.
    expect(report.slice(-4).map((e) => [e['field'], e['value']])).toEqual([
      ['gps_latitude', ELSEWHERE.latitude],
      ['gps_longitude', ELSEWHERE.longitude],
      ['gps_accuracy', ELSEWHERE.accuracy],
      ['gps_timestamp', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
    ]);
  });

  test('a cancelled camera changes nothing', async ({ page, participant: who }) => {
    await openMailboxLetter(page, who);
    await mailboxRow(page).locator('[data-capture="mailbox-sign"]').click();
    await cameraView(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(cameraView(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The preset must still be chosen, without a check mark, as if the camera had not been opened.
    await expect(chosenMailbox(page)).toHaveText('Marktplatz 2, 12345 Berlin (Rathaus)');
    await expect(signCheckMark(page)).toHaveCount(0);
    await expect.poll(() => readBuffer(page)).toEqual({ record: null, stamp: null });
  });
});

test.describe('the next letter at the same mailbox', () => {
  test('is offered 4 minutes later with the item it was found at, not 6 minutes later', async ({
    page,
    participant: who,
  }) => {
    // Installed before the app loads, so that its dates and timers follow this clock and minutes
    // can be skipped instead of waited for.
    await page.clock.install({ time: new Date() });
    await openMailboxLetter(page, who);
    await photograph(page);
    await expect(signCheckMark(page)).toBeVisible();
    await submitReport(page, who);
    await expect(page).toHaveURL(/\/list/);

    // Minutes and seconds: four minutes are skipped at once.
    await page.clock.fastForward('04:00');
    await listEntry(page, 'Letter 8102').click();
    await expectAlert(page, 'At this mailbox?', 'Hauptstraße 5, 12345 Berlin (Post)');
    await keepScreenshot(page, 'mailbox-bulk-repeat-en');
    await closeAlert(page, 'Yes');
    await expect(chosenMailbox(page)).toHaveText('Hauptstraße 5, 12345 Berlin (Post)');
    await expect(signCheckMark(page)).toBeVisible();
    await submitReport(page, who);
    // A confirmed repeat posts the first letter's number and study in place of the text read and
    // the position flags. bk_scan stays true, as the mailbox was found by the sign originally.
    expect(await postedEntry(who, 'bk_id')).toEqual({
      field: 'bk_id',
      value: 1,
      bk_scan: true,
      bk_repeat_confirmed: true,
      first_of_bulk_letter_number: '8101',
      first_of_bulk_study: 'MB',
    });

    // 4 + 2 minutes make 6 since the photo. The confirmation in between must not start the span
    // anew: counted from there, only 2 minutes would have passed and the question would come
    // again.
    await page.clock.fastForward('02:00');
    await listEntry(page, 'Letter 8102').click();
    // Waits for the form first, because a count of 0 alerts would also pass before the screen has
    // had time to ask.
    await expectForm(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('is not offered after a logout', async ({ page, participant: who }) => {
    await openMailboxLetter(page, who);
    await photograph(page);
    await expect(signCheckMark(page)).toBeVisible();
    // Out through the screens, not by a reload, which would forget the mailbox anyway.
    await page.goBack();
    await expect(page).toHaveURL(/\/list/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await openMenuEntry(page, 'exit');
    await expect(page).toHaveURL(/\/login$/);
    // The same participant logs in again, so the missing offer is due to the logout and not to a
    // change of person.
    await fillLogin(page, who.id, who.password);
    await page.locator('app-login ion-button.login-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await openListFromHome(page, 'send', 'list');
    await listEntry(page, 'Letter 8102').click();
    await expectForm(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('the next letter asks "An diesem Briefkasten?"', async ({ page, participant: who }) => {
    await openMailboxLetter(page, who);
    await photograph(page);
    await expect(signCheckMark(page)).toBeVisible();
    // Leaves without submitting: the photo alone is enough for the mailbox to be offered at the
    // next letter.
    await page.goBack();
    await expect(page).toHaveURL(/\/list/);
    await listEntry(page, 'Letter 8102').click();
    await expectAlert(page, 'An diesem Briefkasten?', 'Hauptstraße 5, 12345 Berlin (Post)');
    await keepScreenshot(page, 'mailbox-bulk-repeat-de');
    await closeAlert(page, 'Nein');
  });
});
