/*
 * Replaces the backend's list answer with markup, wrongly typed values or the wrong overall shape
 * and checks what the list screen makes of it. showList sets up the faked answer, logs in and
 * opens the send list. It returns the array of page errors, which the tests inspect after their
 * own checks. Header lines may keep harmless markup, rows are plain text, and unusable parts are
 * dropped or left blank without an error.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import type { Participant } from '../support/backend';
import { listEntry, loginToHome, openListFromHome } from '../support/reporting';

/**
 * Each payload would write its own number, so a failing test shows which one ran last: 1 and 2 sit
 * in the header, 3 to 6 in the rows.
 */
const SCRIPTED = {
  header: [
    { icon: 'information-circle-outline', value: '<img src=x onerror="window.__listHacked=1">Hi' },
    { value: '<b>Bold</b> news<script>window.__listHacked=2</script>' },
  ],
  items: [
    {
      id: 'S1/42',
      rows: [
        { type: 'string', value: '<i>Letter</i> 42<img src=x onerror="window.__listHacked=3">' },
        { type: 'string', value: '<a href="javascript:window.__listHacked=4">link</a>' },
        { type: 'image', value: 'javascript:window.__listHacked=5' },
        { type: 'string', value: '<svg onload="window.__listHacked=6"></svg>after' },
      ],
    },
  ],
};

/**
 * Of the seven entries, null, 7 and the bare text are no records and disappear. The four objects
 * stay, even the one whose id and rows have the wrong type.
 */
const MISTYPED = {
  header: 'not a list',
  items: [
    null,
    7,
    'S1/1',
    {
      id: 'S1/42',
      rows: [
        { type: 'string', value: 42 },
        { type: 'date', value: { y: 1 } },
      ],
    },
    { id: { bad: true }, rows: 'Letter' },
    {
      id: 'S1/43',
      rows: [
        null,
        { type: 'string', value: 'Letter 43' },
        { type: 'video', value: 'v', icon: 12 },
        { value: 'no type' },
      ],
    },
    { id: 'S1/44', rows: [{ icon: '../../evil', type: 'string', value: 'Letter 44' }] },
  ],
};

/**
 * The listener and the route are in place before the login, so the first list request is already
 * answered with the given data. The returned array goes on filling afterwards and has to be read
 * at the end of a test.
 */
async function showList(page: Page, who: Participant, answer: unknown): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route('**/pelmar.api/api2/items/sent/get', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
  );
  await loginToHome(page, who);
  await openListFromHome(page, 'send', 'list');
  return errors;
}

/**
 * Reads the marker inside the page; it stays undefined as long as no payload has run.
 */
const hacked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __listHacked?: number }).__listHacked);

test.describe('hostile list answers', () => {
  test('header markup renders, text rows show as written, scripts never run', async ({
    page,
    participant,
  }) => {
    const errors = await showList(page, participant, SCRIPTED);
    const header = page.locator('app-list .list-header');
    await expect(header.locator('b')).toHaveText('Bold');
    // Only the text survives beside the allowed markup: the picture leaves "Hi", and the script
    // element goes together with its content.
    await expect(header.locator('.line')).toHaveText(['Hi', 'Bold news']);
    const entry = page.locator('app-list ion-item');
    // The rows have to show their tags as literal characters. The image row keeps its place as a
    // line without text.
    await expect(entry.locator('.line')).toHaveText([
      SCRIPTED.items[0].rows[0].value,
      SCRIPTED.items[0].rows[1].value,
      '',
      SCRIPTED.items[0].rows[3].value,
    ]);
    await expect(entry.locator('i, a, svg')).toHaveCount(0);
    // Once every picture has failed to load, an error handler would have run.
    await expect
      .poll(() =>
        page
          .locator('app-list img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)),
      )
      .toBe(true);
    expect(await hacked(page)).toBeUndefined();
    // Looks at the elements themselves, because a handler that has not fired yet would leave the
    // marker untouched.
    expect(
      await page.locator('app-list script, app-list [onerror], app-list [onload]').count(),
    ).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a text row with angle brackets keeps every character', async ({ page, participant }) => {
    const text = 'Brief von <Müller> a<b';
    await showList(page, participant, {
      items: [{ id: 'S1/42', rows: [{ type: 'string', value: text }] }],
    });
    // Stripping tags would swallow "<Müller>" and perhaps the rest after "a<", so this fails if
    // rows are cleaned like the header.
    await expect(page.locator('app-list ion-item .line')).toHaveText([text]);
  });

  test('wrong types render what they can and break nothing', async ({ page, participant }) => {
    const errors = await showList(page, participant, MISTYPED);
    await expect(page.locator('app-list .list-header')).toHaveCount(0);
    await expect(page.locator('app-list ion-item')).toHaveCount(4);
    // The number 42 is shown as text, while an object in place of a date gives the placeholder.
    await expect(page.locator('app-list ion-item').first().locator('.line')).toHaveText([
      '42',
      '- - -',
    ]);
    // Rows of unknown type keep their place but show nothing.
    await expect(listEntry(page, 'Letter 43').locator('.line')).toHaveText(['Letter 43', '', '']);
    // The icon name looks like a path and is not accepted, so the row appears without an icon but
    // keeps its text.
    await expect(listEntry(page, 'Letter 44').locator('ion-icon')).toHaveCount(0);
    expect(errors).toEqual([]);
    // The screen still works: a tap opens the row's item.
    await listEntry(page, 'Letter 44').click();
    await expect(page).toHaveURL(/\/details\?.*letterNumber=44/);
  });

  for (const { about, answer } of [
    { about: 'no item list', answer: { header: [{ value: 'Only a header' }] } },
    { about: 'a list instead of a record', answer: [{ id: 'S1/42', rows: [] }] },
    { about: 'a bare text', answer: 'maintenance' },
  ]) {
    // None of the three answers holds a usable item list, though the first has a valid header. All
    // count as an empty list and not as a failure, so no alert may appear.
    test(`an answer with ${about} shows the empty-list message`, async ({ page, participant }) => {
      const errors = await showList(page, participant, answer);
      await expect(page.locator('app-list .empty-state')).toHaveText('No items to send');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('app-list ion-item')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
