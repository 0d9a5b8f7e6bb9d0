import { chromium, type Page } from '@playwright/test';
import { fakeCameraArgs } from '../e2e/support/fake-camera';
import { makeSignVideo } from '../e2e/support/sign-photo';
import { logInToSendMode, phonePage } from './phone';

/** The seeded dispatch whose mailbox list holds the sign's mailbox, and that sign. */
const LETTER = 'Letter 8101';
const SIGN = ['Leerung Mo-Fr 17:00 Sa 12:00', 'Standort Hauptstr. 5, 12345 Berlin', 'Nordbrief AG'];
const CHOSEN = 'Hauptstraße 5, 12345 Berlin (Post)';

export interface ScreenFigures {
  /** Shutter to check mark, the first time in each fresh session: the camera's opening starts
   * the worker, which fetches its files. */
  firstMs: number[];
  /** The same with the worker running. */
  warmMs: number[];
}

/**
 * Opens the letter from the send list. Once a mailbox was identified in this session the screen
 * offers to repeat it; the offer is declined, and waited for until it is gone, as its backdrop
 * takes the taps meant for the screen.
 */
async function openLetter(page: Page, repeatOffered: boolean): Promise<void> {
  await page.locator('app-home:not(.ion-page-hidden) ion-card[data-action="list"]').click();
  await page.locator('app-list ion-item', { hasText: LETTER }).click();
  const details = page.locator('app-details:not(.ion-page-hidden)');
  await details.locator('[data-capture="mailbox-sign"]').first().waitFor();
  if (!repeatOffered) return;
  const repeat = page.locator('ion-alert', { hasText: 'At this mailbox?' });
  await repeat.getByRole('button', { name: 'No' }).click();
  await repeat.waitFor({ state: 'detached' });
}

/** Taps the sign thumbnail and the shutter; ms from the shutter until the check mark shows. */
async function photographSign(page: Page): Promise<number> {
  const details = page.locator('app-details:not(.ion-page-hidden)');
  await details.locator('[data-capture="mailbox-sign"]').first().click();
  const shutter = page.getByRole('dialog', { name: 'Camera' }).getByRole('button', {
    name: 'Take photo',
  });
  await shutter.waitFor();
  while (!(await shutter.isEnabled())) await page.waitForTimeout(20); // until the picture shows
  const timing = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let pressed = 0;
        document.addEventListener('pointerdown', () => (pressed = performance.now()), {
          capture: true,
          once: true,
        });
        const look = () => {
          const check = document.querySelector(
            'app-details:not(.ion-page-hidden) .mailbox-text ion-icon.check',
          );
          if (pressed && check) resolve(performance.now() - pressed);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  await shutter.click();
  const ms = await timing;
  const chosen = (await details.locator('.mailbox-text').first().textContent())?.trim();
  if (chosen !== CHOSEN) throw new Error(`the screen chose "${chosen}", not "${CHOSEN}"`);
  return ms;
}

/**
 * Photo taken → mailbox chosen on the details screen, through the app as built, with the fake
 * camera filming a sign: the first time in each of several fresh sessions, then warm.
 */
export async function benchOcrScreen(
  origin: string,
  executablePath: string,
  args: string[],
  sessions = 5,
  warmRuns = 5,
): Promise<ScreenFigures> {
  const video = await makeSignVideo(SIGN);
  const browser = await chromium.launch({
    executablePath,
    args: [...args, ...fakeCameraArgs(video)],
  });
  const firstMs: number[] = [];
  const warmMs: number[] = [];
  try {
    for (let session = 0; session < sessions; session++) {
      const page = await phonePage(browser);
      await logInToSendMode(page, origin);
      await openLetter(page, false);
      firstMs.push(await photographSign(page));
      const warm = session === sessions - 1 ? warmRuns : 0;
      for (let i = 0; i < warm; i++) {
        await page.goBack();
        await page.goBack();
        await page.locator('app-home:not(.ion-page-hidden) ion-card[data-action="list"]').waitFor();
        await openLetter(page, true);
        warmMs.push(await photographSign(page));
      }
      await page.context().close();
    }
    return { firstMs, warmMs };
  } finally {
    await browser.close();
  }
}
