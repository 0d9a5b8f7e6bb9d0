/*
 * These end-to-end tests drive the details form as a participant would, checking how fields keep,
 * post, mark and name their input and which parts of the screen disappear. Three of them put a
 * record of their own in place of letter 42 through serveRecord, which has to run before
 * openItemAs makes the app ask for the record. The other two work on the records the backend
 * holds. Posts still reach the backend, and submissions reads them back for comparison.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert } from '../support/app';
import { appOrigin } from '../support/backend';
import {
  detailsScreen,
  expectForm,
  leaveField,
  openItemAs,
  row,
  submissions,
  submit,
} from '../support/details';
import { listEntry } from '../support/reporting';

// Location is granted because the naming test opens letter 42 with the backend's own record, and
// that record sends a participant without location back to the list.
test.use({
  geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 12 },
  permissions: ['geolocation'],
});

/** Serves this record for the dispatch S1/42; the post still reaches the backend. */
async function serveRecord(page: Page, record: Record<string, unknown>): Promise<void> {
  // The record is spread last, so a test could also replace the type, study or number given here.
  // Only the address ending in get is matched, which is why a put is not intercepted.
  await page.route('**/items/sent/S1/42/get', (route) =>
    route.fulfill({ json: { type: 'send', study: 'S1', letter_number: '42', ...record } }),
  );
}

/**
 * Starts out empty, so the text typed later is the whole content of the field.
 */
const number = (field: string, label: string) => ({
  type: 'number',
  field,
  label,
  is_editable: 1,
  value: null,
});

/** The field's own input: Ionic shows a disabled copy of it while it scrolls the field into view. */
const typedInput = (page: Page, field: string) =>
  row(page, field).locator('input:not(.cloned-input)');

test.describe('number fields and a preset photo', () => {
  // Each posted value is what comes back out of JSON. The 24 digits exceed the precision of a
  // double, so the expectation goes through Number as well and both sides round alike. 1e309
  // exceeds its range and would read as Infinity, which JSON cannot hold, so null is expected
  // together with the note under the field. For 007 the text keeps its zeros while the post
  // carries 7.
  const typed = [
    { text: '123456789012345678901234', posted: Number('123456789012345678901234'), valid: true },
    { text: '1e309', posted: null, valid: false },
    { text: '007', posted: 7, valid: true },
    { text: '0.8', posted: 0.8, valid: true },
    { text: '1.05', posted: 1.05, valid: true },
    { text: '-3', posted: -3, valid: true },
    { text: '10.0', posted: 10, valid: true },
  ];
  const photoAddress = `${appOrigin}/dev/img/letter.png`;

  test('numbers keep the text as typed and post the number it reads as; the photo shows', async ({
    page,
    participant: who,
  }) => {
    // The numbers become n0 to n6 and the upload comes last, so the photo is expected as the
    // eighth entry of the post.
    await serveRecord(page, {
      properties: [
        ...typed.map((_, i) => number(`n${i}`, `Number ${i + 1}`)),
        {
          type: 'upload',
          field: 'envelope',
          label: 'Envelope',
          category: 'image',
          alt_text: 'No photo taken yet',
          value: photoAddress,
        },
      ],
    });
    await openItemAs(page, who, 'send', 'Letter 42');

    // An upload holding the server's address of a photo shows that photo.
    const photo = row(page, 'envelope').locator('img.photo');
    await expect(photo).toHaveAttribute('src', photoAddress);
    // The src attribute is there even when loading fails. A natural width above zero appears only
    // once the picture has been decoded, hence the polling.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(row(page, 'envelope')).not.toContainText('No photo taken yet');

    for (const [i, { text }] of typed.entries()) {
      // Key by key: a field that rewrites itself shows it on the way.
      await typedInput(page, `n${i}`).pressSequentially(text);
    }
    // Each number field loses focus when typing moves on to the next one; the last one needs this
    // step before the notes are checked.
    await leaveField(page);
    for (const [i, { text, valid }] of typed.entries()) {
      const field = row(page, `n${i}`);
      await expect(typedInput(page, `n${i}`)).toHaveValue(text);
      // With visible set to false the check also passes when the note is not in the page at all.
      await expect(field.getByText('This is not a number')).toBeVisible({ visible: !valid });
    }
    // The form goes through although n1 shows its note, so an unreadable number does not block a
    // submit.
    await submit(page);
    await expect(page).toHaveURL(/\/list/);
    const [stored] = await submissions(who);
    const posted = JSON.parse(stored!.json) as { field: string; value: unknown }[];
    // Cuts the post to the seven numbers and the photo, leaving out whatever the app appends after
    // the form's own fields, such as the position.
    expect(posted.slice(0, typed.length + 1)).toEqual([
      ...typed.map(({ posted }, i) => ({ field: `n${i}`, value: posted })),
      { field: 'envelope', value: photoAddress },
    ]);
  });
});

test.describe('a refused submit', () => {
  test('takes the participant to the field its alert named, marked until it is filled', async ({
    page,
    participant,
  }) => {
    // Three days ahead stays past the limit even where the UTC date from toISOString differs from
    // the local one. setDate carries over the end of a month by itself.
    const later = new Date();
    later.setDate(later.getDate() + 3);
    await serveRecord(page, {
      properties: [
        { type: 'text', field: 'remarks', label: 'Remarks', value: '' },
        { type: 'string', field: 'reason', label: 'Reason', is_editable: 1, mandatory: true },
        {
          type: 'date',
          field: 'day',
          label: 'Day posted',
          is_editable: 1,
          max_value: new Date().toISOString().slice(0, 10),
          value: later.toISOString().slice(0, 10),
        },
      ],
    });
    await openItemAs(page, participant, 'send', 'Letter 42');
    await submit(page);
    const reason = row(page, 'reason');
    // Asked before the alert is closed; the mark and the focus are expected only afterwards.
    await expect(reason).not.toHaveClass(/missing/);
    await expectAlert(page, 'Reason', 'mandatory');
    await closeAlert(page);
    await expect(row(page, 'reason').locator('textarea')).toBeFocused();
    // Marked at the field itself until it is filled, not only focused.
    await expect(reason).toHaveClass(/missing/);
    await expect(reason.locator('.missing-note')).toHaveText('mandatory');
    await expect(row(page, 'remarks').locator('.missing-note')).toHaveCount(0);

    // Typing goes to whatever holds the focus, so the text arrives in the reason field only if the
    // form really put the cursor there.
    await page.keyboard.type('Late shift');
    await expect(reason).not.toHaveClass(/missing/);
    await expect(reason.locator('.missing-note')).toHaveCount(0);
    await leaveField(page);
    // With the reason filled, the same submit gets as far as the date, which lies three days past
    // its limit.
    await submit(page);
    await expectAlert(page, 'Day posted', 'Date may not be after');
    await closeAlert(page);
    await expect(row(page, 'day').locator('.date-field')).toBeFocused();
  });
});

test('every input of the details form is named by its heading', async ({ page, participant }) => {
  await openItemAs(page, participant, 'send', 'Letter 42');
  for (const letter of ['42', '43', '44']) {
    // The first letter is already open from openItemAs; the others are reached by going back and
    // picking them in the list.
    if (letter !== '42') {
      await page.goBack();
      await listEntry(page, `Letter ${letter}`).click();
      await expectForm(page);
    }
    const form = detailsScreen(page).locator('.details-form');
    // Ionic keeps earlier pages in the outlet under the class ion-page-hidden, so the selector
    // leaves them out and only the letter on screen is analysed.
    const { violations } = await new AxeBuilder({ page })
      .include('ion-router-outlet > app-details:not(.ion-page-hidden) .details-form')
      .withRules(['label', 'button-name', 'aria-input-field-name', 'select-name'])
      .analyze();
    // The letter, rule and target are compared with an empty list so that a failure prints where
    // each violation sits.
    expect(violations.map((v) => [letter, v.id, v.nodes.map((n) => n.target)])).toEqual([]);
    for (const heading of await form.locator('.row-heading').all()) {
      // Drops the star that marks a mandatory field: "Reason *" becomes "Reason".
      const name = (await heading.innerText()).replace(/\s*\*$/, '').trim();
      const inputs = heading
        .locator('xpath=..')
        .locator('textarea, input:not([type="checkbox"]):not([type="hidden"])');
      for (const input of await inputs.all()) {
        // Anchored at the start only, so an accessible name may go on after the heading's text.
        await expect(input).toHaveAccessibleName(new RegExp(`^${escape(name)}`));
      }
    }
  }
});

/**
 * Keeps heading text literal inside the pattern: "Weight (g)" turns into "Weight \(g\)" instead of
 * forming a group. Being declared below its use does no harm, since the test body runs after the
 * module has loaded.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('the send button steps aside while the on-screen keyboard is up', async ({
  page,
  participant,
}) => {
  await serveRecord(page, {
    properties: [{ type: 'text', field: 'note', label: 'Remarks', is_editable: 1, value: '' }],
  });
  await openItemAs(page, participant, 'send', 'Letter 42');
  const sendButton = detailsScreen(page).locator('ion-footer .submit-button');
  await expect(sendButton).toBeVisible();
  await row(page, 'note').locator('textarea').tap();
  // A count of zero asks for the button to be gone from the page, which is stricter than hidden.
  await expect(sendButton).toHaveCount(0);
  await leaveField(page);
});

test('a row the phone has nothing to draw for shows no heading either', async ({
  page,
  participant,
}) => {
  await openItemAs(page, participant, 'send', 'Letter 43');
  // A document upload and a signature: the phone can take neither.
  await expect(row(page, 'receipt')).toBeHidden();
  await expect(row(page, 'signature')).toBeHidden();
  await expect(detailsScreen(page).getByText('Posting receipt')).toBeHidden();
  // toBeHidden also passes for an element that does not exist, so a row that must show proves the
  // form was drawn.
  await expect(row(page, 'stamp_id')).toBeVisible();
});
