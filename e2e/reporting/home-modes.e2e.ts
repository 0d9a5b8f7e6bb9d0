/*
 * Logs participants in and checks that the cards, buttons, title and footer on home follow their
 * status flags. The table of seeded participants covers fixed flag sets. The later tests take the
 * fixture's participant, change flags on the server with setStatusFlags and enter home again,
 * either with the back button from a list or through the menu. Each entry asks for the status
 * anew, so a changed answer shows up then and a failed one must change nothing.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { openMenuEntry, pressBackButton } from '../support/app';
import { Participant } from '../support/backend';
import {
  chooseMode,
  homeButton,
  loginToHome,
  offeredOnHome,
  requestsSince,
  setStatusFlags,
} from '../support/reporting';

/**
 * Both locators are scoped to app-home because Ionic can keep an earlier page in the DOM under the
 * current one. A bare ion-title could then match two pages and fail Playwright's strict mode.
 */
const title = (page: Page) => page.locator('app-home ion-title');
const footer = (page: Page) => page.locator('app-home ion-footer');

// Seeded participants whose login flags differ; shared, so only read.
const sendOnly: Participant = { id: '1008', password: 'demo1008', name: 'Hans Versand' };
const receiveOnly: Participant = { id: '1004', password: 'demo1004', name: 'Dieter Empfang' };
const noFlags: Participant = { id: '1007', password: 'demo1007', name: 'Gerda Ohneflag' };

test.describe('the flags decide what home offers', () => {
  for (const { who, about, cards, buttons, mode, heading } of [
    {
      who: sendOnly,
      about: 'send only (with address recognition, without queries)',
      cards: ['send'],
      buttons: ['address', 'scan', 'list'],
      mode: 'send',
      heading: 'Send',
    },
    {
      who: receiveOnly,
      about: 'receive only, with queries',
      cards: ['receive'],
      buttons: ['scan', 'list', 'queries'],
      mode: 'receive',
      heading: 'Receive',
    },
    { who: noFlags, about: 'no flag at all', cards: [], buttons: [], mode: '', heading: null },
  ]) {
    test(`${about}: the offered mode is selected on entry`, async ({ page }) => {
      await loginToHome(page, who);
      // offeredOnHome takes a snapshot, so it is polled until the screen has settled. The checks
      // below then run against the finished home screen.
      await expect.poll(() => offeredOnHome(page)).toEqual({ cards, buttons });
      if (mode) await expect(page.locator(`ion-card[data-mode="${mode}"]`)).toHaveClass(/selected/);
      // The participant without flags has a null heading, so for that row the title element must
      // be missing altogether, not just blank.
      if (heading) await expect(title(page)).toHaveText(heading);
      else await expect(title(page)).toHaveCount(0);
      await expect(footer(page).locator('.participant')).toHaveText(who.name);
      // No key "Version" exists: the lookup shows the key, and a browser has no app version.
      await expect(footer(page).locator('.version')).toHaveText('Version:');
      // With nothing to offer the screen says so in place, under no lone separator.
      const emptyState = page.locator('app-home .empty-state');
      // The third row has no cards, so it expects the message and no hr. The other two rows expect
      // the message to be absent.
      if (cards.length === 0) {
        await expect(emptyState).toHaveText('No features are available to you at present.');
        await expect(page.locator('app-home hr')).toHaveCount(0);
      } else await expect(emptyState).toHaveCount(0);
    });
  }

  test('switching modes changes title, buttons and the list caption', async ({
    page,
    participant,
  }) => {
    await loginToHome(page, participant);
    await expect(page.locator('ion-card[data-mode="send"]')).toHaveClass(/selected/);
    await expect(title(page)).toHaveText('Send');
    await expect(homeButton(page, 'list')).toContainText('Dispatched Items');
    await expect(homeButton(page, 'address')).toContainText('Address');

    await chooseMode(page, 'receive');
    await expect(page.locator('ion-card[data-mode="send"]')).not.toHaveClass(/selected/);
    await expect(title(page)).toHaveText('Receive');
    await expect(homeButton(page, 'list')).toContainText('Received Items');
    // One reading is enough here, because the title check above has already waited for the switch.
    // Address belongs to send, so it goes, while queries stays for this participant.
    expect((await offeredOnHome(page)).buttons).toEqual(['scan', 'list', 'queries']);
  });

  test('a chosen mode survives going to a list and back, and a new home screen from the menu', async ({
    page,
    participant,
  }) => {
    await loginToHome(page, participant);
    await chooseMode(page, 'receive');
    await homeButton(page, 'list').click();
    await expect(page).toHaveURL(/\/list\?/);
    await waitForListShown(page);
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/home$/);
    // The back button returns to the home screen that was left, so this alone would pass even if
    // the choice lived in that screen.
    await expect(page.locator('ion-card[data-mode="receive"]')).toHaveClass(/selected/);

    // This entry creates a new home screen, so the selection has to come from somewhere that
    // outlives the component.
    await reopenHomeFromMenu(page);
    await expect(page.locator('app-home ion-card[data-mode="receive"]')).toHaveClass(/selected/);
    await expect(title(page)).toHaveText('Receive');
  });
});

test.describe('status on every entry', () => {
  test('a changed status answer hides and shows buttons when home is entered again', async ({
    page,
    participant: who,
  }) => {
    // Taken before the login so that the status request of the first home entry is counted: one
    // after the login, two after the return from the list.
    const since = new Date().toISOString();
    await loginToHome(page, who);
    await expect
      .poll(async () => (await offeredOnHome(page)).buttons)
      .toEqual(['address', 'scan', 'list', 'queries']);
    await expect.poll(async () => (await requestsSince(who, '/user/status', since)).length).toBe(1);

    // Off is given once as false and once as 0, and both must hide their button: of address, scan,
    // list and queries, address and list remain.
    await setStatusFlags(who, { use_snt_scan: false, use_snt_qry: 0 });
    await homeButton(page, 'list').click();
    await expect(page).toHaveURL(/\/list\?/);
    await waitForListShown(page);
    await pressBackButton(page);
    await expect(page).toHaveURL(/\/home$/);
    // Waiting for the second request first shows that the return with the back button asked the
    // server again, and that the button change comes from a fresh answer.
    await expect.poll(async () => (await requestsSince(who, '/user/status', since)).length).toBe(2);
    await expect.poll(async () => (await offeredOnHome(page)).buttons).toEqual(['address', 'list']);

    // Scan comes back through the number 1, and the list goes. Queries is not named here and stays
    // hidden, so the earlier change still holds.
    await setStatusFlags(who, { use_snt_scan: 1, use_snt_List: '', use_rcv_scan: false });
    await reopenHomeFromMenu(page);
    await expect.poll(async () => (await offeredOnHome(page)).buttons).toEqual(['address', 'scan']);
    // The send card still stands on the send scan; receive keeps its list.
    expect((await offeredOnHome(page)).cards).toEqual(['send', 'receive']);
  });
});

test.describe('status unreachable', () => {
  test('a failed status request leaves the flags as they were', async ({
    page,
    participant: who,
  }) => {
    await loginToHome(page, who);
    await expect.poll(async () => (await offeredOnHome(page)).buttons).toHaveLength(4);
    // The server would now switch everything off, but its answer never arrives.
    await setStatusFlags(who, { use_snt_scan: 0, use_snt_List: 0, use_snt_qry: 0 });
    // Installed only after the login, so the first status answer gets through and home has four
    // buttons to keep. From here on each status request of this page gets a 500.
    await page.route('**/user/status', (route) => route.fulfill({ status: 500, body: 'down' }));
    await reopenHomeFromMenu(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // An applied answer would have removed scan, list and queries from send. The full set
    // therefore shows that the old flags are still in use.
    expect(await offeredOnHome(page)).toEqual({
      cards: ['send', 'receive'],
      buttons: ['address', 'scan', 'list', 'queries'],
    });
  });
});

/** Lists of a new participant always hold items: waits until they are on screen. */
async function waitForListShown(page: Page): Promise<void> {
  // The missing overlay proves little by itself, since it also holds before loading starts. The
  // visible item is what shows that the answer has been rendered.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-list ion-item').first()).toBeVisible();
}

/** The menu's home entry from another screen: a home screen built anew. */
async function reopenHomeFromMenu(page: Page): Promise<void> {
  // Going through settings first makes the start entry a real change of screen. Each URL check
  // lets one navigation finish before the menu is opened again.
  await openMenuEntry(page, 'settings');
  await expect(page).toHaveURL(/\/settings$/);
  await openMenuEntry(page, 'start');
  await expect(page).toHaveURL(/\/home$/);
}
