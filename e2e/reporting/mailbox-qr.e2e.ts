/*
 * Scans a valid mailbox QR code under a set clock and follows its effect from the form to the
 * posted report: one scan fills the mailbox id and also the date and time of posting.
 */
import { detailsScreen, readBuffer, row } from '../support/details';
import { expect, test } from '../support/fake-camera';
import { openMailboxLetter, postedEntry, submitReport } from '../support/mailbox';

const MAILBOX_QR = 'PELMAR;BK;BK-12345-01;Hauptstraße 5';

test.use({
  fakeCamera: { kind: 'qr', content: MAILBOX_QR },
  permissions: ['geolocation'],
  timezoneId: 'Europe/Berlin',
});

test('the mailbox QR code fills the mailbox id and the date and time posted', async ({
  page,
  participant: who,
}) => {
  // Installed before the app opens, so that it starts with this time. The offset +01:00 is
  // Berlin's winter time, so the page reads 09:05. The clock runs on from there, which is why the
  // patterns below accept 09:05 and 09:06.
  await page.clock.install({ time: new Date('2026-12-23T09:05:00+01:00') });
  await openMailboxLetter(page, who);
  await row(page, 'bk_id_qr').locator('[data-capture="mailbox-qr"]').click();
  await expect(page.locator('[data-capture-view]')).toHaveCount(0);
  await expect(row(page, 'bk_id_qr').locator('ion-icon.check.double')).toBeVisible();
  await expect(detailsScreen(page).locator('app-date-field')).not.toContainText('- - -');
  await expect.poll(() => readBuffer(page)).toEqual({ record: null, stamp: null });
  // The mailbox choice is mandatory; its preset will do.
  await submitReport(page, who);
  // Of the code's four parts, the third becomes the value; the full text is kept in qrcode.
  expect(await postedEntry(who, 'bk_id_qr')).toEqual({
    field: 'bk_id_qr',
    value: 'BK-12345-01',
    qrcode: MAILBOX_QR,
    qr_scan_attempt: expect.stringMatching(/^2026-12-23 09:0[56]:\d\d$/),
  });
  expect(await postedEntry(who, 'versand_datum_ist')).toEqual({
    field: 'versand_datum_ist',
    value: '2026-12-23',
  });
  expect(await postedEntry(who, 'versand_zeit_ist')).toEqual({
    field: 'versand_zeit_ist',
    value: expect.stringMatching(/^09:0[56]$/),
  });
});
