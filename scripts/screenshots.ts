// Screenshots of every screen on a phone, per language: `tsx scripts/screenshots.ts [origin] [out]`.
// Needs a running development backend (npm start); it only reads, so the demo data stays as it is.
import { chromium, type Page } from '@playwright/test';
import { phone } from '../e2e/support/phone';
import { mkdirSync } from 'node:fs';
// @ts-expect-error plain ES module shared with the npm scripts
import { chromiumArgs, findChromium } from './chromium.mjs';

/**
 * The arguments go by position, so an output folder can only be given after an origin.
 */
const origin = process.argv[2] ?? 'http://localhost:8100';
const out = process.argv[3] ?? 'screenshots';
/**
 * The first two letters become the prefix of the file names, so two locales of one language would
 * overwrite each other's pictures.
 */
const LOCALES = ['en-GB', 'de-DE', 'fr-FR'];

/**
 * The router outlet can keep earlier pages in the DOM, marked as hidden. Leaving them out matters
 * because a Playwright click fails when its locator matches more than one element.
 */
const front = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const written: string[] = [];

/** Waits until nothing moves and no indicator covers the screen, then writes one picture. */
async function shoot(page: Page, name: string): Promise<void> {
  // An indicator may still be on its way in: give it the time to show, then wait for it to go.
  await page.waitForTimeout(300);
  // This state also holds when there is no such element, so a screen without an indicator passes
  // at once.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Polled inside the page. Paused and finished animations do not count, but one that runs
  // endlessly would hold this until Playwright's timeout.
  await page.waitForFunction(
    () => document.getAnimations().filter((a) => a.playState === 'running').length === 0,
  );
  const path = `${out}/${name}.png`;
  await page.screenshot({ path });
  written.push(path);
  console.log(`wrote ${path}`);
}

/**
 * Needs the login screen at the origin, so nobody may be logged in. It returns right after the
 * click, because the outcome differs: the caller waits for the refusal or for the home screen.
 */
async function logIn(page: Page, id: string, password: string): Promise<void> {
  await page.goto(origin);
  await page.locator('app-login input[name="tnNr"]').fill(id);
  await page.locator('app-login input[name="passWord"]').fill(password);
  await page.locator('app-login ion-button.login-button').click();
}

/**
 * Entries are found by `data-menu` and not by their label, so the same steps work in each
 * language. The address says nothing about loaded data; callers that need a list on the picture
 * wait for it themselves.
 */
async function openMenuEntry(page: Page, entry: string, url: RegExp): Promise<void> {
  await page.locator(`${front} ion-menu-button`).click();
  await page.locator(`ion-menu ion-item[data-menu="${entry}"]`).click();
  await page.waitForURL(url);
}

/** The lower part of a screen, only where it is longer than the phone: else it would be a copy. */
async function shootLowerPart(page: Page, screen: string, name: string): Promise<void> {
  const content = page.locator(`${screen} ion-content`);
  const scrolled = await content.evaluate(async (element) => {
    const ionContent = element as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
      scrollToBottom(duration: number): Promise<void>;
    };
    // The content component scrolls an element of its own, so the heights have to be read there.
    const scroller = await ionContent.getScrollElement();
    // Up to 40 px of overflow still counts as fitting: with 700 px visible, a height of 740 is
    // skipped and 741 is shot.
    if (scroller.scrollHeight <= scroller.clientHeight + 40) return false;
    await ionContent.scrollToBottom(0);
    return true;
  });
  if (scrolled) await shoot(page, name);
  else console.log(`${name}: the screen fits the phone, no lower part to show`);
}

/**
 * One walk through the app in a fixed order. Each step starts on the screen the previous one left,
 * so moving or dropping a step affects those after it.
 */
async function shootLanguage(page: Page, lang: string): Promise<void> {
  await page.goto(origin);
  await page.locator('app-login ion-title').waitFor();
  await shoot(page, `${lang}-login`);
  await logIn(page, '1001', 'wrong');
  await page.locator('ion-alert').waitFor();
  await shoot(page, `${lang}-login-refused`);
  // The alert lies over the screen and has to go before the button beneath can be clicked.
  await page.locator('ion-alert button').click();
  await page.locator('app-login ion-footer ion-button').click();
  await page.waitForURL(/pwreset/);
  await shoot(page, `${lang}-pwreset`);

  await logIn(page, '1001', 'demo1001');
  await page.waitForURL(/home/);
  await page.locator('app-home ion-card[data-mode="send"]').click();
  await shoot(page, `${lang}-home-send`);
  await page.locator('app-home ion-card[data-mode="receive"]').click();
  await shoot(page, `${lang}-home-receive`);
  // The picture before left the home screen in the other mode; the list is opened from this one.
  await page.locator('app-home ion-card[data-mode="send"]').click();
  await page.locator('app-home ion-card[data-action="list"]').click();
  await page.locator('app-list ion-content ion-item').first().waitFor();
  await shoot(page, `${lang}-list`);
  await page.locator('app-list ion-content ion-item').first().click();
  await page.locator('app-details .details-form').waitFor();
  await shoot(page, `${lang}-details`);
  await shootLowerPart(page, 'app-details', `${lang}-details-lower`);
  // Two steps back: from the details to the list, then to the home screen.
  await page.goBack();
  await page.goBack();
  await page.waitForURL(/home/);

  // Not done with `openMenuEntry`, because the picture is taken between opening the menu and
  // choosing an entry.
  await page.locator(`${front} ion-menu-button`).click();
  await page.locator('ion-menu.show-menu').waitFor();
  await shoot(page, `${lang}-menu`);
  await page.locator('ion-menu ion-item[data-menu="mainmenu_info"]').click();
  await page.waitForURL(/info/);
  await shoot(page, `${lang}-info`);
  await openMenuEntry(page, 'mainmenu_contact', /contact/);
  await shoot(page, `${lang}-contact`);
  await openMenuEntry(page, 'absences', /holiday/);
  await page.locator('app-holiday ion-item-sliding').first().waitFor();
  await shoot(page, `${lang}-absences`);
  await openMenuEntry(page, 'awards', /points/);
  await page.locator('app-points table.bookings').waitFor();
  await shoot(page, `${lang}-points`);
  await page.locator('app-points ion-button.cash-button').click();
  await page.waitForURL(/awards/);
  await page.locator('app-awards ion-card.award').first().waitFor();
  await shoot(page, `${lang}-awards`);
  // Chosen by name, so the backend's data must hold an award called exactly this; otherwise the
  // click times out.
  await page.locator('app-awards ion-card.award[data-name="Prepaid phone credit 15 €"]').click();
  await page.waitForURL(/cash/);
  await shoot(page, `${lang}-cash`);
  await shootLowerPart(page, 'app-cash', `${lang}-cash-lower`);
  await page.goBack();
  await page.goBack();
  await page.waitForURL(/points/);
  await openMenuEntry(page, 'settings', /settings/);
  await page.locator('app-settings ion-toggle').click();
  await page.locator('ion-alert').waitFor();
  await shoot(page, `${lang}-settings-consent`);

  // A participant without any feature: the home screen says so.
  await page.locator('ion-alert button').first().click();
  await openMenuEntry(page, 'exit', /login/);
  await logIn(page, '1007', 'demo1007');
  await page.waitForURL(/home/);
  await shoot(page, `${lang}-home-no-features`);
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set ' +
        'CHROMIUM_PATH to its executable, then run this again.',
    );
    process.exit(1);
  }
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    for (const locale of LOCALES) {
      // The locale is fixed when a context is created, and a new one also starts without the
      // storage of the previous language. Permissions granted here keep prompts away, and the set
      // position makes the pictures independent of the machine.
      const context = await browser.newContext({
        ...phone,
        locale,
        permissions: ['notifications', 'geolocation'],
        geolocation: { latitude: 52.52, longitude: 13.4 },
      });
      await shootLanguage(await context.newPage(), locale.slice(0, 2));
      await context.close();
    }
  } finally {
    // Runs after a failed step too, so no browser process stays behind.
    await browser.close();
  }
  console.log(`${written.length} screenshots in ${out}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
