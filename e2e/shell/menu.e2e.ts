/*
 * Drives the side menu in a browser: when it may open, where its entries lead, when its code and
 * pictures are fetched, and what the back button does with it open or shut. Whether it is open is
 * asked of the ion-menu element itself, and polled where an animation or a late drawing has to
 * finish first. The loading tests watch requests or the browser's performance entries around the
 * login and the first paint, so listeners and init scripts go in before the app is opened.
 */
import { Page } from '@playwright/test';
import { expect, test } from '../support/journey';
import { fillLogin, loginAs, openApp, openMenuEntry, pressBackButton } from '../support/app';

/** A drag from the screen's left edge, as a thumb opens a side menu. */
async function swipeFromEdge(page: Page): Promise<void> {
  await page.mouse.move(2, 400);
  await page.mouse.down();
  // Twelve steps of about 25 px each ((300 - 2) / 12), so the page sees a drag in progress rather
  // than a single jump.
  await page.mouse.move(300, 400, { steps: 12 });
  await page.mouse.up();
}

/**
 * The element's isOpen answers with a promise, which evaluate waits for. With no ion-menu in the
 * page the call throws instead of giving false.
 */
const menuOpen = (page: Page) =>
  page.evaluate(() =>
    (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen(),
  );

test.describe('side menu while nobody is logged in', () => {
  test('stays shut on login and password reset, and opens once logged in', async ({
    page,
    participant,
  }) => {
    await openApp(page);
    await swipeFromEdge(page);
    expect(await menuOpen(page)).toBe(false);

    await page.locator('app-login ion-footer ion-button').click();
    await expect(page).toHaveURL(/\/pwreset$/);
    // The login screen is gone once the transition has ended and it has been left.
    await expect(page.locator('app-login')).toHaveCount(0);
    await swipeFromEdge(page);
    // A swipe that opens the menu shows it as the drag begins (ion-menu.js: onWillStart, then
    // beforeAnimation adds "show-menu"), so once the moves are delivered a wrong opening shows.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    expect(await menuOpen(page)).toBe(false);

    await page.locator('app-pwreset ion-footer ion-button').click();
    await loginAs(page, participant);
    await expect(page).toHaveURL(/\/home$/);
    await swipeFromEdge(page);
    // Polled, because the same swipe now starts an animation and the menu is not open at once.
    await expect.poll(() => menuOpen(page)).toBe(true);
  });

  test('opens on a home screen reached before the menu was drawn', async ({
    page,
    participant,
  }) => {
    // The remembered login is what lets the reload below reach home without a second login.
    await loginAs(page, participant, { remember: true });
    await expect(page).toHaveURL(/\/home$/);
    // A page that is busy for long: the menu is drawn well after the remembered login.
    await page.addInitScript(() => {
      window.requestIdleCallback = (task) =>
        window.setTimeout(() => task({ didTimeout: true, timeRemaining: () => 0 }), 3000);
    });
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    // Confirms the case under test: home is shown and the menu is not drawn yet, so the tap below
    // comes too early for it and must still take effect.
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await page.locator('app-home ion-menu-button').click();
    await expect.poll(() => menuOpen(page)).toBe(true);
  });
});

test.describe('side menu and back button', () => {
  test('the seven entries open their routes', async ({ page, participant }) => {
    await loginAs(page, participant);
    await expect(page).toHaveURL(/\/home$/);
    // Start comes last so that its turn is a real move back from settings. The seventh entry,
    // exit, is left for after the loop because it ends the session that the others need.
    const entries: [string, string, string][] = [
      ['mainmenu_info', '/info', 'Info'],
      ['absences', '/holiday', 'Absences'],
      ['awards', '/points', 'Rewards'],
      ['mainmenu_contact', '/contact', 'Contact'],
      ['settings', '/settings', 'Settings'],
      ['start', '/home', 'Start'],
    ];
    await page.locator('app-home ion-menu-button').click();
    const labels = page.locator('ion-menu ion-item ion-label');
    await expect(labels).toHaveText([
      'Start',
      'Info',
      'Absences',
      'Rewards',
      'Contact',
      'Settings',
      'Logout',
    ]);
    const homeIcon = page.locator('ion-menu ion-item ion-icon').first();
    await expect(homeIcon).toHaveAttribute('name', 'home-sharp');
    // Drawn from the app's own icon files, not merely named.
    await expect(homeIcon.locator('svg path').first()).toBeAttached();
    await page.locator('ion-menu ion-item[data-menu="start"]').click();
    for (const [key, url] of entries) {
      await openMenuEntry(page, key);
      // The address must end in the route: for absences the pattern is "/holiday$", although the
      // entry's key is a different word.
      await expect(page).toHaveURL(new RegExp(`${url}$`));
      await expect(page.locator(`ion-menu ion-item[data-menu="${key}"]`)).toHaveClass(/selected/);
    }
    await openMenuEntry(page, 'exit');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the menu fetches its picture and icons once someone logs in, and opens offline with them', async ({
    page,
    context,
    participant: who,
  }) => {
    // Filled by the listener from before the app opens, so a request made as early as the login
    // screen would be in the list.
    const menuFiles: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/svg/') || path.endsWith('/pelmar.png')) menuFiles.push(path);
    });
    await openApp(page);
    // An empty list means something only once loading has come to rest; checked earlier, it would
    // pass before a late request was made.
    await page.waitForLoadState('networkidle');
    expect(menuFiles).toEqual([]);

    await fillLogin(page, who.id, who.password);
    await page.locator('app-login ion-button.login-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => menuFiles).toContain('/assets/img/pelmar.png');
    // The picture alone does not show that the icons are in. Going offline while they are still
    // loading would fail the checks below for the wrong reason.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await page.locator('app-home ion-menu-button').click();
    await expect(page.locator('ion-menu .menu-head img')).toBeVisible();
    // An image that failed to load can still take up space and count as visible, but its natural
    // width stays 0.
    await expect
      .poll(() =>
        page
          .locator('ion-menu .menu-head img')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(page.locator('ion-menu ion-item ion-icon svg path').first()).toBeAttached();
    await context.setOffline(false);
  });

  test('the menu and spinner code is fetched after the login screen is painted, the overlay code before it', async ({
    page,
  }) => {
    await openApp(page);
    await page.waitForLoadState('networkidle');
    // The paint time and the resource times are both milliseconds since this page's navigation
    // began, so they can be compared directly.
    const { paintedAt, scripts } = await page.evaluate(() => ({
      paintedAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      scripts: performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => ({
          url: entry.name,
          startedAt: entry.startTime,
          endedAt: (entry as PerformanceResourceTiming).responseEnd,
        })),
    }));
    // Without a paint entry the time is undefined and fails here, before anything is compared with
    // it.
    expect(paintedAt).toBeGreaterThan(0);
    // Each kind of late code, known by a module that only it brings (the build's source maps
    // name the modules of every file). An alert must be possible offline from the first screen
    // on, so the overlay code is in before it; the rest waits until it is painted.
    const kinds: Record<string, { module: RegExp; afterPaint: boolean }> = {
      menu: { module: /side-menu\.component\.ts$/, afterPaint: true },
      spinner: { module: /standalone\/directives\/ion-spinner\.js$/, afterPaint: true },
      alerts: { module: /standalone\/providers\/alert-controller\.js$/, afterPaint: false },
      indicators: { module: /standalone\/providers\/loading-controller\.js$/, afterPaint: false },
      'markup cleaner': { module: /purify\.es\.mjs$/, afterPaint: false },
    };
    // Collects the files of each kind. A kind may be spread over several scripts, and one script
    // may count for several kinds.
    const fetched: Record<string, { startedAt: number; endedAt: number }[]> = {};
    for (const script of scripts) {
      // The map is looked for at the script's own address with ".map" added; an answer that is not
      // JSON ends the test.
      const { sources } = (await (await page.request.get(`${script.url}.map`)).json()) as {
        sources: string[];
      };
      for (const [kind, { module }] of Object.entries(kinds))
        if (sources.some((source) => module.test(source))) (fetched[kind] ??= []).push(script);
    }
    for (const [kind, { afterPaint }] of Object.entries(kinds)) {
      // A kind that no script matched would otherwise break on the missing list; this names the
      // kind instead.
      expect(fetched[kind], `${kind} code fetched ahead`).toBeDefined();
      if (afterPaint) {
        // The strictest file decides: the earliest start for late code, the latest end for early
        // code. With a paint at 400 ms, menu files starting at 420 and 600 give 420 and pass,
        // while alert files ending at 300 and 410 give 410 and fail.
        const first = Math.min(...fetched[kind].map((file) => file.startedAt));
        expect(first, `${kind} code after the paint`).toBeGreaterThan(paintedAt);
      } else {
        const last = Math.max(...fetched[kind].map((file) => file.endedAt));
        expect(last, `${kind} code in before the paint`).toBeLessThan(paintedAt);
      }
    }
  });

  test('the tab icon and the install manifest get their addresses after the login screen is painted', async ({
    page,
  }) => {
    // An empty icon address sends nothing (no icon link at all would ask for a default icon); a
    // manifest link without one is not fetched.
    const links = [
      { rel: 'icon', atStart: 'data:,', address: 'assets/img/p.png' },
      { rel: 'manifest', atStart: null, address: 'manifest.webmanifest' },
    ];
    await page.addInitScript(
      (rels) => {
        // The records are kept on window under "icon" and "manifest", where the later evaluate
        // finds them.
        const seen = window as unknown as Record<string, { atStart: string | null; at?: number }>;
        document.addEventListener('DOMContentLoaded', () => {
          for (const rel of rels) {
            const link = document.querySelector(`link[rel="${rel}"]`) as HTMLLinkElement;
            // getAttribute gives the text as written in the page, or null where there is no href;
            // the href property would give a resolved address or an empty string.
            const record: { atStart: string | null; at?: number } = {
              atStart: link.getAttribute('href'),
            };
            seen[rel] = record;
            // Only the first attribute change sets the time, since ??= leaves a time already noted
            // as it is.
            new MutationObserver(() => (record.at ??= performance.now())).observe(link, {
              attributes: true,
            });
          }
        });
      },
      links.map(({ rel }) => rel),
    );
    await openApp(page);
    // Waiting for both final addresses first makes sure the observers have noted their times
    // before these are read.
    for (const { rel, address } of links)
      await expect(page.locator(`link[rel="${rel}"]`)).toHaveAttribute('href', address);
    const { seen, paintedAt } = await page.evaluate(
      (rels) => ({
        seen: Object.fromEntries(
          rels.map((rel) => [
            rel,
            (window as unknown as Record<string, { atStart: string | null; at: number }>)[rel],
          ]),
        ),
        paintedAt: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      }),
      links.map(({ rel }) => rel),
    );
    expect(paintedAt).toBeGreaterThan(0);
    for (const { rel, atStart } of links) {
      expect(seen[rel].atStart, rel).toBe(atStart);
      expect(seen[rel].at, rel).toBeGreaterThan(paintedAt);
    }
  });

  test('back closes the app on home and login, and is ignored at the root of a menu screen', async ({
    page,
    participant,
  }) => {
    await loginAs(page, participant);
    await expect(page).toHaveURL(/\/home$/);
    // True is expected where back closes the app, as on home here and on login at the end; false
    // where the app stays open.
    expect(await pressBackButton(page)).toBe(true);

    await openMenuEntry(page, 'settings');
    await expect(page).toHaveURL(/\/settings$/);
    expect(await pressBackButton(page)).toBe(false);
    await expect(page).toHaveURL(/\/settings$/);

    await page.locator('app-settings ion-menu-button').click();
    // Back is pressed only once the menu reports itself open, so that the press meets an open menu
    // and not one still sliding in.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (
            document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }
          ).isOpen(),
        ),
      )
      .toBe(true);
    expect(await pressBackButton(page)).toBe(false);
    // The press is used up by the menu: it shuts, and the screen under it stays the same.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/settings$/);

    await page.locator('app-settings ion-menu-button').click();
    await page.locator('ion-menu ion-item[data-menu="exit"]').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await pressBackButton(page)).toBe(true);
  });
});
