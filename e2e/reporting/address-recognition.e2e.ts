/*
 * Follows the text of a photographed address label from the fake camera to the server. In the
 * first test the text is used to find and open an item from home; in the others it becomes the
 * value of a field in a letter's report. The label and the position set up at the top come back in
 * the expected requests and entries. The last test blocks the engine files to see what is posted
 * when nothing can be read.
 */
import { closeAlert, expectAlert } from '../support/app';
import { detailsScreen, expectForm, row, submissions, submit } from '../support/details';
import { expect, test } from '../support/fake-camera';
import {
  cameraView,
  keepScreenshot,
  openMailboxLetter,
  photograph,
  postedEntry,
  pressShutter,
  submitReport,
} from '../support/mailbox';
import { chooseMode, homeButton, loginToHome } from '../support/reporting';

/** The address label of letter MB/8103, as the backend's /dev/codes prints it. */
const LABEL = ['Pelmar Panel', 'Frau Erika Muster', 'Gartenweg 7', '12345 Berlin', 'Ref. 8103'];
const HERE = { latitude: 52.51, longitude: 13.39, accuracy: 6 };

test.use({
  fakeCamera: { kind: 'sign', lines: LABEL, look: { plate: '#ffffff', ink: '#202020' } },
  permissions: ['geolocation'],
  geolocation: HERE,
});

test.describe('a letter named by its photographed address', () => {
  test('opens the item whose reference the label prints; only the text goes to the server', async ({
    page,
    participant: who,
  }) => {
    // Joins the URL and body of each API request, so one search covers both places where picture
    // data could hide.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/pelmar.api/')) sent.push(r.url() + (r.postData() ?? ''));
    });
    await loginToHome(page, who);
    await chooseMode(page, 'send');
    await keepScreenshot(page, 'home-address-button-en');
    // Collected only from here on, just before the camera is opened, so the requests counted below
    // can't stem from the login.
    const engine: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/assets/text-recognition/')) engine.push(r.url());
    });
    await homeButton(page, 'address').click();
    await expect(cameraView(page)).toBeVisible();
    // The recogniser starts while the participant aims, not once the photo is taken.
    await expect.poll(() => engine.length).toBeGreaterThan(0);
    await pressShutter(page);
    await expect(page).toHaveURL(/\/details/);
    await expectForm(page);
    await expect(detailsScreen(page).locator('.details-title')).toHaveText('Send');
    // The entry is the URL followed by the body, so ending in '/ocr' also means that the request
    // had no body: the text travels in the path.
    const opening = sent.find((url) => url.endsWith('/ocr'))!;
    // The lines are joined by '~' and percent-encoded, hence the decoding. The first and last
    // lines are matched exactly, those between them loosely.
    expect(decodeURIComponent(opening)).toMatch(/\/items\/1001\/Pelmar Panel~.*~Ref\. 8103\/ocr$/);
    expect(
      sent.some((request) => request.includes('data:image') || request.includes('blob:')),
    ).toBe(false);

    // Opened from home, the item goes back there once sent.
    await submit(page);
    await expect(page).toHaveURL(/\/home$/);
    // The posted letter number is 8103, the one printed in the label's last line, so the right
    // item was opened and not just some item.
    expect(await submissions(who)).toMatchObject([{ study: 'MB', letterNumber: '8103' }]);
  });
});

test.describe('text capture', () => {
  test('posts the lines read and where the phone was', async ({ page, participant: who }) => {
    await openMailboxLetter(page, who);
    await photograph(page, 'text');
    await expect(row(page, 'letter_text').locator('ion-icon.check')).toBeVisible();
    await submitReport(page, who);
    const entry = await postedEntry(who, 'letter_text');
    // The pattern wants five lines, each closed by a line break: the first, three of any text, and
    // the reference.
    expect(entry).toEqual({
      field: 'letter_text',
      value: expect.stringMatching(/^Pelmar Panel\n(.+\n){3}Ref\. 8103\n$/),
      gps_latitude: HERE.latitude,
      gps_longitude: HERE.longitude,
      gps_accuracy: HERE.accuracy,
      gps_timestamp: expect.any(Number),
    });
    // toEqual ignores the order of keys, so the order of the posted fields is checked on its own.
    expect(Object.keys(entry!)).toEqual([
      'field',
      'value',
      'gps_latitude',
      'gps_longitude',
      'gps_accuracy',
      'gps_timestamp',
    ]);
  });

  test('a cancelled camera leaves the field empty', async ({ page, participant: who }) => {
    await openMailboxLetter(page, who);
    await row(page, 'letter_text').locator('[data-capture="text"]').click();
    await cameraView(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(row(page, 'letter_text').locator('ion-icon.check')).toHaveCount(0);
  });
});

test.describe('when the recogniser fails', () => {
  test('the mailbox photo and the text capture post "ocr plugin failed" without a check mark', async ({
    page,
    participant: who,
  }) => {
    // Without its engine files the recogniser cannot start.
    await page.route('**/assets/text-recognition/**', (route) => route.abort());
    await openMailboxLetter(page, who);
    await photograph(page);
    // Closing this message leads to another camera view, which has to be cancelled before the text
    // capture can begin.
    await expectAlert(page, 'Info', 'Standort');
    await closeAlert(page, 'Done');
    await cameraView(page).getByRole('button', { name: 'Cancel' }).click();
    await photograph(page, 'text');
    // The missing check mark doesn't mean that nothing is sent: the failure text is still posted
    // as the value.
    await expect(row(page, 'letter_text').locator('ion-icon.check')).toHaveCount(0);
    await submitReport(page, who);
    expect(await postedEntry(who, 'bk_id')).toEqual({
      field: 'bk_id',
      value: '3',
      bk_scan_tried: true,
      bk_ocrtext: 'ocr plugin failed',
      bk_gps_enabled: true,
    });
    // An exact match, so unlike a successful capture this entry carries no position.
    expect(await postedEntry(who, 'letter_text')).toEqual({
      field: 'letter_text',
      value: 'ocr plugin failed',
    });
  });
});
