/*
 * Scans a mailbox QR code that the app refuses, then submits the report all the same, to check
 * that the refusal blocks nothing and that the failed scan is still posted.
 */
import { expectAlert } from '../support/app';
import { row } from '../support/details';
import { expect, test } from '../support/fake-camera';
import { openMailboxLetter, postedEntry, submitReport } from '../support/mailbox';

test.use({
  fakeCamera: { kind: 'qr', content: 'BK-12345-02;' },
  permissions: ['geolocation'],
});

test('a mailbox QR code without a mailbox id is refused; the text and the attempt are kept', async ({
  page,
  participant: who,
}) => {
  await openMailboxLetter(page, who);
  await row(page, 'bk_id_qr').locator('[data-capture="mailbox-qr"]').click();
  await expectAlert(page, 'Error', 'Invalid barcode !');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  // The count is checked once the alert is dismissed: a refused code must not leave a check mark.
  await expect(row(page, 'bk_id_qr').locator('ion-icon.check')).toHaveCount(0);
  await submitReport(page, who);
  // The value stays empty, while the raw text and the time of the attempt are posted beside it.
  expect(await postedEntry(who, 'bk_id_qr')).toEqual({
    field: 'bk_id_qr',
    value: '',
    qrcode: 'BK-12345-02;',
    qr_scan_attempt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
  });
});
