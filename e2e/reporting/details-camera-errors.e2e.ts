import { expect, test } from '../support/journey';
import { closeAlert, expectAlert } from '../support/app';
import { openItemAs, row } from '../support/details';

/**
 * How each engine refuses the camera (NOTES: WebKit rejects a missing camera with an
 * OverconstrainedError that is no DOMException; Chromium and Firefox give DOMExceptions).
 */
const refusals = [
  {
    engine: 'WebKit without a camera',
    make: () => ({ name: 'OverconstrainedError', message: 'Invalid constraint', constraint: '' }),
    text: 'No camera found',
  },
  {
    engine: 'Firefox refused',
    make: () => new DOMException('The request is not allowed by the user agent', 'NotAllowedError'),
    text: 'Camera access was denied',
  },
  {
    engine: 'Chromium busy',
    make: () => new DOMException('Could not start video source', 'NotReadableError'),
    text: 'The camera is in use by another app',
  },
];

test.describe('a camera that cannot be used, as each engine says so', () => {
  refusals.forEach(({ engine, make, text }) => {
    test(`${engine}: the stamp scan tells "${text}"`, async ({ page, context, participant }) => {
      // On the prototype: WebKit loses an override on the instance (NOTES), and so may an app.
      await context.addInitScript(`MediaDevices.prototype.getUserMedia = () =>
        Promise.reject((${make.toString()})());`);
      await openItemAs(page, participant, 'send', 'Letter 43');
      await row(page, 'stamp_id').getByRole('button', { name: 'Franking stamp' }).click();
      await expectAlert(page, 'Error', text);
      await expect(page.locator('ion-alert .alert-message')).toHaveText(text);
      await closeAlert(page);
      await expect(page.locator('[data-capture-view]')).toHaveCount(0);
    });
  });
});
