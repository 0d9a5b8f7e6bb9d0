/*
 * Checks that a position can name the mailbox when the sign's text cannot, even after the position
 * watch has timed out and been replaced. The test feeds fixes and the time-out through the fake
 * plugins, photographs the sign, and then compares the submitted report with what was fed in.
 */
import { HAUPTSTRASSE_5, chosenMailbox, metresNorth, signCheckMark } from '../support/mailbox';
import { SignLine, deliverPosition, timeOutWatches } from './shell/fake-plugins';
import { expect, test } from './phone-app';
import { openLetterOnPhone, submitOnPhone, tapCapture } from './journeys';

// A sign whose location line lost its postcode: only the position can name the mailbox.
const SIGN: SignLine[] = [
  { text: 'Leerung Mo-Fr 17:00', left: 180, top: 210, right: 800, bottom: 250 },
  { text: 'Standort Hauptstr. 5', left: 180, top: 270, right: 820, bottom: 310 },
  { text: 'Pelmar Post AG', left: 180, top: 330, right: 620, bottom: 370 },
];
const ELSEWHERE = { latitude: 52.6, longitude: 13.3, accuracy: 8 };
/**
 * The longitude is the mailbox's own, so the whole distance of 40 m lies in the latitude.
 */
const NEAR = {
  latitude: metresNorth(HAUPTSTRASSE_5.latitude, 40),
  longitude: HAUPTSTRASSE_5.longitude,
  accuracy: 5,
};

test('after the position watch times out, a fix 40 m from a listed mailbox still finds it', async ({
  page,
  phoneApp,
  testBackendParticipant: who,
}) => {
  const { shell, state } = phoneApp;
  state.signLines = SIGN;
  await openLetterOnPhone(page, phoneApp, who, 'Letter 8101');
  // A fix needs an open watch to reach the app, so nothing is delivered before the first one
  // exists.
  await expect.poll(() => state.watches.length).toBe(1);
  // The object itself is kept, so the later filter tells a new watch from the old one even while
  // both are open.
  const [first] = state.watches;
  await deliverPosition(shell, state, ELSEWHERE);
  await timeOutWatches(shell, state);
  // iOS has dropped the watch itself; on Android the app ends the one still open.
  await expect
    .poll(() => state.watches.filter((watch) => watch !== first).length, {
      message: 'the app watches anew after the time-out',
    })
    .toBe(1);
  expect(state.watches).not.toContain(first);
  await deliverPosition(shell, state, NEAR);

  await tapCapture(page, 'mailbox-sign');
  await expect(chosenMailbox(page)).toHaveText('Hauptstraße 5, 12345 Berlin (Post)');
  await expect(signCheckMark(page)).toBeVisible();
  const report = await submitOnPhone(page, who);
  expect(report.find((e) => e['field'] === 'bk_id')).toEqual({
    field: 'bk_id',
    value: 1,
    bk_scan_tried: true,
    bk_scan: true,
    bk_ocrtext: 'Leerung Mo-Fr 17:00\nStandort Hauptstr. 5\nPelmar Post AG\n',
    bk_gps_used: true,
    bk_gps_enabled: true,
    bk_manually_selected: false,
    bk_default_confirmed: false,
  });
  // The report must carry the fix from the second watch, 40 m from the mailbox, not the one
  // delivered before the time-out.
  expect(report.find((e) => e['field'] === 'gps_latitude')?.['value']).toBe(NEAR.latitude);
});
