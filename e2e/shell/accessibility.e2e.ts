/*
 * Runs axe over the app's screens and overlays in three languages and expects no serious or
 * critical finding. A table holds, for each state to be examined, the screen's element and a
 * function that brings the page there from a fresh start. The loop at the end turns each entry
 * into one test per language: open, wait until the right screen stands still, then examine it. An
 * opener must therefore wait for whatever it wants examined, such as an alert or a loaded table,
 * since the loop knows only the screen beneath.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { openAbsences, savedEntries, swipeOpen } from '../support/absences';
import { expectSettled, frontScreen, seriousViolations } from '../support/accessibility';
import { fillLogin, openApp, openMenuEntry } from '../support/app';
import { type Participant, participants } from '../support/backend';
import { openItemAs, row } from '../support/details';
import { chooseReward, openAwards } from '../support/incentives';
import { chooseMode, loginToHome, openListFromHome } from '../support/reporting';

// The mailbox choice of letter 42 waits for a position.
test.use({
  geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 12 },
  permissions: ['geolocation'],
});

// Only reads the absences seeded for it.
const withAbsences = participants.withAbsences;

// No feature at all: the home screen says so in place.
const withoutFeatures = { id: '1007', password: 'demo1007', name: 'Gerda Ohneflag' };

/**
 * Builds an opener rather than opening anything itself, so it can stand in the table directly or
 * be called inside a longer opener with a second pair of brackets. It returns once the address has
 * changed, which does not mean that the content has loaded.
 */
const fromMenu = (entry: string, url: RegExp) => async (page: Page, who: Participant) => {
  await loginToHome(page, who);
  await openMenuEntry(page, entry);
  await expect(page).toHaveURL(url);
};

/**
 * The element is the tag name of the screen in the router outlet. For overlays it names the screen
 * underneath, as an alert or a picker does not become a screen of its own.
 */
const screens: {
  name: string;
  element: string;
  /** Opens the screen, logged in as the participant where it needs one. */
  open: (page: Page, who: Participant) => Promise<void>;
  /** Home shows no title until a mode is chosen, and without features none is. */
  untitled?: true;
}[] = [
  { name: 'login', element: 'app-login', open: openApp },
  {
    name: 'password reset',
    element: 'app-pwreset',
    // Needs no login, so the participant is left out.
    open: async (page) => {
      await openApp(page);
      await page.locator('app-login ion-footer ion-button').click();
      await expect(page).toHaveURL(/\/pwreset$/);
    },
  },
  { name: 'home', element: 'app-home', open: (page, who) => loginToHome(page, who) },
  {
    name: 'home in receive mode',
    element: 'app-home',
    open: async (page, who) => {
      await loginToHome(page, who);
      await chooseMode(page, 'receive');
    },
  },
  {
    name: 'home without features',
    element: 'app-home',
    untitled: true,
    // Ignores the participant handed in and logs in as the one without features.
    open: async (page) => {
      await loginToHome(page, withoutFeatures);
      await expect(page.locator('app-home .empty-state')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    element: 'app-home',
    open: async (page, who) => {
      await loginToHome(page, who);
      await page.locator('app-home ion-menu-button').click();
      // The menu lies over home, so the class on the menu is the sign that it is open; the address
      // does not change.
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
  },
  {
    name: 'send list',
    element: 'app-list',
    open: async (page, who) => {
      await loginToHome(page, who);
      await openListFromHome(page, 'send', 'list');
    },
  },
  {
    name: 'receive queries list',
    element: 'app-list',
    open: async (page, who) => {
      await loginToHome(page, who);
      await openListFromHome(page, 'receive', 'queries');
    },
  },
  {
    name: 'empty list',
    element: 'app-list',
    open: async (page, who) => {
      // Set before the list is opened, so that the fetch gets the empty answer. The queries path
      // is not matched, as this entry opens the plain list.
      await page.route('**/pelmar.api/api2/items/*/get', (route) =>
        route.fulfill({ json: { header: [], items: [] } }),
      );
      await loginToHome(page, who);
      await openListFromHome(page, 'send', 'list');
      // Without this wait, the list could be examined before its message stands there.
      await expect(page.locator('app-list .empty-state')).toBeVisible();
    },
  },
  // Between them these three hold every kind of control the details screen draws.
  ...['42', '43', '44'].map((letter) => ({
    name: `details of letter ${letter}`,
    element: 'app-details',
    // The letter number completes the row's title: '42' opens "Letter 42" from the send list.
    open: (page: Page, who: Participant) => openItemAs(page, who, 'send', `Letter ${letter}`),
  })),
  { name: 'settings', element: 'app-settings', open: fromMenu('settings', /\/settings$/) },
  { name: 'info', element: 'app-info', open: fromMenu('mainmenu_info', /\/info$/) },
  {
    name: 'info with a help panel open',
    element: 'app-info',
    open: async (page, who) => {
      await fromMenu('mainmenu_info', /\/info$/)(page, who);
      await page.locator('app-info ion-accordion-group.help [slot="header"]').first().click();
      // The text of a closed panel is hidden, and axe passes over hidden content. It has to be
      // open to be examined.
      await expect(
        page.locator('app-info ion-accordion-group.help .entry-text').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'empty info',
    element: 'app-info',
    open: async (page, who) => {
      await page.route('**/pelmar.api/api2/info', (route) => route.fulfill({ json: { info: [] } }));
      await fromMenu('mainmenu_info', /\/info$/)(page, who);
      await expect(page.locator('app-info .empty-state')).toBeVisible();
    },
  },
  { name: 'contact', element: 'app-contact', open: fromMenu('mainmenu_contact', /\/contact$/) },
  {
    name: 'absences without entries',
    element: 'app-holiday',
    open: (page, who) => openAbsences(page, who),
  },
  {
    name: 'absences with saved entries',
    element: 'app-holiday',
    // Logs in as the participant with seeded absences, because the one handed in is used for the
    // state without entries.
    open: (page) => openAbsences(page, withAbsences),
  },
  {
    name: 'points',
    element: 'app-points',
    open: async (page, who) => {
      // The menu entry "awards" leads to the points screen. The awards are opened from there, and
      // the cash form from the awards, so the three openers lengthen the same path step by step.
      await fromMenu('awards', /\/points$/)(page, who);
      // Waits for the first booking, so that the table is examined with rows in it.
      await expect(page.locator('app-points table.bookings tbody tr').first()).toBeVisible();
    },
  },
  {
    name: 'awards',
    element: 'app-awards',
    open: async (page, who) => {
      await fromMenu('awards', /\/points$/)(page, who);
      await openAwards(page);
    },
  },
  // This reward asks for a phone number and a date of birth: the form's input and its wheel.
  {
    name: 'cash',
    element: 'app-cash',
    open: async (page, who) => {
      await fromMenu('awards', /\/points$/)(page, who);
      await openAwards(page);
      await chooseReward(page, 'Prepaid phone credit 15 €');
    },
  },
  // Overlays, over the screen they belong to
  {
    name: 'alert of a refused login',
    element: 'app-login',
    open: async (page, who) => {
      await openApp(page);
      // A known id with a wrong password: the login is refused, and the login screen stays under
      // the alert.
      await fillLogin(page, who.id, 'not the password');
      await page.locator('app-login ion-button.login-button').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'info delete question',
    element: 'app-info',
    open: async (page, who) => {
      await fromMenu('mainmenu_info', /\/info$/)(page, who);
      // The loading indicator covers the screen, so it must be gone before the button beneath can
      // be tapped.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('app-info .delete').first().click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'selection list',
    element: 'app-details',
    open: async (page, who) => {
      await openItemAs(page, who, 'send', 'Letter 44');
      await row(page, 'weather').locator('ion-select').click();
      // The select shows its options in an action sheet, not in a page or a modal.
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  },
  {
    name: 'absence swiped open',
    element: 'app-holiday',
    open: async (page) => {
      await openAbsences(page, withAbsences);
      // Swiping uncovers the buttons behind the entry, which are out of sight in the plain
      // absences state.
      await swipeOpen(page, savedEntries(page).first());
    },
  },
  ...[
    { picker: 'date', field: 'versand_datum_ist' },
    { picker: 'time', field: 'versand_zeit_ist' },
  ].map(({ picker, field }) => ({
    name: `${picker} picker`,
    element: 'app-details',
    open: async (page: Page, who: Participant) => {
      await openItemAs(page, who, 'send', 'Letter 42');
      // The picker's name also forms the class: "date" taps .date-field in the row
      // versand_datum_ist, "time" taps .time-field in versand_zeit_ist.
      await row(page, field).locator(`.${picker}-field`).click();
      await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
    },
  })),
];

// Texts differ in length and wording from language to language, and so do labels, so each state is
// examined in each: 28 states in 3 languages make 84 tests.
for (const { language, locale } of [
  { language: 'English', locale: 'en-GB' },
  { language: 'German', locale: 'de-DE' },
  { language: 'French', locale: 'fr-FR' },
]) {
  test.describe(`accessibility in ${language}, on the phone`, () => {
    // Set within the group, so that each language applies to its own tests alone.
    test.use({ locale });

    for (const { name, element, open, untitled } of screens) {
      test(`${name}: nothing serious or critical for axe`, async ({ page, participant }) => {
        await open(page, participant);
        // The address can change before the screen's transition has even begun.
        await expect(
          page.locator(`ion-router-outlet > ${element}:not(.ion-page-hidden)`),
        ).toHaveCount(1);
        // A screen still sliding or fading would be measured with colours and places that are gone
        // a moment later.
        await expectSettled(page);
        // Makes sure that the screen in front is the one named in the title; otherwise a clean
        // result could belong to another screen.
        await expect(frontScreen(page)).toHaveJSProperty('localName', element);
        if (!untitled) await expect(frontScreen(page).locator('ion-title')).not.toBeEmpty();
        // Compared with an empty list rather than by its length, so that a failure prints the
        // findings themselves.
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
