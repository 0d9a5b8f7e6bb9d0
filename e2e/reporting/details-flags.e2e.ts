/*
 * Checks that the details form reads switches in a server record by their meaning, whether they
 * come as numbers or as texts. serveLetter100 supplies both the record and the answer to its
 * submission, so it has to be called before the letter is opened. One test goes through marking,
 * refusal, filling and acceptance; the other stops at the location requirement, before any input.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { closeAlert, expectAlert } from '../support/app';
import {
  detailsScreen,
  leaveField,
  openItemAs,
  openItemFromList,
  row,
  submit,
} from '../support/details';

test.use({ permissions: ['geolocation'] });

/** Serves letter 100 of the receipt list as the given record, and answers its submission. */
async function serveLetter100(page: Page, record: unknown, answer: unknown = { ok: true }) {
  // Both directions are intercepted, so the backend neither supplies this record nor sees its
  // submission, and submissions could not read it back.
  await page.route('**/items/received/R1/100/get', (route) => route.fulfill({ json: record }));
  await page.route('**/items/received/R1/100/put', (route) => route.fulfill({ json: answer }));
}

const marker = (page: Page, field: string) => row(page, field).locator('.mandatory');

test.describe('server switches sent as numbers or texts', () => {
  test('mark, check, offer reset and accept alike', async ({ page, participant }) => {
    await serveLetter100(
      page,
      {
        study: 'R1',
        letter_number: '100',
        type: 'receive',
        can_clear: 1,
        properties: [
          { type: 'string', field: 'one', label: 'By one', mandatory: 1, is_editable: 1 },
          { type: 'string', field: 'yes', label: 'By text', mandatory: 'yes', is_editable: 1 },
          { type: 'string', field: 'zero', label: 'By zero', mandatory: 0, is_editable: 1 },
          { type: 'string', field: 'empty', label: 'By empty', mandatory: '', is_editable: 1 },
          { type: 'boolean', field: 'tick', label: 'Tick', text: 'Tick it', mandatory: 1 },
        ],
      },
      { ok: 1, message: 'Recorded' },
    );
    await openItemAs(page, participant, 'receive', 'Letter 100');
    // 1 and "yes" count as set, 0 and the empty text as not set, and the marker has to follow
    // that.
    for (const [field, count] of [
      ['one', 1],
      ['yes', 1],
      ['zero', 0],
      ['empty', 0],
    ] as const) {
      await expect(marker(page, field)).toHaveCount(count);
    }
    // The heading's marker and the one after the checkbox's label.
    await expect(marker(page, 'tick')).toHaveCount(2);
    await expect(
      detailsScreen(page).getByRole('button', { name: 'Reset input data' }),
    ).toBeVisible();

    // The first submit stops at the first unfilled mandatory field in form order, which is "By
    // one".
    await submit(page);
    await expectAlert(page, 'By one', 'mandatory');
    await closeAlert(page);
    // "By zero" and "By empty" stay blank on purpose: the next submit must get through without
    // them.
    await row(page, 'one').getByRole('textbox').fill('a');
    await row(page, 'yes').getByRole('textbox').fill('b');
    await leaveField(page);
    await row(page, 'tick').getByRole('checkbox').click();
    await submit(page);
    // This text comes from the intercepted put, whose ok is 1 instead of true and must still count
    // as accepted.
    await expect(page.locator('ion-alert .alert-message')).toHaveText('Recorded');
    await closeAlert(page);
    await expect(page).toHaveURL(/\/list/);
  });

  test.describe('with location services off', () => {
    // Takes back the permission granted at the top, for this group only.
    test.use({ permissions: [] });

    test('a location entry required by 1 insists on them', async ({ page, participant }) => {
      // The entry with required 0 comes first, so an app that merely took the first hint would
      // show "Not by zero" and fail.
      await serveLetter100(page, {
        study: 'R1',
        letter_number: '100',
        type: 'receive',
        options: [
          {
            gps: [
              { required: 0, hint: 'Not by zero' },
              { required: 1, hint: 'By one' },
            ],
          },
        ],
        properties: [{ type: 'text', field: 'remarks', label: 'Remarks', is_editable: 1 }],
      });
      await openItemFromList(page, participant, 'receive', 'Letter 100');
      await expectAlert(page, 'Error', 'By one');
      await closeAlert(page);
      await expect(page).toHaveURL(/\/list/);
      // Exactly one alert is expected: after closing it, no second one may follow for the entry
      // that is not required.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
});
