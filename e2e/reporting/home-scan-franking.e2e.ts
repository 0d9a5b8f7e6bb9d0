/*
 * Shows a seeded franking stamp to the fake camera as a data matrix and follows it from the scan
 * button to the details screen and the backend request. The franking id takes the place of the
 * letter number, and the postage travels along as a query parameter.
 */
import { seedCodes } from '../../server/codes';
import { expect, test } from '../support/fake-camera';
import { expectRequest, homeButton, loginToHome, navigationState } from '../support/reporting';

const stamp = seedCodes().find((c) => c.kind === 'franking' && c.letterNumber === '5001')!;
// Besides guarding the seed, this narrows the union type, which gives access to bytes, frankingId
// and postage below.
if (stamp.kind !== 'franking') throw new Error('seeded franking stamp FR1/5001 missing');

test.use({ fakeCamera: { kind: 'datamatrix', content: Array.from(stamp.bytes) } });

test('a franking code held to the camera opens the item by its franking id and postage', async ({
  page,
  participant: who,
}) => {
  const since = new Date().toISOString();
  await loginToHome(page, who);
  await homeButton(page, 'scan').click();

  await expect(page).toHaveURL(/\/details$/);
  expect(await navigationState(page)).toEqual({
    title: 'Send',
    study: '',
    letterNumber: stamp.frankingId,
    isScanned: true,
    mode: 'scan',
    postage: stamp.postage,
  });
  const details = await expectRequest(who, `/items/${stamp.frankingId}`, since);
  expect(details.query).toEqual({ postage: stamp.postage });
});
