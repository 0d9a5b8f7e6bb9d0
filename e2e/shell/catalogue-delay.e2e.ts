import { Page, Route } from '@playwright/test';
import { expect, test } from '../support/journey';
import { readFileSync } from 'node:fs';
import { loginAs } from '../support/app';

const catalogueFile = (lang: string) =>
  JSON.parse(readFileSync(`public/assets/i18n/${lang}.json`, 'utf8')) as Record<string, string>;
const english = catalogueFile('en');
const german = catalogueFile('de');

/** Keys that no text could be mistaken for: words joined by "_", or camel case. */
const telltaleKeys = Object.keys(english).filter((key) => /_|[a-z][A-Z]/.test(key));

/** English texts that the German catalogue words otherwise, as a line on screen would show them. */
const englishOnly = Object.keys(english)
  .filter((key) => german[key] !== undefined && german[key] !== english[key])
  .flatMap((key) => english[key].split('\n'))
  .map((line) => line.trim())
  .filter(Boolean);

const holdBack = (ms: number) => async (route: Route) => {
  await new Promise((resolve) => setTimeout(resolve, ms));
  await route.continue();
};

/** Records every text the page shows, at every frame, from before the app's code runs. */
async function recordShownTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { shownTexts: Set<string> }).shownTexts = seen;
    const look = () => {
      for (const line of (document.body?.innerText ?? '').split('\n'))
        if (line.trim()) seen.add(line.trim());
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

const shownTexts = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { shownTexts: Set<string> }).shownTexts]);

test.describe('texts before the catalogues arrive', () => {
  test.use({ locale: 'de-DE' });

  test('a slow catalogue shows no key at any moment, the login indicator included', async ({
    page,
    participant,
  }) => {
    await loginAs(page, participant, { remember: true });
    await expect(page).toHaveURL(/\/home$/);

    await page.route('**/assets/i18n/*.json', holdBack(3000));
    // A slow answer keeps the indicator up long enough to be seen.
    await page.route('**/user/login?**', holdBack(1500));
    await recordShownTexts(page);
    await page.reload();
    // The remembered login runs by itself, with its indicator, while the catalogues are held back.
    await expect(page.locator('ion-loading')).toContainText('Anmeldung');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home ion-title')).not.toBeEmpty();

    const texts = await shownTexts(page);
    expect(texts.length).toBeGreaterThan(0);
    const keysShown = texts.filter((text) =>
      telltaleKeys.some((key) => text.toLowerCase().includes(key.toLowerCase())),
    );
    expect(keysShown).toEqual([]);
  });

  test('a slow German catalogue shows no English text at any moment', async ({ page }) => {
    await page.route('**/assets/i18n/de.json', holdBack(1500));
    await recordShownTexts(page);
    await page.goto('/');
    await expect(page.locator('app-login ion-title')).toHaveText(german['login_header']);
    await expect(page.locator('app-login ion-button.login-button')).toContainText(
      german['login_button_do_login'],
    );

    const texts = await shownTexts(page);
    expect(texts).toContain(german['login_header']);
    expect(texts.filter((text) => englishOnly.includes(text))).toEqual([]);
  });
});
