/*
 * Holds the QR code of letter S1/42 to the fake camera, once per mode. The mode chosen on home
 * decides only the title handed to the details screen; the remaining navigation state and the
 * backend request are the same in both runs.
 */
import { seedCodes } from '../../server/codes';
import { expect, test } from '../support/fake-camera';
import {
  chooseMode,
  expectRequest,
  homeButton,
  loginToHome,
  navigationState,
} from '../support/reporting';

const letter = seedCodes().find(
  (c) => c.kind === 'letter-qr' && c.study === 'S1' && c.letterNumber === '42',
)!;

// The search above already picks a letter-qr entry. The condition is there for the type checker,
// which needs it before it allows text.
test.use({ fakeCamera: { kind: 'qr', content: letter.kind === 'letter-qr' ? letter.text : '' } });

test.describe('a letter QR code held to the camera', () => {
  for (const { mode, heading } of [
    { mode: 'send', heading: 'Send' },
    { mode: 'receive', heading: 'Receive' },
  ] as const) {
    test(`in ${mode} mode opens the item as scanned, titled "${heading}"`, async ({
      page,
      participant: who,
    }) => {
      const since = new Date().toISOString();
      await loginToHome(page, who);
      await chooseMode(page, mode);
      await homeButton(page, 'scan').click();

      await expect(page).toHaveURL(/\/details$/);
      expect(await navigationState(page)).toEqual({
        title: heading,
        study: 'S1',
        letterNumber: '42',
        isScanned: true,
        mode: 'scan',
        postage: '',
      });
      const details = await expectRequest(who, '/items/S1/42/scanned', since);
      // Study, letter number and the scanned marker are all in the path, so the query has to be
      // empty.
      expect(details.query).toEqual({});
    });
  }
});
