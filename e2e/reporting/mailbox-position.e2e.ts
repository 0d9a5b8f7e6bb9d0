/*
 * Photographs a mailbox sign whose text is not enough to name a mailbox, and checks what the
 * position makes of it. Near a listed mailbox the position decides; farther off the participant
 * gets a hint, a second photo and then a question about the preset, with the list for a manual
 * choice after "No". The posted bk_id entry tells these ways apart by its flags. The position for
 * a test is set before the letter is opened; without that, the distant one from the shared
 * settings applies.
 */
import { closeAlert, expectAlert } from '../support/app';
import { expect, test } from '../support/fake-camera';
import {
  HAUPTSTRASSE_5,
  chosenMailbox,
  keepScreenshot,
  mailboxRow,
  metresNorth,
  openMailboxLetter,
  photograph,
  pressShutter,
  postedEntry,
  signCheckMark,
  submitReport,
} from '../support/mailbox';

// A sign whose location line lost its postcode: only the position can name the mailbox.
test.use({
  fakeCamera: {
    kind: 'sign',
    lines: ['Leerung Mo-Fr 17:00', 'Standort Hauptstr. 5', 'Pelmar Post AG'],
  },
  permissions: ['geolocation'],
  geolocation: { latitude: 52.6, longitude: 13.3, accuracy: 8 },
});

/**
 * Moves due north with the longitude unchanged, so the latitude alone makes the distance: near(40)
 * lies 40 m from the mailbox.
 */
const near = (metres: number) => ({
  latitude: metresNorth(HAUPTSTRASSE_5.latitude, metres),
  longitude: HAUPTSTRASSE_5.longitude,
  accuracy: 5,
});

test.describe('mailbox found by position', () => {
  test('40 m from a listed mailbox finds it', async ({ page, context, participant: who }) => {
    await context.setGeolocation(near(40));
    await openMailboxLetter(page, who);
    await photograph(page);
    await expect(chosenMailbox(page)).toHaveText('Hauptstraße 5, 12345 Berlin (Post)');
    await expect(signCheckMark(page)).toBeVisible();
    await submitReport(page, who);
    // Photo and position work together here: bk_scan is true although the sign lacks its postcode,
    // and bk_gps_used records that the position settled it. The pattern fixes the last two lines
    // of the text read and leaves the first open.
    expect(await postedEntry(who, 'bk_id')).toEqual({
      field: 'bk_id',
      value: 1,
      bk_scan_tried: true,
      bk_scan: true,
      bk_ocrtext: expect.stringMatching(/\nStandort Hauptstr\. 5\nPelmar Post AG\n$/),
      bk_gps_used: true,
      bk_gps_enabled: true,
      bk_manually_selected: false,
      bk_default_confirmed: false,
    });
  });

  test('100 m away does not', async ({ page, context, participant: who }) => {
    // Half a metre over: degrees do not carry an exact 100 m through the position's rounding.
    await context.setGeolocation(near(100.5));
    await openMailboxLetter(page, who);
    await photograph(page);
    await expectAlert(page, 'Info', 'Standort');
    await closeAlert(page, 'Done');
  });
});

test.describe('a sign that names no mailbox and none near', () => {
  test('shows the hint, photographs again on "Done", then asks about the preset; "No" opens the list', async ({
    page,
    participant: who,
  }) => {
    await openMailboxLetter(page, who);
    await photograph(page);
    const hint = await expectAlert(page, 'Info', 'from the word "Standort" on');
    // Announced, and drawn at 90 % of the message's width, though Ionic's cleaning drops both.
    const example = hint.getByRole('img', { name: 'Photo' });
    await expect(example).toHaveAttribute('src', /standort\.png$/);
    await expect(example).toBeVisible();
    // clientWidth includes the padding, so it is taken off to get the text width. With 270 px and
    // 16 px on each side, 238 px remain; a picture of 214 px gives 0.899, which is within the
    // 0.005 allowed around 0.9.
    const widths = await example.evaluate((img) => {
      const message = getComputedStyle(img.parentElement!);
      const padding = parseFloat(message.paddingLeft) + parseFloat(message.paddingRight);
      return { picture: img.clientWidth, text: img.parentElement!.clientWidth - padding };
    });
    expect(widths.picture / widths.text).toBeCloseTo(0.9, 2);
    await keepScreenshot(page, 'mailbox-hint-en');
    await hint.getByRole('button', { name: 'Done' }).click();
    // After "Done" the camera is ready again, so the shutter is pressed without opening the photo
    // anew. The second miss brings the question instead of the hint.
    await pressShutter(page);
    await expectAlert(page, 'Info', 'Did you use your regular mailbox?');
    await keepScreenshot(page, 'mailbox-preset-question-en');
    await closeAlert(page, 'No');
    // The list opens by itself for a manual choice.
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('radio', { name: 'Bahnhofstr. 1, 12345 Berlin' }).click();
    await expect(mailboxRow(page).locator('.manual-choice')).toHaveClass(/checkbox-checked/);
    await submitReport(page, who);
    // A manual choice posts the id as the string '2', where a found mailbox posts the number 1.
    // The text read is kept although it led nowhere, and bk_gps_used must be absent.
    expect(await postedEntry(who, 'bk_id')).toEqual({
      field: 'bk_id',
      value: '2',
      bk_scan_tried: true,
      bk_scan: false,
      bk_ocrtext: expect.stringMatching(/\nStandort Hauptstr\. 5\nPelmar Post AG\n$/),
      bk_gps_enabled: true,
      bk_manually_selected: true,
      bk_default_confirmed: false,
    });
  });
});

test.describe('in German', () => {
  // Changes the language alone; camera, permission and distant position carry over from the top of
  // the file.
  test.use({ locale: 'de-DE' });

  test('the hint and the question about the regular mailbox', async ({
    page,
    participant: who,
  }) => {
    await openMailboxLetter(page, who);
    await photograph(page);
    await expectAlert(page, 'Info', 'nur den Bereich ab Standort');
    await keepScreenshot(page, 'mailbox-hint-de');
    await closeAlert(page, 'OK');
    await pressShutter(page);
    await expectAlert(page, 'Info', 'Haben Sie Ihren Stamm-Briefkasten benutzt?');
    await keepScreenshot(page, 'mailbox-preset-question-de');
    await closeAlert(page, 'Ja');
    // "Ja" accepts the preset, which does not count as a manual choice.
    await expect(mailboxRow(page).locator('.manual-choice')).not.toHaveClass(/checkbox-checked/);
  });
});
