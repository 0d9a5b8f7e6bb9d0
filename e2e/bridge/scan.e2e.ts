/*
 * Plays one scan from the home page to the details page: the fake scanner returns a seeded
 * letter's code, and the opened item must carry that letter's study and number.
 */
import { seedCodes } from '../../server/codes';
import { chooseMode, homeButton, navigationState } from '../support/reporting';
import { expect, test } from './phone-app';
import { loginOnPhone } from './journeys';

const letter = seedCodes().find(
  (c) => c.kind === 'letter-qr' && c.study === 'S1' && c.letterNumber === '42',
)!;

test('a letter QR code read by the phone scanner opens the item', async ({
  page,
  phoneApp,
  testBackendParticipant,
}) => {
  // Must be set before the scan button is clicked, since the fake scanner rejects with "scan
  // canceled." while no code is present.
  phoneApp.state.scannedCode = {
    format: 'QR_CODE',
    rawValue: letter.kind === 'letter-qr' ? letter.text : '',
  };
  await loginOnPhone(page, phoneApp, testBackendParticipant);
  await chooseMode(page, 'send');
  await homeButton(page, 'scan').click();
  await expect(page).toHaveURL(/\/details$/);
  expect(await navigationState(page)).toMatchObject({
    study: 'S1',
    letterNumber: '42',
    isScanned: true,
  });
  expect(phoneApp.shell.callsTo('BarcodeScanner', 'scan')).toHaveLength(1);
});
