/*
 * Sends one report with a weight and a photo through the simulated phone and checks it twice.
 * First the call the page made to the native HTTP plugin is examined, then the JSON the backend
 * stored for the participant. Together they show that the form's values survive the way across the
 * bridge.
 */
import { listEntry, openListFromHome } from '../support/reporting';
import { expectForm, leaveField, row, submit } from '../support/details';
import { closeAlert } from '../support/app';
import { JPEG_BASE64 } from './shell/fake-plugins';
import { expect, test } from './phone-app';
import { loginOnPhone, testSubmissions } from './journeys';

test('a report with a photo is posted through native HTTP as multipart and stored', async ({
  page,
  phoneApp,
  testBackendParticipant: who,
}) => {
  await loginOnPhone(page, phoneApp, who);
  await openListFromHome(page, 'send', 'list');
  await listEntry(page, 'Letter 43').click();
  await expectForm(page);
  await row(page, 'weight_g').locator('input').fill('23');
  await leaveField(page);
  await row(page, 'envelope_photo').getByRole('button', { name: 'Photo of the envelope' }).click();
  await expect(row(page, 'envelope_photo').locator('img.photo')).toBeVisible();
  await submit(page);
  await closeAlert(page);

  const [post] = phoneApp.shell
    .callsTo('CapacitorHttp', 'request')
    .filter((call) => String(call.options['url']).includes('/items/'));
  // toMatchObject compares array lengths, so exactly one part may be sent; the photo travels
  // inside that json part.
  expect(post!.options).toMatchObject({
    method: 'POST',
    dataType: 'formData',
    data: [{ key: 'json', type: 'string' }],
    headers: { 'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=/) },
  });
  const [stored] = await testSubmissions(who);
  const posted = JSON.parse(stored!.json) as Record<string, unknown>[];
  // The typed text '23' must arrive as the number 23.
  expect(posted.find((e) => e['field'] === 'weight_g')).toEqual({ field: 'weight_g', value: 23 });
  expect(posted.find((e) => e['field'] === 'envelope_photo')?.['value']).toBe(
    `data:image/jpeg;base64,${JPEG_BASE64}`,
  );
});
