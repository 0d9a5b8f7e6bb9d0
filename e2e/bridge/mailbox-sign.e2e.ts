import { chosenMailbox, signCheckMark } from '../support/mailbox';
import type { SignLine } from './shell/fake-plugins';
import { expect, test } from './phone-app';
import { openLetterOnPhone, submitOnPhone, tapCapture } from './journeys';

/**
 * A sign whose anchor stands apart from its address on the same row, the heading a little taller,
 * listed by the recogniser in no reading order. Read by the plugin's order, or with iOS's edges
 * taken by their names, "Standort" is followed by the wrong line and no mailbox is found.
 */
const SIGN: SignLine[] = [
  { text: 'Pelmar Post AG', left: 180, top: 330, right: 620, bottom: 370 },
  { text: 'Hauptstr. 5, 12345 Berlin', left: 440, top: 272, right: 1100, bottom: 308 },
  { text: 'Leerung Mo-Fr 17:00 Sa 12:00', left: 180, top: 210, right: 1100, bottom: 250 },
  { text: 'Standort', left: 180, top: 268, right: 420, bottom: 312 },
];

test('a sign photo read by the phone recogniser names its mailbox', async ({
  page,
  phoneApp,
  testBackendParticipant: who,
}) => {
  const { shell, state } = phoneApp;
  state.signLines = SIGN;
  await openLetterOnPhone(page, phoneApp, who, 'Letter 8101');
  await tapCapture(page, 'mailbox-sign');
  await expect(chosenMailbox(page)).toHaveText('Hauptstraße 5, 12345 Berlin (Post)');
  await expect(signCheckMark(page)).toBeVisible();

  // The photo went as a file, was read in Base64 for the recogniser, and is gone from the phone.
  const [photo] = shell.callsTo('Camera', 'getPhoto');
  expect(photo!.options).toMatchObject({ resultType: 'uri', quality: 100 });
  const [read] = shell.callsTo('Filesystem', 'readFile');
  const [detect] = shell.callsTo('CapacitorPluginMlKitTextRecognition', 'detectText');
  expect(detect!.options).toEqual({ base64Image: state.photoBase64, rotation: 0 });
  await expect
    .poll(() => shell.callsTo('Filesystem', 'deleteFile').map((c) => c.options['path']))
    .toEqual([read!.options['path']]);
  expect(state.files.size).toBe(0);

  const report = await submitOnPhone(page, who);
  expect(report.find((e) => e['field'] === 'bk_id')).toEqual({
    field: 'bk_id',
    value: 1,
    bk_scan_tried: true,
    bk_scan: true,
    bk_ocrtext: 'Leerung Mo-Fr 17:00 Sa 12:00\nStandort\nHauptstr. 5, 12345 Berlin\n',
    bk_gps_used: false,
    bk_gps_enabled: true,
    bk_manually_selected: false,
    bk_default_confirmed: false,
  });
});
