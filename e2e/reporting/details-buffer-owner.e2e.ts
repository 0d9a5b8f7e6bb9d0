/*
 * Checks that input buffered on the phone returns only to the participant and item it came from.
 * Each test opens letter 43, leaves a weight behind unsent, and then opens an item again: one of
 * another study, the same one as another participant, or the same one as the same participant. The
 * weight field tells whether the buffer was used.
 */
import {
  leaveInputBehind,
  photographEnvelope,
  reopenFromSendList,
  weightField,
} from '../support/buffer';
import { loginAs } from '../support/app';
import { newParticipant } from '../support/backend';
import { expectForm, openItemAs, readBuffer, row, submissions, submit } from '../support/details';
import { listEntry, openListFromHome } from '../support/reporting';
import { expect, test } from '../support/fake-camera';

test.use({ permissions: ['geolocation'] });

test.describe('unsent input stays with its participant and item', () => {
  test('another study with the same letter number shows its own record', async ({
    page,
    participant: who,
  }) => {
    // The server lists a second letter 43, of another study.
    await page.route('**/pelmar.api/api2/items/sent/get', async (route) => {
      // The real answer is fetched and extended, so the participant's own letter 43 stays in the
      // list beside the added one.
      const answer = (await (await route.fetch()).json()) as { items: unknown[] };
      answer.items.push({ id: 'S9/43', rows: [{ type: 'string', value: 'Other study 43' }] });
      await route.fulfill({ json: answer });
    });
    // Same letter number, other study. Its weight is null, so a number in the field could only
    // come from the buffer.
    await page.route('**/pelmar.api/api2/items/sent/S9/43/get', (route) =>
      route.fulfill({
        json: {
          study: 'S9',
          letter_number: '43',
          type: 'send',
          properties: [
            { type: 'number', field: 'weight_g', label: 'Weight', is_editable: 1, value: null },
          ],
        },
      }),
    );
    await openItemAs(page, who, 'send', 'Letter 43');
    await leaveInputBehind(page);

    await reopenFromSendList(page, who, 'Other study 43');
    await expect(row(page, 'weight_g')).toContainText('Weight');
    await expect(weightField(page)).toHaveValue('');
  });

  test('another participant on the same phone never sees it', async ({
    page,
    participant: anna,
  }) => {
    const bernd = await newParticipant();
    await openItemAs(page, anna, 'send', 'Letter 43');
    await leaveInputBehind(page);

    // No logout happened: the next participant simply logs in, and the login drops Anna's buffer.
    await loginAs(page, bernd);
    await expect(page).toHaveURL(/\/home$/);
    // Polled, as the home page may show before the buffer is gone. Once the record is null, the
    // stamp is read without waiting.
    await expect.poll(async () => (await readBuffer(page)).record).toBeNull();
    expect((await readBuffer(page)).stamp).toBeNull();
    await openListFromHome(page, 'send', 'list');
    await listEntry(page, 'Letter 43').click();
    await expectForm(page);
    await expect(weightField(page)).toHaveValue('');
    await photographEnvelope(page);
    await submit(page);
    await expect(page.locator('ion-alert')).toContainText('letter 43 has been recorded');
    // Looks at what was posted too: an inherited weight must not reach the server even if the
    // field looked empty.
    const posted = JSON.parse((await submissions(bernd))[0]!.json) as Record<string, unknown>[];
    expect(posted.find((e) => e['field'] === 'weight_g')).toEqual({
      field: 'weight_g',
      value: null,
    });
  });

  test('the same participant gets it back', async ({ page, participant: who }) => {
    await openItemAs(page, who, 'send', 'Letter 43');
    await leaveInputBehind(page);
    await reopenFromSendList(page, who, 'Letter 43');
    // The counterpart to the tests above: without it, a buffer that was never written or always
    // dropped would let them pass.
    await expect(weightField(page)).toHaveValue('31');
  });
});
