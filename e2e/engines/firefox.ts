import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import type { EnginePage, Language } from './engine';
import type { Target } from './in-page';
// @ts-expect-error plain ES module shared with the npm scripts
import { findFirefox } from '../../scripts/engines.mjs';

/** Firefox on an Android phone: Ionic draws its Android look, as it does in Chromium. */
const ANDROID_FIREFOX = 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0';

/** Firefox ESR over WebDriver BiDi, headless, in the language given. */
export async function openFirefox(options: { language: Language }): Promise<EnginePage> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox() as string,
    headless: true,
    defaultViewport: { width: 412, height: 839, hasTouch: true, isMobile: true },
    extraPrefsFirefox: {
      'intl.accept_languages': options.language,
      'general.useragent.override': ANDROID_FIREFOX,
    },
  });
  return firefoxPage(await browser.newPage(), () => browser.close());
}

function firefoxPage(page: Page, closeBrowser: () => Promise<void>): EnginePage {
  const shown = async (target: Target) =>
    (
      await page.evaluateHandle((t) => window.walk.shown(t)[0] ?? null, target)
    ).asElement() as ElementHandle<Element> | null;
  return {
    // Every step waits for what it needs; a held-back file must not hold the navigation.
    goto: async (url) => void (await page.goto(url, { waitUntil: 'domcontentloaded' })),
    run: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => never, ...args),
    async tap(target) {
      const el = await shown(target);
      if (el) await el.click();
      return el !== null;
    },
    async type(target, text) {
      const el = await shown(target);
      if (el) await el.type(text);
      return el !== null;
    },
    async swipe(target, dx) {
      const box = await (await shown(target))?.boundingBox();
      if (!box) return false;
      const [x, y] = [box.x + box.width - 20, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y, { steps: 12 });
      await page.mouse.up();
      return true;
    },
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: closeBrowser,
  };
}
