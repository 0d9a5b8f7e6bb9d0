import { existsSync } from 'node:fs';
import { Builder, Origin, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { EnginePage, Language } from './engine';
import type { Target } from './in-page';
import { answers, start, stop, waitFor } from './processes';
// @ts-expect-error plain ES module shared with the npm scripts
import { findMiniBrowser } from '../../scripts/engines.mjs';

/** iOS runs the app in WebKit: with an iPhone's user agent Ionic draws its iOS look. */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** WebKitGTK reads the page's language from the process locale. */
const LOCALES: Record<Language, string> = { 'en-GB': 'en_GB.UTF-8', 'de-DE': 'de_DE.UTF-8' };

/**
 * A phone-sized X display. Without a window manager the browser window stays at least 447 px
 * wide; with it, full screen takes the display's size.
 */
export async function startDisplay(display: number): Promise<() => Promise<void>> {
  const xvfb = start('Xvfb', [`:${display}`, '-screen', '0', '412x839x24', '-nolisten', 'tcp']);
  await waitFor(`X display :${display}`, () => existsSync(`/tmp/.X11-unix/X${display}`));
  const windows = start('matchbox-window-manager', ['-use_titlebar', 'no'], {
    DISPLAY: `:${display}`,
  });
  return async () => {
    await stop(windows);
    await stop(xvfb);
  };
}

/** A MiniBrowser window on the display, under a WebKitWebDriver of its own at the port. */
export async function openWebKit(options: {
  display: number;
  port: number;
  language: Language;
}): Promise<EnginePage> {
  const server = start('WebKitWebDriver', [`--port=${options.port}`], {
    DISPLAY: `:${options.display}`,
    LANG: LOCALES[options.language],
  });
  const url = `http://127.0.0.1:${options.port}`;
  await waitFor('WebKitWebDriver', () => answers(`${url}/status`));
  const driver = await new Builder()
    .usingServer(url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      // Every step waits for what it needs; a held-back file must not hold the navigation.
      pageLoadStrategy: 'eager',
      'webkitgtk:browserOptions': {
        binary: findMiniBrowser() as string,
        args: ['--automation', '--full-screen', `--user-agent=${IPHONE}`],
      },
    })
    .build();
  return webKitPage(driver, () => stop(server));
}

function webKitPage(driver: WebDriver, stopServer: () => Promise<void>): EnginePage {
  const shown = async (target: Target) =>
    (await driver.executeScript(
      'return walk.shown(arguments[0])[0] || null',
      target,
    )) as WebElement | null;
  return {
    goto: (url) => driver.get(url),
    run: (fn, ...args) => driver.executeScript(`return (${fn}).apply(null, arguments)`, ...args),
    async tap(target) {
      const el = await shown(target);
      if (el) await el.click();
      return el !== null;
    },
    async type(target, text) {
      const el = await shown(target);
      if (el) await el.sendKeys(text);
      return el !== null;
    },
    async swipe(target, dx) {
      const el = await shown(target);
      if (!el) return false;
      const box = await el.getRect();
      const [x, y] = [Math.round(box.x + box.width - 20), Math.round(box.y + box.height / 2)];
      // A thumb's path in small steps, each its own action: WebKit's driver drops the moves
      // of one action list that come while the button is down.
      const act = () => driver.actions({ async: true });
      await act().move({ origin: Origin.VIEWPORT, x, y }).press().perform();
      for (let i = 1; i <= 12; i++) {
        await act()
          .move({ origin: Origin.VIEWPORT, x: x + Math.round((dx * i) / 12), y })
          .perform();
      }
      await act().release().perform();
      return true;
    },
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    async close() {
      await driver.quit().catch(() => undefined);
      await stopServer();
    },
  };
}
