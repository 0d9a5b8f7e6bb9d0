import { row } from '../support/details';
import { SignLine, takeFilePhoto } from './shell/fake-plugins';
import { appOrigin } from '../support/backend';
import { expect, test } from './phone-app';
import { openLetterOnPhone, submitLoginOnPhone, submitOnPhone, tapCapture } from './journeys';

/** The address on the envelope, line by line from the top. */
const ADDRESS: SignLine[] = [
  { text: 'Frau Erika Muster', left: 120, top: 300, right: 700, bottom: 340 },
  { text: 'Gartenweg 7', left: 120, top: 352, right: 480, bottom: 392 },
  { text: '12345 Berlin', left: 120, top: 404, right: 500, bottom: 444 },
];

// Android only: iOS's App plugin delivers no restored results.
const stored = (json: string | undefined) => (json === undefined ? null : JSON.parse(json));

test('a text photo that reaches a new start of the app is read into its field, and its file deleted', async ({
  page,
  phoneApp,
  nativePlatform,
  testBackendParticipant: who,
}) => {
  const { shell, state } = phoneApp;
  await openLetterOnPhone(page, phoneApp, who, 'Letter 8101');
  state.cameraStaysOpen = true;
  await tapCapture(page, 'text');
  await expect.poll(() => shell.callsTo('Camera', 'getPhoto').length).toBe(1);
  expect(stored(state.preferences.get('crashBufferTimestamp'))).toMatchObject({
    awaitedPhoto: { read: true },
  });

  // The system ends the app behind the camera. Started anew, the shell resolves the saved call,
  // whose callback is gone, as the App plugin's retained event (MessageHandler.java:130-132;
  // AppPlugin.java:41-44; PluginResult.java:75-83; Plugin.java:665-680).
  let photo: ReturnType<typeof takeFilePhoto> | undefined;
  const since = shell.answered.length;
  await phoneApp.restart(async () => {
    state.cameraStaysOpen = false;
    state.signLines = ADDRESS;
    photo = takeFilePhoto(nativePlatform, state, appOrigin);
    await shell.notifyListeners(
      'App',
      'appRestoredResult',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: photo },
      true,
    );
  });
  await expect
    .poll(() => shell.callsTo('Filesystem', 'deleteFile').map((c) => c.options['path']))
    .toEqual([photo!.path]);
  expect(state.files.size).toBe(0);
  const buffered = stored(state.preferences.get('crashBuffer')) as {
    properties: Record<string, unknown>[];
  };
  const text = 'Frau Erika Muster\nGartenweg 7\n12345 Berlin\n';
  expect(buffered.properties.find((p) => p['field'] === 'letter_text')?.['value']).toBe(text);

  // Logged in again, the participant is back at the item, the text in its field.
  await expect(page).toHaveURL(/\/login$/);
  await submitLoginOnPhone(page, phoneApp, who, since);
  await expect(page).toHaveURL(/\/details/);
  await expect(row(page, 'letter_text').locator('ion-icon.check')).toBeVisible();
  const report = await submitOnPhone(page, who);
  expect(report.find((e) => e['field'] === 'letter_text')?.['value']).toBe(text);
});
