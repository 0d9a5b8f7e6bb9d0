import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

/** The screen in front: Ionic keeps the pages below it in the DOM, hidden. */
export const frontScreen = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Waits until one screen is in front and no page transition or overlay animation is running. */
export async function expectSettled(page: Page): Promise<void> {
  await expect(frontScreen(page)).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Contrast measured mid-transition would be of half-faded text.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

export interface Violation {
  rule: string;
  impact: string;
  targets: string[];
}

/** axe rates a page that cannot be zoomed only "moderate"; participants must be able to zoom. */
const ALWAYS_REPORTED = ['meta-viewport', 'meta-viewport-large'];

/** What axe finds of impact "serious" or "critical" on the page as it stands, zoom included. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  await expectSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter(
      (v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_REPORTED.includes(v.id),
    )
    .map((v) => ({
      rule: v.id,
      impact: v.impact!,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}
