/*
 * Follows a report that could not be sent: it is kept on the device for its participant, marked in
 * the list, counted on home and in the menu, and posted later. The tests cause the failure by
 * taking the browser offline, aborting the request in the page, or having the backend drop its
 * answer. They then compare what the app shows with what the backend counted and stored. Most
 * create their own participants through newParticipant, so counts start from zero and the same
 * letter can be used again in another test.
 */
import { BrowserContext, Page, request } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { closeAlert, expectAlert, openMenuEntry } from '../support/app';
import { Participant, appOrigin, newParticipant } from '../support/backend';
import {
  detailsScreen,
  expectForm,
  openItemAs,
  row,
  submissions,
  submit,
} from '../support/details';
import { expect, test } from '../support/fake-camera';
import { listEntry, loginToHome } from '../support/reporting';

const KEPT_TEXT =
  'The report is kept on this phone and will be sent as soon as there is a network.';
const WAITING_LINE = 'Kept on this phone and waiting to be sent.';

/** How often the backend received a post of the participant's item since their last reset. */
async function posts(who: Participant, letter: string): Promise<number> {
  // This context is separate from the browser's, so the backend can still be asked while the page
  // is offline. It is disposed of after each call because callers poll this function.
  const ctx = await request.newContext({ baseURL: appOrigin });
  const answer = await ctx.get(`/dev/posts?user=${who.id}&study=S1&letter=${letter}`);
  const { count } = (await answer.json()) as { count: number };
  await ctx.dispose();
  return count;
}

/** Tells the backend what to do with the next post of the item. */
async function nextPost(
  who: Participant,
  letter: string,
  what: 'drop-answer' | 'refuse',
  message?: string,
): Promise<void> {
  // Also independent of the browser's network, so the order relative to setOffline does not
  // matter. The message is sent only when one is given, as for a refusal.
  const ctx = await request.newContext({ baseURL: appOrigin });
  await ctx.post(`/dev/posts/${what}?user=${who.id}&study=S1&letter=${letter}`, {
    ...(message === undefined ? {} : { data: { message } }),
  });
  await ctx.dispose();
}

const home = (page: Page) => page.locator('app-home');
const homeCount = (page: Page) => home(page).locator('app-kept-reports-count');
const listMark = (page: Page, letter: string) =>
  listEntry(page, `Letter ${letter}`).locator('.kept-mark');

/** Opens the item with the network on, then submits it without one: the report is kept. */
async function reportOffline(
  page: Page,
  context: BrowserContext,
  who: Participant,
  letter: string,
): Promise<void> {
  // The form has to be loaded from the server first, so the network goes only between opening and
  // submitting.
  await openItemAs(page, who, 'send', `Letter ${letter}`);
  await context.setOffline(true);
  await submit(page);
  await expectKeptAlert(page);
}

/** The kept alert; its "OK" leaves for the list, whose reload then fails without a network. */
async function expectKeptAlert(page: Page, offline = true): Promise<void> {
  await expectAlert(page, 'Error', KEPT_TEXT);
  await closeAlert(page);
  await expect(page).toHaveURL(/\/list/);
  // With offline set to false only the submit failed, so the list reloads normally and no second
  // alert comes. Waiting for one would then time out.
  if (offline) {
    await expectAlert(page, 'Error');
    await closeAlert(page);
  }
}

/**
 * Keeps the stored JSON as text, so comparing two results also compares field order and
 * formatting.
 */
const jsonOf = async (who: Participant, letter: string) =>
  (await submissions(who)).filter((s) => s.letterNumber === letter).map((s) => s.json);

test.describe('a report made without a network', () => {
  test('is kept, marked, and posted once when the network returns, as an online submit posts it', async ({
    page,
    context,
    browser,
  }) => {
    const who = await newParticipant();
    // A second participant lets letter 47 be submitted both ways from the same starting state,
    // which makes the two stored reports comparable.
    const online = await newParticipant();
    // The same form submitted with a network, by a participant in a browser of its own.
    const other = await browser.newPage();
    await openItemAs(other, online, 'send', 'Letter 47');
    await submit(other);
    await expect(other).toHaveURL(/\/list/);
    await other.close();

    await reportOffline(page, context, who, '47');
    await expect(listMark(page, '47')).toHaveText('Waiting to be sent');
    expect(await seriousViolations(page)).toEqual([]);
    // Nothing may have reached the backend yet. The single post counted below must therefore come
    // from the reconnect, with no tap in between.
    expect(await posts(who, '47')).toBe(0);
    await context.setOffline(false);
    await expect.poll(() => posts(who, '47')).toBe(1);
    await expect(listMark(page, '47')).toHaveCount(0);
    // Both sides are lists, so this checks that there is one stored report each as well as equal
    // content.
    expect(await jsonOf(who, '47')).toEqual(await jsonOf(online, '47'));
    // Nothing is sent again later.
    await page.reload();
    await loginToHome(page, who);
    // The empty count is awaited before the posts are read again, so the login has had its chance
    // to send a leftover report.
    await expect(homeCount(page)).toBeEmpty();
    expect(await posts(who, '47')).toBe(1);
  });

  test('left when the app is closed is sent after the next login, not before', async ({
    page,
    context,
  }) => {
    const who = await newParticipant();
    await reportOffline(page, context, who, '47');
    // The page is closed before the network returns, so no running app can react to the reconnect.
    // The context stays open, and with it the browser storage that the next page shares.
    await page.close();
    await context.setOffline(false);
    const again = await context.newPage();
    await again.goto('/');
    await expect(again).toHaveURL(/\/login$/);
    // The app is running and online here but nobody is logged in, so the report has to wait.
    expect(await posts(who, '47')).toBe(0);
    await loginToHome(again, who);
    await expect.poll(() => posts(who, '47')).toBe(1);
    expect((await submissions(who)).map((s) => [s.letterNumber, s.accepted])).toEqual([
      ['47', true],
    ]);
  });

  test('opening it shows the kept values with the waiting line; home counts it', async ({
    page,
  }) => {
    const who = await newParticipant();
    await openItemAs(page, who, 'send', 'Letter 46');
    const posted = row(page, 'posted_today').locator('ion-checkbox');
    // Changes the form from what the server delivered. When the item is opened again, the ticked
    // box can then come only from the kept report.
    await posted.click();
    // Sent without an answer: the request fails as a network error, the network still on.
    await page.route('**/items/sent/S1/46/put', (route) => route.abort('connectionreset'));
    await submit(page);
    // The aborted request fails only this put, so the list can load and no second alert is
    // expected.
    await expectKeptAlert(page, false);
    await listEntry(page, 'Letter 46').click();
    await expectForm(page);
    await expect(detailsScreen(page).locator('.kept-line')).toContainText(WAITING_LINE);
    await expect(posted).toHaveClass(/checkbox-checked/);
    expect(await seriousViolations(page)).toEqual([]);
    await detailsScreen(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/list/);
    await page.locator('app-list ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(homeCount(page)).toContainText('Not sent yet: 1');
    expect(await seriousViolations(page)).toEqual([]);
    // The side menu counts it too, and sends it on a tap.
    await page.locator('app-home ion-menu-button').click();
    const menuCount = page.locator('ion-menu app-kept-reports-count');
    await expect(menuCount).toContainText('Not sent yet: 1');
    expect(await seriousViolations(page)).toEqual([]);
    // The block has to go before the tap, or the new attempt would be aborted as well.
    await page.unroute('**/items/sent/S1/46/put');
    await menuCount.getByRole('button', { name: 'Send now' }).click();
    // The aborted attempt never left the browser, so the backend counts one post and not two.
    await expect.poll(() => posts(who, '46')).toBe(1);
    await expect(menuCount).toBeEmpty();
  });
});

/** Letter 44's form, filled so that the server takes it with a warning. */
async function fillLetter44(page: Page): Promise<void> {
  // The tests with this letter depend on the warning that these answers lead to, both for a direct
  // submit and for one sent after a reconnect.
  await row(page, 'posting_way').locator('ion-radio', { hasText: 'In a mailbox' }).click();
  await row(page, 'confirmed').getByRole('checkbox').click();
}

const logOut = (page: Page) => openMenuEntry(page, 'exit');

test.describe('answers to a kept report', () => {
  test('a refusal is kept with its message, shown on opening, and a corrected submit replaces it', async ({
    page,
    context,
  }) => {
    const who = await newParticipant();
    await openItemAs(page, who, 'send', 'Letter 44');
    // Has to be set before the network returns, since the reconnect posts the report at once. It
    // covers one post, so the corrected submit later in the test is accepted.
    await nextPost(who, '44', 'refuse', 'The posting way does not match the stamp.');
    await fillLetter44(page);
    await context.setOffline(true);
    await submit(page);
    await expectKeptAlert(page);
    await context.setOffline(false);
    // The mark changes from the waiting text to the server's message, so the participant can tell
    // a refused report from one still to be sent.
    await expect(listMark(page, '44')).toHaveText('The posting way does not match the stamp.');
    await listEntry(page, 'Letter 44').click();
    await expectForm(page);
    await expect(detailsScreen(page).locator('.kept-line')).toHaveText(
      'The posting way does not match the stamp.',
    );
    // The refusal must not lose the entries: the box ticked before the failed submit is still
    // ticked.
    await expect(row(page, 'confirmed').getByRole('checkbox')).toBeChecked();
    await submit(page);
    await expectAlert(page, 'Please check', 'The letter was posted more than a week ago.');
    // Confirming the warning completes the submit and leads to the list, where the mark has to be
    // gone because the accepted report replaces the kept one.
    await closeAlert(page, 'Yes');
    await expect(page).toHaveURL(/\/list/);
    await expect(listMark(page, '44')).toHaveCount(0);
    // The refused post is stored too, so the order shows the refusal first and the correction
    // second.
    expect((await submissions(who)).map((s) => s.accepted)).toEqual([false, true]);
  });

  test('an accepted answer with a warning is shown once after the reconnect, and opens the item', async ({
    page,
    context,
  }) => {
    const who = await newParticipant();
    await openItemAs(page, who, 'send', 'Letter 44');
    await fillLetter44(page);
    await context.setOffline(true);
    await submit(page);
    await expectKeptAlert(page);
    await context.setOffline(false);
    const notice = page.locator('ion-alert');
    // Nobody is on the form when this answer arrives, so the notice has to name the letter and the
    // study itself.
    await expect(notice.locator('.alert-message')).toContainText(
      'Your report of letter 44 (S1) has now been sent.',
    );
    await expect(notice.locator('.alert-message')).toContainText('Please check');
    await expect(notice.locator('.alert-message')).toContainText(
      'The letter was posted more than a week ago.',
    );
    expect(await seriousViolations(page)).toEqual([]);
    await closeAlert(page, 'Open the item');
    await expect(page).toHaveURL(/\/details/);
    await expectForm(page);
    // The report was accepted in spite of its warning, so nothing is kept any more and the form
    // shows no kept line.
    await expect(detailsScreen(page).locator('.kept-line')).toHaveCount(0);
    await detailsScreen(page).locator('ion-back-button').click();
    // Back on the list the notice must not return, and the count below confirms that the report
    // was not posted again.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await posts(who, '44')).toBe(1);
  });

  test('a lost answer leaves the report kept, and sending it again posts it a second time', async ({
    page,
  }) => {
    const who = await newParticipant();
    await openItemAs(page, who, 'send', 'Letter 47');
    // The backend takes the post but the browser gets no answer. To the app this looks like a
    // request that never arrived, so it keeps the report.
    await nextPost(who, '47', 'drop-answer');
    await submit(page);
    await expectKeptAlert(page, false);
    // One post is already counted although the app still shows the report as waiting.
    expect(await posts(who, '47')).toBe(1);
    await expect(listMark(page, '47')).toHaveText('Waiting to be sent');
    await page.locator('app-list ion-back-button').click();
    await homeCount(page).getByRole('button', { name: 'Send now' }).click();
    await expect(homeCount(page)).toBeEmpty();
    // Sending again repeats the whole post. The backend stores both, and both count as accepted.
    expect(await posts(who, '47')).toBe(2);
    expect((await submissions(who)).map((s) => s.accepted)).toEqual([true, true]);
  });
});

test.describe('whose a kept report is', () => {
  test('two participants on one browser each see and send only their own', async ({
    page,
    context,
  }) => {
    const first = await newParticipant();
    const second = await newParticipant();
    // Leaves a report of the first participant on the device, still offline, so that the logout
    // has something to ask about.
    await reportOffline(page, context, first, '47');
    await page.locator('app-list ion-back-button').click();
    await logOut(page);
    await expectAlert(page, 'Logout', /1 report has not been sent yet/);
    expect(await seriousViolations(page)).toEqual([]);
    // This choice logs out and leaves the report on the device for the next login of the same
    // participant.
    await closeAlert(page, 'Keep');
    await expect(page).toHaveURL(/\/login$/);
    // The network returns while nobody is logged in, and the second participant logs in online.
    // Neither may send the first one's report.
    await context.setOffline(false);

    await openItemAs(page, second, 'send', 'Letter 47');
    await detailsScreen(page).locator('ion-back-button').click();
    await expect(listEntry(page, 'Letter 47')).toBeVisible();
    // The second participant has the same letter 47, so a mark stored by letter alone would show
    // up here.
    await expect(listMark(page, '47')).toHaveCount(0);
    await page.locator('app-list ion-back-button').click();
    await expect(homeCount(page)).toBeEmpty();
    expect(await posts(first, '47')).toBe(0);
    // Nothing of the first one's waits for the second: the logout asks nothing.
    await logOut(page);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await posts(first, '47')).toBe(0);

    await loginToHome(page, first);
    // Only the owner's login releases the report. The second participant opened the letter without
    // submitting it, so their count stays at zero.
    await expect.poll(() => posts(first, '47')).toBe(1);
    expect(await posts(second, '47')).toBe(0);
  });

  test('the logout sends waiting reports when asked to', async ({ page }) => {
    const who = await newParticipant();
    await openItemAs(page, who, 'send', 'Letter 47');
    await page.route('**/items/sent/S1/47/put', (route) => route.abort('connectionreset'));
    await submit(page);
    await expectKeptAlert(page, false);
    // Lifted before the logout, because the report is to be sent from the logout question itself.
    await page.unroute('**/items/sent/S1/47/put');
    await page.locator('app-list ion-back-button').click();
    await logOut(page);
    await closeAlert(page, 'Send now');
    await expect(page).toHaveURL(/\/login$/);
    await expect.poll(() => posts(who, '47')).toBe(1);
    await loginToHome(page, who);
    await expect(homeCount(page)).toBeEmpty();
    // Logging in again finds nothing left to send, so the count stays at the one post made during
    // the logout.
    expect(await posts(who, '47')).toBe(1);
  });
});

test.describe('a kept report with photos', () => {
  test.use({ permissions: ['geolocation'] });

  test('keeps both photos and posts them as taken', async ({ page, context }) => {
    const who = await newParticipant();
    // The receipt asked for as a photo too, so that the form holds two.
    await page.route('**/items/sent/S1/43/get', async (route) => {
      // Fetches the real answer and changes one property, so the rest of the form stays as the
      // backend defines it. The index is a position in that answer: the receipt has to be its
      // third property.
      const answer = await route.fetch();
      const record = await answer.json();
      record.properties[2].category = 'image';
      await route.fulfill({ response: answer, json: record });
    });
    await openItemAs(page, who, 'send', 'Letter 43');
    const photos: string[] = [];
    for (const [field, button] of [
      ['envelope_photo', 'Photo of the envelope'],
      ['receipt', 'Posting receipt'],
    ] as const) {
      await row(page, field).getByRole('button', { name: button }).click();
      await page
        .getByRole('dialog', { name: 'Camera' })
        .getByRole('button', { name: 'Take photo' })
        .click();
      const shown = row(page, field).locator('img.photo');
      // Waits until the picture is in place before its source is read. The sources are collected
      // in the order envelope, receipt, which the final comparison relies on.
      await expect(shown).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      photos.push((await shown.getAttribute('src'))!);
    }
    await context.setOffline(true);
    await submit(page);
    await expectKeptAlert(page);
    await context.setOffline(false);
    await expect.poll(() => posts(who, '43')).toBe(1);
    const [stored] = await submissions(who);
    // The stored values are compared with the full data URLs shown in the form, so keeping the
    // photos must not shrink, re-encode or swap them.
    const posted = JSON.parse(stored!.json) as { field: string; value: unknown }[];
    expect(
      ['envelope_photo', 'receipt'].map((f) => posted.find((e) => e.field === f)?.value),
    ).toEqual(photos);
  });
});
